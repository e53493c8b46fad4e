/*
 * Replaces one user's notifications or incidents by a chosen number of generated ones. Values are
 * derived from the running index instead of chance, so the same count over the same data gives the
 * same texts, dates and times, while ids go on from the shared counters.
 */
import { blankInput, composeIncident } from './incident_payload';
import type { Attachment, DemoData, IncidentRecord, NotificationRecord, User } from './model';

const TOPICS = [
  'Route change',
  'Load ready for pickup',
  'Scale house closed',
  'Hours-of-service reminder',
  'Border crossing delay',
  'Yard maintenance',
];

/** Files already on disk, so seeded attachments open like the demo ones. */
function sampleFiles(data: DemoData, owner: User): Attachment[] {
  return (data.notifications.get(owner.id) ?? []).flatMap((n) => n.attachments);
}

function notifications(data: DemoData, owner: User, count: number): NotificationRecord[] {
  // Taken from the user's present list, which is replaced only after this function returns. If
  // that list has no attachments, the generated one has none either.
  const samples = sampleFiles(data, owner);
  const list: NotificationRecord[] = [];
  for (let i = 0; i < count; i++) {
    const id = data.nextId.notification++;
    // Every tenth notice gets one attachment, starting with the first. With three samples, i = 10
    // takes index 1. The copy gets its own id but points to the same file.
    const attachments =
      i % 10 === 0 && samples.length > 0
        ? [{ ...samples[i % samples.length], id: data.nextId.attachment++ }]
        : [];
    list.push({
      id,
      title: `${TOPICS[i % TOPICS.length]} #${i + 1}`,
      content: `Generated notice ${i + 1} of ${count} for ${owner.username}.`,
      is_read: i % 3 === 0,
      attachments,
    });
  }
  return list;
}

function incidents(data: DemoData, owner: User, count: number): IncidentRecord[] {
  const trucks = data.vehicles.filter(
    (v) => v.vehicle_type === 'Truck' && owner.companyIds.includes(v.company_id),
  );
  const trailers = data.vehicles.filter(
    (v) => v.vehicle_type === 'Trailer' && owner.companyIds.includes(v.company_id),
  );
  const list: IncidentRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Without trucks, i % 0 is NaN and the lookup gives undefined, which the fields below turn
    // into null.
    const truck = trucks[i % trucks.length];
    // Days are counted in UTC, so the server's time zone cannot shift them: i = 31 gives
    // 2025-02-01, and i = 400 starts again at 2025-01-01.
    const day = new Date(Date.UTC(2025, 0, 1) + (i % 400) * 86_400_000).toISOString().slice(0, 10);
    // The time also follows the index: i = 25 gives hour 1 and minute 175 % 60, so "01:55".
    const input = {
      ...blankInput(),
      file_nbr: `SEED-${String(i + 1).padStart(5, '0')}`,
      company_id: truck?.company_id ?? null,
      occur_date: day,
      occur_time: `${String(i % 24).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      truck_id: truck?.id ?? null,
      trailer_id: trailers.length > 0 && i % 2 === 0 ? trailers[i % trailers.length].id : null,
      ocr_country: 'CA',
      ocr_province: 'ON',
      ocr_city: 'Toronto',
      short_desc: `Generated incident ${i + 1} of ${count}`,
      at_fault: i % 2 === 0 ? 'N' : 'Y',
    };
    list.push(composeIncident(data.nextId.incident++, input, data, owner));
  }
  return list;
}

/** Replaces a user's notifications and/or incidents by generated ones. */
export function seedUser(
  data: DemoData,
  owner: User,
  counts: { notifications?: number; incidents?: number },
): void {
  // An omitted count leaves that list alone, whereas 0 empties it.
  if (counts.notifications !== undefined) {
    data.notifications.set(owner.id, notifications(data, owner, counts.notifications));
  }
  if (counts.incidents !== undefined) {
    // Other users' incidents are kept; only this owner's are dropped before the new ones are
    // added.
    const others = data.incidents.filter((r) => r.ownerId !== owner.id);
    data.incidents = [...others, ...incidents(data, owner, counts.incidents)];
  }
}
