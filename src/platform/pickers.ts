import * as DocumentPicker from 'expo-document-picker';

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

/** Opens the system file picker for files of any type; [] when cancelled. */
export async function pickFiles(multiple: boolean): Promise<LocalFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple,
    // Native: read from the picked document in place instead of copying it first.
    copyToCacheDirectory: false,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    size: asset.size ?? asset.file?.size ?? null,
    mimeType: asset.mimeType ?? null,
    blob: asset.file,
  }));
}
