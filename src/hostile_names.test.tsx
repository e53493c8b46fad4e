/**
 * Hostile file names and stored paths, as the backend might send them: every
 * download lands directly inside the temporary-files directory, and every address
 * asks for the file the path names, whatever signs it holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fakeFiles } from '../test/fake_files';
import { fakeSecureStore } from '../test/fakes';
import { fakeVideoPlayers } from '../test/fake_video';
import { pressTab, renderRoutes } from '../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../test/wire_server';
import { localFileName } from './hooks/use_download_and_open';

// Stands in for the report screen with a component that renders nothing, so these tests do not
// depend on that screen. Jest hoists this call above the imports, so the routes pick up the
// replacement.
jest.mock('./screens/report_screen', () => ({ ReportScreen: () => null }));

let server: WireServer;
// The token is stored before a test renders /home, so that the home screen starts with a login and
// its requests reach this test's own server.
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

const cache = join(fakeFiles.sandbox, 'data', 'cache');
/**
 * File systems such as ext4 limit a name's bytes, not its characters: "é" has length 1 but takes 2
 * bytes in UTF-8.
 */
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');
/**
 * 12 × 28 characters plus ".pdf" make 340 bytes, over the 255 checked below.
 */
const longName = `${'Quarterly inspection report '.repeat(12)}.pdf`;
/**
 * 12 × 20 characters plus ".pdf" make a length of 244, under 255, but 328 bytes in UTF-8.
 * Shortening that counted characters would leave this name too long.
 */
const longNonAscii = `${'Überprüfung café 車検 '.repeat(12)}.pdf`;

// [what, stored path, the request-target it must reach]
const PATHS: [string, string, string][] = [
  ['a space and "#"', 'n/7/dent #2.jpg', '/api/uploads/n/7/dent%20%232.jpg'],
  ['"?" and non-ASCII', 'n/7/Zoë ü?.pdf', '/api/uploads/n/7/Zo%C3%AB%20%C3%BC%3F.pdf'],
  ['an escape already made', 'n/7/already%20done.pdf', '/api/uploads/n/7/already%20done.pdf'],
  ['a bare "%"', 'n/7/100%.pdf', '/api/uploads/n/7/100%25.pdf'],
  ['a backslash and NUL', 'n/7/a\\b\0.pdf', '/api/uploads/n/7/a%5Cb%00.pdf'],
];

// [what, file name, the name it is stored under]. Characters that a file system
// (ext4, or the FAT of a memory card) or the opener would refuse or misread become
// "_", so the name keeps its extension, by which the opener picks the app.
const NAMES: [string, string, string][] = [
  ['a path', 'a/b/c.pdf', 'c.pdf'],
  ['a climb', '../../../etc/passwd', 'passwd'],
  ['a bare climb', '..', 'download'],
  ['a single dot', 'x/.', 'download'],
  ['nothing after the last "/"', 'x/', 'download'],
  ['only dots', '...', 'download'],
  ['a NUL', 'evil\0.pdf', 'download'],
  ['a backslash', 'Q1\\report.pdf', 'Q1_report.pdf'],
  ['a backslash climb', '..\\..\\evil.pdf', '.._.._evil.pdf'],
  ['what FAT refuses', 'a:b*c?"d"<e>|f.pdf', 'a_b_c__d__e__f.pdf'],
  ['control characters', 'tab\there\r\n\u007f\u0085.pdf', 'tab_here____.pdf'],
  ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoice_fdp.exe'],
  ['zero-width and byte-order marks', 'a\u200Bb\uFEFF.pdf', 'a_b_.pdf'],
  ['a lone surrogate', 'scan\uD800.pdf', 'scan_.pdf'],
  ['trailing dots and blanks', 'report.pdf. . ', 'report.pdf'],
  ['"#", "%" and a leading dot', '.Invoice #12 100%.pdf', '.Invoice #12 100%.pdf'],
  [
    'letters and signs of any script',
    "Zoë 車検 🚚 (1) [a] {b} ~+=,;'.pdf",
    "Zoë 車検 🚚 (1) [a] {b} ~+=,;'.pdf",
  ],
];

/** Shows one file with a "Download <name>" button: a notification's attachment, or a company file. */
type ShowFile = (file: { name: string; path: string }) => Promise<void>;

/**
 * The header appears once the server's answer has been drawn, hence the waiting `findByRole`; the
 * async `act` lets the updates caused by the press settle before the caller goes on.
 */
async function pressToExpand(name: string) {
  const header = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.press(header);
  });
}

const showAttachment: ShowFile = async ({ name, path }) => {
  server.answer(
    jsonAnswer(200, [
      {
        id: 1,
        title: 'Files',
        content: '',
        attachments: [{ id: 1, file_name: name, file_path: path }],
      },
    ]),
  );
  renderRoutes('/home');
  await pressToExpand('Files');
};

const showCompanyFile: ShowFile = async ({ name, path }) => {
  // The order matters: the empty list answers the notifications the home screen loads first, and
  // the object answers the Query tab opened after it.
  server.answer(
    jsonAnswer(200, []),
    jsonAnswer(200, {
      results: [],
      files_by_company: {},
      category_map: {},
      company_data: [
        {
          info: { company_nme_abbr: 'ACME' },
          files: [{ file_type_cde: 'MISC', file_nme: name, file_path: path }],
        },
      ],
      user_position: 'Driver',
    }),
  );
  renderRoutes('/home');
  await pressTab('Query');
  await pressToExpand('ACME');
};

/**
 * Does not wait for a download to end, so the refused paths can use it too. The button must
 * already be on screen, since `getByRole` throws at once when it is missing.
 */
async function pressDownload(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: `Download ${name}` }));
  });
}

async function download(name: string, answer = 'bytes') {
  // The answer is set before the press, so it is ready when the request arrives.
  server.answer({ status: 200, body: answer });
  await pressDownload(name);
  // The busy label going away marks the end of the download, whether it succeeded or failed;
  // callers then check the outcome themselves.
  await waitFor(() => expect(screen.queryByLabelText('Downloading...')).toBeNull());
}

describe.each([
  ['notification attachments', showAttachment],
  ['query files', showCompanyFile],
])('%s', (_where, show) => {
  it.each(PATHS)('a stored path with %s asks for that file', async (_what, path, target) => {
    await show({ name: 'file.pdf', path });
    await download('file.pdf');
    // The list's own requests come first, so the download is the last one. Its raw target shows
    // the escaping: "%20" in the path stays "%20" and does not become "%2520", while a bare "%"
    // becomes "%25".
    expect(server.requests.at(-1)?.url).toBe(target);
    expect(fakeFiles.opened).toEqual([join(cache, 'file.pdf')]);
  });

  it.each(NAMES)(
    'a file name with %s is stored directly inside the directory',
    async (_w, name, stored) => {
      await show({ name, path: 'n/7/f.pdf' });
      await download(name);
      // Comparing the whole listing also catches a file written elsewhere in the sandbox:
      // "../../../etc/passwd" must leave just data/cache/passwd, with no "etc" directory beside
      // it.
      expect(fakeFiles.listSandbox()).toEqual(['data', 'data/cache', `data/cache/${stored}`]);
      expect(fakeFiles.opened).toEqual([join(cache, stored)]);
    },
  );

  it.each([
    ['a long name', longName],
    ['a long name of many-byte letters', longNonAscii],
  ])('%s is shortened to what a file system holds, keeping its extension', async (_w, name) => {
    await show({ name, path: 'n/7/long.pdf' });
    await download(name, 'the report');
    expect(screen.queryByText(/Download failed/)).toBeNull();
    // The expected name comes from the function under test, so the checks after it pin down its
    // properties: at most 255 bytes, the extension kept, and a stem that is an unaltered beginning
    // of the original. A letter cut in the middle of its bytes would break that last one.
    const stored = localFileName(name);
    expect(utf8Bytes(stored)).toBeLessThanOrEqual(255);
    expect(stored.endsWith('.pdf')).toBe(true);
    expect(name.startsWith(stored.slice(0, -'.pdf'.length))).toBe(true);
    expect(readFileSync(join(cache, stored), 'utf8')).toBe('the report');
    expect(fakeFiles.opened).toEqual([join(cache, stored)]);
  });

  // Resolved against /api/uploads/, the first path would reach /api/my_account. In the second, URL
  // parsers read "%2e%2e" as "..": one step undoes "n", two more leave uploads and api, and
  // /auth/api/login remains.
  it.each([
    ['climbs out of the uploads', '../../api/my_account'],
    ['climbs out by escaped dots', 'n/%2e%2e/%2E%2E/%2e%2e/auth/api/login'],
  ])(
    'a stored path that %s is refused: nothing is asked for, written or opened',
    async (_w, path) => {
      await show({ name: 'x.pdf', path });
      // Showing the file has already made requests, so just those after this count belong to the
      // press.
      const before = server.requests.length;
      // No answer is prepared here, because the refusal must come before anything is sent.
      await pressDownload('x.pdf');
      expect(
        await screen.findByText(
          'Download failed: Exception: The file path leads outside the uploads',
        ),
      ).toBeTruthy();
      expect(server.requests.slice(before)).toEqual([]);
      expect(fakeFiles.listSandbox()).toEqual(['data', 'data/cache']);
      expect(fakeFiles.opened).toEqual([]);
    },
  );
});

it('a video preview loads the same address the download asks for', async () => {
  await showAttachment({ name: 'clip #1.mp4', path: 'n/7/clip #1.mp4' });
  // Waiting for the button ensures the attachment has been drawn, and its player created, before
  // the first player is read.
  await screen.findByRole('button', { name: 'Download clip #1.mp4' });
  // Searching the serialized source finds the address whether the player was given a plain string
  // or an object holding it.
  expect(JSON.stringify(fakeVideoPlayers[0].source)).toContain(
    `${server.url}/api/uploads/n/7/clip%20%231.mp4`,
  );
});
