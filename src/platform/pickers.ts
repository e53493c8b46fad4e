import * as DocumentPicker from 'expo-document-picker';

import { files } from './files';

/**
 * A file the user picked, to be sent from where it lies. `blob` is set where the
 * platform hands us a file object instead of a path (the browser's File, or a
 * file-backed Blob in tests); it is a reference, never the file read into memory.
 */
export interface LocalFile {
  uri: string;
  name: string;
  size: number | null;
  mimeType: string | null;
  blob?: Blob;
}

/**
 * Opens the system file picker for files of any type; [] when cancelled.
 *
 * Each file is copied, as it is picked, into the app's own storage, and the form
 * keeps the copy: a content:// address stops working when the app ends, and the
 * networking layer cannot tell a content:// stream's length, while a plain file's
 * length is its size. A copy that fails fails the pick, leaving no copy behind.
 */
export async function pickFiles(multiple: boolean): Promise<LocalFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple,
    // Our own copy goes where it may stay; one into the cache as well would be a waste.
    copyToCacheDirectory: false,
  });
  if (result.canceled) return [];
  const picked: LocalFile[] = [];
  try {
    for (const asset of result.assets) {
      const copy = await files.copyPicked(asset.uri, asset.name);
      picked.push({
        uri: copy.uri,
        name: asset.name,
        size: copy.size,
        mimeType: asset.mimeType ?? null,
      });
    }
  } catch (error) {
    await discardPicked(picked);
    throw error;
  }
  return picked;
}

/**
 * Deletes the copies of files the app no longer needs (removed from a form, or sent
 * and done with). A copy that cannot be deleted is left where it is: nothing the user
 * does depends on it.
 */
export async function discardPicked(picked: readonly LocalFile[]): Promise<void> {
  for (const file of picked) {
    try {
      await files.deletePicked(file.uri);
    } catch {
      // Left in the app's storage; it is never read again.
    }
  }
}
