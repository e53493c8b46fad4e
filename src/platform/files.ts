import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { markUnreachable } from '../api/errors';
import { t } from '../i18n/i18n';
import type { DownloadResult, Files, OpenResult, PreviewSource } from './files_api';
import type { TransferProgress } from './transfer_progress';

export type { DownloadResult, OpenResult, PreviewSource };

/** How expo-file-system's download names the status of a refused answer. */
const REFUSED_STATUS = /response has status: (\d{3})/;

/**
 * The network failures of the download's HTTP client, by the exception it names (the
 * native module hands over only a message): no answer, or an answer cut off. A
 * failure to write the file names none of these.
 */
const NETWORK_FAILURE =
  /java\.net\.(UnknownHost|Connect|NoRouteToHost|Socket|SocketTimeout|ProtocolException)|javax\.net\.ssl\.|unexpected end of stream|StreamResetException|java\.io\.EOFException/;


// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file, nothing more.
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * The file at a path made of the directory's address, "/" and a name. The name goes
 * to expo-file-system as a segment of its own, which escapes it: a raw "#", "?" or
 * "%" in an address would cut the name short or change it.
 */
function fileAt(path: string): File {
  const slash = path.lastIndexOf('/');
  return new File(path.slice(0, slash), path.slice(slash + 1));
}

function openerMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Android's wording names the intent's internals; a driver wants the reason.
  if (text.includes('No Activity found')) return t('files.noApp');
  return text;
}

/** Where picked files are copied, inside the app's own storage, one folder per copy. */
const PICKED = 'picked';

/** The name a copy is stored under when the picked one cannot be a file's name. */
const FALLBACK_NAME = 'file';

/** What a file system holds in one name (ext4, f2fs and the others Android uses). */
const MAX_NAME_BYTES = 255;

/**
 * The picked file's own name, as the form shows and sends it (its last segment), when
 * that is a name the file system keeps: a content provider names its files as it
 * likes, and ".." would put the copy somewhere else.
 */
function copyName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  if (last === '' || last === '.' || last === '..' || last.includes('\0')) return FALLBACK_NAME;
  let bytes;
  try {
    bytes = encodeURIComponent(last).replace(/%[0-9A-F]{2}/g, '_').length;
  } catch {
    return FALLBACK_NAME; // not text at all: half of a surrogate pair
  }
  return bytes > MAX_NAME_BYTES ? FALLBACK_NAME : last;
}

/** A folder name no other copy has: the time, and randomness for two in one instant. */
function uniqueFolderName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function pickedRoot(): string {
  return `${new Directory(Paths.document, PICKED).uri.replace(/\/+$/, '')}/`;
}

/** The app's temporary files and the hand-over of a local file to another app. */
export const files: Files = {
  /** The temporary-files directory, without a trailing "/". */
  tempDir: async (): Promise<string> => Paths.cache.uri.replace(/\/+$/, ''),

  /**
   * Fetches `url` with the headers and writes the body into the file at `path` as
   * it arrives (replacing a file of that name), reporting the bytes so far: the
   * platform streams it to disk, so a large video never passes through the app's
   * memory. A refusal writes nothing.
   */
  download: async (
    url: string,
    headers: Record<string, string>,
    path: string,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<DownloadResult> => {
    try {
      await File.downloadFileAsync(url, fileAt(path), {
        headers,
        idempotent: true,
        onProgress:
          onProgress &&
          (({ bytesWritten, totalBytes }) =>
            onProgress({ done: bytesWritten, total: totalBytes >= 0 ? totalBytes : null })),
      });
      return { written: true };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const refused = REFUSED_STATUS.exec(message);
      if (refused !== null) return { written: false, status: Number(refused[1]) };
      throw NETWORK_FAILURE.test(message) ? markUnreachable(error) : error;
    }
  },

  /**
   * Asks the platform to open the file with the app registered for its extension.
   * Android: ACTION_VIEW on the file's content address with a read grant; the type
   * is left to the content provider, which names it by the extension.
   */
  open: async (path: string): Promise<OpenResult> => {
    if (Platform.OS !== 'android') {
      return { ok: false, message: t('files.notSupported') };
    }
    try {
      const file = fileAt(path);
      if (!file.exists) return { ok: false, message: t('files.notFound') };
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { ok: true, message: 'done' };
    } catch (error) {
      return { ok: false, message: openerMessage(error) };
    }
  },

  /**
   * Copies a picked file (a content:// or file:// address) into a folder of its own
   * in the app's storage, keeping its name, and says where the copy is and its size.
   * The platform copies from stream to file: a large video never passes through
   * the app's memory. A copy that fails leaves nothing behind.
   */
  copyPicked: async (source: string, name: string): Promise<{ uri: string; size: number }> => {
    const folder = new Directory(Paths.document, PICKED, uniqueFolderName());
    folder.create({ intermediates: true });
    try {
      const copy = new File(folder, copyName(name));
      await new File(source).copy(copy);
      return { uri: copy.uri, size: copy.size };
    } catch (error) {
      try {
        folder.delete();
      } catch {
        // An empty folder left in the app's storage; nothing reads it.
      }
      throw error;
    }
  },

  /** Deletes a copy made by copyPicked, with its folder; any other address is left alone. */
  deletePicked: async (uri: string): Promise<void> => {
    const root = pickedRoot();
    if (!uri.startsWith(root)) return;
    const rest = uri.slice(root.length).split('/');
    if (rest.length !== 2 || rest[0] === '' || rest[0] === '.' || rest[0] === '..') return;
    const folder = new Directory(root, rest[0]);
    if (folder.exists) folder.delete();
  },

  /** The size of a copy made by copyPicked, or null when it is gone. */
  pickedSize: async (uri: string): Promise<number | null> => {
    try {
      const file = new File(uri);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },

  /** The address of every copy made by copyPicked that is still there. */
  listPicked: async (): Promise<string[]> => {
    const root = new Directory(pickedRoot());
    if (!root.exists) return [];
    const found: string[] = [];
    for (const folder of root.list()) {
      if (!(folder instanceof Directory)) continue;
      for (const entry of folder.list()) if (entry instanceof File) found.push(entry.uri);
    }
    return found;
  },

  /** The native image view and video player send the headers themselves. */
  preview: async (url: string, headers: Record<string, string>): Promise<PreviewSource> => ({
    uri: url,
    headers,
    release: () => {},
  }),
};
