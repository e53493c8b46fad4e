/*
 * Tests the control that adds a notification while the server runs, and above all who may use it:
 * a caller on the same machine that sends the right key and no Origin header. The shared server
 * has its test controls off, so the key is what turns this control on. Refusals are checked by
 * status and by an unchanged list of titles.
 */
import { allowed, DEMO_KEY_HEADER } from './demo_controls';
import { buildServer } from './server';
import { call, login, startServer, type TestServer } from './test_support';

/**
 * 36 characters, above the minimum of 32. It must not end in x, as the wrong key below is made by
 * putting x in the last place.
 */
const KEY = 'k'.repeat(16) + '0123456789abcdef0123';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ testControls: false, demoNotifyKey: KEY });
});
afterAll(() => server.close());

const notify = (headers: Record<string, string>) =>
  call(server.base, '/__demo/notify', {
    json: { user: 'driver', title: 'Load 7 ready' },
    headers,
  });

/**
 * The default is read at call time, when beforeAll has already set server.
 */
async function driverTitles(base = server.base): Promise<string[]> {
  const list = await call(base, '/api/notifications', { token: await login(base) });
  return list.json.map((n: { title: string }) => n.title);
}

describe('the demo notify control', () => {
  it('adds the notification for a local program that sends the key', async () => {
    const answer = await notify({ [DEMO_KEY_HEADER]: KEY });
    expect(answer.status).toBe(200);
    expect(Number.isInteger(answer.json.id)).toBe(true);
    expect((await driverTitles())[0]).toBe('Load 7 ready');
  });

  it.each([
    ['no key', {}],
    ['a wrong key of the same length', { [DEMO_KEY_HEADER]: KEY.replace(/.$/, 'x') }],
    ['a shorter key', { [DEMO_KEY_HEADER]: KEY.slice(1) }],
    ['a web page (Origin), even with the key', { [DEMO_KEY_HEADER]: KEY, origin: 'http://evil.example' }],
  ])('refuses %s with 403 and adds nothing', async (_what, headers) => {
    // An earlier test may have added a title, so the list is compared with its own earlier state
    // and not with fixed texts.
    const before = await driverTitles();
    const answer = await notify(headers);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(await driverTitles()).toEqual(before);
  }); // prettier-ignore

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    [undefined, false],
  ])('a request from %s with the key is allowed: %s', (remoteAddress, expected) => {
    // Calls the check with a made-up request, since a test connection to the local server cannot
    // come from the outside addresses in the table.
    expect(allowed({ socket: { remoteAddress }, headers: { [DEMO_KEY_HEADER]: KEY } }, KEY)).toBe(
      expected,
    );
  });

  it('does not exist without a key', async () => {
    const plain = await startServer({ testControls: false });
    try {
      const answer = await call(plain.base, '/__demo/notify', {
        json: { user: 'driver', title: 'x' },
        headers: { [DEMO_KEY_HEADER]: KEY },
      });
      expect(answer.status).toBe(404);
      expect(await driverTitles(plain.base)).not.toContain('x');
    } finally {
      await plain.close();
    }
  });

  it('refuses to start with a short key', async () => {
    await expect(
      buildServer({
        testControls: false,
        tokenTtlSeconds: 900,
        dataDir: 'unused',
        demoNotifyKey: 'short',
      }),
    ).rejects.toThrow(/32 characters/);
  });
});
