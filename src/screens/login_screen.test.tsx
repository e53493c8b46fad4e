/*
 * Drives the login screen as a user would, against a wire server started anew for each test, and
 * checks what was sent, what the fake stores hold and which routes are open. A test puts its
 * stored values and server answers in place before it renders, because the screen reads the
 * remembered login as soon as it mounts. Timing cases hold back an answer or a store call, act in
 * the gap, then release it. The same stores are read by the screen and by the assertions, so a
 * check must first wait for a visible sign that the screen has finished.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore, preferenceValues } from '../../test/fakes';
import { storedToken } from '../../test/session';
import { renderRoutes, stubScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { held, jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { preferences } from '../platform/preferences';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
// Restoring the mocks gives the secure store its own methods back, so a gate or a thrown error
// from one test does not reach the next.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * With these stubs a test ends at a plain text instead of a real screen. Tests that need the real
 * home screen call renderRoutes without them.
 */
const home = { '/home': stubScreen('home'), '/apply': stubScreen('apply') };

/**
 * Typing fires onChangeText, which marks the login as edited. A remembered login that arrives
 * later then leaves both fields alone.
 */
async function fill(user: ReturnType<typeof renderRoutes>['user'], name: string, pw: string) {
  await user.type(screen.getByLabelText('Username'), name);
  await user.type(screen.getByLabelText('Password'), pw);
}

it('starts with empty fields and "Remember Me" ticked', async () => {
  renderRoutes('/login', home);
  expect(await screen.findByRole('checkbox', { name: 'Remember Me', checked: true })).toBeTruthy();
  expect(screen.getByLabelText('Username').props.value).toBe('');
  expect(screen.getByLabelText('Password').props.value).toBe('');
});

// The spaces around the name are deliberate: ' ann ' must reach the request, the token's record
// and the preferences untrimmed.
it('sends the typed login exactly, remembers it, and replaces itself by home', async () => {
  server.answer(jsonAnswer(200, { access_token: 'tok' }));
  const { user, routeNames } = renderRoutes('/login', home);
  await fill(user, ' ann ', 'pw');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText('stub home')).toBeTruthy();
  // A single route shows that login was replaced rather than covered, so going back from home
  // cannot return to it.
  expect(routeNames()).toEqual(['/home']);
  expect(server.requests[0].text).toBe('{"username":" ann ","password":"pw"}');
  expect(await preferenceValues()).toEqual({ saved_username: ' ann ', remember_me: 'true' });
  // The user and the token are one value: neither is ever stored without the other.
  expect(fakeSecureStore.values).toEqual(
    new Map([
      ['jwt_token', '{"user":" ann ","token":"tok"}'],
      ['saved_password', 'pw'],
    ]),
  );
});

// The legacy password sits in the preferences here, so forgetting has to clear that place as well
// as the secure store. The token is still kept, since it belongs to the session and not to the
// remembered login.
it('with "Remember Me" cleared, forgets the login everywhere', async () => {
  await preferences.setString('saved_username', 'old');
  await preferences.setString('saved_password', 'legacy');
  server.answer(jsonAnswer(200, { access_token: 'tok' }));
  const { user } = renderRoutes('/login', home);
  // The stored name must be in the field before the button is pressed: the login sends whatever
  // the field holds, and 'old' is expected in the token's record below.
  await waitFor(() => expect(screen.getByLabelText('Username').props.value).toBe('old'));
  await user.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
  await user.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByText('stub home');
  expect(await preferenceValues()).toEqual({ remember_me: 'false' });
  expect(fakeSecureStore.values).toEqual(new Map([['jwt_token', '{"user":"old","token":"tok"}']]));
});

it.each(['Username', 'Password'])(
  'a remembered login that arrives after the %s was typed in fills neither field',
  async (typedIn) => {
    await preferences.setString('saved_username', 'old');
    await fakeSecureStore.set('saved_password', 'old-pw');
    // The empty function is a placeholder that satisfies the type. A promise runs its executor at
    // once, so release is the real resolver from the next line on.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling fakeSecureStore.get inside the mock would call
    // the mock again without end.
    const get = fakeSecureStore.get;
    const reads = jest.spyOn(fakeSecureStore, 'get').mockImplementation(async (key) => {
      await gate;
      return get(key);
    });
    const { user } = renderRoutes('/login', home);
    await user.type(screen.getByLabelText(typedIn), 'new');
    await user.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    release();
    // Waits for the reads already begun to finish inside act, and settle then lets the screen's
    // own follow-up run. Without both, the empty field below could be seen before the remembered
    // login had arrived.
    await act(() => Promise.all(reads.mock.results.map((r) => r.value)));
    await settle();
    const other = typedIn === 'Username' ? 'Password' : 'Username';
    expect(screen.getByLabelText(typedIn).props.value).toBe('new');
    // Never one user's name with another user's password.
    expect(screen.getByLabelText(other).props.value).toBe('');
    // The user's untick also outlives the late read, because the box has its own edited mark,
    // separate from that of the two fields.
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
    jest.restoreAllMocks();
  },
);

it('refills from the stores, moving a legacy password into the secure store', async () => {
  await preferences.setString('saved_username', 'ann');
  await preferences.setString('saved_password', 'legacy-pw');
  renderRoutes('/login', home);
  await waitFor(() => expect(screen.getByLabelText('Password').props.value).toBe('legacy-pw'));
  expect(screen.getByLabelText('Username').props.value).toBe('ann');
  expect(fakeSecureStore.values.get('saved_password')).toBe('legacy-pw');
  expect((await preferenceValues()).saved_password).toBeUndefined();
});

// The box starts ticked, so finding it unticked proves that the stored values have been read. Only
// after that does an empty field mean that the saved name was held back.
it('leaves the fields empty when "remember_me" is false', async () => {
  await preferences.setString('saved_username', 'ann');
  await fakeSecureStore.set('saved_password', 'pw');
  await preferences.setBool('remember_me', false);
  renderRoutes('/login', home);
  expect(await screen.findByRole('checkbox', { name: 'Remember Me', checked: false })).toBeTruthy();
  expect(screen.getByLabelText('Username').props.value).toBe('');
});

// The first row's text comes from the server's message; the second answer has none, so the general
// text appears. The match is on the whole text, so a prefix such as "Error: " would fail it.
it.each([
  [jsonAnswer(401, { message: 'Invalid username or password' }), 'Invalid username or password'],
  [jsonAnswer(500, {}), 'Login failed'],
])('shows the failure alone and stores nothing', async (answer, text) => {
  server.answer(answer);
  const { user, routeNames } = renderRoutes('/login', home);
  await user.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText(text)).toBeTruthy();
  // Empty fields are sent as they are: the screen does no check of its own before asking the
  // server.
  expect(server.requests[0].text).toBe('{"username":"","password":""}');
  expect(routeNames()).toEqual(['/login']);
  expect(await preferenceValues()).toEqual({});
  expect(fakeSecureStore.values.size).toBe(0);
});

it('offers no second "Login" while the request is under way, and stores what was sent', async () => {
  const login = held(jsonAnswer(200, { access_token: 'tok' }));
  server.answer(login);
  const { user } = renderRoutes('/login', home);
  await fill(user, 'ann', 'pw');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  expect(screen.getByLabelText('Logging in')).toBeTruthy();
  // Typing on during the request must not change what is remembered.
  await user.type(screen.getByLabelText('Password'), 'XX');
  await login.release();
  await screen.findByText('stub home');
  // Counted by address, because a successful login also starts the request for the notifications,
  // even when home is a stub.
  expect(server.requests.filter((r) => r.url === '/auth/api/login')).toHaveLength(1);
  expect(fakeSecureStore.values.get('saved_password')).toBe('pw');
});

/** Holds the secure store's writes of one key until the test lets them go. */
function holdSecureWrites(key: string) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const set = fakeSecureStore.set;
  jest.spyOn(fakeSecureStore, 'set').mockImplementation(async (k, value) => {
    // Writes of other keys go straight through, so the token can be stored while the chosen key
    // waits.
    if (k === key) await gate;
    return set(k, value);
  });
  return release;
}

const notificationsPath = '/api/notifications';
const oneNotification = [{ id: 1, title: 'Road closed', content: 'Use exit 9', attachments: [] }];

it('asks for the notifications only once the login is remembered, and once', async () => {
  server.answerFor('POST', '/auth/api/login', jsonAnswer(200, { access_token: 'tok' }));
  server.answerFor('GET', notificationsPath, jsonAnswer(200, oneNotification));
  const release = holdSecureWrites('saved_password');
  const { user, routeNames } = renderRoutes('/login');
  await fill(user, 'ann', 'pw');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  // Once this call is seen, the login has been answered and the sign-in is waiting at the gate.
  await waitFor(() =>
    expect(fakeSecureStore.set).toHaveBeenCalledWith('saved_password', expect.anything()),
  );
  // Gives a request sent too early the time to reach the server; checked at once, the list could
  // look right merely because nothing had arrived yet.
  await settle();
  // The remembered password is on its way into the store: nothing else has gone out.
  expect(server.requests.map((r) => r.url)).toEqual(['/auth/api/login']);
  expect(routeNames()).toEqual(['/login']);
  release();
  // The Notifications tab shows that answer: it asks no second time.
  expect(await screen.findByText('Road closed')).toBeTruthy();
  const lists = server.requests.filter((r) => r.url === notificationsPath);
  expect(lists).toHaveLength(1);
  expect(lists[0].headers.authorization).toBe('Bearer tok');
  expect(server.requests.map((r) => r.url)).toEqual(['/auth/api/login', notificationsPath]);
  expect(fakeSecureStore.values.get('saved_password')).toBe('pw');
});

// The failure comes midway: the token and the user name are already stored, while "remember_me" is
// not.
it('a remembered login that cannot be stored keeps the login screen, and the token', async () => {
  server.answerFor('POST', '/auth/api/login', jsonAnswer(200, { access_token: 'tok' }));
  const set = fakeSecureStore.set;
  jest.spyOn(fakeSecureStore, 'set').mockImplementation(async (key, value) => {
    if (key === 'saved_password') throw new Error('The store is full');
    return set(key, value);
  });
  const { user, routeNames } = renderRoutes('/login');
  await fill(user, 'ann', 'pw');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Error: The store is full');
  expect(routeNames()).toEqual(['/login']);
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  expect(storedToken()).toBe('tok');
  expect(await preferenceValues()).toEqual({ saved_username: 'ann' });
  // The login that stays on this screen asked for nothing else.
  await settle();
  expect(server.requests.map((r) => r.url)).toEqual(['/auth/api/login']);
});

// Each row holds the stored starting state, then what both stores must contain afterwards. In the
// second row the box starts unticked and is ticked while the answer is held, so 'ann', 'true' and
// 'pw' are all stored.
it.each([
  ['unticking', true, { remember_me: 'false' }, undefined],
  ['ticking', false, { saved_username: 'ann', remember_me: 'true' }, 'pw'],
])(
  'reads "Remember Me" when the answer arrives: %s it during the login decides',
  async (_what, startTicked, preferencesAfter, passwordAfter) => {
    await preferences.setBool('remember_me', startTicked);
    const answer = held(jsonAnswer(200, { access_token: 'tok' }));
    server.answer(answer);
    const { user } = renderRoutes('/login', home);
    const box = await screen.findByRole('checkbox', { name: 'Remember Me', checked: startTicked });
    await fill(user, 'ann', 'pw');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    // Pressed after the request has gone out. It still counts because signIn is given a function
    // that reads the box, not the value it had at the start.
    await user.press(box);
    await answer.release();
    await screen.findByText('stub home');
    expect(await preferenceValues()).toEqual(preferencesAfter);
    expect(fakeSecureStore.values.get('saved_password')).toBe(passwordAfter);
  },
);

it('"Apply" pushes the application over the login screen', async () => {
  const { user, routeNames } = renderRoutes('/login', home);
  await user.press(screen.getByRole('button', { name: 'Apply' }));
  expect(await screen.findByText('stub apply')).toBeTruthy();
  expect(routeNames()).toEqual(['/login', '/apply']);
});

describe('the keyboard and the eye', () => {
  it('Enter in the user name goes on to the password; its Go signs in, once however often pressed', async () => {
    const login = held(jsonAnswer(200, { access_token: 'tok' }));
    server.answer(login);
    const { user } = renderRoutes('/login', home);
    await fill(user, 'ann', 'pw');
    const name = screen.getByLabelText('Username');
    const password = screen.getByLabelText('Password');
    expect(name.props.returnKeyType).toBe('next');
    await act(async () => {
      fireEvent(name, 'submitEditing');
    });
    // Submitting the name only moves the focus, so no login has been sent yet.
    expect(server.requests).toHaveLength(0);
    // The phone's keyboard shows "Go" on the password, and its press submits the field.
    expect(password.props.returnKeyType).toBe('go');
    // Both submits fall within one act, before the screen is drawn again, so hiding the button
    // cannot stop the second. The loggingIn ref does, as it is set synchronously by the first.
    await act(async () => {
      fireEvent(password, 'submitEditing');
      fireEvent(password, 'submitEditing');
    });
    await login.release();
    expect(await screen.findByText('stub home')).toBeTruthy();
    const logins = server.requests.filter((r) => r.url === '/auth/api/login');
    expect(logins.map((r) => r.text)).toEqual(['{"username":"ann","password":"pw"}']);
  });

  it('the eye beside the password shows it and hides it again', async () => {
    const { user } = renderRoutes('/login', home);
    await user.type(screen.getByLabelText('Password'), 'pw');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // Showing the password changes only how the field is drawn; the typed text must survive the
    // switch.
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Hide password' })).toBeNull();
  });
});
