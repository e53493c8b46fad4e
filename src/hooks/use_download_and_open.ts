import { useCallback, useState } from 'react';

import { errorText, GeneralException } from '../api/errors';
import { AppText, t } from '../i18n/i18n';
import { downloadStoredFile } from '../api/stored_files';
import { Recover } from './use_login_recovery';
import { useMounted } from './use_mounted';
import { useTransferMeter } from './use_transfer_progress';
import { files } from '../platform/files';
import { foreground } from '../platform/foreground';
import type { TransferProgress } from '../platform/transfer_progress';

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

/** What stands in a name for a character that cannot stay. */
const REPLACEMENT = '_';

const FAT_REFUSED = '\\:*?"<>|';

/** The name without trailing dots and blanks. */
const withoutTrailingDots = (name: string) => name.replace(/[. ]+$/, '');

/**
 * Whether a character may not stand in a local file name. Android's ext4 and f2fs
 * take anything but "/" and NUL, but a memory card's FAT refuses the characters of
 * `FAT_REFUSED` and control characters; an opener or a browser reads a backslash as
 * a separator; a right-to-left override or an invisible mark shows a name other than
 * the one stored ("invoice\u202Efdp.exe" reads as "invoiceexe.pdf"); and a lone
 * surrogate has no UTF-8 form.
 */
function isUnsafe(point: number): boolean {
  return (
    point < 0x20 ||
    (point >= 0x7f && point <= 0x9f) ||
    FAT_REFUSED.includes(String.fromCodePoint(point)) ||
    point === 0x061c ||
    (point >= 0x200b && point <= 0x200f) ||
    (point >= 0x202a && point <= 0x202e) ||
    (point >= 0x2060 && point <= 0x206f) ||
    point === 0xfeff ||
    (point >= 0xfff9 && point <= 0xfffb) ||
    (point >= 0xd800 && point <= 0xdfff)
  );
}

/**
 * The local name of a download: the last path component of the given name, with
 * every character that a file system or the opener would refuse or misread replaced
 * by "_", so the name keeps its extension, by which the opener picks the app.
 * Trailing dots and blanks go: FAT drops them, and they would hide the extension.
 * A name that would be the directory itself or its parent, one that is empty, or one
 * holding a NUL (which cuts a name short below us) is replaced as a whole, so a
 * download always lands directly inside the temporary-files directory; one too long
 * for the file system is shortened.
 */
export function localFileName(fileName: string): string {
  const last = fileName.slice(fileName.lastIndexOf('/') + 1);
  if (last === '.' || last === '..' || last.includes('\0')) return FALLBACK_FILE_NAME;
  let safe = '';
  for (const c of last) safe += isUnsafe(c.codePointAt(0)!) ? REPLACEMENT : c;
  // Shortening may leave a dot or blank at the end of a name without an extension.
  const name = withoutTrailingDots(fitName(withoutTrailingDots(safe)));
  return name === '' ? FALLBACK_FILE_NAME : name;
}

/** How soon after a file is handed over the app must leave for that to be the reason. */
const HAND_OVER_MS = 10_000;
// The app left the foreground for the app that shows a downloaded file: its return is
// the driver coming back from reading it, no reason to load anything again.
let awayForFile = false;

/** Notes the hand-over of a file: the app's next leave, if it comes at once, is for it. */
function handingOver(): void {
  const at = Date.now();
  const stop = foreground.subscribe((active) => {
    if (active) return;
    stop();
    if (Date.now() - at < HAND_OVER_MS) awayForFile = true;
  });
}

/** Whether this return to the foreground is the one from the app that showed a file; once. */
export function returnFromOpenedFile(): boolean {
  const was = awayForFile;
  awayForFile = false;
  return was;
}

/**
 * Fetches a stored file (a path below "/api/uploads/", or nothing is sent) with the
 * user's token straight into the temporary-files directory under its local name as
 * it arrives (replacing a file of that name) and hands it to the platform's file
 * opener; `onProgress` hears the bytes so far. Returns the local name when the file was saved under it rather than shown (a
 * browser tab cannot show every type), else null. Throws what went wrong.
 */
export async function downloadAndOpen(
  path: string,
  fileName: string,
  onProgress?: (progress: TransferProgress) => void,
): Promise<string | null> {
  const name = localFileName(fileName);
  const localPath = `${await files.tempDir()}/${name}`;
  const result = await downloadStoredFile(path, localPath, onProgress);
  // An error page is not the file: storing it and opening it would show the driver
  // a broken document with no word of what went wrong.
  if (!result.written) {
    throw new GeneralException(AppText.of('errors.statusAnswer', { status: result.status }));
  }
  handingOver();
  const opened = await files.open(localPath);
  if (!opened.ok) {
    throw new GeneralException(AppText.of('files.couldNotOpen', { message: opened.message }));
  }
  return opened.saved === true ? name : null;
}

/**
 * A screen's download-and-open: `isDownloading` drives its "Downloading..." layer and
 * `transfer` the bytes the layer shows, a refused or missing login goes to the
 * screen's login recovery (one silent re-login and the same download again, or the
 * login screen), and any other failure is put up through `showMessage` while the
 * screen is still shown, as is "Saved <name>" for a file saved rather than shown.
 */
export function useDownloadAndOpen(showMessage: (text: string) => void, recover: Recover) {
  const isMounted = useMounted();
  const [isDownloading, setIsDownloading] = useState(false);
  const transfer = useTransferMeter('Downloading');

  const downloadAndOpenFile = useCallback(
    async function download(path: string, fileName: string, isRetry = false): Promise<void> {
      setIsDownloading(true);
      try {
        const saved = await downloadAndOpen(path, fileName, transfer.report);
        if (saved !== null && isMounted()) showMessage(t('files.saved', { name: saved }));
      } catch (error) {
        const handled = await recover(error, () => download(path, fileName, true), isRetry);
        if (!handled && isMounted()) showMessage(t('files.downloadFailed', { error: errorText(error) }));
      } finally {
        transfer.clear();
        if (isMounted()) setIsDownloading(false);
      }
    },
    [isMounted, recover, showMessage, transfer],
  );

  return { isDownloading, transfer, downloadAndOpenFile };
}
