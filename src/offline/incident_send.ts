import { checkReadable, IncidentsApi } from '../api/incidents';
import {
  GeneralException,
  isUnreachable,
  markUnreachable,
  TokenExpiredException,
  UnauthenticatedException,
} from '../api/errors';
import { isIdText } from '../api/url_path';
import { Incident } from '../models/incident';
import { connectivity } from '../platform/connectivity';
import { StoredValue } from '../platform/store';
import type { TransferProgress } from '../platform/transfer_progress';
import { IncidentFormValues } from '../incident/form_values';
import { buildIncidentPayload } from '../incident/payload';
import { isIdOrNull, isRecord } from '../incident/form_codec';
import { findCreated, idsBeforeCreate, uploadLanded } from './lost_answers';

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
  /** That create's answer came, but could not be read. */
  createAnswered: boolean;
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
    createAnswered: false,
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
    createAnswered: v.createAnswered === true,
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
    // Kept by an earlier version without it: no answer came.
    (v.createAnswered === undefined || typeof v.createAnswered === 'boolean') &&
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
   * How long after a request whose answer was lost the list is first trusted to show
   * it: a request may reach the backend some time after its connection failed.
   */
  graceMs: number;
  now: () => number;
  /**
   * Waits out what is left of the grace period (the form, which the driver watches);
   * without it a save that comes too soon fails with NotYetKnown (the outbox, which
   * tries again by itself).
   */
  wait?: (ms: number) => Promise<void>;
  /** Hears how much of an upload of new files is sent, while it runs. */
  onProgress?: (progress: TransferProgress) => void;
}

/** How long after a request whose answer was lost the backend's list is taken as the truth. */
export const IN_DOUBT_MS = 10_000;

/** The clock the form's saves go by; a test puts one of its own in its place. */
export const saveClock = {
  now: (): number => Date.now(),
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The payload with ids as decimal text, as the store keeps it. */
function keptPayload(payload: Record<string, unknown>): StoredValue {
  return JSON.parse(
    JSON.stringify(payload, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)),
  ) as StoredValue;
}

const attachmentIds = (incident: Incident): string[] =>
  incident.attachments.map((a) => a.id.toString());

/** Lets the grace period after a request sent at `sentAt` pass (see SendOptions.wait). */
async function afterGrace(sentAt: number, options: SendOptions): Promise<void> {
  const until = sentAt + options.graceMs;
  const left = until - options.now();
  if (left <= 0) return;
  if (options.wait === undefined) throw new NotYetKnown(until);
  await options.wait(left);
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
 *
 * A create counts as taken only where this report's own create is seen: a new
 * incident, not among those there before it, holding every value it sent. Until
 * then nothing is sent again, and an incident merely like it is not taken for it.
 */
export async function sendIncident(
  api: IncidentsApi,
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
  // Before anything goes: a report whose file is gone is not half sent.
  await checkReadable(values.newFiles);

  if (!p.stored && p.incidentId === null && p.createSentAt !== null) {
    // An answer that came but did not read: the backend is done with it, so its list
    // already tells. No answer at all: it may still be on its way there.
    if (!p.createAnswered) await afterGrace(p.createSentAt, options);
    const sent = (p.sentPayload ?? {}) as Record<string, unknown>;
    const { found, ids } = await findCreated(api, sent, p.knownIds);
    const cleared = { createSentAt: null, createAnswered: false, sentPayload: null };
    await save(
      found === null
        ? { ...p, ...cleared, knownIds: ids }
        : {
            ...p,
            ...cleared,
            incidentId: found.id.toString(),
            // Changed since that create went out: the change still has to be sent.
            stored: JSON.stringify(p.sentPayload) === JSON.stringify(kept),
            knownAttachmentIds: attachmentIds(found),
          },
    );
  }

  if (!p.stored && p.incidentId === null) {
    await checkNetwork();
    const knownIds = p.knownIds ?? (await idsBeforeCreate(api));
    await save({ ...p, createSentAt: options.now(), sentPayload: kept, knownIds });
    let created: Incident;
    try {
      created = await api.createIncident(payload);
    } catch (error) {
      if (notTaken(error)) await save({ ...p, createSentAt: null, sentPayload: null });
      else if (!isUnreachable(error)) await save({ ...p, createAnswered: true });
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
    await afterGrace(p.uploadSentAt, options);
    if (await uploadLanded(api, p.incidentId!, p.knownAttachmentIds, files)) return;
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
