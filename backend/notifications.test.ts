/*
 * Tests the notification endpoints over HTTP against one server that is started once and shared by
 * the whole file. Before each test the server is reset and two users log in, so tests work with
 * new tokens. The first group reads the lists and follows attachment paths to the uploads route,
 * including malformed paths; the second marks notifications read and checks the result by fetching
 * the list again.
 */
import { call, login, rawGet, startServer, type TestServer } from './test_support';

let server: TestServer;
let driver: string;
let staff: string;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// One test marks a notification read, which changes the shared server, so the reset must come
// before every test. The logins wait for it to finish.
beforeEach(async () => {
  await call(server.base, '/__test/reset', { method: 'POST' });
  driver = await login(server.base, 'driver');
  staff = await login(server.base, 'staff');
});

/**
 * "A.PNG" gives "png"; a name without a dot comes back whole, because -1 + 1 slices from 0.
 */
const extension = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

describe('GET /api/notifications', () => {
  it("answers the user's notifications with the keys and types the app reads", async () => {
    const answer = await call(server.base, '/api/notifications', { token: driver });
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.json)).toBe(true);
    for (const n of answer.json) {
      expect(Number.isInteger(n.id)).toBe(true);
      expect(typeof n.title).toBe('string');
      expect(typeof n.content).toBe('string');
      expect(typeof n.is_read).toBe('boolean');
      for (const a of n.attachments) {
        expect(Number.isInteger(a.id)).toBe(true);
        expect(typeof a.file_name).toBe('string');
        expect(typeof a.file_path).toBe('string');
      }
    }
    // Comparing sets requires at least one read and one unread entry; the mark-as-read test below
    // needs an unread one to pick.
    const states = new Set(answer.json.map((n: { is_read: boolean }) => n.is_read));
    expect(states).toEqual(new Set([true, false]));
    expect(answer.json.some((n: { attachments: unknown[] }) => n.attachments.length === 0)).toBe(
      true,
    );
    const kinds = answer.json.flatMap((n: { attachments: { file_name: string }[] }) =>
      n.attachments.map((a) => extension(a.file_name)),
    );
    // Other kinds may also occur, but these four must.
    expect(kinds).toEqual(expect.arrayContaining(['png', 'mp4', 'pdf', 'txt']));
  });

  it('gives each user their own list', async () => {
    const ids = async (token: string) =>
      (await call(server.base, '/api/notifications', { token })).json.map(
        (n: { id: number }) => n.id,
      );
    const [mine, theirs] = [await ids(driver), await ids(staff)];
    expect(mine.filter((id: number) => theirs.includes(id))).toEqual([]);
  });

  it('serves every attachment below /api/uploads/ with a fitting type, and only with a token', async () => {
    const list = (await call(server.base, '/api/notifications', { token: driver })).json;
    // The text patterns are open at the end, so a charset parameter may follow the type.
    const types: Record<string, RegExp> = {
      png: /^image\/png$/,
      mp4: /^video\/mp4$/,
      pdf: /^application\/pdf$/,
      txt: /^text\/plain/,
      csv: /^text\/csv/,
    };
    // Leading bytes in hex. Text and CSV have no entry, so the check below skips them.
    const signatures: Record<string, string> = {
      png: '89504e47',
      pdf: '25504446',
      mp4: '66747970',
    };
    for (const a of list.flatMap((n: { attachments: unknown[] }) => n.attachments)) {
      // encodeURI escapes characters such as spaces but keeps the slashes that separate path
      // segments.
      const url = `${server.base}/api/uploads/${encodeURI(a.file_path)}`;
      const response = await fetch(url, { headers: { authorization: `Bearer ${driver}` } });
      expect(response.status).toBe(200);
      const ext = extension(a.file_path);
      expect(response.headers.get('content-type')).toMatch(types[ext]);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.length).toBe(Number(response.headers.get('content-length')));
      if (signatures[ext]) {
        const at = ext === 'mp4' ? 4 : 0; // an MP4 opens with its "ftyp" box
        expect(bytes.subarray(at, at + 4).toString('hex')).toBe(signatures[ext]);
      }
      // The same URL that just answered 200 must be refused without the header.
      expect((await fetch(url)).status).toBe(401);
    }
  });

  // A malformed path is a 400, while a well-formed one that names nothing is a 404.
  it.each([
    ['a dot-dot segment', '/api/uploads/notifications/../../../server.ts', 400],
    ['an encoded dot-dot segment', '/api/uploads/notifications/%2E%2E/%2E%2E/server.ts', 400],
    ['an encoded slash', '/api/uploads/..%2F..%2Fserver.ts', 400],
    ['an encoded backslash', '/api/uploads/notifications%5C1%5Croad_conditions_map.png', 400],
    ['an encoded NUL', '/api/uploads/notifications/1/road%00.png', 400],
    ['a missing file', '/api/uploads/notifications/1/nothing.png', 404],
  ])('refuses %s with a message', async (_case, path, status) => {
    // fetch would resolve dot segments, even ones written %2E%2E, before sending, and the server
    // would not see the path under test.
    const answer = await rawGet(server.base, path, { authorization: `Bearer ${driver}` });
    expect(answer.status).toBe(status);
    expect(typeof JSON.parse(answer.body).message).toBe('string');
  });
});

describe('POST /api/notification/read/<id>', () => {
  it('marks the notification read for later fetches', async () => {
    const unread = (await call(server.base, '/api/notifications', { token: driver })).json.find(
      (n: { is_read: boolean }) => !n.is_read,
    );
    const answer = await call(server.base, `/api/notification/read/${unread.id}`, {
      token: driver,
      json: {},
    });
    expect(answer.status).toBe(200);
    // The list is fetched anew, so the mark must have been stored and not merely acknowledged.
    const after = (await call(server.base, '/api/notifications', { token: driver })).json;
    expect(after.find((n: { id: number }) => n.id === unread.id).is_read).toBe(true);
  });

  // Another user's id gets the same status as an unknown one, so the status does not reveal that
  // it exists.
  it.each([
    ['an id of another user', '101'],
    ['an unknown id', '999999'],
    ['a non-numeric id', 'abc'],
  ])('answers 404 with a message for %s', async (_case, id) => {
    const answer = await call(server.base, `/api/notification/read/${id}`, {
      token: driver,
      json: {},
    });
    expect(answer.status).toBe(404);
    expect(typeof answer.json.message).toBe('string');
  });
});
