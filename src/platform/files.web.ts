import type { TransferProgress } from '../transfer_progress';
import type { DownloadResult, OpenResult, PreviewSource } from './files';
import { BlobSink, declaredLength, streamBody } from './stream_body';

export type { DownloadResult, OpenResult, PreviewSource };

// The browser has no file system for us: a "written" file is a Blob kept under its
// path for the life of the tab, like the temporary files of a phone. The browser
// holds a Blob's bytes outside the page (on disk once large).
const written = new Map<string, Blob>();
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

function keep(path: string, blob: Blob): void {
  written.set(path, blob);
  const old = addresses.get(path);
  if (old !== undefined) {
    URL.revokeObjectURL(old);
    addresses.delete(path);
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

export const files = {
  tempDir: async (): Promise<string> => '/temp',

  /**
   * Fetches `url` with the headers and collects the body as it arrives into a Blob
   * kept under `path`, a few megabytes at a time (see BlobSink): the page never
   * holds the whole file. A refusal keeps nothing.
   */
  download: async (
    url: string,
    headers: Record<string, string>,
    path: string,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<DownloadResult> => {
    const response = await fetch(url, { headers });
    if (!response.ok) {
      // The error page is not wanted; the connection need not carry it.
      void response.body?.cancel().catch(() => {});
      return { written: false, status: response.status };
    }
    const sink = new BlobSink(typeFor(path));
    if (response.body !== null) {
      await streamBody(response.body, sink, declaredLength(response.headers), onProgress);
    }
    keep(path, await sink.finish());
    return { written: true };
  },

  /**
   * Opens the downloaded bytes in a new tab that cannot reach back into the app, or,
   * for a type the tab cannot show, saves them under the file's own name.
   */
  open: async (path: string): Promise<OpenResult> => {
    const blob = written.get(path);
    if (blob === undefined) return { ok: false, message: 'File not found' };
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
    if (tab === null) return { ok: false, message: 'The browser blocked the new tab' };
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
