/**
 * The device store in memory, with the same rules as the real ones (values checked
 * and copied, writes all or nothing). The jest setup installs it and empties it
 * before each test; `values` shows what is kept.
 */
import { makeStore, StoreChange, StoreEntry, StoredValue } from '../src/platform/store_api';

const values = new Map<string, StoredValue>();
/** Runs before each write; a test makes it throw to stop the app at that write. */
const hooks: { beforeWrite: ((changes: readonly StoreChange[]) => void) | null } = {
  beforeWrite: null,
};

const sorted = (prefix: string): StoreEntry[] =>
  [...values.entries()]
    .filter(([key]) => key.startsWith(prefix))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => ({ key, value: structuredClone(value) }));

export const fakeStore = Object.assign(
  makeStore({
    // Tests run as Android, where files are kept by path; the browser's store has its own tests.
    allowsBlobs: false,
    get: async (key) => (values.has(key) ? structuredClone(values.get(key)) : undefined),
    list: async (prefix) => sorted(prefix),
    write: async (changes) => {
      hooks.beforeWrite?.(changes);
      const next = new Map(values);
      for (const change of changes) {
        if ('put' in change) next.set(change.put, change.value);
        else if ('delete' in change) next.delete(change.delete);
        else
          for (const key of [...next.keys()])
            if (key.startsWith(change.deletePrefix)) next.delete(key);
      }
      values.clear();
      for (const [key, value] of next) values.set(key, value);
    },
    check: async () => undefined,
  }),
  { values, hooks },
);

export function resetFakeStore(): void {
  values.clear();
  hooks.beforeWrite = null;
}
