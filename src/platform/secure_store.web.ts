import { openDatabase, resultOf, transaction } from './idb';
import type { SecureStore } from './secure_store_api';

/**
 * The browser's secure store. It keeps values across reloads, as a phone does: each
 * value is encrypted with AES-GCM under one key that WebCrypto made not extractable
 * (the page can use it but never read it out), kept with the values in IndexedDB.
 * The value's name is bound into each encryption, so a value copied under another
 * name does not open. Nothing goes to localStorage. Where the browser offers no
 * IndexedDB or no WebCrypto (a page not served over https or from this computer),
 * values live in memory only, and are gone with the tab.
 */

const KEYS = 'keys';
const VALUES = 'values';
const VALUE_KEY = 'values';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Backend {
  /** Fails when the store cannot be used here. */
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function inMemory(): Backend {
  const values = new Map<string, string>();
  return {
    ready: async () => undefined,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

function encrypted(): Backend {
  const database = openDatabase('rvm_secure', 1, (db) => {
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
  });

  let valueKey: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    valueKey ??= (async () => {
      const kept = await transaction(database, KEYS, 'readonly', (tx) =>
        resultOf<CryptoKey | undefined>(tx.objectStore(KEYS).get(VALUE_KEY)),
      );
      if (kept !== undefined) return kept;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have kept one meanwhile; the first kept is the one for good,
      // or the values it sealed would never open again.
      return transaction(database, KEYS, 'readwrite', (tx) => {
        const keys = tx.objectStore(KEYS);
        const request = keys.get(VALUE_KEY);
        let chosen = made;
        request.onsuccess = () => {
          if (request.result !== undefined) chosen = request.result as CryptoKey;
          else keys.add(made, VALUE_KEY);
        };
        return () => chosen;
      });
    })();
    valueKey.catch(() => {
      valueKey = null;
    });
    return valueKey;
  };

  const name = (text: string) => new TextEncoder().encode(text);

  return {
    ready: async () => {
      await key();
    },
    get: async (k) => {
      const sealed = await transaction(database, VALUES, 'readonly', (tx) =>
        resultOf<Sealed | undefined>(tx.objectStore(VALUES).get(k)),
      );
      if (sealed === undefined) return null;
      try {
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: name(k) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // Sealed under a key that is gone, or changed: there is no value to give.
        return null;
      }
    },
    set: async (k, value) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: name(k) },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await transaction(database, VALUES, 'readwrite', (tx) =>
        resultOf(tx.objectStore(VALUES).put(sealed, k)),
      );
    },
    remove: async (k) => {
      await transaction(database, VALUES, 'readwrite', (tx) =>
        resultOf(tx.objectStore(VALUES).delete(k)),
      );
    },
  };
}

/** The encrypted store, or memory where the browser cannot keep one; chosen on first use. */
let chosen: Promise<Backend> | null = null;
function backend(): Promise<Backend> {
  chosen ??= (async () => {
    if (typeof indexedDB === 'undefined' || globalThis.crypto?.subtle === undefined) {
      return inMemory();
    }
    const store = encrypted();
    try {
      await store.ready();
      return store;
    } catch {
      return inMemory();
    }
  })();
  return chosen;
}

// One call at a time, in the order made: encrypting takes a moment, and a value set
// first must never land after one set later.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: (store: Backend) => Promise<T>): Promise<T> {
  const run = queue.then(async () => work(await backend()));
  queue = run.catch(() => undefined);
  return run;
}

/**
 * What this tab last read or wrote of each value: every request sends the token, and
 * opening IndexedDB and decrypting it each time holds the request back by a frame or
 * more. Another tab that changes a value says so on a channel, and the value is read
 * anew; without that channel (an older browser) nothing is remembered, so tabs never
 * disagree for long.
 */
const known = new Map<string, string | null>();
const changes = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('rvm_secure');
// Counts the changes heard: a read that was under way when one came may be stale.
let heard = 0;
if (changes !== null) {
  // Where the channel would keep a process alive (Node, under test), it does not.
  (changes as { unref?: () => void }).unref?.();
  changes.onmessage = (event: MessageEvent) => {
    heard += 1;
    if (typeof event.data === 'string') known.delete(event.data);
  };
}

/** Remembers a value set or removed in this tab, from the call on, as the queue will have it. */
function changed(key: string, value: string | null, work: Promise<void>): Promise<void> {
  if (changes === null) return work;
  known.set(key, value);
  return work.then(
    () => changes.postMessage(key),
    (error: unknown) => {
      // The store may hold anything now: the next read asks it.
      if (known.get(key) === value) known.delete(key);
      changes.postMessage(key);
      throw error;
    },
  );
}

export const secureStore: SecureStore = {
  get: (key: string): Promise<string | null> => {
    const remembered = known.get(key);
    if (remembered !== undefined) return Promise.resolve(remembered);
    const since = heard;
    return serially((s) => s.get(key)).then((value) => {
      if (changes !== null && heard === since && !known.has(key)) known.set(key, value);
      return value;
    });
  },
  set: (key: string, value: string): Promise<void> =>
    changed(key, value, serially((s) => s.set(key, value))),
  remove: (key: string): Promise<void> => changed(key, null, serially((s) => s.remove(key))),
};
