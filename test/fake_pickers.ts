/**
 * The file picker's stand-in: each call takes the next scripted result (files, an
 * error, or cancelled when nothing is scripted). Picked files are real files on disk
 * behind file-backed Blobs, so requests stream them as the app would.
 */
import { openAsBlob, statSync } from 'node:fs';
import { basename } from 'node:path';

import type { LocalFile } from '../src/platform/pickers';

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

export function resetFakePickers(): void {
  queue.length = 0;
  fakePickers.calls.length = 0;
}
