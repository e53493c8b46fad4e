/**
 * The temporary-files directory, the copies of picked files and the file opener, for
 * tests. Files are written for real, into `tempDir` and `pickedDir` inside a sandbox
 * directory of their own, so a test can see whether anything landed elsewhere, and
 * which copies are left.
 */
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { DownloadResult, OpenResult, PreviewSource } from '../src/platform/files';
import { declaredLength, streamBody } from '../src/platform/stream_body';
import type { TransferProgress } from '../src/platform/transfer_progress';
import { tempDir as newTempDir } from './temp_dir';

// One sandbox per test file, made new for it (and removed after it), emptied before each test.
const sandbox = newTempDir('rvm-files-');
const tempDir = join(sandbox, 'data', 'cache');
const pickedDir = join(sandbox, 'data', 'files', 'picked');
let copies = 0;

export const fakeFiles = {
  sandbox,
  /** Paths handed to the opener, in order. */
  opened: [] as string[],
  /** What the opener answers next. */
  openResult: { ok: true, message: 'done' } as OpenResult,
  pickedDir,
  /** What content:// addresses a picker hands out stand for: files on disk. */
  contentFiles: new Map<string, string>(),
  /** Makes the next copy of a picked file fail with this error. */
  copyFailure: null as Error | null,
  /** Every file under the sandbox, as paths relative to it. */
  listSandbox: (): string[] => (readdirSync(sandbox, { recursive: true }) as string[]).sort(),

  /** Every write of a download into a file, as its path and the length of the chunk. */
  downloadWrites: [] as { path: string; length: number }[],

  tempDir: async (): Promise<string> => tempDir,
  /** Streams the answer into the file chunk by chunk, as the phone's download does. */
  download: async (
    url: string,
    headers: Record<string, string>,
    path: string,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<DownloadResult> => {
    const response = await fetch(url, { headers });
    if (!response.ok) {
      await response.body?.cancel();
      return { written: false, status: response.status };
    }
    const fd = openSync(path, 'w');
    try {
      const sink = {
        write: (chunk: Uint8Array) => {
          writeSync(fd, chunk);
          fakeFiles.downloadWrites.push({ path, length: chunk.length });
        },
      };
      if (response.body !== null) {
        await streamBody(response.body, sink, declaredLength(response.headers), onProgress);
      }
    } finally {
      closeSync(fd);
    }
    return { written: true };
  },
  /** Copies for real, into a folder of its own under `pickedDir`, sized from the copy. */
  copyPicked: async (source: string, name: string): Promise<{ uri: string; size: number }> => {
    const failure = fakeFiles.copyFailure;
    fakeFiles.copyFailure = null;
    if (failure !== null) throw failure;
    const from = source.startsWith('content://')
      ? fakeFiles.contentFiles.get(source)
      : fileURLToPath(source);
    if (from === undefined) throw new Error(`No content at ${source}`);
    const folder = join(pickedDir, String(++copies));
    mkdirSync(folder, { recursive: true });
    const copy = join(folder, name);
    copyFileSync(from, copy);
    return { uri: pathToFileURL(copy).href, size: statSync(copy).size };
  },
  /** The size of a file on disk by its file:// address, or null when it is gone. */
  pickedSize: async (uri: string): Promise<number | null> => {
    if (!uri.startsWith('file:')) return null;
    const path = fileURLToPath(uri);
    return existsSync(path) ? statSync(path).size : null;
  },
  deletePicked: async (uri: string): Promise<void> => {
    if (!uri.startsWith('file:')) return;
    const folder = dirname(fileURLToPath(uri));
    if (dirname(folder) === pickedDir) rmSync(folder, { recursive: true, force: true });
  },
  /** The picked copies that are still there, as their folder and name. */
  pickedCopies: (): string[] =>
    existsSync(pickedDir)
      ? (readdirSync(pickedDir, { recursive: true }) as string[]).filter((p) => p.includes('/'))
      : [],
  /** The names of the picked copies that are still there, sorted. */
  pickedNames: (): string[] =>
    fakeFiles
      .pickedCopies()
      .map((p) => basename(p))
      .sort(),
  open: async (path: string): Promise<OpenResult> => {
    fakeFiles.opened.push(path);
    return fakeFiles.openResult;
  },
  preview: async (url: string, headers: Record<string, string>): Promise<PreviewSource> => ({
    uri: url,
    headers,
    release: () => {},
  }),
};

export function resetFakeFiles(): void {
  for (const entry of readdirSync(sandbox))
    rmSync(join(sandbox, entry), { recursive: true, force: true });
  mkdirSync(tempDir, { recursive: true });
  fakeFiles.contentFiles.clear();
  fakeFiles.copyFailure = null;
  fakeFiles.opened.length = 0;
  fakeFiles.downloadWrites.length = 0;
  fakeFiles.openResult = { ok: true, message: 'done' };
}
