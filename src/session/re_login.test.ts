/*
 * Runs the silent login against a scripted server, with fakes for the secure store, the alerts and
 * whether the app is in front. Each test signs a user in, stores what is remembered, and then
 * checks the result, the logins sent and the token left. Calls marked automatic stand for the
 * app's own attempts, which must wait after failures, while unmarked ones stand for a person's
 * action.
 */
import { fakeAlerts } from '../../test/fake_alerts';
import { fakeForeground } from '../../test/fake_foreground';
import { fakeSecureStore } from '../../test/fakes';
import { signIn, storedToken } from '../../test/session';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../test/wire_server';
import { preferences } from '../platform/preferences';
import { FIRST_WAIT_MS, LONGEST_WAIT_MS, reLogin } from './re_login';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

const logins = () => server.requests.filter((r) => r.url === '/auth/api/login');

/**
 * Null leaves that entry unset, which is how the rows below describe a missing name or password.
 */
async function remember(user: string | null, password: string | null) {
  if (user !== null) await preferences.setString('saved_username', user);
  if (password !== null) await fakeSecureStore.set('saved_password', password);
}

// The last two columns are the result and the token left behind. A refusal removes the old token,
// while a dropped connection keeps it, since no answer says nothing about the login.
it.each<[string, string | null, string | null, ScriptedAnswer[], boolean, string | null]>([
  ['no password stored', 'ann', null, [], false, 'old'],
  ['no user name stored', null, 'pw', [], false, 'old'],
  ['a refused login', 'ann', 'pw', [jsonAnswer(401, { message: 'no' })], false, null],
  ['a dropped connection', 'ann', 'pw', [{ drop: true }], false, 'old'],
  ['an accepted login', 'ann', 'pw', [jsonAnswer(200, { access_token: 'new' })], true, 'new'],
])('with %s', async (_name, user, pw, answers, result, tokenAfter) => {
  await signIn('ann', 'old');
  await remember(user, pw);
  server.answer(...answers);
  expect(await reLogin()).toBe(result);
  // Expects one login body per scripted answer, so the rows without answers also prove that
  // nothing was sent.
  expect(logins().map((r) => r.text)).toEqual(
    answers.map(() => '{"username":"ann","password":"pw"}'),
  );
  expect(storedToken()).toBe(tokenAfter);
});

describe('a refused password', () => {
  it('is not tried again, by the app or by a screen, until the user signs in; the password is gone', async () => {
    await signIn('ann', 'old');
    await remember('ann', 'pw');
    server.answer(jsonAnswer(401, { message: 'Invalid' }));
    expect(await reLogin({ automatic: true })).toBe(false);
    expect(fakeSecureStore.values.has('saved_password')).toBe(false);
    // Even a password put back (a store that failed to forget it) is not sent again.
    await fakeSecureStore.set('saved_password', 'pw');
    expect(await reLogin({ automatic: true })).toBe(false);
    expect(await reLogin()).toBe(false);
    expect(logins()).toHaveLength(1);

    // A sign-in by the user lifts the refusal, and the password put back above may be used again.
    await signIn('ann', 'typed-in');
    server.answer(jsonAnswer(200, { access_token: 'fresh' }));
    expect(await reLogin()).toBe(true);
    expect(logins()).toHaveLength(2);
  });

  it('while the app is away, is told by one alert', async () => {
    fakeForeground.setActive(false);
    await signIn('ann', 'old');
    await remember('ann', 'pw');
    server.answer(jsonAnswer(401, {}));
    await reLogin({ automatic: true });
    expect(fakeAlerts.shown).toEqual([
      { id: 'sign-in', user: 'ann', title: 'Your password was not accepted. Sign in again.', body: '' },
    ]);
  });
});

it('after logins that get no answer the app waits 30 s, then twice as long each time, up to 15 minutes; a user does not wait', async () => {
  await signIn('ann', 'old');
  await remember('ann', 'pw');
  // The clock is passed in, so an hour and a half goes by without real waiting.
  let now = 0;
  const automatic = () => reLogin({ automatic: true, now: () => now });
  const tries: number[] = [];
  // 0, 30 s, 1.5, 3.5, 7.5, 15.5 min, then every 15 min: ten tries in the hour and a half.
  server.answer(...Array.from({ length: 10 }, () => ({ drop: true })));
  // Asked for every 10 s for an hour and a half, as the outbox and the checks would.
  for (now = 0; now <= 90 * 60_000; now += 10_000) {
    const before = logins().length;
    await automatic();
    if (logins().length > before) tries.push(now);
  }
  // Because slice drops the first try, index i points at the one before: tries at 0, 30000 and
  // 90000 give waits of 30000 and 60000.
  const waits = tries.slice(1).map((at, i) => at - tries[i]);
  expect(waits.slice(0, 5)).toEqual([30, 60, 120, 240, 480].map((s) => s * 1000));
  expect(waits.slice(5)).toEqual([
    LONGEST_WAIT_MS,
    LONGEST_WAIT_MS,
    LONGEST_WAIT_MS,
    LONGEST_WAIT_MS,
  ]);
  expect(waits[0]).toBe(FIRST_WAIT_MS);
  // Right after a failure, a person's own action still logs in.
  const before = logins().length;
  server.answer(jsonAnswer(200, { access_token: 'fresh' }));
  // The clock stands at 90 min 10 s and the last try was at 75.5 min, so only 880 s have passed
  // and an automatic call would still have to wait.
  expect(await reLogin({ now: () => now })).toBe(true);
  expect(logins()).toHaveLength(before + 1);
});

it('asked for again while one runs, shares it: one login, and the token of that login', async () => {
  await signIn('ann', 'old');
  await remember('ann', 'pw');
  const answer = held(jsonAnswer(200, { access_token: 'fresh' }));
  server.answer(answer);
  const first = reLogin();
  const second = reLogin({ automatic: true });
  await answer.release();
  expect(await Promise.all([first, second])).toEqual([true, true]);
  expect(logins()).toHaveLength(1);
  expect(storedToken()).toBe('fresh');
});

// The remembered login belongs to someone else, so using it would switch users unasked.
it('logs in only as the user the tab belongs to', async () => {
  await signIn('driver', 'old');
  await remember('staff', 'pw');
  expect(await reLogin()).toBe(false);
  expect(logins()).toEqual([]);
});
