import { markUnreachable } from '../api/errors';
import { t } from '../i18n/i18n';
import type { TransferProgress } from './transfer_progress';
import type { DownloadResult, Files, OpenResult, PreviewSource } from './files_api';
import { BlobSink, declaredLength, streamBody } from './stream_body';

export type { DownloadResult, OpenResult, PreviewSource };

// The temporary-files directory is the "temp" folder of the origin's private file
// system, where a download is written as it arrives, as on a phone: the page never
// holds the file. A browser without one keeps each file as a Blob for the life of
// the tab instead (see BlobSink).
const TEMP = 'temp';
const inMemory = new Map<string, Blob>();
const addresses = new Map<string, string>();

// Only types the browser shows without running anything of the file's: an HTML or
// SVG attachment opened in our origin could reach the app, so anything else is
// saved as a download under its own name instead of shown.
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  txt: 'text/plain',
};

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function viewableType(path: string): string | undefined {
  const name = nameOf(path);
  const dot = name.lastIndexOf('.');
  return VIEWABLE[dot < 0 ? '' : name.slice(dot + 1).toLowerCase()];
}

function typeFor(path: string): string {
  return viewableType(path) ?? 'application/octet-stream';
}

/** The private file system's "temp" folder, where the browser lets the page write files. */
async function tempFolder(): Promise<FileSystemDirectoryHandle | null> {
  // Some browsers give the folder but write to it only from a worker.
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createWritable' in FileSystemFileHandle.prototype)
  ) {
    return null;
  }
  try {
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle(TEMP, { create: true });
  } catch {
    return null;
  }
}

/** The file's new content replaces the old: an address made for the old one goes. */
function replaced(path: string): void {
  const old = addresses.get(path);
  if (old !== undefined) {
    URL.revokeObjectURL(old);
    addresses.delete(path);
  }
}

/** The downloaded file, typed by its name so a tab shows it as what it is. */
async function stored(path: string): Promise<Blob | undefined> {
  const kept = inMemory.get(path);
  if (kept !== undefined) return kept;
  try {
    const file = await (await tempFolder())?.getFileHandle(nameOf(path));
    // A Blob of a file refers to it on disk; nothing is read here.
    return file === undefined
      ? undefined
      : new Blob([await file.getFile()], { type: typeFor(path) });
  } catch {
    return undefined;
  }
}

/** Saves the file as the browser saves downloads, under its own name. */
function saveAs(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const files: Files = {
  tempDir: async (): Promise<string> => '/temp',

  // A browser keeps picked files as the file objects it hands over (see
  // pickers.web.ts), never by a path: there are no copies to make, size, list or delete.
  copyPicked: async (): Promise<never> => {
    throw new Error('A browser keeps picked files as they were chosen; it makes no copies');
  },
  deletePicked: async (): Promise<void> => {},
  pickedSize: async (): Promise<number | null> => null,
  listPicked: async (): Promise<string[]> => [],

  /**
   * Fetches `url` with the headers and writes the body as it arrives into the file
   * at `path`, replacing its content once complete, reporting the bytes so far: the
   * page holds a chunk at a time, never the file. A refusal writes nothing.
   */
  download: async (
    url: string,
    headers: Record<string, string>,
    path: string,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<DownloadResult> => {
    // A header the browser refuses fails here, before the request: that is no network fault.
    const request = { headers: new Headers(headers) };
    let response: Response;
    try {
      response = await fetch(url, request);
    } catch (error) {
      throw markUnreachable(error);
    }
    if (!response.ok) {
      // The error page is not wanted; the connection need not carry it.
      void response.body?.cancel().catch(() => {});
      return { written: false, status: response.status };
    }
    const total = declaredLength(response.headers);
    const body = response.body ?? new Blob([]).stream();
    const folder = await tempFolder();
    if (folder !== null) {
      const out = await (
        await folder.getFileHandle(nameOf(path), { create: true })
      ).createWritable();
      try {
        await streamBody(
          body,
          { write: (chunk) => out.write(chunk as BufferSource) },
          total,
          onProgress,
        );
        await out.close();
      } catch (error) {
        // The file keeps what it held before.
        await out.abort().catch(() => {});
        throw error;
      }
      inMemory.delete(path);
    } else {
      const sink = new BlobSink(typeFor(path));
      await streamBody(body, sink, total, onProgress);
      inMemory.set(path, await sink.finish());
    }
    replaced(path);
    return { written: true };
  },

  /**
   * Opens the downloaded bytes in a new tab that cannot reach back into the app, or,
   * for a type the tab cannot show, saves them under the file's own name.
   */
  open: async (path: string): Promise<OpenResult> => {
    const blob = await stored(path);
    if (blob === undefined) return { ok: false, message: t('files.notFound') };
    let address = addresses.get(path);
    if (address === undefined) {
      address = URL.createObjectURL(blob);
      addresses.set(path, address);
    }
    if (viewableType(path) === undefined) {
      saveAs(address, nameOf(path));
      return { ok: true, message: 'done', saved: true };
    }
    const tab = window.open('', '_blank');
    if (tab === null) return { ok: false, message: t('files.tabBlocked') };
    tab.opener = null;
    tab.location.href = address;
    return { ok: true, message: 'done' };
  },

  /** An image element cannot send headers: fetch the bytes with them and show those. */
  preview: async (url: string, headers: Record<string, string>): Promise<PreviewSource> => {
    const response = await fetch(url, { headers });
    if (!response.ok) throw new Error(`Preview refused with status ${response.status}`);
    const uri = URL.createObjectURL(await response.blob());
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
};
