/**
 * The shape of the device store that keeps drafts, the outbox and kept copies of
 * lists (store.ts on Android, store.web.ts in the browser), and the rules both keep
 * alike: what a value may be, how keys are scoped to a user, what a write is.
 */

/**
 * What the store keeps: JSON-like data (texts, finite numbers, booleans, null,
 * arrays and plain objects); in the browser also Blob and File values at any depth,
 * for picked files. On Android a picked file is kept as the path of its copy in the
 * app's own storage, and a Blob is refused. Object members that are undefined are
 * left out, as JSON leaves them out. Ids held as bigint are kept as decimal text.
 */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Blob
  | StoredValue[]
  | { [key: string]: StoredValue | undefined };

/**
 * What a kept value reads as when its row no longer holds a value at all (on
 * Android, a text that is not JSON): the text as found, so that it can be set aside
 * like any value whose shape is wrong. The readers of the store check every value's
 * shape, and this one has none of theirs.
 */
export interface UnreadableRow {
  [key: string]: StoredValue;
  unreadableRow: string;
}

export function unreadableRow(text: string): UnreadableRow {
  return { unreadableRow: text };
}

export interface StoreEntry {
  key: string;
  value: StoredValue;
}

/** One step of an atomic write. */
export type StoreChange =
  | { put: string; value: StoredValue }
  | { delete: string }
  /** Every key that begins with the text. */
  | { deletePrefix: string };

export interface Store {
  /** The value under the key, or undefined when there is none. */
  get(key: string): Promise<StoredValue | undefined>;
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every entry whose key begins with the prefix, in key order. */
  list(prefix: string): Promise<StoreEntry[]>;
  /**
   * All the changes, in order, or none of them: a write the app does not live to
   * finish (killed, a full disk, a value that cannot be kept) leaves every key as
   * it was before.
   */
  write(changes: readonly StoreChange[]): Promise<void>;
  /** Deletes everything kept for one user (see userScope). */
  removeUser(username: string): Promise<void>;
  /** Opens the store and reads from it, failing when it cannot be used. */
  check(): Promise<void>;
}

/** What a platform's store does below the rules above. */
export interface StoreBackend {
  allowsBlobs: boolean;
  get(key: string): Promise<StoredValue | undefined>;
  list(prefix: string): Promise<StoreEntry[]>;
  /** The changes arrive checked and copied. */
  write(changes: readonly StoreChange[]): Promise<void>;
  check(): Promise<void>;
}

/** A value the store cannot keep, named by where it sits in the value. */
export class UnstorableValueError extends TypeError {
  constructor(path: string, what: string) {
    super(`${path} cannot be kept on the device: ${what}`);
    this.name = 'UnstorableValueError';
  }
}

function isPlainObject(value: object): boolean {
  // Compared by shape, not by identity, so objects from another realm pass too.
  const proto = Object.getPrototypeOf(value);
  return (
    Object.prototype.toString.call(value) === '[object Object]' &&
    (proto === null || Object.getPrototypeOf(proto) === null)
  );
}

/**
 * A copy of the value as the store keeps it, or an UnstorableValueError. Copying
 * means a caller that changes its object after a put changes nothing kept.
 */
export function storableCopy(
  value: unknown,
  allowsBlobs: boolean,
  path = 'value',
  within: Set<object> = new Set(),
): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new UnstorableValueError(path, String(value));
    return value;
  }
  if (typeof value !== 'object') throw new UnstorableValueError(path, `a ${typeof value}`);
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    if (!allowsBlobs) throw new UnstorableValueError(path, 'a file object; keep its path');
    return value;
  }
  if (within.has(value)) throw new UnstorableValueError(path, 'it contains itself');
  within.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((element, i) => {
        const at = `${path}[${i}]`;
        if (element === undefined) throw new UnstorableValueError(at, 'undefined');
        return storableCopy(element, allowsBlobs, at, within);
      });
    }
    if (!isPlainObject(value)) {
      throw new UnstorableValueError(path, `a ${value.constructor?.name ?? 'special'} object`);
    }
    const copy: { [key: string]: StoredValue } = {};
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined)
        copy[key] = storableCopy(member, allowsBlobs, `${path}.${key}`, within);
    }
    return copy;
  } finally {
    within.delete(value);
  }
}

/**
 * The key prefix of everything kept for one user, "user/" + the name + "/". Letters,
 * digits, "-", "_" and "." stay as they are; every other UTF-16 unit becomes "%" and
 * four hex digits. So one user's prefix never begins another's ("ann" and "ann/x"
 * differ), and any name, however odd, makes a key. The name is taken as the backend
 * knows it: "Ann" and "ann" are two users here.
 */
export function userScope(username: string): string {
  let name = '';
  for (let i = 0; i < username.length; i++) {
    const c = username[i];
    name += /[A-Za-z0-9._-]/.test(c)
      ? c
      : `%${username.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return `user/${name}/`;
}

function checkKey(key: unknown): void {
  if (typeof key !== 'string') throw new TypeError('A store key must be a text');
}

/** The store over one platform's backend, with the rules every platform shares. */
export function makeStore(backend: StoreBackend): Store {
  const write = async (changes: readonly StoreChange[]): Promise<void> => {
    // Everything is checked and copied before anything is written.
    const checked = changes.map((change): StoreChange => {
      if ('put' in change) {
        checkKey(change.put);
        return { put: change.put, value: storableCopy(change.value, backend.allowsBlobs) };
      }
      checkKey('delete' in change ? change.delete : change.deletePrefix);
      return change;
    });
    if (checked.length > 0) await backend.write(checked);
  };
  return {
    get: async (key) => {
      checkKey(key);
      return backend.get(key);
    },
    put: (key, value) => write([{ put: key, value }]),
    delete: (key) => write([{ delete: key }]),
    list: async (prefix) => {
      checkKey(prefix);
      return backend.list(prefix);
    },
    write,
    removeUser: (username) => write([{ deletePrefix: userScope(username) }]),
    check: () => backend.check(),
  };
}
