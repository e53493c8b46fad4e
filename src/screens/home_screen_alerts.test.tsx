/*
 * Renders the home route against a scripted server and checks what the driver sees of
 * notifications: the count on the tab, later checks from another tab, alerts and the permission
 * question. Before each test the server starts and a driver is signed in with the token "tok"; the
 * fakes then stand for the phone's side. Requests use up the scripted answers, so a test queues an
 * answer before the step that causes the request, be it the first render, a return to the
 * foreground or a tapped alert. Most tests then compare the number of list requests, to show that
 * a step asked the backend once or not at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeAlerts, fakeBackgroundTask } from '../../test/fake_alerts';
import { fakeConnectivity } from '../../test/fake_connectivity';
import { fakeForeground } from '../../test/fake_foreground';
import { fakeSecureStore } from '../../test/fakes';
import { pressTab, renderRoutes } from '../../test/render';
import { jsonAnswer, ScriptedAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { alertSettings } from '../notifications/alert_settings';
import { TEST_INTERVAL_KEY } from '../notifications/check_interval';
import { signIn, storedToken } from '../../test/session';
import { settle } from '../../test/settle';
import { preferences } from '../platform/preferences';

// The Query tab is where the driver waits; its own requests would take answers.
jest.mock('./query_screen', () => ({ QueryScreen: () => null }));

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
  await signIn('driver');
});
afterEach(() => {
  // This also puts back the Platform.OS that the browser test replaces, so later tests run on the
  // default platform again.
  jest.restoreAllMocks();
  return server.close();
});

/**
 * The text differs from the title, so finding "Note 2 text" shows that the note is expanded, while
 * "Note 2" alone shows that it is listed.
 */
const note = (id: number, title: string, is_read = false) => ({
  id,
  title,
  content: `${title} text`,
  is_read,
  attachments: [],
});
const unread = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => note(from + i, `Note ${from + i}`));
const list = (...items: unknown[]) => jsonAnswer(200, items);
/**
 * The URL must match exactly, so a request to a longer path, or one with a query, is not counted
 * as a load of the list.
 */
const gets = () => server.requests.filter((r) => r.url === '/api/notifications');
const tab = (name: string) => screen.getByRole('button', { name });

/**
 * The answers are queued before rendering because the Notifications tab is selected first and
 * loads its list as soon as it is built.
 */
function open(...answers: ScriptedAnswer[]) {
  server.answer(...answers);
  return renderRoutes('/home');
}

/** Sends the app to the background and brings it back. */
async function leaveAndReturn() {
  await act(async () => {
    fakeForeground.setActive(false);
    fakeForeground.setActive(true);
  });
}

describe('the unread badge', () => {
  it.each([
    ['3 unread', [...unread(3), note(9, 'Old', true)], 'Notifications, 3 unread', '3'],
    ['none unread', [note(9, 'Old', true)], 'Notifications', null],
    ['150 unread', unread(150), 'Notifications, 150 unread', '99+'],
  ])('with %s the tab says so', async (_what, items, name, badge) => {
    open(list(...items));
    await screen.findByText(items[0].title);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // The anchored pattern matches a bare number such as "3" or "99+" but not "Note 3", so it
    // finds a stray badge whatever its count.
    if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
    // The count came from the tab's own load: one request.
    expect(gets()).toHaveLength(1);
  });

  it('"Received" lowers it at once, without asking the backend again', async () => {
    open(list(...unread(2)), jsonAnswer(200, {}));
    await screen.findByRole('button', { name: 'Notifications, 2 unread' });
    // The note is opened first, and its "Received" button is pressed in a separate act, after the
    // opened note has been drawn.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Note 1' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Received' }));
    });
    expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeTruthy();
    expect(gets()).toHaveLength(1);
  });
});

describe('checks from another tab', () => {
  beforeEach(async () => {
    // A remembered login that would work: the checks must still not use it.
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
  });

  it('a return to the foreground checks once; a refused or failed check changes nothing', async () => {
    const { routeNames } = open(list(...unread(3)));
    await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    // Leaving the tab discards its screen, so the requests that follow come from the home screen's
    // own checks and not from the list.
    await pressTab('Query');

    server.answer(list(...unread(4)));
    await leaveAndReturn();
    expect(await screen.findByRole('button', { name: 'Notifications, 4 unread' })).toBeTruthy();
    expect(gets().map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);

    // The last of these is a 200 whose list holds the number 1 instead of a notification: a
    // malformed answer must leave the count alone just as a refusal, a server error or a dropped
    // connection does.
    const failures: ScriptedAnswer[] = [{ status: 401 }, { status: 500 }, { drop: true }, list(1)];
    for (const [i, answer] of failures.entries()) {
      server.answer(answer);
      await leaveAndReturn();
      // Two requests were made before the loop, the first load and the successful check, so the
      // first failure is the third request and the last is the sixth.
      await waitFor(() => expect(gets()).toHaveLength(3 + i));
      // Until its answer has been read and drawn, were it taken.
      await settle();
      expect(tab('Notifications, 4 unread')).toBeTruthy();
    }
    expect(server.requests.filter((r) => r.url === '/auth/api/login')).toEqual([]);
    expect(routeNames()).toEqual(['/home']);
    expect(storedToken()).toBe('tok');
    expect(screen.queryByText(/Error|Re-logging/)).toBeNull();
  });

  it('no check goes out while the phone is offline', async () => {
    open(list(...unread(1)));
    await screen.findByRole('button', { name: 'Notifications, 1 unread' });
    await pressTab('Query');
    fakeConnectivity.setOnline(false);
    await leaveAndReturn();
    // A request that must not happen gives nothing to wait for, so pending work is allowed to
    // finish before the count is read.
    await settle();
    expect(gets()).toHaveLength(1);
  });

  it('checks on the interval the test setting gives; a hidden page alerts about what is new', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await preferences.setString(TEST_INTERVAL_KEY, '1');
    open(list(...unread(1)));
    // In a browser the bar's items are tabs; they are found here by their names.
    await screen.findByLabelText('Notifications, 1 unread');
    fireEvent(screen.getByLabelText('Query'), 'click');
    server.answer(list(...unread(2)));
    // No return to the foreground happens here, so the new count can come only from a timed check;
    // the wait is longer than the library's default of one second to leave room for it.
    expect(
      await screen.findByLabelText('Notifications, 2 unread', undefined, { timeout: 3000 }),
    ).toBeTruthy();
    // Seen as a badge while shown: no alert.
    expect(fakeAlerts.shown).toEqual([]);

    // The page stays hidden from here on, so the next check is again a timed one.
    fakeForeground.setActive(false);
    server.answer(list(note(7, 'Load 7 ready'), ...unread(2)));
    // Note 2 was only counted on the badge, never shown in the list: it is news too.
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(2), { timeout: 3000 });
    // Note 1 is unread too but was drawn in the list at the first load, so it raises no alert. The
    // numeric ids of the backend become strings here.
    expect(fakeAlerts.shown).toEqual([
      { id: '7', user: 'driver', title: 'Dispatch: Load 7 ready', body: 'Load 7 ready text' },
      { id: '2', user: 'driver', title: 'Dispatch: Note 2', body: 'Note 2 text' },
    ]);
  });
});

describe('a tapped alert', () => {
  it('opens the Notifications tab with that notification expanded', async () => {
    open(list(...unread(2)));
    await screen.findByText('Note 2');
    await pressTab('Query');
    server.answer(list(note(7, 'Load 7 ready'), ...unread(2)));
    // The tap selects the first tab and builds its screen anew, which takes the answer queued
    // above: notes 7, 1 and 2, hence the 3 unread expected below.
    act(() => fakeAlerts.tap({ id: '7', user: 'driver' }));
    expect(await screen.findByText('Load 7 ready text')).toBeTruthy();
    expect(screen.queryByText('Note 1 text')).toBeNull();
    expect(tab('Notifications, 3 unread').props.accessibilityState.selected).toBe(true);
  });

  it('that started the app opens it after the sign-in', async () => {
    // The tap comes before anything is rendered to listen for it, so it has to be kept until the
    // home screen subscribes.
    fakeAlerts.tap({ id: '2', user: 'driver' });
    open(list(...unread(2)));
    expect(await screen.findByText('Note 2 text')).toBeTruthy();
    expect(screen.queryByText('Note 1 text')).toBeNull();
  });

  it('for someone else who used the phone changes nothing', async () => {
    open(list(...unread(2)));
    await screen.findByText('Note 2');
    await pressTab('Query');
    act(() => fakeAlerts.tap({ id: '2', user: 'staff' }));
    // The tap's user is compared after an asynchronous read of the session, so the checks below
    // wait until that has had time to act.
    await settle();
    expect(gets()).toHaveLength(1);
    expect(tab('Query').props.accessibilityState.selected).toBe(true);
  });
});

describe('the notification permission at the first sign-in', () => {
  const REASON = 'Allow notifications so RVM can tell you when dispatch sends you a new message.';

  // After the button come the phone's answer, the settings stored, the number of times the phone
  // was asked and whether the background task started. "Not now" has a phone that would allow, yet
  // expects no request to it.
  it.each([
    ['"Not now"', 'Not now', true, { on: false, asked: true, showText: true }, 0, false],
    ['"Allow", and the phone allows', 'Allow', true, { on: true, asked: true, showText: true }, 1, true],
    ['"Allow", and the phone refuses', 'Allow', false, { on: false, asked: true, showText: true }, 1, false],
  ])('%s', async (_what, button, answer, settings, requests, started) => {
    fakeAlerts.permissionState = 'askable';
    fakeAlerts.answer = answer;
    const first = open(list(...unread(1)));
    expect(await screen.findByText(REASON)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    await waitFor(() => expect(screen.queryByText(REASON)).toBeNull());
    expect(await alertSettings.read()).toEqual(settings);
    expect(fakeAlerts.requests).toBe(requests);
    expect(fakeBackgroundTask.started).toBe(started);
    // Everything else goes on as before.
    expect(await screen.findByText('Note 1')).toBeTruthy();

    // Asked once: the next sign-in does not ask again.
    first.unmount();
    // The phone is made askable again, so what keeps the question away is the stored "asked" and
    // not the phone's state.
    fakeAlerts.permissionState = 'askable';
    open(list(...unread(1)));
    await screen.findByText('Note 1');
    expect(screen.queryByText(REASON)).toBeNull();
  });

  it('is not asked when the phone has decided already; a refusal there turns the alerts off', async () => {
    fakeAlerts.permissionState = 'refused';
    open(list(...unread(1)));
    await screen.findByText('Note 1');
    // The setting is turned off some time after the list appears, so it is read again until it
    // changes.
    await waitFor(async () => expect((await alertSettings.read()).on).toBe(false));
    expect(screen.queryByText(REASON)).toBeNull();
    expect(fakeAlerts.requests).toBe(0);
  });
});
