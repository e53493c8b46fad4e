/*
 * Runs the phone's pickFiles and discardPicked against a scripted picker answer and the fake file
 * system, with real bytes in a temporary directory. Each test sets what mockPick answers, picks,
 * and then compares the copies the fake holds with the source files that document wrote.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fakeFiles } from '../../test/fake_files';

// The shared setup swaps this module for a scripted fake; here the real one runs over
// a stand-in of the system picker, copying into the fake file system for real.
const mockPick = jest.fn();
// Jest lifts this call above the const, and lets the factory name an outside variable only because
// it starts with "mock". The arrow function reads mockPick when the picker is called, by which
// time it is set.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (...args: unknown[]) => mockPick(...args),
}));

const { pickFiles, discardPicked } = jest.requireActual<typeof import('./pickers')>('./pickers');

let dir: string;
beforeEach(() => {
  // A reset also drops queued one-time answers, so none is left for the next test.
  mockPick.mockReset();
  dir = mkdtempSync(join(tmpdir(), 'picked-'));
});

/** A document behind a content:// address, as a provider offers it. */
function document(id: string, name: string, bytes: Buffer, claimedSize: number | null) {
  // The source is stored under its id, not its name, so two documents both called photo.jpg do not
  // overwrite each other. The claimed size is passed on as given and may differ from the byte
  // count.
  const path = join(dir, id);
  writeFileSync(path, bytes);
  const uri = `content://com.android.providers.downloads.documents/document/${id}`;
  fakeFiles.contentFiles.set(uri, path);
  return { uri, name, size: claimedSize, mimeType: 'application/pdf' };
}

describe('a picked file', () => {
  it.each([
    ['a size too small', 3],
    ['no size', null],
    ['a size too large', 1 << 20],
  ])(
    'is sent from its copy and sized by it, whatever the provider claims (%s)',
    async (_, claimed) => {
      const bytes = Buffer.from('0123456789');
      mockPick.mockResolvedValue({
        canceled: false,
        assets: [document('42', 'scan 1.pdf', bytes, claimed)],
      });
      const [picked] = await pickFiles(false);

      expect(picked.name).toBe('scan 1.pdf');
      // The content is ten bytes, so 10 is expected whether the picker claimed 3, null or 1048576.
      expect(picked.size).toBe(10);
      expect(picked.uri.startsWith('file://')).toBe(true);
      expect(readFileSync(fileURLToPath(picked.uri)).equals(bytes)).toBe(true);
      // The pattern wants one folder and then the unchanged name, which leaves room for equal
      // names in different folders.
      expect(fakeFiles.pickedCopies()).toEqual([expect.stringMatching(/^[^/]+\/scan 1\.pdf$/)]);
    },
  );

  it('of one name as another is a copy of its own', async () => {
    mockPick
      .mockResolvedValueOnce({
        canceled: false,
        assets: [
          document('1', 'photo.jpg', Buffer.from('first'), 5),
          document('2', 'photo.jpg', Buffer.from('second'), 6),
        ],
      })
      .mockResolvedValueOnce({
        canceled: false,
        assets: [document('3', 'photo.jpg', Buffer.from('third'), 5)],
      });
    // The picks run one after the other and take the queued answers in order: two files, then one.
    // That covers equal names within a pick and across picks.
    const picked = [...(await pickFiles(true)), ...(await pickFiles(true))];
    expect(picked.map((f) => readFileSync(fileURLToPath(f.uri), 'utf8'))).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect(new Set(picked.map((f) => f.uri)).size).toBe(3);
    expect(fakeFiles.pickedCopies()).toHaveLength(3);
  });

  it('that cannot be copied fails the pick, leaving no copy of the others', async () => {
    // The first file is copied before the second, whose address was never registered, fails. The
    // empty list at the end therefore shows that the first copy was deleted again.
    mockPick.mockResolvedValue({
      canceled: false,
      assets: [
        document('1', 'a.pdf', Buffer.from('a'), 1),
        { uri: 'content://gone/9', name: 'b.pdf', size: 1, mimeType: null },
      ],
    });
    await expect(pickFiles(true)).rejects.toThrow('No content at content://gone/9');
    expect(fakeFiles.pickedCopies()).toEqual([]);
  });

  it('is not copied when the pick is cancelled', async () => {
    mockPick.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickFiles(true)).toEqual([]);
    expect(fakeFiles.pickedCopies()).toEqual([]);
  });
});

describe('discarding picked files', () => {
  it('deletes their copies and nothing else, and a copy that will not go is no error', async () => {
    mockPick.mockResolvedValue({
      canceled: false,
      assets: ['a', 'b', 'c'].map((id) => document(id, `${id}.txt`, Buffer.from(id), 1)),
    });
    const [a, b, c] = await pickFiles(true);
    // This is the source document wrote for id "a", not its copy.
    const elsewhere = join(dir, 'a');
    jest.spyOn(fakeFiles, 'deletePicked').mockRejectedValueOnce(new Error('busy'));
    // The order matters: the single rejection hits b, whose copy stays, and the loop must still go
    // on to delete a. The last entry points outside the copies, so c.txt stays as well and the
    // source it names must survive.
    await discardPicked([b, a, { ...c, uri: `file://${elsewhere}` }]);
    expect(fakeFiles.pickedNames()).toEqual(['b.txt', 'c.txt']);
    expect(readFileSync(elsewhere, 'utf8')).toBe('a');
  });
});
