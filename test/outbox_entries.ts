/** Reports put into the outbox as "Send when online" puts them there, for tests. */
import { encodeForm } from '../src/incident/form_codec';
import { startProgress } from '../src/offline/incident_send';
import { fileChanges, fileId } from '../src/offline/kept_files';
import { newEntryKey, reportRecord } from '../src/offline/outbox';
import { ReportEntry } from '../src/offline/outbox_shape';
import { LocalFile } from '../src/platform/pickers';
import { emptyFormValues, TextKey } from '../src/incident/form_values';
import { fakeStore } from './fake_store';

/**
 * Builds the report's form from empty values with the given texts laid over them, and resolves to
 * the new entry's key once the store write is done.
 */
export async function queueReport(
  texts: Partial<Record<TextKey, string>>,
  files: LocalFile[] = [],
  more: Partial<Pick<ReportEntry, 'state' | 'reason' | 'queuedAt'>> = {},
  user = 'driver',
): Promise<string> {
  const prefix = `user/${user}/`;
  const values = emptyFormValues();
  Object.assign(values.texts, texts);
  values.newFiles = files;
  const kept = fileChanges(prefix, files);
  const key = newEntryKey(prefix);
  // The spread comes last, so a given value replaces its default: passing only a reason still
  // leaves the state "waiting" and the incident null.
  const meta = {
    queuedAt: Date.now(),
    incident: null,
    state: 'waiting' as const,
    reason: null,
    ...more,
  };
  // The file changes and the record that lists those files by id go in a single write.
  await fakeStore.write([
    ...kept.changes,
    {
      put: key,
      value: reportRecord(meta, encodeForm(values, files.map(fileId)), startProgress(null)),
    },
  ]);
  // Runs only after the write has succeeded; if it rejects, the error leaves here with nothing
  // committed.
  kept.commit();
  return key;
}

/** Keys of everything kept for a user, but the choice-list copies. */
export function keptFor(user = 'driver'): string[] {
  // The slash after the user keeps "driver" from also matching keys under "user/driver2/".
  return [...fakeStore.values.keys()].filter((k) => k.startsWith(`user/${user}/`));
}
