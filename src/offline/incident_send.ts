import { ApiService } from '../api_service';
import {
  GeneralException,
  isUnreachable,
  markUnreachable,
  TokenExpiredException,
  UnauthenticatedException,
} from '../api/errors';
import { lastSegment } from '../api/multipart';
import { isIdText } from '../api/url_path';
import { Incident } from '../models/incident';
import { connectivity } from '../platform/connectivity';
import { LocalFile } from '../platform/pickers';
import { StoredValue } from '../platform/store';
import type { TransferProgress } from '../transfer_progress';
import {
  IncidentFormValues,
  TEXT_KEYS,
  TEXT_SOURCE,
  YES_NO_KEYS,
  YES_NO_SOURCE,
} from '../screens/incident_edit/form_values';
import { buildIncidentPayload } from '../screens/incident_edit/payload';
import { isIdOrNull, isRecord } from './form_codec';

/**
 * How far the saving of one report has got, kept on the device with the report, so
 * that a save taken up again (after a failure, a restart, or an app killed in the
 * middle) neither sends it twice nor loses it.
 *
 * A request whose answer never came may still have reached the backend: the
 * progress then says when it went out, and before it is sent again the backend's
 * list is read to see whether it was taken.
 */
export interface SendProgress {
  [key: string]: StoredValue;
  /** Where the report is stored: the edited incident, or the one a create made. */
  incidentId: string | null;
  /** The backend holds the values as they are now. */
  stored: boolean;
  /** A create went out at this time and its answer was not recorded. */
  createSentAt: number | null;
  /** What that create carried (ids as text), to know it again in the list. */
  sentPayload: StoredValue;
  /** The user's incidents before that create, when they were read. */
  knownIds: string[] | null;
  /** The incident's files before the upload, from the create's or update's answer. */
  knownAttachmentIds: string[] | null;
  /** An upload went out at this time and its answer was not recorded. */
  uploadSentAt: number | null;
}

export function startProgress(incidentId: bigint | null): SendProgress {
  return {
    incidentId: incidentId === null ? null : incidentId.toString(),
    stored: false,
    createSentAt: null,
    sentPayload: null,
    knownIds: null,
    knownAttachmentIds: null,
    uploadSentAt: null,
  };
}

/** A progress read back from the store; anything unreadable starts over from `incidentId`. */
export function readProgress(value: unknown, incidentId: bigint | null): SendProgress {
  const start = startProgress(incidentId);
  if (typeof value !== 'object' || value === null) return start;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  const time = (x: unknown) => (typeof x === 'number' ? x : null);
  const texts = (x: unknown) =>
    Array.isArray(x) ? x.filter((e): e is string => typeof e === 'string') : null;
  return {
    incidentId: text(v.incidentId) ?? start.incidentId,
    stored: v.stored === true,
    createSentAt: time(v.createSentAt),
    sentPayload: (v.sentPayload ?? null) as StoredValue,
    knownIds: texts(v.knownIds),
    knownAttachmentIds: texts(v.knownAttachmentIds),
    uploadSentAt: time(v.uploadSentAt),
  };
}

const isTimeOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
const isIdsOrNull = (v: unknown) => v === null || (Array.isArray(v) && v.every(isIdText));

/** Whether a kept progress has every part of a SendProgress, each of its kind. */
export function isStoredProgress(v: unknown): v is SendProgress {
  return (
    isRecord(v) &&
    isIdOrNull(v.incidentId) &&
    typeof v.stored === 'boolean' &&
    isTimeOrNull(v.createSentAt) &&
    v.sentPayload !== undefined &&
    isIdsOrNull(v.knownIds) &&
    isIdsOrNull(v.knownAttachmentIds) &&
    isTimeOrNull(v.uploadSentAt)
  );
}

/** A request that went out is too recent to tell whether it was taken; try at `until`. */
export class NotYetKnown extends Error {
  constructor(readonly until: number) {
    super('Waiting to see whether the last request reached the server');
    this.name = 'NotYetKnown';
  }
}

export interface SendOptions {
  /**
   * Read the user's incidents before a create, so that one whose answer is lost is
   * found again exactly (the outbox does; the form sends only what its save sends).
   */
  listBeforeCreate: boolean;
  /**
   * How long after a request whose answer was lost the list is first trusted to show
   * it: a request may reach the backend some time after its connection failed.
   */
  graceMs: number;
  now: () => number;
  /** Hears how much of an upload of new files is sent, while it runs. */
  onProgress?: (progress: TransferProgress) => void;
}

/** The payload with ids as decimal text, as the store keeps it. */
function keptPayload(payload: Record<string, unknown>): StoredValue {
  return JSON.parse(
    JSON.stringify(payload, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)),
  ) as StoredValue;
}

const attachmentIds = (incident: Incident): string[] =>
  incident.attachments.map((a) => a.id.toString());

// What a stored incident repeats of the payload as it was sent: texts the backend
// keeps as typed, chosen ids and answers (trailers and dates it may rewrite).
const RECOGNISED_TEXTS = TEXT_KEYS.filter((k) => !k.startsWith('trailer_'));
const asText = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'bigint' ? v.toString() : String(v);

function isSameReport(incident: Incident, sent: Record<string, unknown>): boolean {
  const pairs: [unknown, unknown][] = [
    ...RECOGNISED_TEXTS.map((k): [unknown, unknown] => [incident[TEXT_SOURCE[k]], sent[k]]),
    ...YES_NO_KEYS.map((k): [unknown, unknown] => [incident[YES_NO_SOURCE[k]], sent[k]]),
    [incident.companyId, sent.company_id],
    [incident.truckId, sent.truck_id],
    [incident.ocrCountry, sent.ocr_country],
    [incident.ocrProvince, sent.ocr_province],
  ];
  return pairs.every(([a, b]) => asText(a) === asText(b));
}

function checkGrace(sentAt: number, options: SendOptions): void {
  if (options.now() - sentAt < options.graceMs) throw new NotYetKnown(sentAt + options.graceMs);
}

/**
 * The incident a create whose answer was lost made, or null when it made none; and
 * the ids of the user's incidents now, which then are all somebody else's.
 */
async function findCreated(
  api: ApiService,
  progress: SendProgress,
  options: SendOptions,
): Promise<{ found: Incident | null; ids: string[] }> {
  checkGrace(progress.createSentAt!, options);
  const sent = (progress.sentPayload ?? {}) as Record<string, unknown>;
  const known = progress.knownIds === null ? null : new Set(progress.knownIds);
  const list = await api.getIncidents();
  const candidates = list.filter(
    (i) => (known === null || !known.has(i.id.toString())) && isSameReport(i, sent),
  );
  // Without a list from before, the newest that matches is the likeliest.
  const found = candidates.reduce<Incident | null>(
    (a, b) => (a === null || b.id > a.id ? b : a),
    null,
  );
  return { found, ids: list.map((i) => i.id.toString()) };
}

/** Whether an upload whose answer was lost stored every one of the files. */
async function uploadLanded(
  api: ApiService,
  progress: SendProgress,
  files: readonly LocalFile[],
  options: SendOptions,
): Promise<boolean> {
  checkGrace(progress.uploadSentAt!, options);
  if (progress.knownAttachmentIds === null) return false;
  const known = new Set(progress.knownAttachmentIds);
  const incident = (await api.getIncidents()).find((i) => i.id.toString() === progress.incidentId);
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

/**
 * Fails, as a backend that cannot be reached, when the platform says there is no
 * network at all: a request that cannot go out is not sent, so it is never in doubt.
 */
async function checkNetwork(): Promise<void> {
  if (!(await connectivity.isOnline().catch(() => true))) {
    throw markUnreachable(new TypeError('Network request failed: no network'));
  }
}

/** An answer that says no (or no request at all): the backend did not take it. */
const notTaken = (error: unknown) =>
  error instanceof GeneralException ||
  error instanceof TokenExpiredException ||
  error instanceof UnauthenticatedException;

/**
 * Stores one report on the backend: the create (or the update), then the upload of
 * its new files, going on from where `start` says an earlier try got to. `persist`
 * is called with each new progress before the next request goes out; a failure of
 * it stops the save. Any failure is thrown as it came.
 */
export async function sendIncident(
  api: ApiService,
  values: IncidentFormValues,
  start: SendProgress,
  persist: (progress: SendProgress) => Promise<void>,
  options: SendOptions,
): Promise<void> {
  let p = start;
  const save = async (next: SendProgress) => {
    p = next;
    await persist(next);
  };
  const payload = buildIncidentPayload(values);
  const kept = keptPayload(payload);

  if (!p.stored && p.incidentId === null && p.createSentAt !== null) {
    const { found, ids } = await findCreated(api, p, options);
    await save(
      found === null
        ? { ...p, createSentAt: null, sentPayload: null, knownIds: ids }
        : {
            ...p,
            incidentId: found.id.toString(),
            createSentAt: null,
            sentPayload: null,
            // Changed since that create went out: the change still has to be sent.
            stored: JSON.stringify(p.sentPayload) === JSON.stringify(kept),
            knownAttachmentIds: attachmentIds(found),
          },
    );
  }

  if (!p.stored && p.incidentId === null) {
    await checkNetwork();
    const knownIds =
      p.knownIds ??
      (options.listBeforeCreate ? (await api.getIncidents()).map((i) => i.id.toString()) : null);
    await save({ ...p, createSentAt: options.now(), sentPayload: kept, knownIds });
    let created: Incident;
    try {
      created = await api.createIncident(payload);
    } catch (error) {
      if (notTaken(error)) await save({ ...p, createSentAt: null, sentPayload: null });
      throw error;
    }
    await save({
      ...p,
      incidentId: created.id.toString(),
      stored: true,
      createSentAt: null,
      sentPayload: null,
      knownAttachmentIds: attachmentIds(created),
    });
  } else if (!p.stored) {
    const updated = await api.updateIncident(BigInt(p.incidentId!), payload);
    // While an earlier upload is in doubt, its files must not count as being there before.
    const knownAttachmentIds =
      p.uploadSentAt === null ? attachmentIds(updated) : p.knownAttachmentIds;
    await save({ ...p, stored: true, knownAttachmentIds });
  }

  const files = values.newFiles;
  if (files.length === 0) return;
  if (p.uploadSentAt !== null) {
    if (await uploadLanded(api, p, files, options)) return;
    await save({ ...p, uploadSentAt: null });
  }
  await checkNetwork();
  await save({ ...p, uploadSentAt: options.now() });
  try {
    await api.uploadAttachments(BigInt(p.incidentId!), files, options.onProgress);
  } catch (error) {
    if (!isUnreachable(error)) await save({ ...p, uploadSentAt: null });
    throw error;
  }
}
