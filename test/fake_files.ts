/**
 * The temporary-files directory and the file opener, for tests. Files are written
 * for real, into `tempDir` inside a sandbox directory of their own, so a test can see
 * whether anything landed outside the temporary-files directory.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { OpenResult, PreviewSource } from '../src/platform/files';
import { tempDir as newTempDir } from './temp_dir';

// One sandbox per test file, made new for it (and removed after it), emptied before each test.
const sandbox = newTempDir('rvm-files-');
const tempDir = join(sandbox, 'data', 'cache');

export const fakeFiles = {
  sandbox,
  /** Paths handed to the opener, in order. */
  opened: [] as string[],
  /** What the opener answers next. */
  openResult: { ok: true, message: 'done' } as OpenResult,
  /** Every file under the sandbox, as paths relative to it. */
  listSandbox: (): string[] => (readdirSync(sandbox, { recursive: true }) as string[]).sort(),

  tempDir: async (): Promise<string> => tempDir,
  write: async (path: string, bytes: Uint8Array): Promise<void> => {
    writeFileSync(path, bytes);
  },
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
  fakeFiles.opened.length = 0;
  fakeFiles.openResult = { ok: true, message: 'done' };
}
