import { openDatabase, resultOf, transaction } from './idb';
import { makeStore, StoreChange, StoreEntry, StoredValue } from './store_api';

export * from './store_api';

/**
 * The device store in the browser: one IndexedDB object store of values by key.
 * IndexedDB commits a transaction whole or not at all (a tab closed or reloaded in
 * the middle keeps nothing of it), keeps Blob and File values themselves, so a
 * picked file survives a reload, and is bounded only by the browser's share of the
 * disk (in Chromium up to most of the free space), not by localStorage's 5 MB.
 */
const ENTRIES = 'entries';

/**
 * Every change of a write is asked for at once, so the write can be committed at
 * once: one made as the page is hidden or unloaded (a draft kept at a reload) is
 * then on disk even though the page goes before the browser would commit it itself.
 */
const COMMIT_AT_ONCE = { commitAtOnce: true };

const database = openDatabase('rvm_store', 1, (db) => {
  if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
});

/**
 * The keys that begin with the prefix, as one range: from the prefix itself up to,
 * not including, the first text after all of them (the prefix with its last unit
 * that can grow grown by one). Null for the empty prefix: every key.
 */
function prefixRange(prefix: string): IDBKeyRange | null {
  for (let end = prefix.length; end > 0; end--) {
    const unit = prefix.charCodeAt(end - 1);
    if (unit < 0xffff) {
      const after = prefix.slice(0, end - 1) + String.fromCharCode(unit + 1);
      return IDBKeyRange.bound(prefix, after, false, true);
    }
  }
  return prefix === '' ? null : IDBKeyRange.lowerBound(prefix);
}

export const store = makeStore({
  allowsBlobs: true,

  get: (key) =>
    transaction(database, ENTRIES, 'readonly', (tx) => {
      const read = resultOf(tx.objectStore(ENTRIES).get(key));
      return () => read() as StoredValue | undefined;
    }),

  list: (prefix) =>
    transaction(database, ENTRIES, 'readonly', (tx) => {
      const found: StoreEntry[] = [];
      const request = tx.objectStore(ENTRIES).openCursor(prefixRange(prefix));
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor === null) return;
        found.push({ key: String(cursor.key), value: cursor.value as StoredValue });
        cursor.continue();
      };
      return () => found;
    }),

  write: (changes: readonly StoreChange[]) =>
    transaction(
      database,
      ENTRIES,
      'readwrite',
      (tx) => {
        const entries = tx.objectStore(ENTRIES);
        for (const change of changes) {
          if ('put' in change) entries.put(change.value, change.put);
          else if ('delete' in change) entries.delete(change.delete);
          else {
            // One request, so that it runs in its place among the others.
            const range = prefixRange(change.deletePrefix);
            if (range === null) entries.clear();
            else entries.delete(range);
          }
        }
        return () => undefined;
      },
      COMMIT_AT_ONCE,
    ),

  check: () =>
    transaction(database, ENTRIES, 'readonly', (tx) =>
      resultOf(tx.objectStore(ENTRIES).count()),
    ).then(() => undefined),
});
