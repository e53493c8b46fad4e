import { Platform } from 'react-native';

// The shared setup swaps this module for an in-memory fake; here the real one runs
// over stand-ins of the two native modules it drives.
const mockWritten = new Map<string, Uint8Array>();
const mockLaunch = jest.fn();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/com.ravenmoor.rvm/cache/' } },
  File: class {
    uri: string;
    // Like the real one: the directory's address, then each further segment escaped.
    constructor(mockDir: string, ...mockNames: string[]) {
      this.uri = [mockDir, ...mockNames.map((n) => encodeURIComponent(n))].join('/');
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/com.ravenmoor.rvm/cache/',
        'content://com.ravenmoor.rvm.FileSystemFileProvider/cached_expo_files/',
      );
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockLaunch(...args),
}));

const { files } = jest.requireActual<typeof import('./files')>('./files');

beforeEach(() => {
  mockWritten.clear();
  mockLaunch.mockReset();
  Platform.OS = 'android';
});

it('names the cache directory without a trailing "/"', async () => {
  expect(await files.tempDir()).toBe('file:///data/user/0/com.ravenmoor.rvm/cache');
});

it('hands the file over as ACTION_VIEW on its content address with a read grant and no type', async () => {
  mockLaunch.mockResolvedValue({ resultCode: 0 });
  const path = `${await files.tempDir()}/cab_card.pdf`;
  await files.write(path, new Uint8Array([1, 2]));
  expect(await files.open(path)).toEqual({ ok: true, message: 'done' });
  expect(mockLaunch).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.ravenmoor.rvm.FileSystemFileProvider/cached_expo_files/cab_card.pdf',
    flags: 1,
  });
});

it.each([
  [
    new Error(
      'No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://... flg=0x1 }',
    ),
    'No app found to open this file',
  ],
  [new Error('Permission Denial: reading content'), 'Permission Denial: reading content'],
])('an opener that fails says why: %s', async (failure, message) => {
  mockLaunch.mockRejectedValue(failure);
  const path = `${await files.tempDir()}/a.xyz`;
  await files.write(path, new Uint8Array([1]));
  expect(await files.open(path)).toEqual({ ok: false, message });
});

it('a name with "#", "?", "%" or blanks stays whole', async () => {
  mockLaunch.mockResolvedValue({ resultCode: 0 });
  const path = `${await files.tempDir()}/Invoice #12? 100%.pdf`;
  await files.write(path, new Uint8Array([1]));
  expect([...mockWritten.keys()]).toEqual([
    'file:///data/user/0/com.ravenmoor.rvm/cache/Invoice%20%2312%3F%20100%25.pdf',
  ]);
  expect((await files.open(path)).ok).toBe(true);
});

it('a missing file is reported, not handed over', async () => {
  expect(await files.open(`${await files.tempDir()}/gone.pdf`)).toEqual({
    ok: false,
    message: 'File not found',
  });
  expect(mockLaunch).not.toHaveBeenCalled();
});
