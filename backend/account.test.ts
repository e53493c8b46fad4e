/*
 * Checks over HTTP that a signed-in user can read the account details and change the password, and
 * that a refused change leaves the old password working. One server serves the whole file; before
 * each test its data is reset and a new driver token taken, which keeps a password changed by one
 * test out of the next. Whether a password holds is tested by a real login, as the account answer
 * carries none.
 */
import { call, login, startServer, type TestServer } from './test_support';

let server: TestServer;
let driver: string;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The reset has to come before the login: the test before may have changed the driver's password,
// and the login helper is given none.
beforeEach(async () => {
  await call(server.base, '/__test/reset', { method: 'POST' });
  driver = await login(server.base, 'driver');
});

const change = (json: unknown) => call(server.base, '/api/my_account', { token: driver, json });
const loginWith = (password: string) =>
  call(server.base, '/auth/api/login', { json: { username: 'driver', password } });

describe('GET /api/my_account', () => {
  it.each([
    ['driver', { id: 101, username: 'driver', position: 'Driver', fst_nme: 'Daniel', mid_nme: '', lst_nme: 'Okafor' }],
    ['staff', { id: 102, username: 'staff', position: 'Safety Manager', fst_nme: 'Priya', mid_nme: null, lst_nme: 'Raman' }],
  ] as const)('answers the details of %s', async (user, expected) => {
    const answer = await call(server.base, '/api/my_account', { token: await login(server.base, user) });
    expect(answer.status).toBe(200);
    // toEqual also fails on extra fields, so anything more of the user record in the answer, such
    // as companyIds, breaks this test. An empty middle name and a null one must come back as they
    // are stored.
    expect(answer.json).toEqual({ ...expected, email_add: expect.stringMatching(/@/) });
  }); // prettier-ignore
});

describe('POST /api/my_account', () => {
  it('changes the password when the current one is right and the new one follows the rule', async () => {
    const answer = await change({ password: 'Driver#2026', new_password: 'Brake$Check9' });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toContain('successfully');
    expect((await loginWith('Driver#2026')).status).toBe(401);
    expect((await loginWith('Brake$Check9')).status).toBe(200);
    // The session that changed it goes on.
    expect((await call(server.base, '/api/my_account', { token: driver })).status).toBe(200);
  });

  // Apart from the first row, the current password is right and the new one breaks a single rule:
  // Ab1$xyz has all four kinds of character but 7 in total. The first row differs from the real
  // password in the case of one letter.
  it.each([
    ['a wrong current password', 'driver#2026', 'Brake$Check9', /current password/],
    ['fewer than 8 characters', 'Driver#2026', 'Ab1$xyz', /8 characters/],
    ['no uppercase letter', 'Driver#2026', 'brake$check9', /uppercase/],
    ['no lowercase letter', 'Driver#2026', 'BRAKE$CHECK9', /lowercase/],
    ['no number', 'Driver#2026', 'Brake$Check', /number/],
    ['no special character', 'Driver#2026', 'BrakeCheck9', /special/],
    ['only a blank as the special character', 'Driver#2026', 'Brake Check9', /special/],
  ])(
    'refuses %s with 400 and keeps the password',
    async (_case, password, newPassword, message) => {
      const answer = await change({ password, new_password: newPassword });
      expect(answer.status).toBe(400);
      expect(answer.json.message).toMatch(message);
      expect(answer.json.message).not.toContain('successfully');
      expect((await loginWith('Driver#2026')).status).toBe(200);
    },
  );

  it.each([
    ['an empty object', {}],
    ['a number as the new password', { password: 'Driver#2026', new_password: 12345678 }],
    ['an array', ['Driver#2026', 'Brake$Check9']],
  ])('refuses %s with 400 and a message', async (_case, json) => {
    const answer = await change(json);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
  });

  it('gives the demo password back on reset', async () => {
    await change({ password: 'Driver#2026', new_password: 'Brake$Check9' });
    await call(server.base, '/__test/reset', { method: 'POST' });
    expect((await loginWith('Driver#2026')).status).toBe(200);
  });
});
