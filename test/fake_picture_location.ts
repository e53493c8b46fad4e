/**
 * The location blanking of picked pictures, on the real files tests pick: the app's
 * own blanking (exif_location.ts) over Node's file handles instead of Expo's.
 */
import { openAsBlob } from 'node:fs';
import { open } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { blankLocationIn } from '../src/platform/exif_location';
import type { LocalFile } from '../src/platform/pickers';

export async function withoutLocation(file: LocalFile): Promise<LocalFile> {
  if (!file.uri.startsWith('file:')) return file;
  const path = fileURLToPath(file.uri);
  const handle = await open(path, 'r+');
  let changed: boolean;
  try {
    changed = await blankLocationIn({
      size: (await handle.stat()).size,
      read: async (offset, length) => {
        const out = Buffer.alloc(length);
        await handle.read(out, 0, length, offset);
        return new Uint8Array(out);
      },
      write: async (offset, bytes) => {
        await handle.write(bytes, 0, bytes.length, offset);
      },
    });
  } finally {
    await handle.close();
  }
  // A file-backed Blob stands for the file as it was when opened.
  return changed && file.blob !== undefined ? { ...file, blob: await openAsBlob(path) } : file;
}
