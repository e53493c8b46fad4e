/**
 * The few IndexedDB steps the browser's stores share: open a database once, and run
 * one transaction as a promise that settles only when the browser has committed it
 * (or has thrown all of it away).
 */

export interface Database {
  /** The open connection; opened on first use, and again after the browser closes it. */
  connection(): Promise<IDBDatabase>;
}

export function openDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Database {
  let opened: Promise<IDBDatabase> | null = null;
  const connection = (): Promise<IDBDatabase> => {
    if (opened === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('This browser keeps no data for the app (no IndexedDB)'));
          return;
        }
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () => upgrade(request.result);
        request.onsuccess = () => {
          const db = request.result;
          // Another tab with a newer version must not wait on this one; a later use reopens.
          const forget = () => {
            if (opened === opening) opened = null;
          };
          db.onversionchange = () => {
            db.close();
            forget();
          };
          db.onclose = forget;
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      opening.catch(() => {
        if (opened === opening) opened = null;
      });
      opened = opening;
    }
    return opened;
  };
  return { connection };
}

/**
 * Runs `work` in one transaction. `work` only issues requests (they run in order)
 * and returns a function that reads their results once all are done. The promise
 * settles when the transaction has committed; if anything fails, or `work` throws,
 * the whole transaction is aborted and nothing of it is kept.
 */
export async function transaction<T>(
  database: Database,
  stores: string | string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => () => T,
  options: { commitAtOnce?: boolean } = {},
): Promise<T> {
  const db = await database.connection();
  return new Promise<T>((resolve, reject) => {
    // A write counts as done only once it is on disk.
    const tx = db.transaction(stores, mode, { durability: 'strict' });
    let result: (() => T) | null = null;
    let failure: unknown = null;
    tx.oncomplete = () => {
      try {
        resolve(result!());
      } catch (error) {
        reject(error);
      }
    };
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('The change was not kept'));
    try {
      result = work(tx);
    } catch (error) {
      failure = error;
      try {
        tx.abort();
      } catch {
        // Ended already (aborted by the browser): nothing of it is kept either way.
        reject(error);
      }
      return;
    }
    // Asked to commit at once, not when the browser next finds the transaction idle:
    // a write started as the page goes (a reload, a closed tab) is then still kept.
    // Only for work that makes every request at once: none can be added after this.
    if (options.commitAtOnce === true) tx.commit?.();
  });
}

/** A request's result, read once its transaction has completed. */
export function resultOf<T>(request: IDBRequest<T>): () => T {
  return () => request.result;
}
