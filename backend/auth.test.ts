/*
 * Tests logging in and the bearer token check in front of the protected endpoints, through a
 * running server. The tests on token lifetime and on custom passwords start servers of their own,
 * since they need other options than the shared one. One test expires the tokens of the shared
 * server, so a test must not rely on a token taken by an earlier one.
 */
import { call, login, startServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('POST /auth/api/login', () => {
  it('answers 200 with an opaque access token', async () => {
    const answer = await call(server.base, '/auth/api/login', {
      json: { username: 'staff', password: 'Staff#2026' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const again = await login(server.base, 'staff');
    expect(again).not.toBe(answer.json.access_token);
  });

  // Two strings that match no account give 401, even when both are empty; a body without two
  // strings gives 400. The wrong password differs from the real one in the case of its first
  // letter alone.
  it.each([
    ['a wrong password', { username: 'driver', password: 'driver#2026' }, 401],
    ['an unknown user', { username: 'nobody', password: 'Driver#2026' }, 401],
    ['empty texts', { username: '', password: '' }, 401],
    ['a missing password', { username: 'driver' }, 400],
    ['a number for the user name', { username: 7, password: 'Driver#2026' }, 400],
    ['an array body', ['driver', 'Driver#2026'], 400],
  ])('refuses %s with a message', async (_case, json, status) => {
    const answer = await call(server.base, '/auth/api/login', { json });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.message).toBe('string');
    expect(answer.json.access_token).toBeUndefined();
  });

  it('refuses a body that is not JSON with 400', async () => {
    const answer = await call(server.base, '/auth/api/login', {
      body: '{"username":',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/JSON/);
  });
});

describe('authorised endpoints', () => {
  const protectedCalls: [string, string][] = [
    ['GET', '/api/notifications'],
    ['POST', '/api/notification/read/1'],
    ['GET', '/api/uploads/notifications/1/road_conditions_map.png'],
    ['GET', '/api/quest?q='],
    ['GET', '/api/report'],
    ['GET', '/api/incident/form-data'],
    ['GET', '/api/provinces/CA'],
    ['POST', '/api/incidents'],
    ['PUT', '/api/incidents/5001'],
    ['POST', '/api/incidents/5001/attachments'],
    ['GET', '/api/my_account'],
    ['POST', '/api/my_account'],
  ];

  it.each(protectedCalls)(
    '%s %s answers 401 with a message without a valid token',
    async (method, path) => {
      // fetch does not accept a body on a GET. The other calls send an empty object, which the
      // account endpoint would refuse with 400 for a valid token; the 401 shows that the token is
      // checked first.
      const json = method === 'GET' ? undefined : {};
      // Without a header, or without a token after the scheme, the pattern in authorisedUserId
      // does not match. The third token fits the pattern with its 43 characters and is refused by
      // the lookup in the store.
      const refused: Record<string, string>[] = [
        {},
        { authorization: 'Bearer' },
        { authorization: `Bearer ${'x'.repeat(43)}` },
      ];
      for (const headers of refused) {
        const answer = await call(server.base, path, { method, json, headers });
        expect(answer.status).toBe(401);
        expect(typeof answer.json.message).toBe('string');
      }
    },
  );

  it('accepts a fresh token and refuses every token after /__test/expire-tokens', async () => {
    const driver = await login(server.base, 'driver');
    const staff = await login(server.base, 'staff');
    expect((await call(server.base, '/api/my_account', { token: driver })).status).toBe(200);
    await call(server.base, '/__test/expire-tokens', { method: 'POST' });
    for (const token of [driver, staff]) {
      const answer = await call(server.base, '/api/my_account', { token });
      expect(answer.status).toBe(401);
      expect(answer.json.message).toMatch(/expired/);
    }
    const renewed = await login(server.base, 'driver');
    expect((await call(server.base, '/api/my_account', { token: renewed })).status).toBe(200);
  });
});

describe('token lifetime', () => {
  it('refuses a token once its time to live has passed', async () => {
    // The server's clock, moved by the test, so a slow step cannot outlive the token.
    let now = Date.now();
    // The mock reads now whenever it is called, so raising the variable moves the clock for
    // TokenStore, which asks Date.now when it issues a token and again when it checks one.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const shortLived = await startServer({ tokenTtlSeconds: 1 });
    try {
      const token = await login(shortLived.base);
      expect((await call(shortLived.base, '/api/report', { token })).status).toBe(200);
      // The token ends 1000 ms after its issue, so 1100 ms is past the limit.
      now += 1100;
      expect((await call(shortLived.base, '/api/report', { token })).status).toBe(401);
    } finally {
      // Runs even when a check fails: a clock left frozen would reach the tests that follow.
      await shortLived.close();
      clock.mockRestore();
    }
  });

  it('takes the demo passwords from the options', async () => {
    const custom = await startServer({ passwords: { driver: 'Other#Pass1' } });
    try {
      // Hides the imported login inside this test, because the status of a refused login is needed
      // here, not a token.
      const login = (password: string) =>
        call(custom.base, '/auth/api/login', { json: { username: 'driver', password } });
      expect((await login('Driver#2026')).status).toBe(401);
      expect((await login('Other#Pass1')).status).toBe(200);
    } finally {
      await custom.close();
    }
  });
});
