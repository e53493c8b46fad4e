import * as DocumentPicker from 'expo-document-picker';

import { files } from './files';
import type { KeptPicked, LocalFile } from './pickers_api';

export type { KeptPicked, LocalFile };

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

/** Kept as the path of its copy in the app's storage (the copy stays until the file is sent or let go). */
export function keepPicked(file: LocalFile): KeptPicked {
  return { uri: file.uri, name: file.name, size: file.size, mimeType: file.mimeType };
}

/** The file kept by keepPicked, or null when its copy is gone. */
export async function restorePicked(kept: KeptPicked): Promise<LocalFile | null> {
  const uri = kept.uri;
  if (typeof uri !== 'string') return null;
  const size = await files.pickedSize(uri);
  if (size === null) return null;
  return { uri, name: kept.name, size, mimeType: kept.mimeType };
}

/** Every copy of a picked file in the app's storage, so that unused ones can be swept. */
export function listPickedCopies(): Promise<string[]> {
  return files.listPicked();
}
