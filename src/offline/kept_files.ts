import {
  KeptPicked,
  keepPicked,
  listPickedCopies,
  LocalFile,
  discardPicked,
  restorePicked,
} from '../platform/pickers';
import { store, StoreChange, StoredValue, userScope } from '../platform/store';
import { session } from '../session/session';

/**
 * Picked files kept with drafts and the outbox. Each file is kept once, under
 * "user/<name>/files/<id>", apart from the form values that name it: a value is
 * written again a short while after every change, a file only when it is added
 * (in the browser the entry holds the File itself, which must not be copied again
 * on every keystroke). A file entry belongs to the one draft or outbox entry that
 * names it and goes with it.
 */

const ids = new WeakMap<LocalFile, string>();
// Keys of file entries known to be in the store, so that a write adds only new ones.
const kept = new Set<string>();
let counter = 0;

/** The id a picked file is kept under; the same object always gets the same id. */
export function fileId(file: LocalFile): string {
  let id = ids.get(file);
  if (id === undefined) {
    counter += 1;
    id = `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
    ids.set(file, id);
  }
  return id;
}

export const fileKey = (userPrefix: string, id: string): string => `${userPrefix}files/${id}`;

/** Changes to keep with a write, and what to remember once the write is done. */
export interface FileChanges {
  changes: StoreChange[];
  commit: () => void;
}

/**
 * The changes that keep every one of `files` (only those not kept yet) and drop the
 * entries of `dropped` that none of `files` still uses.
 */
export function fileChanges(
  userPrefix: string,
  files: readonly LocalFile[],
  dropped: readonly string[] = [],
): FileChanges {
  const current = new Set(files.map(fileId));
  const added: string[] = [];
  const changes: StoreChange[] = [];
  for (const file of files) {
    const key = fileKey(userPrefix, fileId(file));
    if (kept.has(key) || added.includes(key)) continue;
    added.push(key);
    changes.push({ put: key, value: keepPicked(file) as StoredValue });
  }
  const removed = dropped.filter((id) => !current.has(id)).map((id) => fileKey(userPrefix, id));
  for (const key of removed) changes.push({ delete: key });
  return {
    changes,
    commit: () => {
      for (const key of added) kept.add(key);
      for (const key of removed) kept.delete(key);
    },
  };
}

/**
 * The kept files under the ids, in order. A file whose copy is gone comes back as
 * it was kept, without anything to send: the form still lists it, and a save of it
 * fails saying that it can no longer be read, rather than going without it.
 */
export async function restoreFiles(
  userPrefix: string,
  fileIds: readonly string[],
): Promise<LocalFile[]> {
  const restored: LocalFile[] = [];
  for (const id of fileIds) {
    const key = fileKey(userPrefix, id);
    const value = await store.get(key);
    if (!isKeptPicked(value)) continue;
    const file = (await restorePicked(value)) ?? {
      uri: typeof value.uri === 'string' ? value.uri : '',
      name: value.name,
      size: value.size,
      mimeType: value.mimeType,
    };
    ids.set(file, id);
    kept.add(key);
    restored.push(file);
  }
  return restored;
}

function isKeptPicked(v: StoredValue | undefined): v is KeptPicked {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  if (typeof Blob !== 'undefined' && v instanceof Blob) return false;
  const k = v as Record<string, unknown>;
  return (
    typeof k.name === 'string' &&
    (k.size === null || typeof k.size === 'number') &&
    (k.mimeType === null || typeof k.mimeType === 'string')
  );
}

/**
 * Deletes the copies of picked files that nothing keeps: a file picked in a form that
 * was closed before its draft was written, or in one whose app was killed. Run at
 * start, before any form is open; the drafts and outbox of everyone who has signed in
 * on the device count.
 */
export async function sweepPickedCopies(): Promise<void> {
  const copies = await listPickedCopies();
  if (copies.length === 0) return;
  const used = new Set<string>();
  for (const user of await session.knownUsers()) {
    for (const { value } of await store.list(fileKey(userScope(user), ''))) {
      const uri = (value as Record<string, unknown> | null)?.uri;
      if (typeof uri === 'string') used.add(uri);
    }
  }
  const unused = copies.filter((uri) => !used.has(uri));
  await discardPicked(unused.map((uri) => ({ uri, name: '', size: null, mimeType: null })));
}
