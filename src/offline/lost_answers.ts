import { IncidentsApi, readIncidents } from '../api/incidents';
import { lastSegment } from '../api/multipart';
import { formatIsoDate, formatWireTime, parseLenientDate, parseTimeOfDay } from '../platform/date_time';
import { Incident } from '../models/incident';
import { LocalFile } from '../platform/pickers';
import {
  TEXT_KEYS,
  TEXT_SOURCE,
  YES_NO_KEYS,
  YES_NO_SOURCE,
} from '../incident/form_values';
import { COPY_NAMES } from './copy_names';
import { keptCopies } from './kept_copies';

/**
 * Telling whether a request whose answer was lost was taken: by the backend's list
 * of the user's incidents, read a while after the request went out (it may reach
 * the backend some time after its connection failed), against what was known before.
 */

/**
 * The ids of the user's incidents as they are before a create: those of the list
 * the Report tab last loaded (kept on the device, so no request is needed), or of a
 * fresh read of it where none is kept. Every incident in it was there before the
 * create, so the create's incident is none of them.
 */
export async function idsBeforeCreate(api: IncidentsApi): Promise<string[]> {
  // The Report tab's list as it last loaded it from the backend.
  const kept = await keptCopies.read(COPY_NAMES.incidents);
  if (kept !== null) {
    try {
      return idsOf(readIncidents(kept.text));
    } catch {
      // A copy that no longer reads says nothing; the backend is asked instead.
    }
  }
  return idsOf(await api.getIncidents());
}

const idsOf = (list: readonly Incident[]): string[] => list.map((i) => i.id.toString());

const asText = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'bigint' ? v.toString() : String(v);

/** A stored day in the form the form sends it, so that "2024-03-05T00:00" is that day. */
function sameDay(stored: string | null, sent: unknown): boolean {
  const day = stored === null ? null : parseLenientDate(stored);
  return asText(day === null ? stored : formatIsoDate(day)) === asText(sent);
}

/** A stored time in the form the form sends it, so that "08:30:00" is 08:30. */
function sameTime(stored: string | null, sent: unknown): boolean {
  const withoutSeconds = stored?.replace(/^(\d{1,2}:\d{2}):\d{2}(\.\d+)?$/, '$1') ?? null;
  const time = withoutSeconds === null ? null : parseTimeOfDay(withoutSeconds);
  return asText(time === null ? stored : formatWireTime(time)) === asText(sent);
}

// The trailer's texts the backend may fill in from the trailer chosen: compared only
// where the report sent them (a rented trailer).
const TRAILER_TEXTS = new Set<string>(['trailer_plate', 'trailer_unit_nbr', 'trailer_vin']);

/**
 * Whether the incident holds every value the payload sent that an incident shows:
 * each text as typed, the choices and answers, the date and the time. (The rental
 * company is the one value sent that no incident holds.)
 */
export function isSameReport(incident: Incident, sent: Record<string, unknown>): boolean {
  const pairs: [unknown, unknown][] = [
    ...TEXT_KEYS.filter((k) => !TRAILER_TEXTS.has(k) || sent[k] !== null).map(
      (k): [unknown, unknown] => [incident[TEXT_SOURCE[k]], sent[k]],
    ),
    ...YES_NO_KEYS.map((k): [unknown, unknown] => [incident[YES_NO_SOURCE[k]], sent[k]]),
    [incident.companyId, sent.company_id],
    [incident.truckId, sent.truck_id],
    [incident.trailerId, sent.trailer_id],
    [incident.ocrCountry, sent.ocr_country],
    [incident.ocrProvince, sent.ocr_province],
  ];
  return (
    pairs.every(([a, b]) => asText(a) === asText(b)) &&
    sameDay(incident.occurDate, sent.occur_date) &&
    sameTime(incident.occurTime, sent.occur_time)
  );
}

/**
 * The incident a create whose answer was lost made, or null when it made none; and
 * the ids of the user's incidents now, which are then all somebody else's. Without
 * the ids from before the create nothing counts as found: an older report just like
 * this one must never stand for it.
 */
export async function findCreated(
  api: IncidentsApi,
  sent: Record<string, unknown>,
  knownIds: readonly string[] | null,
): Promise<{ found: Incident | null; ids: string[] }> {
  const list = await api.getIncidents();
  const known = new Set(knownIds ?? []);
  const found =
    knownIds === null
      ? null
      : (list.find((i) => !known.has(i.id.toString()) && isSameReport(i, sent)) ?? null);
  return { found, ids: idsOf(list) };
}

/** Whether an upload whose answer was lost stored every one of the files. */
export async function uploadLanded(
  api: IncidentsApi,
  incidentId: string,
  knownAttachmentIds: readonly string[] | null,
  files: readonly LocalFile[],
): Promise<boolean> {
  if (knownAttachmentIds === null) return false;
  const known = new Set(knownAttachmentIds);
  const incident = (await api.getIncidents()).find((i) => i.id.toString() === incidentId);
  if (incident === undefined) return false;
  const added = incident.attachments
    .filter((a) => !known.has(a.id.toString()))
    .map((a) => a.fileName);
  return files.every((file) => {
    const at = added.indexOf(lastSegment(file.name));
    if (at < 0) return false;
    added.splice(at, 1);
    return true;
  });
}
