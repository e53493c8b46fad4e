/*
 * Runs `downloadAndOpen` against a test server with scripted answers and a fake file area that
 * records what is written and opened. Each test sets the answer, downloads, then compares the
 * request sent, the files in the sandbox and the paths handed to the opener. Failures are compared
 * by the text `errorText` makes of them. The hook around the download is not rendered here, so no
 * login recovery takes part.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fakeFiles } from '../../test/fake_files';
import { fakeSecureStore } from '../../test/fakes';
import { startWireServer, WireServer } from '../../test/wire_server';
import { errorText } from '../api/errors';
import { downloadAndOpen, localFileName } from './use_download_and_open';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

const cache = (name: string) => join(fakeFiles.sandbox, 'data', 'cache', name);
/**
 * `Buffer.from` encodes the string as UTF-8, so the last escape becomes two bytes, C3 BF.
 */
const pdf = Buffer.from('%PDF-1.4 \x00\xff bytes');

async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return errorText(error);
  }
  // Stands outside the `try`, so a run that succeeds fails the test instead of having this error
  // returned as its text.
  throw new Error('did not fail');
}

it('fetches the file with the token, stores its bytes under its name and opens it', async () => {
  server.answer({ status: 200, headers: { 'content-type': 'application/pdf' }, body: pdf });
  await downloadAndOpen('/api/uploads/n/7/My%20Report.pdf', 'My Report.pdf');
  expect(server.requests[0]).toMatchObject({
    method: 'GET',
    url: '/api/uploads/n/7/My%20Report.pdf',
    headers: expect.objectContaining({ authorization: 'Bearer tok' }),
  });
  expect(readFileSync(cache('My Report.pdf'))).toEqual(pdf);
  expect(fakeFiles.opened).toEqual([cache('My Report.pdf')]);
});

it('writes a large body into the file chunk by chunk as it arrives, reporting the bytes', async () => {
  const body = Buffer.alloc(3_000_000);
  // The pattern repeats every 251 bytes (0, 7, 14 and so on; byte 36 is 252 % 251 = 1), so a lost
  // or misplaced chunk shows unless its length is a multiple of 251.
  for (let i = 0; i < body.length; i++) body[i] = (i * 7) % 251;
  server.answer({
    status: 200,
    headers: { 'content-type': 'video/mp4', 'content-length': String(body.length) },
    body,
  });
  const progress: { done: number; total: number | null }[] = [];
  await downloadAndOpen('/api/uploads/n/2/clip.mp4', 'clip.mp4', (p) => progress.push(p));
  expect(readFileSync(cache('clip.mp4')).equals(body)).toBe(true);
  const writes = fakeFiles.downloadWrites.filter((w) => w.path === cache('clip.mp4'));
  expect(writes.length).toBeGreaterThan(1);
  // No write, and so no buffer on the way, held the whole file.
  expect(Math.max(...writes.map((w) => w.length))).toBeLessThan(body.length / 2);
  // One report for each write, the last one with the full size.
  expect(progress.length).toBe(writes.length);
  expect(progress.at(-1)).toEqual({ done: body.length, total: body.length });
  // Compared with a sorted copy, so the count may not go back. The comparator is needed because a
  // plain `sort` orders numbers as text.
  expect(progress.map((p) => p.done)).toEqual(
    [...progress.map((p) => p.done)].sort((a, b) => a - b),
  );
});

it('replaces a file of the same name', async () => {
  server.answer({ body: 'first' }, { body: 'second' });
  // Two different paths with one local name: the name alone decides which file is replaced.
  await downloadAndOpen('/api/uploads/a/cab.pdf', 'cab_card.pdf');
  await downloadAndOpen('/api/uploads/b/cab.pdf', 'cab_card.pdf');
  expect(readFileSync(cache('cab_card.pdf'), 'utf8')).toBe('second');
  expect(fakeFiles.listSandbox()).toEqual(['data', 'data/cache', 'data/cache/cab_card.pdf']);
});

it.each([404, 500, 302])('status %s is a failure: nothing is written or opened', async (status) => {
  server.answer({ status, headers: { 'content-type': 'text/html' }, body: '<h1>Not here</h1>' });
  const text = await failure(() => downloadAndOpen('/api/uploads/x.pdf', 'x.pdf'));
  expect(text).toBe(`Exception: The server answered with status ${status}`);
  // The directory is there but empty: the status is turned into an error before the opener is
  // reached.
  expect(fakeFiles.listSandbox()).toEqual(['data', 'data/cache']);
  expect(fakeFiles.opened).toEqual([]);
});

// Only "/" separates components. "x/.." leaves "..", which is replaced as a whole, while the
// backslash name has no "/" and stays one component with each backslash turned into "_".
it.each([
  ['a/b/c.pdf', 'c.pdf'],
  ['../../etc/passwd', 'passwd'],
  ['..', 'download'],
  ['.', 'download'],
  ['x/', 'download'],
  ['', 'download'],
  ['x/..', 'download'],
  ['..\\..\\evil.pdf', '.._.._evil.pdf'],
  ['nul\0.pdf', 'download'],
  ['.hidden', '.hidden'],
])('the name %p is stored as %p, directly inside the directory', async (given, stored) => {
  expect(localFileName(given)).toBe(stored);
  server.answer({ body: 'bytes' });
  await downloadAndOpen('/api/uploads/f', given);
  expect(fakeFiles.listSandbox()).toEqual(['data', 'data/cache', `data/cache/${stored}`]);
  expect(fakeFiles.opened).toEqual([cache(stored)]);
});

it('an opener that refuses is named in the failure, and the file stays', async () => {
  server.answer({ body: 'bytes' });
  // The file is written before the opener is asked, so its refusal cannot undo the download.
  fakeFiles.openResult = { ok: false, message: 'No app found to open this file' };
  const text = await failure(() => downloadAndOpen('/api/uploads/f.xyz', 'f.xyz'));
  expect(text).toBe('Exception: Could not open file: No app found to open this file');
  expect(readFileSync(cache('f.xyz'), 'utf8')).toBe('bytes');
});

it.each([
  [
    'a refused token',
    () => server.answer({ status: 401 }),
    'TokenExpiredException: The access token was refused',
  ],
  [
    'no token',
    () => fakeSecureStore.values.clear(),
    'UnauthenticatedException: No authentication token found',
  ],
])('%s fails like any other error, without a re-login', async (_what, arrange, text) => {
  // Runs after `beforeEach` has stored a token, so the second row can take it away.
  arrange();
  expect(await failure(() => downloadAndOpen('/api/uploads/f.pdf', 'f.pdf'))).toBe(text);
  // `downloadAndOpen` only throws; renewing a login is left to the `recover` given to the hook.
  expect(server.requests.filter((r) => r.url === '/auth/api/login')).toEqual([]);
  expect(fakeFiles.opened).toEqual([]);
});
