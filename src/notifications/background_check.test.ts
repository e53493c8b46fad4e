/*
 * Runs the real background check through the fake platform task, against a wire server that
 * answers in the order the answers were queued. The tests look at two results: the requests the
 * server recorded and the alerts the fake recorded. Within a test the store keeps its record
 * between runs, and a user's first list only fills that record. Tests about later messages
 * therefore spend their first run on a starting list.
 */
import { fakeAlerts, fakeBackgroundTask } from '../../test/fake_alerts';
import { fakeConnectivity } from '../../test/fake_connectivity';
import { fakeForeground } from '../../test/fake_foreground';
import { fakeSecureStore } from '../../test/fakes';
import { held, jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { readNotifications } from '../api/notification_list';
import { signIn, storedToken } from '../../test/session';
import { preferences } from '../platform/preferences';
import { alertSettings } from './alert_settings';
import { defineBackgroundCheck } from './background_check';
import { seenNotifications } from './seen';

let server: WireServer;
// These steps let a run get as far as its request. The check returns at once while the app is
// active or nobody is signed in, and runTask needs the task that defineBackgroundCheck registers.
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
  await signIn('driver');
  fakeForeground.setActive(false);
  defineBackgroundCheck();
});
afterEach(() => server.close());

/**
 * Unread by default, with a text that differs from the title so an alert's body cannot be mistaken
 * for it. `extra` is spread last, so its values win over the defaults.
 */
const note = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  content: `${title} text`,
  is_read: false,
  attachments: [],
  ...extra,
});
const list = (...items: unknown[]) => jsonAnswer(200, items);
/**
 * A request without an authorization header shows null here, which is how the login calls are told
 * from those that carry a token.
 */
const wire = () =>
  server.requests.map((r) => [r.method, r.url, r.headers.authorization ?? null, r.text]);
const run = () => fakeBackgroundTask.runTask();

describe('the background check', () => {
  it('announces each new unread notification once; the first list after sign-in, read ones and ones shown on the tab are not', async () => {
    // With no record kept yet, takeUnseen stores id 1 and gives an empty list, although the note
    // is unread.
    server.answer(list(note(1, 'Old news')));
    await run();
    expect(fakeAlerts.shown).toEqual([]);

    // The record holds only 1. Note 3 is unread and new, 2 is new but read, and 1 is known, so one
    // alert remains. Its body skips the blank first line and is trimmed.
    server.answer(
      list(
        note(3, 'Load 7 ready', { content: '\n  Dock 4, door 2  \nAsk for Sam.' }),
        note(2, 'Already read', { is_read: true }),
        note(1, 'Old news'),
      ),
    );
    await run();
    expect(fakeAlerts.shown).toEqual([
      { id: '3', user: 'driver', title: 'Dispatch: Load 7 ready', body: 'Dock 4, door 2' },
    ]);

    // The tab showed 4 before the next check: the driver has seen it.
    const onTab = [note(4, 'Seen on the tab'), note(3, 'Load 7 ready'), note(1, 'Old news')];
    // The same call the tab's `loaded` makes. It replaces the record with 4, 3 and 1, leaving only
    // 5 as new for the next run; the run after that finds 5 recorded too.
    await seenNotifications.takeUnseen(readNotifications(JSON.stringify(onTab)));
    server.answer(list(note(5, 'Fuel card'), ...onTab), list(note(5, 'Fuel card'), ...onTab));
    await run();
    await run();
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual([
      'Dispatch: Load 7 ready',
      'Dispatch: Fuel card',
    ]);
    // Each check is one GET of the list with the stored token, and nothing else.
    expect(wire()).toEqual(Array(4).fill(['GET', '/api/notifications', 'Bearer tok', '']));
  }); // prettier-ignore

  it("keeps each user's record apart: another user's first check announces nothing", async () => {
    // The driver's record ends up holding 1. If staff shared it, note 9 would count as unseen and
    // be announced.
    server.answer(list(note(1, 'A')), list(note(9, 'B'), note(1, 'A')));
    await run();
    await signIn('staff');
    await run();
    expect(fakeAlerts.shown).toEqual([]);
  });

  // Switched off, the task asks nothing; refused, it still takes what it sees as seen.
  it.each([
    ['the alerts are switched off', () => alertSettings.write({ on: false }), 0],
    ['notifications are refused', () => void (fakeAlerts.permissionState = 'refused'), 1],
  ])('when %s, posts nothing', async (_what, arrange, gets) => {
    // This starting run is the 1 in the `1 + gets` expected below.
    server.answer(list(note(1, 'A')));
    await run();
    await arrange();
    server.answer(list(note(2, 'B'), note(1, 'A')));
    await run();
    expect(fakeAlerts.shown).toEqual([]);
    // Switched off, the check returns before its GET. A refused permission is looked at only in
    // announceUnseen, after the list was fetched and recorded.
    expect(server.requests).toHaveLength(1 + gets);

    // Allowed again later, an old message is no news.
    fakeAlerts.permissionState = 'granted';
    await alertSettings.write({ on: true });
    server.answer(list(note(2, 'B'), note(1, 'A')));
    await run();
    // While alerts were off, no list reached the record, so 2 is still new. While permission was
    // refused, 2 was recorded without an alert and stays silent.
    expect(fakeAlerts.shown.map((a) => a.id)).toEqual(gets === 0 ? ['2'] : []);
  });

  it('after a refused token logs in once with the remembered login and asks again; never a second time', async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
    server.answer(list(note(1, 'A')));
    await run();
    // Three answers for each of the next two runs: the refused GET, the login, and the GET
    // repeated. The second run's repeat is refused as well, which ends that check with null
    // instead of another login.
    server.answer(
      jsonAnswer(401, {}),
      jsonAnswer(200, { access_token: 'fresh' }),
      list(note(2, 'B'), note(1, 'A')),
      jsonAnswer(401, {}),
      jsonAnswer(200, { access_token: 'again' }),
      jsonAnswer(401, {}),
    );
    await run();
    expect(fakeAlerts.shown.map((a) => a.id)).toEqual(['2']);
    await run();
    // The slice drops the starting GET. The second run opens with "Bearer fresh", so the token
    // from the first login was stored and not just used once.
    expect(wire().slice(1)).toEqual([
      ['GET', '/api/notifications', 'Bearer tok', ''],
      ['POST', '/auth/api/login', null, '{"username":"driver","password":"pw"}'],
      ['GET', '/api/notifications', 'Bearer fresh', ''],
      ['GET', '/api/notifications', 'Bearer fresh', ''],
      ['POST', '/auth/api/login', null, '{"username":"driver","password":"pw"}'],
      ['GET', '/api/notifications', 'Bearer again', ''],
    ]);
    expect(storedToken()).toBe('again');
  });

  it('a refused password: one login, one alert that says so, and no request at all after it', async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'old-pw');
    // Only the first run gets answers: a refused token, then a refused password. The two runs
    // after it must not reach the server.
    server.answer(jsonAnswer(401, {}), jsonAnswer(401, { message: 'Invalid' }));
    await run();
    await run();
    await run();
    expect(wire()).toEqual([
      ['GET', '/api/notifications', 'Bearer tok', ''],
      ['POST', '/auth/api/login', null, '{"username":"driver","password":"old-pw"}'],
    ]);
    // This alert does not come from announceUnseen, which is not called when the check gives null.
    expect(fakeAlerts.shown).toEqual([
      { id: 'sign-in', user: 'driver', title: 'Your password was not accepted. Sign in again.', body: '' },
    ]);
    expect(fakeSecureStore.values.has('saved_password')).toBe(false);
  });

  it('with "Show message text in alerts" off, an alert says only that a message came', async () => {
    server.answer(list(note(1, 'A')), list(note(2, 'Load 9 at dock 3'), note(1, 'A')));
    await run();
    // The setting is read anew at each announcement, so a change between two runs applies to the
    // second. `on` keeps its value because write merges the change into what is kept.
    await alertSettings.write({ showText: false });
    await run();
    expect(fakeAlerts.shown).toEqual([
      { id: '2', user: 'driver', title: 'Dispatch: new message', body: '' },
    ]);
  });

  it('with nothing remembered, a refused token ends the check and keeps the token', async () => {
    server.answer(jsonAnswer(401, {}));
    await run();
    expect(wire()).toEqual([['GET', '/api/notifications', 'Bearer tok', '']]);
    expect(storedToken()).toBe('tok');
  });

  it.each([
    ['the app is in the foreground', () => fakeForeground.setActive(true)],
    ['the phone is offline', () => fakeConnectivity.setOnline(false)],
    ['nobody is signed in', () => fakeSecureStore.remove('jwt_token')],
  ])('sends nothing while %s', async (_what, arrange) => {
    // No answer is queued, since each of these conditions must stop the run ahead of its GET.
    await arrange();
    await run();
    expect(server.requests).toEqual([]);
  });

  it('is skipped while a check is still under way', async () => {
    // The held answer keeps the first check waiting inside its GET with `running` set. The second
    // run can then finish by itself, before the release, because checkNotifications gives it null.
    const answer = held(list(note(1, 'A')));
    server.answer(answer);
    const first = run();
    await run();
    await answer.release();
    await first;
    expect(server.requests).toHaveLength(1);
  });
});
