import { File, FileMode } from 'expo-file-system';

import { blankLocationIn } from './exif_location';
import type { LocalFile } from './pickers';

/**
 * The picked file with no record of where it was taken, when it is a picture that
 * has one: the copy in the app's storage is rewritten in place (its first bytes only),
 * so the picture is sent as it was taken, only without its GPS position.
 */
export async function withoutLocation(file: LocalFile): Promise<LocalFile> {
  const copy = new File(file.uri);
  const handle = copy.open(FileMode.ReadWrite);
  try {
    await blankLocationIn({
      size: handle.size ?? copy.size,
      read: async (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(length);
      },
      write: async (offset, bytes) => {
        handle.offset = offset;
        handle.writeBytes(bytes);
      },
    });
  } finally {
    handle.close();
  }
  return file;
}
