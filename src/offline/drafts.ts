import { MutableRefObject, useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { Incident } from '../models/incident';
import { store, StoreChange, StoredValue } from '../platform/store';
import { IncidentFormValues } from '../incident/form_values';
import {
  decodeForm,
  encodeForm,
  isRecord,
  isStoredForm,
  StoredForm,
  storedFileIds,
} from '../incident/form_codec';
import { isStoredProgress, SendProgress } from './incident_send';
import { fileChanges, fileId, restoreFiles } from './kept_files';
import { setAside } from './set_aside';

/**
 * Drafts of incident reports: what has been typed, chosen and picked in a form, kept
 * on the device while the user works, one for a new report and one per incident, in
 * the signed-in user's part of the store ("user/<name>/drafts/new",
 * "user/<name>/drafts/incident/<id>").
 */

/** How long the user must leave the form alone before its values are written. */
export const WRITE_DELAY_MS = 500;

/**
 * The longest that typing on without a pause holds back the write: what a driver
 * typed is never more than this far behind what is kept, should the phone die.
 */
export const MAX_UNWRITTEN_MS = 5000;

/**
 * Whether drafts are kept. A demo or development build in the browser opened with
 * "?drafts=off" keeps none, so that the benchmark can measure what they cost.
 */
export const draftsEnabled: boolean = (() => {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  const mode = process.env.EXPO_PUBLIC_APP_MODE;
  if (mode !== 'demo' && mode !== 'development') return true;
  return !/[?&]drafts=off(&|$)/.test(window.location?.search ?? '');
})();

export const draftKey = (userPrefix: string, incident: Incident | null): string =>
  `${userPrefix}drafts/${incident === null ? 'new' : `incident/${incident.id}`}`;

/** A draft as it was written, with its files found again. */
export interface Draft {
  savedAt: number;
  values: IncidentFormValues;
  /** The values as kept (the files by their ids). */
  form: StoredForm;
  /**
   * What the backend held of the edited incident when the draft began; null for a
   * new report, and for a draft kept before drafts knew it.
   */
  base: StoredForm | null;
  /** The saving progress kept with it (see SendProgress), as stored. */
  progress: unknown;
  fileIds: string[];
}

export function draftRecord(
  form: StoredForm,
  progress: SendProgress,
  base: StoredForm | null = null,
): StoredValue {
  return { savedAt: Date.now(), values: form, progress, base };
}

/** The values kept under `key` (a draft or a report of the outbox), with their files. */
export async function loadKeptForm(
  userPrefix: string,
  stored: StoredValue | undefined,
): Promise<{ values: IncidentFormValues; fileIds: string[] } | null> {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const form = (stored as Record<string, StoredValue>).values;
  const files = await restoreFiles(userPrefix, storedFileIds(form));
  return { values: decodeForm(form, files), fileIds: files.map(fileId) };
}

/** Whether a kept value has every part of a draft, each of its kind. */
function isDraftRecord(v: StoredValue | undefined): boolean {
  return (
    isRecord(v) &&
    typeof v.savedAt === 'number' &&
    Number.isFinite(v.savedAt) &&
    isStoredForm(v.values) &&
    isStoredProgress(v.progress) &&
    (v.base === undefined || v.base === null || isStoredForm(v.base))
  );
}

/**
 * The keys of the drafts kept for the user that read as drafts (see draftKey), so
 * that a list can say which of its reports have one. One that does not read is left
 * for its form to set aside when it opens.
 */
export async function keptDraftKeys(userPrefix: string): Promise<Set<string>> {
  if (!draftsEnabled) return new Set();
  const entries = await store.list(`${userPrefix}drafts/`);
  return new Set(entries.filter((e) => isDraftRecord(e.value)).map((e) => e.key));
}

const keptListeners = new Set<() => void>();

/** Calls the listener after each write or removal of a form's kept values; returns the way to stop. */
export function onKeptFormsChanged(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => {
    keptListeners.delete(listener);
  };
}

function keptFormsChanged(): void {
  for (const listener of keptListeners) listener();
}

/** The draft under the key; one that does not read is set aside, and the form opens without it. */
export async function loadDraft(userPrefix: string, key: string): Promise<Draft | null> {
  if (!draftsEnabled) return null;
  const stored = await store.get(key);
  if (stored === undefined) return null;
  if (!isDraftRecord(stored)) {
    await setAside(key, stored);
    return null;
  }
  const kept = await loadKeptForm(userPrefix, stored);
  if (kept === null) return null;
  const record = stored as Record<string, unknown>;
  return {
    savedAt: record.savedAt as number,
    values: kept.values,
    form: record.values as StoredForm,
    base: (record.base ?? null) as StoredForm | null,
    progress: record.progress,
    fileIds: kept.fileIds,
  };
}

/** Where a form's values are kept, and the record that holds them there. */
export interface KeptTarget {
  userPrefix: string;
  key: string;
  record: (form: StoredForm, progress: SendProgress) => StoredValue;
}

/**
 * Keeps one open form's values on the device: a short while after a change (never
 * while the user types, so typing never waits for the store), and at once when
 * asked. Writes go one at a time, each all or nothing, together with the entries of
 * files added since the last one and without those removed since.
 */
export class FormKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private changedAt = 0;
  /** When the oldest change not yet written was made. */
  private pendingSince = 0;
  private pending = false;
  private closed = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private target: KeptTarget,
    private readonly snapshot: () => { values: IncidentFormValues; progress: SendProgress },
    /** Ids of the files the record under the key names now. */
    private written: string[] = [],
  ) {}

  /**
   * A value changed: write it once the user has left the form alone for a short
   * while. Each keystroke only notes its time; the one timer, when it comes, waits on
   * for as long as the last change is too recent.
   */
  changed(): void {
    if (this.closed) return;
    this.changedAt = Date.now();
    if (!this.pending) this.pendingSince = this.changedAt;
    this.pending = true;
    if (this.timer === null) this.writeIn(WRITE_DELAY_MS);
  }

  private writeIn(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = Date.now();
      const quiet = now - this.changedAt;
      const behind = now - this.pendingSince;
      if (quiet < WRITE_DELAY_MS && behind < MAX_UNWRITTEN_MS) {
        this.writeIn(Math.min(WRITE_DELAY_MS - quiet, MAX_UNWRITTEN_MS - behind));
        return;
      }
      // Kept for the next change or flush when it fails.
      this.flush().catch(() => undefined);
    }, ms);
  }

  /** Writes what has changed and is not written yet (leaving, going to the background). */
  flush(): Promise<void> {
    if (!this.pending || this.closed) return this.chain;
    return this.write();
  }

  /** Writes the values now, changed or not. */
  write(target: KeptTarget = this.target): Promise<void> {
    return this.run((values, progress, ids, files) => [
      ...files,
      ...(target.key === this.target.key ? [] : [{ delete: this.target.key }]),
      { put: target.key, value: target.record(encodeForm(values, ids), progress) },
    ]).then(() => {
      this.target = target;
    });
  }

  /** Writes the values under another key, in place of this one, and stops. */
  async moveTo(target: KeptTarget): Promise<void> {
    await this.write(target);
    this.close();
  }

  /** Deletes what is kept, with its files; `stop` ends the keeping too (after a save). */
  discard(stop: boolean): Promise<void> {
    const prefix = this.target.userPrefix;
    const key = this.target.key;
    const done = this.queue(async () => {
      const files = fileChanges(prefix, [], this.written);
      await store.write([{ delete: key }, ...files.changes]);
      files.commit();
      this.written = [];
      keptFormsChanged();
    });
    this.pending = false;
    if (stop) this.close();
    return done;
  }

  close(): void {
    this.closed = true;
    this.pending = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(
    changes: (
      values: IncidentFormValues,
      progress: SendProgress,
      ids: string[],
      files: StoreChange[],
    ) => StoreChange[],
  ): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = false;
    return this.queue(async () => {
      if (this.closed) return;
      const { values, progress } = this.snapshot();
      const ids = values.newFiles.map(fileId);
      const files = fileChanges(this.target.userPrefix, values.newFiles, this.written);
      try {
        await store.write(changes(values, progress, ids, files.changes));
      } catch (error) {
        this.pending = true;
        throw error;
      }
      files.commit();
      this.written = ids;
      keptFormsChanged();
    });
  }

  private queue(work: () => Promise<void>): Promise<void> {
    const done = this.chain.then(work);
    this.chain = done.catch(() => undefined);
    return done;
  }
}

/**
 * Writes what a form's keeper holds when the app goes to the background, when the
 * browser hides or leaves the page, and when the form goes away.
 */
export function useFlushWhenLeaving(keeper: MutableRefObject<FormKeeper | null>): void {
  useEffect(() => {
    const flush = () => {
      keeper.current?.flush().catch(() => undefined);
    };
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    if (web) {
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', onVisibility);
    }
    return () => {
      appState.remove();
      if (web) {
        window.removeEventListener('pagehide', flush);
        document.removeEventListener('visibilitychange', onVisibility);
      }
      flush();
    };
  }, [keeper]);
}
