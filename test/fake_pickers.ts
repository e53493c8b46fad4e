/**
 * The file picker's stand-in: each call takes the next scripted result (files, an
 * error, or cancelled when nothing is scripted). Picked files are real files on disk
 * behind file-backed Blobs, so requests stream them as the app would; `pickedCopy`
 * makes one the way the app's picker does, as a copy in the app's storage.
 */
import { existsSync, openAsBlob, statSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { fakeFiles } from './fake_files';

import type { KeptPicked, LocalFile } from '../src/platform/pickers';

type PickResult = LocalFile[] | Error;

const queue: PickResult[] = [];

export const fakePickers = {
  /** The `multiple` flag of every call, in order. */
  calls: [] as boolean[],
  /** Scripts the next picks: files, [] for a cancelled pick, or an error to throw. */
  willPick: (...results: PickResult[]): void => {
    queue.push(...results);
  },
  pickFiles: async (multiple: boolean): Promise<LocalFile[]> => {
    fakePickers.calls.push(multiple);
    const next = queue.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  },
  /** Addresses of the files the app let go of, in order. */
  discarded: [] as string[],
  discardPicked: async (picked: readonly LocalFile[]): Promise<void> => {
    for (const file of picked) {
      fakePickers.discarded.push(file.uri);
      await fakeFiles.deletePicked(file.uri);
    }
  },
  /** Kept as the phone keeps it: the path of the copy. */
  keepPicked: (file: LocalFile): KeptPicked => ({
    uri: file.uri,
    name: file.name,
    size: file.size,
    mimeType: file.mimeType,
  }),
  /** The copy again, behind a file-backed Blob so that requests stream it; null when gone. */
  restorePicked: async (kept: KeptPicked): Promise<LocalFile | null> => {
    const uri = kept.uri;
    if (typeof uri !== 'string' || !uri.startsWith('file:')) return null;
    const path = fileURLToPath(uri);
    if (!existsSync(path)) return null;
    return {
      uri,
      name: kept.name,
      size: statSync(path).size,
      mimeType: kept.mimeType,
      blob: await openAsBlob(path),
    };
  },
  listPickedCopies: async (): Promise<string[]> =>
    fakeFiles.pickedCopies().map((p) => pathToFileURL(`${fakeFiles.pickedDir}/${p}`).href),
};

/** A file on disk as the picker reports it. */
export async function localFile(path: string, name = basename(path)): Promise<LocalFile> {
  return {
    uri: `file://${path}`,
    name,
    size: statSync(path).size,
    mimeType: null,
    blob: await openAsBlob(path),
  };
}

/** The file at `path` as the app's picker hands it over: copied into the app's storage. */
export async function pickedCopy(path: string, name = basename(path)): Promise<LocalFile> {
  const copy = await fakeFiles.copyPicked(pathToFileURL(path).href, name);
  return {
    uri: copy.uri,
    name,
    size: copy.size,
    mimeType: null,
    blob: await openAsBlob(fileURLToPath(copy.uri)),
  };
}

export function resetFakePickers(): void {
  queue.length = 0;
  fakePickers.calls.length = 0;
  fakePickers.discarded.length = 0;
}
