import type { OpenResult, PreviewSource } from './files';

export type { OpenResult, PreviewSource };

// The browser has no file system for us: a "written" file is a Blob kept in memory
// under its path for the life of the tab, like the temporary files of a phone.
const written = new Map<string, Blob>();
const addresses = new Map<string, string>();

// Only types the browser shows without running anything of the file's: an HTML or
// SVG attachment opened in our origin could reach the app, so anything else is
// handed over as plain bytes, which the browser saves instead of showing.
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

function typeFor(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return VIEWABLE[extension] ?? 'application/octet-stream';
}

export const files = {
  tempDir: async (): Promise<string> => '/temp',

  write: async (path: string, bytes: Uint8Array): Promise<void> => {
    written.set(path, new Blob([bytes as BlobPart], { type: typeFor(path) }));
    const old = addresses.get(path);
    if (old !== undefined) {
      URL.revokeObjectURL(old);
      addresses.delete(path);
    }
  },

  /** Opens the downloaded bytes in a new tab that cannot reach back into the app. */
  open: async (path: string): Promise<OpenResult> => {
    const blob = written.get(path);
    if (blob === undefined) return { ok: false, message: 'File not found' };
    let address = addresses.get(path);
    if (address === undefined) {
      address = URL.createObjectURL(blob);
      addresses.set(path, address);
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
