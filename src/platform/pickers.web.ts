import * as DocumentPicker from 'expo-document-picker';

import type { KeptPicked, LocalFile } from './pickers_api';

export type { KeptPicked, LocalFile };

/**
 * Opens the browser's file chooser; [] when cancelled. The browser's File objects are
 * references to the files the user chose, sent from there: nothing is copied.
 */
export async function pickFiles(multiple: boolean): Promise<LocalFile[]> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    size: asset.size ?? asset.file?.size ?? null,
    mimeType: asset.mimeType ?? null,
    blob: asset.file,
  }));
}

/**
 * Nothing was copied, so nothing is deleted; the address the chooser made for each
 * file is let go, since it holds the file for as long as the tab lives.
 */
export async function discardPicked(picked: readonly LocalFile[]): Promise<void> {
  for (const file of picked) {
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  }
}

/** The browser keeps the File itself (IndexedDB stores it), so it survives a reload. */
export function keepPicked(file: LocalFile): KeptPicked {
  const kept: KeptPicked = { name: file.name, size: file.size, mimeType: file.mimeType };
  if (file.blob !== undefined) kept.blob = file.blob;
  return kept;
}

export async function restorePicked(kept: KeptPicked): Promise<LocalFile | null> {
  const blob = kept.blob;
  if (!(blob instanceof Blob)) return null;
  return {
    uri: URL.createObjectURL(blob),
    name: kept.name,
    size: kept.size ?? blob.size,
    mimeType: kept.mimeType,
    blob,
  };
}

/** Nothing is copied in the browser, so there is nothing to sweep. */
export async function listPickedCopies(): Promise<string[]> {
  return [];
}
