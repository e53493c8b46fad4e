import { blankLocationIn } from './exif_location';
import type { LocalFile } from './pickers';

/**
 * The picked file with no record of where it was taken, when it is a picture that
 * has one: in a browser the picked File cannot be changed, so the file sent is a new
 * one made of the blanked first bytes and the rest of the original, as it was.
 */
export async function withoutLocation(file: LocalFile): Promise<LocalFile> {
  const blob = file.blob;
  if (blob === undefined) return file;
  let head: Uint8Array | null = null;
  const changed = await blankLocationIn({
    size: blob.size,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    write: async (_offset, bytes) => {
      head = bytes;
    },
  });
  if (!changed || head === null) return file;
  const blanked: Uint8Array = head;
  const clean = new File([blanked as BlobPart, blob.slice(blanked.length)], file.name, {
    type: blob.type,
  });
  return { ...file, uri: URL.createObjectURL(clean), blob: clean };
}
