import { store, StoredValue } from '../platform/store';

/**
 * Kept values that do not read: an outbox entry, a draft or a kept copy whose shape
 * is wrong (written by an older version, changed by hand, or a damaged row). Such a
 * value is never sent and never shown as what it claims to be, and never stops the
 * app: it is moved out of its place, kept as it was, under
 * "user/<name>/aside/<where it was>/<fingerprint>", until the user discards it (or
 * signs out deleting their things). The fingerprint makes two tabs that set the same
 * value aside at once keep one copy, and a later bad value under the same key another.
 */
const ASIDE = 'aside/';

/** The user part of a key ("user/<name>/"), and the rest. */
function splitUserKey(key: string): [string, string] | null {
  const match = /^(user\/[^/]+\/)(.*)$/s.exec(key);
  return match === null ? null : [match[1], match[2]];
}

/** A short digest of the value's JSON text (FNV-1a), enough to tell two bad values apart. */
function fingerprint(value: StoredValue): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    text = String(value);
  }
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}-${text.length.toString(16)}`;
}

/** Moves the value under `key` aside, in one write. Never fails: it is tried again on the next read. */
export async function setAside(key: string, value: StoredValue): Promise<void> {
  const parts = splitUserKey(key);
  if (parts === null || parts[1].startsWith(ASIDE)) return;
  const [prefix, rest] = parts;
  try {
    await store.write([
      { delete: key },
      { put: `${prefix}${ASIDE}${rest}/${fingerprint(value)}`, value },
    ]);
  } catch {
    // Left where it is; whoever reads it next sets it aside again.
  }
}

/** The user's reports that were set aside (drafts and outbox entries), oldest key first. */
export async function setAsideReports(userPrefix: string): Promise<string[]> {
  const entries = await store.list(`${userPrefix}${ASIDE}`);
  return entries
    .map((e) => e.key)
    .filter((key) => /^(drafts|outbox)\//.test(key.slice(userPrefix.length + ASIDE.length)));
}

/**
 * Deletes a value that was set aside. Files it may name are left: a value that does
 * not read cannot say which files are its own.
 */
export async function discardSetAside(key: string): Promise<void> {
  const parts = splitUserKey(key);
  if (parts === null || !parts[1].startsWith(ASIDE)) return;
  await store.delete(key);
}
