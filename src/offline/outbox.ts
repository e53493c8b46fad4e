import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { ApiService } from '../api/api_service';
import {
  errorText,
  isUnreachable,
  technicalText,
  TokenExpiredException,
  UnauthenticatedException,
} from '../api/errors';
import { incidentsApiFor, IncidentsApi } from '../api/incidents';
import { asObject, parseJson } from '../api/json';
import { notificationsApiFor, NotificationsApi } from '../api/notifications';
import { Incident } from '../models/incident';
import { connectivity } from '../platform/connectivity';
import { log } from '../platform/log';
import { discardPicked } from '../platform/pickers';
import { claims, holdClaim } from '../platform/claims';
import { store, userScope } from '../platform/store';
import { decodeForm, StoredForm, storedFileIds } from '../incident/form_codec';
import {
  IN_DOUBT_MS,
  NotYetKnown,
  readProgress,
  sendIncident,
  SendProgress,
} from './incident_send';
import { fileChanges, restoreFiles } from './kept_files';
import { oneRunAtATime } from './one_run';
import {
  EditedIncident,
  OutboxEntry,
  ReadEntry,
  readOutboxEntry,
  ReportEntry,
} from './outbox_shape';
import { discardSetAside, setAside, setAsideReports } from './set_aside';
import { reLogin } from '../session/re_login';
import { session } from '../session/session';

/**
 * The outbox: reports and "Received" confirmations that could not reach the backend,
 * kept on the device ("user/<name>/outbox/<time>") and sent by this module alone, in
 * the order they were queued, one at a time: when the connection comes back, at
 * start, after a login, and every 30 s while anything waits (less often while the
 * backend cannot be reached). Each user's things go only under that user's login.
 * Screens only put things in and read what waits.
 */

/** How often the outbox tries again while anything waits. */
export const RETRY_MS = 30_000;
/** The longest wait between tries while the backend cannot be reached, or not logged in to. */
export const LONGEST_RETRY_MS = 15 * 60_000;
/**
 * How long after a request whose answer was lost the backend's list is first taken
 * as the truth about it; until then the report waits, so it is not sent twice.
 */
export { IN_DOUBT_MS };

/** A report kept on the device that could not be read; it was set aside, and is never sent. */
export interface UnreadableEntry {
  kind: 'unreadable';
}

export interface OutboxItem {
  key: string;
  entry: OutboxEntry | UnreadableEntry;
}

export type SentEvent = { kind: 'report'; key: string } | { kind: 'read'; notificationId: string };

let counter = 0;

/** A key that sorts after every key made before it, here or in an earlier run. */
export function newEntryKey(userPrefix: string): string {
  counter = (counter + 1) % 1000;
  return `${userPrefix}outbox/${String(Date.now()).padStart(15, '0')}-${String(counter).padStart(3, '0')}`;
}

export function reportRecord(
  meta: Pick<ReportEntry, 'queuedAt' | 'incident' | 'state' | 'reason'>,
  form: StoredForm,
  progress: SendProgress,
): ReportEntry {
  return { kind: 'report', ...meta, values: form, progress };
}

/** What a report of an edited incident keeps of it. */
export function editedIncident(incident: Incident | null): EditedIncident | null {
  if (incident === null) return null;
  return {
    id: incident.id.toString(),
    attachments: incident.attachments.map((a) => ({
      id: a.id.toString(),
      file_name: a.fileName,
      file_path: a.filePath,
    })),
  };
}

/** The incident to open a kept report's form with: its id and stored files. */
export function incidentOfEntry(entry: ReportEntry): Incident | null {
  if (entry.incident === null) return null;
  const { id, attachments } = entry.incident;
  const files = attachments.map(
    (a) =>
      `{"id":${a.id},"file_name":${JSON.stringify(a.file_name)},"file_path":${JSON.stringify(a.file_path)}}`,
  );
  return Incident.fromJson(asObject(parseJson(`{"id":${id},"attachments":[${files.join(',')}]}`)));
}

// What the screens see: the signed-in user's entries, in queue order.
let items: OutboxItem[] = [];
const itemListeners = new Set<(items: OutboxItem[]) => void>();
const sentListeners = new Set<(event: SentEvent) => void>();

// The claims that forms hold on the reports they have open, by key.
const holds = new Map<string, () => void>();
// Bumped when a user's things are deleted: a send under way then writes nothing more.
let generation = 0;

class Abandoned extends Error {}

/** The entry under the key, checked; one that does not read is set aside. */
async function readEntry(key: string): Promise<OutboxEntry | null> {
  const value = await store.get(key);
  if (value === undefined) return null;
  const entry = readOutboxEntry(value);
  if (entry === null) await setAside(key, value);
  return entry;
}

async function readItems(): Promise<OutboxItem[]> {
  const prefix = await session.userPrefix();
  if (prefix === null) return [];
  const found: OutboxItem[] = [];
  for (const { key, value } of await store.list(`${prefix}outbox/`)) {
    const entry = readOutboxEntry(value);
    if (entry !== null) found.push({ key, entry });
    else await setAside(key, value);
  }
  const unreadable = await setAsideReports(prefix);
  return [...unreadable.map((key) => ({ key, entry: UNREADABLE })), ...found];
}

const UNREADABLE: UnreadableEntry = { kind: 'unreadable' };

let reads = 0;

/** Reads the signed-in user's entries again and tells the screens; the newest read wins. */
async function refresh(): Promise<void> {
  const read = ++reads;
  let found: OutboxItem[];
  try {
    found = await readItems();
  } catch {
    return; // an unreadable store shows nothing new; the next change tries again
  }
  if (read !== reads) return;
  items = found;
  for (const listener of [...itemListeners]) listener(items);
}

function emit(event: SentEvent): void {
  for (const listener of [...sentListeners]) listener(event);
}

const sending = oneRunAtATime(sendAll);
let timer: ReturnType<typeof setTimeout> | null = null;
let now: () => number = Date.now;
// Runs in a row that got nowhere for want of an answer or of a login: each waits longer.
let stalledRuns = 0;

/** The wait before the next try: 30 s, doubled for each run in a row that got nowhere. */
function retryDelay(): number {
  return Math.min(LONGEST_RETRY_MS, RETRY_MS * 2 ** Math.max(0, stalledRuns - 1));
}

/**
 * The backend client of one user's things: it finds no token unless that user is the
 * one signed in, so nothing of theirs ever goes under another user's login, whoever
 * signs in while a report is on its way.
 */
class SenderFor extends ApiService {
  constructor(private readonly user: string) {
    super();
  }

  override async getToken(): Promise<string | null> {
    const current = await session.current();
    return current !== null && current.user === this.user ? current.token : null;
  }
}

function schedule(ms: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(
    () => {
      timer = null;
      trigger();
    },
    Math.max(0, ms),
  );
}

/** Asks for a run; one that is under way runs once more when it ends. */
function trigger(): void {
  void sending.run();
}

/** Sends one report; its entry is written before each request, and deleted once it is sent. */
async function sendReport(api: IncidentsApi, prefix: string, key: string, entry: ReportEntry) {
  const mine = generation;
  const check = () => {
    if (generation !== mine) throw new Abandoned();
  };
  const files = await restoreFiles(prefix, storedFileIds(entry.values));
  const values = decodeForm(entry.values, files);
  const incidentId = entry.incident === null ? null : BigInt(entry.incident.id);
  let latest = entry;
  await sendIncident(
    api,
    values,
    readProgress(entry.progress, incidentId),
    async (progress) => {
      check();
      latest = { ...latest, progress };
      await store.put(key, latest);
    },
    { graceMs: IN_DOUBT_MS, now },
  );
  check();
  const kept = fileChanges(prefix, [], storedFileIds(entry.values));
  await store.write([{ delete: key }, ...kept.changes]);
  kept.commit();
  await discardPicked(files);
  emit({ kind: 'report', key });
}

async function sendRead(api: NotificationsApi, key: string, entry: ReadEntry) {
  await api.confirmRead(entry.notificationId);
  await store.delete(key);
  emit({ kind: 'read', notificationId: entry.notificationId });
}

async function sendAll(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const user = await session.user();
  if (user === null) return;
  const prefix = userScope(user);
  const sender = new SenderFor(user);
  // Signed out: nothing may go until the user signs in again.
  if ((await sender.getToken()) === null) return;
  const incidents = incidentsApiFor(sender);
  const notifications = notificationsApiFor(sender);
  // The platform's own word that there is no network: the next "online" event runs
  // again, and the timer as well, should that event never come.
  if (!(await connectivity.isOnline().catch(() => true))) {
    await refresh();
    if (items.some(isWaiting) && timer === null) schedule(RETRY_MS);
    return;
  }
  let reLoggedIn = false;
  let waiting = false;
  let stalled = false;
  // As queued when the run began; each is read again just before it goes, as its form
  // may have changed it since.
  for (const { key } of await store.list(`${prefix}outbox/`)) {
    // Another user signed in meanwhile: their token must not carry this user's things.
    if ((await session.user()) !== user) return;
    const send = async () => {
      const entry = await readEntry(key);
      if (entry === null) return;
      if (entry.kind === 'read') await sendRead(notifications, key, entry);
      else if (entry.state !== 'failed') await sendReport(incidents, prefix, key, entry);
    };
    const attempt = async () => {
      try {
        await send();
      } catch (error) {
        if (!(error instanceof TokenExpiredException) || reLoggedIn) throw error;
        // One silent re-login a run, as the session's rule allows: without it the user
        // signs in again first.
        reLoggedIn = true;
        if (!(await reLogin({ automatic: true, now }))) throw error;
        await send();
      }
    };
    // The report is sent under its claim, which a form that has it open holds too,
    // in this tab or another: then it waits for its turn. Whoever claims it after this
    // send waits for it to end, and reads the report as this send left it.
    let failure: { error: unknown } | null = null;
    const sent = await claims.tryRun(key, async () => {
      try {
        await attempt();
      } catch (error) {
        failure = { error };
        if (isRefusal(error)) await refused(key, error);
      }
    });
    await refresh();
    if (!sent) {
      waiting = true;
      afterRelease(key);
      continue;
    }
    // Set inside the claim's work, which the compiler does not follow.
    const ended = failure as { error: unknown } | null;
    if (ended !== null) {
      const { error } = ended;
      if (error instanceof Abandoned) return;
      if (error instanceof NotYetKnown) {
        schedule(error.until - now());
        return;
      }
      if (
        isUnreachable(error) ||
        error instanceof TokenExpiredException ||
        error instanceof UnauthenticatedException
      ) {
        waiting = true;
        stalled = true;
        break;
      }
    }
  }
  await refresh();
  stalledRuns = stalled ? stalledRuns + 1 : 0;
  if ((waiting || items.some(isWaiting)) && timer === null) schedule(retryDelay());
}

// Reports held elsewhere (a form, another tab) that a run waits to see let go.
const awaited = new Set<string>();

/**
 * Looks again once whoever holds the report lets go of it: another tab may have sent
 * it meanwhile (this tab's list would show it waiting until its next run), or a
 * form closed without sending it.
 */
function afterRelease(key: string): void {
  if (awaited.has(key)) return;
  awaited.add(key);
  void claims
    .run(key, async () => {})
    .finally(() => {
      awaited.delete(key);
      void refresh();
      trigger();
    });
}

/** Sent by the outbox by itself: all but the reports the backend refused (and those unread). */
const isWaiting = ({ entry }: OutboxItem) =>
  entry.kind === 'read' || (entry.kind === 'report' && entry.state === 'waiting');

/** The backend's own no (or a report it can never take), not a send to try again later. */
const isRefusal = (error: unknown) =>
  !(error instanceof Abandoned) &&
  !(error instanceof NotYetKnown) &&
  !isUnreachable(error) &&
  !(error instanceof TokenExpiredException) &&
  !(error instanceof UnauthenticatedException);

/** The backend answered no: a report stays, with the reason; a confirmation is let go. */
async function refused(key: string, error: unknown): Promise<void> {
  const current = await readEntry(key);
  if (current === null) return;
  if (current.kind === 'read') {
    log(`Error marking notification as read: ${technicalText(error)}`);
    await store.delete(key);
    return;
  }
  await store.put(key, { ...current, state: 'failed', reason: errorText(error) });
}

export const outbox = {
  /** The signed-in user's entries as last read, oldest first. */
  items: (): OutboxItem[] => items,

  subscribe(listener: (items: OutboxItem[]) => void): () => void {
    itemListeners.add(listener);
    return () => {
      itemListeners.delete(listener);
    };
  },

  /** Hears of each report sent and each confirmation taken. */
  onSent(listener: (event: SentEvent) => void): () => void {
    sentListeners.add(listener);
    return () => {
      sentListeners.delete(listener);
    };
  },

  refresh,

  /** Asks the outbox to send what waits (it also does so by itself). */
  trigger,

  /** Queues the confirmation of a notification. */
  async enqueueRead(notificationId: bigint): Promise<void> {
    const prefix = await session.userPrefix();
    if (prefix === null) return;
    const entry: ReadEntry = {
      kind: 'read',
      queuedAt: Date.now(),
      notificationId: notificationId.toString(),
    };
    await store.put(newEntryKey(prefix), entry);
    await refresh();
    trigger();
  },

  /**
   * Keeps the outbox away from a report while its form is open; waits for a send of
   * it that is under way. The report as it is now, or null when it is gone (sent).
   */
  async hold(key: string): Promise<ReportEntry | null> {
    const letGo = await holdClaim(claims, key);
    holds.set(key, letGo);
    const entry = await readEntry(key);
    return entry !== null && entry.kind === 'report' ? entry : null;
  },

  /** Whether the entry is still in the outbox. */
  async has(key: string): Promise<boolean> {
    return (await store.get(key)) !== undefined;
  },

  release(key: string): void {
    holds.get(key)?.();
    holds.delete(key);
    void refresh();
    trigger();
  },

  /** Deletes a report that has not been sent, with its files. */
  async discard(key: string): Promise<void> {
    const entry = await outbox.hold(key);
    try {
      if (entry === null) return;
      const prefix = key.slice(0, key.indexOf('outbox/'));
      const ids = storedFileIds(entry.values);
      const files = await restoreFiles(prefix, ids);
      const kept = fileChanges(prefix, [], ids);
      await store.write([{ delete: key }, ...kept.changes]);
      kept.commit();
      await discardPicked(files);
    } finally {
      outbox.release(key);
      await refresh();
    }
  },

  /** Deletes a report that was set aside as unreadable. */
  async discardUnreadable(key: string): Promise<void> {
    await discardSetAside(key);
    await refresh();
  },

  /** How many reports of the signed-in user have not been sent, unreadable ones too. */
  async unsentReports(): Promise<number> {
    return (await readItems()).filter((i) => i.entry.kind !== 'read').length;
  },
};

/**
 * Deletes a user's reports and confirmations that wait to be sent, with their files
 * ("Delete and Sign Out"); their drafts stay. A send under way writes nothing more.
 */
export async function removeUnsent(username: string): Promise<void> {
  generation += 1;
  const prefix = userScope(username);
  const entries = await store.list(`${prefix}outbox/`);
  const ids = entries.flatMap(({ value }) => {
    const entry = readOutboxEntry(value);
    return entry?.kind === 'report' ? storedFileIds(entry.values) : [];
  });
  const files = await restoreFiles(prefix, ids);
  const kept = fileChanges(prefix, [], ids);
  // Waiting reports that did not read go too: the question counted them as unsent.
  await store.write([
    { deletePrefix: `${prefix}outbox/` },
    { deletePrefix: `${prefix}aside/outbox/` },
    ...kept.changes,
  ]);
  kept.commit();
  await discardPicked(files);
  await refresh();
}

/**
 * Starts the outbox: a run now, on every return of the connection, after every
 * login, and when the app comes back to the foreground. Returns the way to stop.
 */
export function startOutbox(clock: () => number = Date.now): () => void {
  now = clock;
  const stops = [
    connectivity.subscribe((online) => {
      if (!online) return;
      stalledRuns = 0;
      trigger();
    }),
    session.onLogin(() => {
      stalledRuns = 0;
      void refresh();
      trigger();
    }),
  ];
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') trigger();
  });
  void refresh();
  trigger();
  return () => {
    for (const stop of stops) stop();
    appState.remove();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/** Waits until no run is under way (for tests and for sign-out). */
export async function outboxIdle(): Promise<void> {
  for (let runs = sending.underWay(); runs !== null; runs = sending.underWay()) await runs;
}

/** The entries of the signed-in user, kept up to date while the component lives. */
export function useOutboxItems(): OutboxItem[] {
  // Nothing until read: what was read last may be another user's.
  const [shown, setShown] = useState<OutboxItem[]>([]);
  useEffect(() => {
    const stop = outbox.subscribe(setShown);
    void refresh();
    return stop;
  }, []);
  return shown;
}

/**
 * The notifications whose "Received" waits in the outbox; `onConfirmed` hears of each
 * one the backend has taken since.
 */
export function usePendingReads(onConfirmed: (id: bigint) => void): ReadonlySet<string> {
  const items = useOutboxItems();
  const confirmed = useRef(onConfirmed);
  useEffect(() => {
    confirmed.current = onConfirmed;
  });
  useEffect(
    () =>
      outbox.onSent((event) => {
        if (event.kind === 'read') confirmed.current(BigInt(event.notificationId));
      }),
    [],
  );
  return useMemo(
    () =>
      new Set(items.flatMap(({ entry }) => (entry.kind === 'read' ? [entry.notificationId] : []))),
    [items],
  );
}
