import { useCallback, useState } from 'react';

import { ApiService } from './api_service';
import { errorText, GeneralException } from './api/errors';
import { UPLOADS_PATH } from './api/url_path';
import { useMounted } from './hooks/use_mounted';
import { useTransferMeter } from './hooks/use_transfer_progress';
import { files } from './platform/files';
import type { TransferProgress } from './transfer_progress';

/** The name a download is stored under when the given one cannot be used safely. */
export const FALLBACK_FILE_NAME = 'download';

/** What a file system holds in one name (ext4, f2fs and the others Android uses). */
const MAX_NAME_BYTES = 255;

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const c of text) {
    const point = c.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The name cut down to what a file system holds, keeping a short extension, since
 * the opener picks the app by it.
 */
function fitName(name: string): string {
  if (utf8Bytes(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let stem = '';
  let room = MAX_NAME_BYTES - utf8Bytes(extension);
  for (const c of name.slice(0, name.length - extension.length)) {
    room -= utf8Bytes(c);
    if (room < 0) break;
    stem += c;
  }
  return stem + extension;
}

/**
 * The local name of a download: the last path component of the given name. One that
 * would name the directory itself, its parent, or hold a separator or NUL the platform
 * might read as a path is replaced, so a download always lands directly inside the
 * temporary-files directory; one too long for the file system is shortened.
 */
export function localFileName(fileName: string): string {
  const last = fileName.slice(fileName.lastIndexOf('/') + 1);
  if (last === '' || last === '.' || last === '..' || /[\\\0]/.test(last))
    return FALLBACK_FILE_NAME;
  return fitName(last);
}

/**
 * Whether the path, once read as an address, still names a stored file: dot
 * segments, escaped or not, are resolved by every URL parser on the way, so a path
 * that climbs out would fetch another of the backend's answers with the token.
 */
function isUploadsPath(path: string): boolean {
  return new URL(ApiService.url(path)).pathname.startsWith(UPLOADS_PATH);
}

/**
 * Fetches a backend file with the user's token straight into the temporary-files
 * directory under its local name as it arrives (replacing a file of that name) and
 * hands it to the platform's file opener; `onProgress` hears the bytes so far.
 * Returns the local name when the file was saved under it rather than shown (a
 * browser tab cannot show every type), else null. Throws what went wrong.
 */
export async function downloadAndOpen(
  apiService: ApiService,
  path: string,
  fileName: string,
  onProgress?: (progress: TransferProgress) => void,
): Promise<string | null> {
  if (!isUploadsPath(path)) {
    throw new GeneralException('The file path leads outside the uploads');
  }
  const name = localFileName(fileName);
  const localPath = `${await files.tempDir()}/${name}`;
  const result = await apiService.download(path, localPath, onProgress);
  // An error page is not the file: storing it and opening it would show the driver
  // a broken document with no word of what went wrong.
  if (!result.written) {
    throw new GeneralException(`The server answered with status ${result.status}`);
  }
  const opened = await files.open(localPath);
  if (!opened.ok) throw new GeneralException(`Could not open file: ${opened.message}`);
  return opened.saved === true ? name : null;
}

/**
 * A screen's download-and-open: `isDownloading` drives its "Downloading..." layer and
 * `transfer` the bytes the layer shows; a failure is put up through `showMessage` while the
 * screen is still shown, and so is "Saved <name>" for a file saved rather than shown.
 */
export function useDownloadAndOpen(apiService: ApiService, showMessage: (text: string) => void) {
  const isMounted = useMounted();
  const [isDownloading, setIsDownloading] = useState(false);
  const transfer = useTransferMeter('Downloading');

  const downloadAndOpenFile = useCallback(
    async (path: string, fileName: string): Promise<void> => {
      setIsDownloading(true);
      try {
        const saved = await downloadAndOpen(apiService, path, fileName, transfer.report);
        if (saved !== null && isMounted()) showMessage(`Saved ${saved}`);
      } catch (error) {
        if (isMounted()) showMessage(`Download failed: ${errorText(error)}`);
      } finally {
        transfer.clear();
        if (isMounted()) setIsDownloading(false);
      }
    },
    [apiService, isMounted, showMessage, transfer],
  );

  return { isDownloading, transfer, downloadAndOpenFile };
}
