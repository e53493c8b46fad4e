import * as SQLite from 'expo-sqlite';

import { makeStore, StoreChange, StoreEntry, StoredValue, unreadableRow } from './store_api';

export * from './store_api';

/**
 * The device store on Android: one SQLite table of keys and JSON texts in the app's
 * own files (not its cache, which the system may clear). SQLite commits a
 * transaction whole or not at all, even when the app is killed in the middle, and
 * has no size limit of its own: the store grows as far as the phone's free space.
 * Write-ahead logging with full syncs keeps a committed write through a power loss.
 */
const DATABASE = 'rvm_store.db';

const SETUP = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = FULL;
CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;
`;

// Comparing in SQLite's own character counts keeps any key exact, whatever it holds.
const HAS_PREFIX = 'substr(key, 1, length(?)) = ?';

let opened: Promise<SQLite.SQLiteDatabase> | null = null;

function database(): Promise<SQLite.SQLiteDatabase> {
  if (opened === null) {
    const opening = SQLite.openDatabaseAsync(DATABASE).then(async (db) => {
      await db.execAsync(SETUP);
      return db;
    });
    // A failed open is tried again by the next use, not remembered.
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    opened = opening;
  }
  return opened;
}

// One operation at a time: a transaction of expo-sqlite's is not exclusive, and a
// statement of another caller must never land inside it.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> {
  const run = queue.then(async () => work(await database()));
  queue = run.catch(() => undefined);
  return run;
}

/**
 * A row's value. A text that is no longer JSON (a damaged file) costs only its own
 * row: it reads as an UnreadableRow for whoever reads it to set aside, and every
 * other row still reads.
 */
function decode(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return unreadableRow(text);
  }
}

export const store = makeStore({
  allowsBlobs: false,

  get: (key) =>
    serially(async (db) => {
      const row = await db.getFirstAsync<{ value: string }>(
        'SELECT value FROM entries WHERE key = ?',
        key,
      );
      return row === null ? undefined : decode(row.value);
    }),

  list: (prefix) =>
    serially(async (db) => {
      const rows = await db.getAllAsync<{ key: string; value: string }>(
        `SELECT key, value FROM entries WHERE ${HAS_PREFIX} ORDER BY key`,
        prefix,
        prefix,
      );
      // Row by row: each is decoded on its own.
      return rows.map((row): StoreEntry => ({ key: row.key, value: decode(row.value) }));
    }),

  write: (changes: readonly StoreChange[]) => {
    const texts = changes.map((c) => ('put' in c ? JSON.stringify(c.value) : null));
    return serially((db) =>
      db.withTransactionAsync(async () => {
        for (const [i, change] of changes.entries()) {
          if ('put' in change) {
            await db.runAsync(
              'INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)',
              change.put,
              texts[i]!,
            );
          } else if ('delete' in change) {
            await db.runAsync('DELETE FROM entries WHERE key = ?', change.delete);
          } else {
            await db.runAsync(
              `DELETE FROM entries WHERE ${HAS_PREFIX}`,
              change.deletePrefix,
              change.deletePrefix,
            );
          }
        }
      }),
    );
  },

  check: () =>
    serially(async (db) => {
      await db.getFirstAsync('SELECT count(*) FROM entries');
    }),
});
