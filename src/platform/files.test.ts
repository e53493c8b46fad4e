import { Platform } from 'react-native';

// The shared setup swaps this module for an in-memory fake; here the real one runs
// over stand-ins of the two native modules it drives.
const mockWritten = new Map<string, Uint8Array>();
/**
 * Jest lifts jest.mock calls above these declarations and lets a factory use outer variables whose
 * names start with "mock"; keep that prefix when renaming.
 */
const mockLaunch = jest.fn();
/** Sizes of the files the stand-in file system holds (copies) or can read (sources). */
const mockSizes = new Map<string, number>();
/**
 * Addresses here end in "/", which the parent lookup and the prefix matching in delete depend on.
 */
const mockFolders = new Set<string>();
/** Every read of a file's content into the app's memory. */
const mockReads: string[] = [];
/** expo-file-system's download, which streams the body to disk natively. */
const mockDownload = jest.fn();
jest.mock('expo-file-system', () => {
  const APP = 'file:///data/user/0/com.ravenmoor.rvm';
  // Like the real one: the first address as given, then each further segment escaped.
  const join = (parts: (string | { uri: string })[]) => {
    const [first, ...names] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
    if (names.length === 0) return first;
    // For example, ".../cache/" and "a #1.pdf" give ".../cache/a%20%231.pdf".
    return [first.replace(/\/+$/, ''), ...names.map((n) => encodeURIComponent(n))].join('/');
  };
  // Drops the trailing "/" and then the last segment: ".../files/picked/" gives ".../files/".
  const parentOf = (uri: string) => `${uri.replace(/\/+$/, '').replace(/\/[^/]*$/, '')}/`;
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(parts).replace(/\/+$/, '')}/`;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create(options: { intermediates?: boolean } = {}) {
      if (this.exists) throw new Error(`${this.uri} already exists`);
      // With intermediates a missing parent is accepted, but just this folder's own address is
      // recorded, not its parents'.
      if (!options.intermediates && !mockFolders.has(parentOf(this.uri))) {
        throw new Error('no parent');
      }
      mockFolders.add(this.uri);
    }
    delete() {
      if (!this.exists) throw new Error(`${this.uri} does not exist`);
      // Deletes the folder and all below it. The closing "/" in the address keeps a folder "ab/"
      // from taking "abc/" with it.
      for (const key of [...mockFolders]) if (key.startsWith(this.uri)) mockFolders.delete(key);
      for (const key of [...mockSizes.keys()]) if (key.startsWith(this.uri)) mockSizes.delete(key);
    }
  }
  class File {
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      // Counts files put in mockWritten by a scripted download; a copy is recorded in mockSizes
      // instead and does not exist by this test.
      return mockWritten.has(this.uri);
    }
    get size() {
      return mockSizes.get(this.uri) ?? 0;
    }
    get contentUri() {
      // Swaps the cache directory's prefix for the provider's and leaves the escaped name as it
      // is; an address outside the cache comes back unchanged.
      return this.uri.replace(
        `${APP}/cache/`,
        'content://com.ravenmoor.rvm.FileSystemFileProvider/cached_expo_files/',
      );
    }
    async copy(to: File) {
      // A source without a seeded size stands for one that cannot be read. The folder check below
      // fails a copy made before its folder is created.
      const size = mockSizes.get(this.uri);
      if (size === undefined) throw new Error(`cannot read ${this.uri}`);
      if (!mockFolders.has(parentOf(to.uri))) throw new Error('destination does not exist');
      mockSizes.set(to.uri, size);
    }
  }
  // Reading methods both record the address and throw: the record stays visible to a test even if
  // the calling code catches the error.
  for (const read of ['bytes', 'bytesSync', 'text', 'textSync', 'base64', 'base64Sync', 'arrayBuffer', 'open', 'readableStream']) {
    Object.defineProperty(File.prototype, read, {
      value(this: File) {
        mockReads.push(this.uri);
        throw new Error('read into memory');
      },
    });
  } // prettier-ignore
  return {
    Paths: { cache: new Directory(`${APP}/cache/`), document: new Directory(`${APP}/files/`) },
    File,
    Directory,
  };
});
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockLaunch(...args),
}));

const { files } = jest.requireActual<typeof import('./files')>('./files');

beforeEach(() => {
  mockWritten.clear();
  mockSizes.clear();
  mockFolders.clear();
  // The "picked" folder is absent at first, so copyPicked has to create its folder with
  // intermediates.
  mockFolders.add('file:///data/user/0/com.ravenmoor.rvm/files/');
  mockReads.length = 0;
  mockLaunch.mockReset();
  mockDownload.mockReset();
  // open refuses on other platforms before it looks at the file.
  Platform.OS = 'android';
});

/** A file in the cache, as a download leaves it. */
async function downloaded(path: string) {
  mockDownload.mockImplementationOnce(async (_url: string, to: { uri: string }) => {
    mockWritten.set(to.uri, new Uint8Array([1]));
  });
  await files.download('https://rvm.example.com/api/uploads/f', {}, path);
}

it('names the cache directory without a trailing "/"', async () => {
  expect(await files.tempDir()).toBe('file:///data/user/0/com.ravenmoor.rvm/cache');
});

it('hands the file over as ACTION_VIEW on its content address with a read grant and no type', async () => {
  mockLaunch.mockResolvedValue({ resultCode: 0 });
  const path = `${await files.tempDir()}/cab_card.pdf`;
  await downloaded(path);
  expect(await files.open(path)).toEqual({ ok: true, message: 'done' });
  // The arguments are compared as a whole, so a type added to the intent would fail here. The flag
  // 1 is the read grant.
  expect(mockLaunch).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.ravenmoor.rvm.FileSystemFileProvider/cached_expo_files/cab_card.pdf',
    flags: 1,
  });
});

// The first message is replaced because it contains "No Activity found"; the second passes through
// unchanged.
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
  await downloaded(path);
  expect(await files.open(path)).toEqual({ ok: false, message });
});

it('a name with "#", "?", "%" or blanks stays whole', async () => {
  mockLaunch.mockResolvedValue({ resultCode: 0 });
  const path = `${await files.tempDir()}/Invoice #12? 100%.pdf`;
  await downloaded(path);
  // The name reaches the file system as a separate segment and is escaped there. open builds the
  // same address again from the plain path, so it finds the file.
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

describe('downloads', () => {
  const CACHE = 'file:///data/user/0/com.ravenmoor.rvm/cache';
  const URL = 'https://rvm.example.com/api/uploads/n/2/clip%20one.mp4';

  it('stream into the named file with the headers, replacing it, and report the bytes so far', async () => {
    const progress: unknown[] = [];
    mockDownload.mockImplementation(async (_url, _to, options) => {
      options.onProgress({ bytesWritten: 8192, totalBytes: 20000 });
      // A negative total means the length is unknown and is reported as null.
      options.onProgress({ bytesWritten: 16384, totalBytes: -1 });
      return {};
    });
    const result = await files.download(
      URL,
      { Authorization: 'Bearer tok' },
      `${CACHE}/clip one #2.mp4`,
      (p) => progress.push(p),
    );
    expect(result).toEqual({ written: true });
    const [url, to, options] = mockDownload.mock.calls[0];
    expect(url).toBe(URL);
    expect(to.uri).toBe(`${CACHE}/clip%20one%20%232.mp4`);
    expect(options).toMatchObject({ headers: { Authorization: 'Bearer tok' }, idempotent: true });
    expect(progress).toEqual([
      { done: 8192, total: 20000 },
      { done: 16384, total: null },
    ]);
    expect(mockReads).toEqual([]);
  });

  // The status is searched for anywhere in the message, so the wrapped 401 is found as well as the
  // bare 404.
  it.each([
    [
      'a refusal is its status, with nothing written',
      new Error(
        "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: Unable to download a file: response has status: 401",
      ),
      { written: false, status: 401 },
    ],
    [
      'a 404 likewise',
      new Error('Unable to download a file: response has status: 404'),
      { written: false, status: 404 },
    ],
  ])('%s', async (_what, failure, result) => {
    mockDownload.mockRejectedValue(failure);
    expect(await files.download(URL, {}, `${CACHE}/a.pdf`)).toEqual(result);
  });

  it('a failure of the network itself is thrown as it came', async () => {
    const failure = new Error('Unable to resolve host "rvm.example.com"');
    mockDownload.mockRejectedValue(failure);
    // This message matches neither the refused status nor the named network exceptions, so the
    // same error object must come out, which toBe checks by identity.
    await expect(files.download(URL, {}, `${CACHE}/a.pdf`)).rejects.toBe(failure);
  });
});

describe('copies of picked files', () => {
  const PICKED = 'file:///data/user/0/com.ravenmoor.rvm/files/picked/';
  const VIDEO = 'content://com.android.providers.media.documents/document/video%3A42';
  // Splits a copy's address into its folder and its stored name, after checking that it lies under
  // the picked folder.
  const picked = (uri: string) => {
    expect(uri.startsWith(PICKED)).toBe(true);
    return uri.slice(PICKED.length).split('/');
  };

  it('are made by the platform, into a folder of their own, sized by the copy and never read', async () => {
    mockSizes.set(VIDEO, 734_003_200);
    const first = await files.copyPicked(VIDEO, 'crash 1.mp4');
    const second = await files.copyPicked(VIDEO, 'crash 1.mp4');
    const [folder, name] = picked(first.uri);
    expect(name).toBe('crash%201.mp4');
    expect(first.size).toBe(734_003_200);
    // The same source and name copied twice must not share a folder, or the second copy would
    // replace the first.
    expect(picked(second.uri)[0]).not.toBe(folder);
    expect(second.size).toBe(734_003_200);
    expect(mockReads).toEqual([]);
  });

  // The part after the last slash or backslash is kept, so "a/../../b.pdf" gives "b.pdf". The
  // limit counts UTF-8 bytes: 125 "é" take 250, "x.pdf" makes 255 and fits, "xy.pdf" makes 256 and
  // falls back to "file".
  it.each([
    ['the parent', '..', 'file'],
    ['the folder itself', '.', 'file'],
    ['nothing', '', 'file'],
    ['a path', 'a/../../b.pdf', 'b.pdf'],
    ['a Windows path', 'C:\\x.pdf', 'x.pdf'],
    ['a path to the parent', 'a/..', 'file'],
    ['half of a surrogate pair', 'a\ud800.pdf', 'file'],
    ['a NUL', 'nul\0.pdf', 'file'],
    ['"#", "?" and "%"', 'Invoice #12? 100%.pdf', 'Invoice%20%2312%3F%20100%25.pdf'],
    [
      '255 bytes in UTF-8',
      `${'é'.repeat(125)}x.pdf`,
      encodeURIComponent(`${'é'.repeat(125)}x.pdf`),
    ],
    ['256 bytes in UTF-8', `${'é'.repeat(125)}xy.pdf`, 'file'],
  ])(
    'keep the last segment of a name only when the file system holds it: %s',
    async (_, given, stored) => {
      mockSizes.set(VIDEO, 5);
      const copy = await files.copyPicked(VIDEO, given);
      expect(picked(copy.uri)).toEqual([expect.any(String), stored]);
    },
  );

  it('leave nothing behind when the copy fails', async () => {
    // No size is seeded for this source, so the copy fails after its folder was made, and
    // copyPicked has to remove that folder again.
    await expect(files.copyPicked('content://gone/1', 'a.pdf')).rejects.toThrow('cannot read');
    expect([...mockFolders].filter((f) => f.startsWith(PICKED) && f !== PICKED)).toEqual([]);
  });

  it('are deleted with their folder; nothing else is', async () => {
    mockSizes.set(VIDEO, 5);
    const keep = await files.copyPicked(VIDEO, 'keep.mp4');
    const gone = await files.copyPicked(VIDEO, 'gone.mp4');
    const cached = 'file:///data/user/0/com.ravenmoor.rvm/cache/gone.mp4';
    mockSizes.set(cached, 5);
    // Just the first address is a folder and a name under the root. The next two lie elsewhere,
    // the root alone has no folder part, and the ".." address splits into three parts instead of
    // two.
    for (const uri of [gone.uri, cached, VIDEO, PICKED, `${PICKED}../cache/gone.mp4`]) {
      await files.deletePicked(uri);
    }
    expect([...mockSizes.keys()].sort()).toEqual([VIDEO, cached, keep.uri].sort());
    expect(mockFolders.has(`${PICKED}${picked(gone.uri)[0]}/`)).toBe(false);
  });
});
