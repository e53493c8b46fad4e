// The browser's secure store over fake-indexeddb and Node's WebCrypto.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

type SecureStore = typeof import('./secure_store.web').secureStore;

/**
 * Holds what the browser keeps between page loads. Pages loaded within one test share it, and
 * rawContents opens it directly.
 */
let factory: IDBFactory;

/** The secure store as a newly loaded page (or another tab) has it, over the same browser data. */
function loadPage(): SecureStore {
  let store: SecureStore | undefined;
  // A separate module registry gives each page its own queue, remembered values, chosen backend
  // and cached key promise, so whatever a second page knows came through IndexedDB or the
  // broadcast channel.
  jest.isolateModules(() => {
    store =
      jest.requireActual<typeof import('./secure_store.web')>('./secure_store.web').secureStore;
  });
  return store!;
}

/** Everything the browser keeps for the secure store, as another script on the page could read it. */
function rawContents(): Promise<Record<string, Record<string, unknown>>> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database as it stands. A page must have stored
    // something first: a database created by this call would have no object stores, and a
    // transaction over an empty list throws.
    const open = factory.open('rvm_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const out: Record<string, Record<string, unknown>> = {};
      // One transaction over all the stores shows keys and values as of the same moment, and its
      // completion tells that every cursor has run to its end.
      const tx = db.transaction([...db.objectStoreNames], 'readonly');
      for (const name of db.objectStoreNames) {
        out[name] = {};
        const cursor = tx.objectStore(name).openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (c === null) return;
          out[name][String(c.key)] = c.value;
          c.continue();
        };
      }
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * A typed array is viewed over its whole buffer, whatever its offset. That suits the iv, which
 * fills its own 12-byte buffer.
 */
const bytesOf = (value: unknown): Uint8Array =>
  value instanceof ArrayBuffer
    ? new Uint8Array(value)
    : new Uint8Array((value as Uint8Array).buffer);

/**
 * Tries each start where the needle still fits: 2 bytes in 5 are tried at 0 to 3. A needle longer
 * than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  // Replaced before any page is loaded, because a page picks its backend on first use and keeps
  // that choice.
  factory = new IDBFactory();
  Object.assign(globalThis, { indexedDB: factory, IDBKeyRange });
});

it('keeps values across a reload, and forgets a removed one', async () => {
  const page = loadPage();
  await page.set('saved_password', 'Driver#2026');
  await page.set('temp_application_id', 'A-17');
  await page.set('jwt_token', 'tok');
  await page.remove('jwt_token');

  const reloaded = loadPage();
  expect(await reloaded.get('saved_password')).toBe('Driver#2026');
  expect(await reloaded.get('temp_application_id')).toBe('A-17');
  expect(await reloaded.get('jwt_token')).toBeNull();
  expect(await reloaded.get('never_set')).toBeNull();
});

it('keeps no value in the clear, and its key cannot be read out', async () => {
  const secret = 'Driver#2026 ünïcödé';
  await loadPage().set('saved_password', secret);
  const { keys, values } = await rawContents();
  const sealed = values.saved_password as { iv: Uint8Array; data: ArrayBuffer };
  const clear = new TextEncoder().encode(secret);
  expect(contains(bytesOf(sealed.data), clear)).toBe(false);
  // Counted in UTF-8 bytes, not characters: the 19 characters, four of them accented, make 23
  // bytes, so 39 are stored.
  expect(bytesOf(sealed.data).length).toBe(clear.length + 16); // AES-GCM's tag
  expect(bytesOf(sealed.iv)).toHaveLength(12);
  const [key] = Object.values(keys) as CryptoKey[];
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  // Buffers do not show their bytes in JSON, so this looks for the password left as plain text in
  // a record, while the byte search above covers the sealed data.
  expect(JSON.stringify(await rawContents())).not.toContain('Driver#2026');
});

it('a value each time sealed anew, and one copied under another name does not open', async () => {
  const page = loadPage();
  await page.set('saved_password', 'same');
  const first = (await rawContents()).values.saved_password as { iv: Uint8Array };
  await page.set('saved_password', 'same');
  const second = (await rawContents()).values.saved_password as { iv: Uint8Array };
  expect(bytesOf(second.iv)).not.toEqual(bytesOf(first.iv));

  // Another script swaps the sealed password in under the token's name.
  await new Promise<void>((resolve) => {
    const open = factory.open('rvm_secure');
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      // The record moves whole, iv and data untouched. Only the name differs, so decrypting with
      // 'jwt_token' as the additional data fails its tag check, and get turns that failure into
      // null.
      tx.objectStore('values').put(second, 'jwt_token');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
  expect(await loadPage().get('jwt_token')).toBeNull();
});

it('two tabs that start at once share one key, so both values open after a reload', async () => {
  const [one, two] = [loadPage(), loadPage()];
  // Both pages may find no key and each make one. The second to reach the readwrite transaction
  // must take the key already kept; had it sealed with its own, its value would read as null after
  // the reload.
  await Promise.all([one.set('saved_password', 'pw'), two.set('temp_application_id', 'A-1')]);
  const reloaded = loadPage();
  expect(await reloaded.get('saved_password')).toBe('pw');
  expect(await reloaded.get('temp_application_id')).toBe('A-1');
  expect(Object.keys((await rawContents()).keys)).toHaveLength(1);
});

it('keeps the order of calls: a value set later is the one kept', async () => {
  const page = loadPage();
  // Gets the database opened and the key made beforehand, so the delay below is what sets the two
  // writes apart.
  await page.get('jwt_token');
  // The first value takes longer to seal than the second.
  const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
  let calls = 0;
  jest.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
    // Only the first call waits. Without the queue, 'second' would be stored at once and 'first'
    // would overwrite it about 20 ms later.
    if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    return encrypt(...args);
  });
  const writes = [page.set('jwt_token', 'first'), page.set('jwt_token', 'second')];
  const removed = page.remove('saved_password');
  await Promise.all([...writes, removed]);
  jest.restoreAllMocks();
  // Read by a new page, since the old one would answer from memory with the last value it was
  // given.
  expect(await loadPage().get('jwt_token')).toBe('second');
});

it('without IndexedDB keeps values for the tab only', async () => {
  // The module tests the type of the global, so a property set to undefined counts as no IndexedDB
  // and selects the in-memory backend.
  Object.assign(globalThis, { indexedDB: undefined });
  const page = loadPage();
  await page.set('saved_password', 'pw');
  expect(await page.get('saved_password')).toBe('pw');
  expect(await loadPage().get('saved_password')).toBeNull();
});

describe('values this tab knows', () => {
  /** Until `check` holds: another tab's word comes as a message, a moment later. */
  async function until(check: () => Promise<boolean>) {
    for (let i = 0; i < 100 && !(await check()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('are read from the store once, not decrypted for every request', async () => {
    const page = loadPage();
    await page.set('jwt_token', 'tok');
    const decrypt = jest.spyOn(crypto.subtle, 'decrypt');
    expect(await page.get('jwt_token')).toBe('tok');
    expect(await page.get('jwt_token')).toBe('tok');
    expect(decrypt).not.toHaveBeenCalled();
    const reloaded = loadPage();
    expect(await reloaded.get('jwt_token')).toBe('tok');
    expect(await reloaded.get('jwt_token')).toBe('tok');
    // The spy sits on the WebCrypto object both pages use. The first page remembered its value
    // when setting it, so the one decryption is the reloaded page's first read.
    expect(decrypt).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it('follow what another tab sets or removes', async () => {
    const [one, two] = [loadPage(), loadPage()];
    await one.set('jwt_token', 'first');
    expect(await two.get('jwt_token')).toBe('first');
    await one.set('jwt_token', 'second');
    // The second tab may go on answering 'first' from memory until the message makes it drop that
    // value and read the store again.
    await until(async () => (await two.get('jwt_token')) === 'second');
    expect(await two.get('jwt_token')).toBe('second');
    await one.remove('jwt_token');
    await until(async () => (await two.get('jwt_token')) === null);
    expect(await two.get('jwt_token')).toBeNull();
  });

  it('are what the store holds after a write that failed', async () => {
    const page = loadPage();
    await page.set('saved_password', 'old');
    // Sealing fails before anything is put, so the old record stays as it was.
    jest.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('quota'));
    await expect(page.set('saved_password', 'new')).rejects.toThrow('quota');
    jest.restoreAllMocks();
    // The failed set had been remembered as 'new' from the moment of the call. That entry must be
    // dropped on failure, or this read would return a value the store never held.
    expect(await page.get('saved_password')).toBe('old');
  });
});
