/*
 * Draws the account screen with its routes and checks loading, the kept copy, recovery, signing
 * out and the alert switches. A scripted wire server answers in the order given, while fake stores
 * hold the token, the preferences and each user's own data. A test prepares the stores and the
 * answers first, then draws the screen, because loading starts at once. Afterwards it compares
 * what is shown with what was sent and stored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeAlerts, fakeBackgroundTask } from '../../test/fake_alerts';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore, preferenceValues } from '../../test/fakes';
import { renderRoutes, stubScreen } from '../../test/render';
import { held, jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { alertSettings } from '../notifications/alert_settings';
import { signIn } from '../../test/session';
import { preferences } from '../platform/preferences';
import { MyAccountScreen } from './my_account_screen';

let server: WireServer;
// No token is stored here: the tests that need one store it themselves, and one test depends on
// its absence.
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

/**
 * The stub login screen merely shows that it was reached. The "Sign Out" tests leave it out,
 * because they read the login screen itself.
 */
const routes = { '/home': MyAccountScreen, '/login': stubScreen('login') };

/**
 * The empty middle name and the null email are deliberate: they must give "Sam Reyes" with one
 * space, and "N/A".
 */
const account = {
  id: 12,
  username: 'staff',
  position: 'Dispatcher',
  fst_nme: 'Sam',
  mid_nme: '',
  lst_nme: 'Reyes',
  email_add: null,
};

/** The line of the information card with this label, as a screen reader reads it. */
function tile(label: string) {
  return screen.getByLabelText(new RegExp(`^${label}:`));
}

describe('loading the account', () => {
  it('asks for it with the token and shows it, "N/A" for what is missing', async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    server.answer(jsonAnswer(200, account));
    renderRoutes('/home', routes);
    // The answer has not arrived yet, so the greeting has dots in place of the name.
    expect(screen.getByText('Hello, ...!')).toBeTruthy();
    expect(screen.getByLabelText('Loading account')).toBeTruthy();
    expect(await screen.findByText('Hello, staff!')).toBeTruthy();
    expect(screen.getByText('Your Information')).toBeTruthy();
    expect(tile('Username').props.accessibilityLabel).toBe('Username: staff');
    expect(within(tile('Full Name')).getByText('Sam Reyes')).toBeTruthy();
    expect(within(tile('Email')).getByText('N/A')).toBeTruthy();
    expect(within(tile('Position')).getByText('Dispatcher')).toBeTruthy();
    // Comparing the whole list also proves that the account was asked for just once.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/my_account', 'Bearer tok'],
    ]);
  });

  // Three null name parts make an empty full name, not a missing one, so "N/A" must not appear for
  // it, nor for the empty email.
  it('shows an empty "Full Name", not "N/A", when no name part is set', async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    server.answer(
      jsonAnswer(200, { ...account, fst_nme: null, mid_nme: null, lst_nme: null, email_add: '' }),
    );
    renderRoutes('/home', routes);
    await screen.findByText('Hello, staff!');
    expect(tile('Full Name').props.accessibilityLabel).toBe('Full Name: ');
    expect(tile('Email').props.accessibilityLabel).toBe('Email: ');
    expect(screen.queryByText('N/A')).toBeNull();
  });

  // The 403 carries a complete account, which must still not be shown. The real "id" is written as
  // raw text because JSON.stringify would turn 12.0 into 12.
  it.each([
    ['a 403', jsonAnswer(403, account), 'Error: Exception: Failed to load account information'],
    [
      'a null "position"',
      jsonAnswer(200, { ...account, position: null }),
      'Error: FormatException: "position" must be a text, found null',
    ],
    [
      'a real "id"',
      { status: 200, body: '{"id":12.0,"username":"s","position":"p"}' },
      'Error: FormatException: "id" must be an integer, found a real number',
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' },
      'Error: The server sent an answer the app cannot read.',
    ],
    ['a dropped connection', { drop: true }, 'Error: No connection to the server.'],
  ])('shows %s as the error, with no name in the greeting', async (_name, answer, text) => {
    await fakeSecureStore.set('jwt_token', 'tok');
    server.answer(answer);
    renderRoutes('/home', routes);
    expect(await screen.findByText(text)).toBeTruthy();
    // The greeting must not show a name taken from an answer that was refused or could not be
    // read.
    expect(screen.getByText('Hello, ...!')).toBeTruthy();
    expect(screen.queryByText('Your Information')).toBeNull();
  });
});

describe('the information card', () => {
  // [label, the value shown for ACCOUNT_LINES_ANSWER], top to bottom.
  const LINES: [string, string][] = [
    ['Username', 'the-username'],
    ['Full Name', 'First Middle Last'],
    ['Email', 'the@email'],
    ['Position', 'the position'],
  ];
  // Each value is different, so a line that shows the wrong member cannot pass.
  const ACCOUNT_LINES_ANSWER = {
    id: 3,
    username: 'the-username',
    position: 'the position',
    fst_nme: 'First',
    mid_nme: 'Middle',
    lst_nme: 'Last',
    email_add: 'the@email',
  };

  it('shows each line with its label and member under its heading, in order, read as one', async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    server.answer(jsonAnswer(200, ACCOUNT_LINES_ANSWER));
    renderRoutes('/home', routes);
    const heading = await screen.findByRole('header', { name: 'Your Information' });
    // Each line the card holds beside its heading, as a screen reader meets it.
    type Element = typeof heading;
    // The type "View" picks the drawn elements alone; the components around them carry the same
    // props and would count a line twice.
    const linesIn = (node: Element): Element[] =>
      node.findAll((n: Element) => n.type === 'View' && n.props.accessible === true);
    let card = heading;
    // Climbs from the heading to the nearest ancestor that contains lines, so the test does not
    // depend on how deeply the card is nested.
    while (card.parent !== null && linesIn(card).length === 0) card = card.parent;
    const lines = linesIn(card);
    // Reads the texts inside each line, giving pairs such as "Username:" and "the-username";
    // comparing whole lists checks the order and that no line is extra.
    expect(
      lines.map((line: Element) =>
        within(line)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual(LINES.map(([label, value]) => [`${label}:`, value]));
    // The same lines as a screen reader reads them, label and value in one name.
    expect(lines.map((line: Element) => line.props.accessibilityLabel)).toEqual(
      LINES.map(([label, value]) => `${label}: ${value}`),
    );
  });
});

describe('without a connection', () => {
  // The copy is stored under the user's name, which is why these tests sign in as "staff" first.
  const COPY = 'user/staff/copies/my_account';
  beforeEach(async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    await signIn('staff');
  });

  it('shows the account kept from the last load under the banner; "Retry" loads afresh', async () => {
    server.answer(jsonAnswer(200, account));
    const first = renderRoutes('/home', routes);
    await screen.findByText('Hello, staff!');
    // The copy may be written after the greeting is drawn; closing the screen earlier could leave
    // nothing for the second part to show.
    await waitFor(() => expect(fakeStore.values.has(COPY)).toBe(true));
    first.unmount();

    // The first answer fails the new screen's load, the second serves "Retry". The changed
    // position tells a fresh load from the kept copy.
    server.answer({ drop: true }, jsonAnswer(200, { ...account, position: 'Manager' }));
    const { user } = renderRoutes('/home', routes);
    // Accepts both clock styles, such as 21:05 and 9:05 PM, as the format depends on the device.
    expect(
      await screen.findByText(/^Offline: showing what was loaded at \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeTruthy();
    expect(screen.getByText('Hello, staff!')).toBeTruthy();
    expect(within(tile('Position')).getByText('Dispatcher')).toBeTruthy();
    expect(screen.queryByText(/^Error/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Manager')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});

describe('recovery', () => {
  it('after a 401, logs in again silently under the busy layer and loads again', async () => {
    await fakeSecureStore.set('jwt_token', 'old');
    await preferences.setString('saved_username', 'staff');
    await fakeSecureStore.set('saved_password', 'Staff#2026');
    // Held back so that the busy layer stays up long enough to be seen.
    const login = held(jsonAnswer(200, { access_token: 'new' }));
    server.answer({ status: 401, body: '{}' }, login, jsonAnswer(200, account));
    renderRoutes('/home', routes);
    expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
    await login.release();
    expect(await screen.findByText('Hello, staff!')).toBeTruthy();
    expect(screen.queryByLabelText('Re-logging in...')).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
    // A dash stands for a request without a token: the login sends none, and the second load
    // carries the new one.
    expect(
      server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization ?? '-'}`),
    ).toEqual([
      'GET /api/my_account Bearer old',
      'POST /auth/api/login -',
      'GET /api/my_account Bearer new',
    ]);
  });

  // The empty list of requests shows that the missing token is noticed before anything is sent.
  it('with no token, goes straight to the login screen, asking nothing', async () => {
    const { routeNames } = renderRoutes('/home', routes);
    expect(await screen.findByText('stub login')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    expect(server.requests).toHaveLength(0);
  });
});

// No reports are waiting, so no question is asked and one press leads to the login screen.
it('"Sign Out" leaves nothing to sign in with: the login screen has the user name, ticked, and no password', async () => {
  await signIn('staff');
  await preferences.setString('saved_username', 'staff');
  await preferences.setBool('remember_me', true);
  await fakeSecureStore.set('saved_password', 'pw');
  server.answer(jsonAnswer(200, account));
  const { user, routeNames } = renderRoutes('/home', { '/home': MyAccountScreen });
  await screen.findByText('Hello, staff!');
  await user.press(screen.getByRole('button', { name: 'Sign Out' }));
  expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  expect(routeNames()).toEqual(['/login']);
  // The login screen fills in the name after it is drawn, so the value has to be waited for.
  await waitFor(() => expect(screen.getByLabelText('Username').props.value).toBe('staff'));
  expect(screen.getByLabelText('Password').props.value).toBe('');
  expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  // The whole store is compared, so neither the token nor the password, nor anything else, may
  // remain.
  expect(fakeSecureStore.values).toEqual(new Map());
  expect(await preferenceValues()).toEqual({ saved_username: 'staff', remember_me: 'true' });
  // The one request is the account load; signing out sends nothing to the server.
  expect(server.requests).toHaveLength(1);
});

it('"Sign Out" reaches the login screen even when the token cannot be removed, and says what stayed', async () => {
  await fakeSecureStore.set('jwt_token', 'tok');
  server.answer(jsonAnswer(200, account));
  // Makes every removal fail, for the token as well as the password, which is why the message
  // names both.
  const remove = jest.spyOn(fakeSecureStore, 'remove').mockRejectedValue(new Error('keystore'));
  try {
    const { user, routeNames } = renderRoutes('/home', { '/home': MyAccountScreen });
    await screen.findByText('Hello, staff!');
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(
      await screen.findByText(
        'Signed out, but this phone could not delete the sign-in and the remembered password.',
      ),
    ).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    expect(remove).toHaveBeenCalledWith('jwt_token');
  } finally {
    // Restored even when an expectation fails, so the failing removal does not reach the tests
    // that follow.
    remove.mockRestore();
  }
});

describe('"Alert me about new messages"', () => {
  const NAME = 'Alert me about new messages';
  const alertSwitch = () => screen.getByRole('switch', { name: NAME });
  // The press starts work that ends later; the async act lets the resulting updates be drawn
  // before the test goes on.
  const toggle = () =>
    act(async () => {
      fireEvent.press(alertSwitch());
    });

  beforeEach(async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    // One answer for each time the screen is drawn. Two are queued here; the test that draws it
    // three times adds its own.
    server.answer(jsonAnswer(200, account), jsonAnswer(200, account));
  });

  // The switch is disabled until the user's setting has been read, and a press before that would
  // do nothing.
  async function show() {
    const view = renderRoutes('/home', routes);
    await waitFor(() => expect(alertSwitch().props.accessibilityState.disabled).toBe(false));
    return view;
  }

  it('is on by default, and kept per user: off for one stays on for another', async () => {
    await signIn('staff');
    const first = await show();
    expect(alertSwitch().props.accessibilityState.checked).toBe(true);
    // Started by hand, so that finding it stopped later proves that turning the switch off stopped
    // it.
    await fakeBackgroundTask.start();
    await toggle();
    expect(alertSwitch().props.accessibilityState.checked).toBe(false);
    expect(fakeStore.values.get('user/staff/alerts/settings')).toMatchObject({ on: false });
    expect(fakeBackgroundTask.started).toBe(false);
    first.unmount();

    await signIn('driver');
    server.answer(jsonAnswer(200, account));
    const second = await show();
    expect(alertSwitch().props.accessibilityState.checked).toBe(true);
    second.unmount();

    // Back to the first user: the setting must come from the store, since the earlier screen is
    // gone.
    await signIn('staff');
    await show();
    expect(alertSwitch().props.accessibilityState.checked).toBe(false);
  });

  it('"Show message text in alerts" is on by default; off, it is kept for the user, and the alerts stay on', async () => {
    await signIn('driver');
    await show();
    const textSwitch = () => screen.getByRole('switch', { name: 'Show message text in alerts' });
    expect(textSwitch().props.accessibilityState.checked).toBe(true);
    await act(async () => {
      fireEvent.press(textSwitch());
    });
    expect(textSwitch().props.accessibilityState.checked).toBe(false);
    // The switch may change before the setting is written, so the store is read again until it
    // agrees. "on" stays true, as the two switches are independent.
    await waitFor(async () =>
      expect(await alertSettings.read()).toEqual({ on: true, asked: false, showText: false }),
    );
    expect(alertSwitch().props.accessibilityState.checked).toBe(true);
  });

  // The columns are the permission before the press, the user's answer if asked, whether alerts
  // end up on, and how often the system asked. In the last row the answer is true but never used:
  // a final refusal is not asked about again.
  it.each([
    ['allowed already', 'granted', true, true, 0],
    ['asked, and allowed', 'askable', true, true, 1],
    ['asked, and refused', 'askable', false, false, 1],
    ['refused for good', 'refused', true, false, 0],
  ] as const)('turned on with notifications %s', async (_what, permission, answer, on, asks) => {
    await signIn('driver');
    // Stored as off, so that the press turns alerts on.
    await alertSettings.write({ on: false, asked: true });
    fakeAlerts.permissionState = permission;
    fakeAlerts.answer = answer;
    await show();
    await toggle();
    await waitFor(() => expect(alertSwitch().props.accessibilityState.checked).toBe(on));
    expect(fakeAlerts.requests).toBe(asks);
    expect((await alertSettings.read()).on).toBe(on);
    // The background task follows the outcome, not the press: it must not run when permission was
    // refused.
    expect(fakeBackgroundTask.started).toBe(on);
    if (on) expect(screen.queryByText('Notifications are not allowed for RVM: allow them in the settings to get alerts.')).toBeNull();
    else expect(await screen.findByText('Notifications are not allowed for RVM: allow them in the settings to get alerts.')).toBeTruthy();
  });
});
