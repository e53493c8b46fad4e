/*
 * Runs the change-password form inside the whole account screen against a scripted wire server, so
 * what is checked is the exact request text, the stored password and what the user sees. A test
 * first opens the form, which uses up the account answer, then fills the fields, scripts the next
 * answers and presses "Submit". Answers are used in the order they were scripted, so they must be
 * queued before the press that needs them. The fake secure store holds the token and the
 * remembered password, and shows what a change left behind.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeSecureStore } from '../../../test/fakes';
import { storedToken } from '../../../test/session';
import { renderRoutes, stubScreen } from '../../../test/render';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../../test/wire_server';
import { preferences } from '../../platform/preferences';
import { palette } from '../../theme';
import { MyAccountScreen } from '../my_account_screen';

let server: WireServer;
// The token must be stored before the screen is drawn: without one the screen goes to the login
// screen and the form is never reached.
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

/**
 * The name parts and the email are left out; the account still loads without them.
 */
const account = { id: 1, username: 'staff', position: 'Dispatcher' };

/** The account screen, loaded, with the change-password form open. */
async function openForm() {
  // Queued before the screen is drawn, because the screen asks for the account as it loads.
  server.answer(jsonAnswer(200, account));
  const view = renderRoutes('/home', { '/home': MyAccountScreen, '/login': stubScreen('login') });
  // Waiting for the greeting makes sure the account answer is used up, so the next one a test
  // queues belongs to its own request.
  await screen.findByText('Hello, staff!');
  await view.user.press(screen.getByRole('button', { name: 'Change Password' }));
  return view;
}

type User = Awaited<ReturnType<typeof openForm>>['user'];

/**
 * Replaces the texts of the three fields. With two texts the confirmation repeats the new
 * password; a fourth argument makes them differ.
 */
async function fill(user: User, current: string, next: string, confirm = next) {
  for (const [label, text] of [
    ['Current Password', current],
    ['New Password', next],
    ['Confirm New Password', confirm],
  ]) {
    // Cleared first, since typing adds to what a field already holds; an empty text then means
    // just the clearing.
    await user.clear(screen.getByLabelText(label));
    if (text !== '') await user.type(screen.getByLabelText(label), text);
  }
}

/**
 * Throws when the form is closed, so reading a field also proves that the form is open.
 */
const field = (label: string): string => screen.getByLabelText(label).props.value;
/**
 * Loading the account is a GET to the same address, so the method has to be checked too. Index 0
 * is the first attempt, index 1 the retry after a login.
 */
const changes = () =>
  server.requests.filter((r) => r.method === 'POST' && r.url === '/api/my_account');
/**
 * Flattened because the style is an array, in which the colour is a later entry.
 */
const colourOf = (text: string | RegExp): unknown =>
  StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Returns once the spinner is gone, whether the change was made or not. A held answer does not fit
 * here: the wait would run out before the test could release it.
 */
async function submitWith(user: User, answer: ScriptedAnswer) {
  server.answer(answer);
  await user.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.queryByLabelText('Changing password')).toBeNull());
}

// Does not use openForm, because the closed card has to be looked at before the button is pressed.
it('opens from the "Security" card with three hidden fields and the rule', async () => {
  server.answer(jsonAnswer(200, account));
  const { user } = renderRoutes('/home', { '/home': MyAccountScreen });
  await screen.findByText('Hello, staff!');
  expect(screen.getByText('Security')).toBeTruthy();
  expect(screen.getByText('Change your password.')).toBeTruthy();
  expect(screen.queryByLabelText('Current Password')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Change Password' }));
  for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  }
  expect(
    screen.getByText(/^Must be at least 8 characters long and contain an uppercase letter/),
  ).toBeTruthy();
});

it('refuses a confirmation one letter off, in red, sending nothing', async () => {
  const { user } = await openForm();
  // The two texts differ in the last character alone: the digit 1 against the letter l, which
  // hidden fields would not show.
  await fill(user, 'Old#2026', 'New#20261', 'New#2026l');
  await user.press(screen.getByRole('button', { name: 'Submit' }));
  expect(screen.getByText('New passwords do not match.')).toBeTruthy();
  expect(colourOf('New passwords do not match.')).toBe(palette.redAccent);
  expect(changes()).toHaveLength(0);
  expect(field('Current Password')).toBe('Old#2026');
});

// Two empty texts are equal, so they pass the form's one check and the request is sent. Comparing
// the raw text also fixes the order of the members.
it('sends two empty texts when the fields are empty, exactly as a JSON body of two members', async () => {
  const { user } = await openForm();
  await submitWith(user, jsonAnswer(400, { message: 'Current password is incorrect' }));
  const [sent] = changes();
  expect(sent.text).toBe('{"password":"","new_password":""}');
  expect(sent.headers.authorization).toBe('Bearer tok');
});

// Spaces can be part of a password: " old pw " must arrive with both outer spaces, or the backend
// would compare another text.
it('sends the texts untrimmed and never the confirmation', async () => {
  const { user } = await openForm();
  await fill(user, ' old pw ', ' New#2026 ');
  await submitWith(user, jsonAnswer(400, {}));
  expect(changes()[0].text).toBe('{"password":" old pw ","new_password":" New#2026 "}');
});

describe('a change the backend accepts', () => {
  it('with no message: clears and closes the form, says so at once, and in green when reopened', async () => {
    await preferences.setString('saved_username', 'staff');
    await fakeSecureStore.set('saved_password', 'Old#2026');
    const { user } = await openForm();
    await fill(user, 'Old#2026', 'New#2026');
    // Held back until released, so the form can be looked at while the change is under way.
    const change = held(jsonAnswer(200, {}));
    server.answer(change);
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByLabelText('Changing password')).toBeTruthy();
    // The spinner takes the place of both buttons, so a second press cannot send the change twice.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await change.release();
    // The form is closed by now, so this single match is the message bar.
    expect(await screen.findByText('Password updated successfully!')).toBeTruthy();
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    expect(screen.getByText('Security')).toBeTruthy();
    // The silent re-login must use what the backend now knows.
    expect(fakeSecureStore.values.get('saved_password')).toBe('New#2026');
    expect(storedToken()).toBe('tok');
    await user.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(field('Current Password')).toBe('');
    expect(field('New Password')).toBe('');
    expect(field('Confirm New Password')).toBe('');
    // The form's line, beside the message bar that still shows.
    const shown = screen.getAllByText('Password updated successfully!');
    expect(shown.map((t) => StyleSheet.flatten(t.props.style).color)).toContain(palette.green);
  });

  // Just the token is stored here, so a "saved_password" found afterwards could only have been
  // added by the change.
  it("shows the backend's own message, and remembers nothing when no password was remembered", async () => {
    const { user } = await openForm();
    await fill(user, 'Old#2026', 'New#2026');
    await submitWith(user, jsonAnswer(200, { message: 'Done.' }));
    expect(await screen.findByText('Done.')).toBeTruthy();
    expect(fakeSecureStore.values.has('saved_password')).toBe(false);
  });
  // The password is stored by the callback given to the API call, which runs before the card asks
  // whether it is still mounted.
  it('still remembers the new password when the screen closed before the answer', async () => {
    await fakeSecureStore.set('saved_password', 'Old#2026');
    const { user, unmount } = await openForm();
    await fill(user, 'Old#2026', 'New#2026');
    const change = held(jsonAnswer(200, {}));
    server.answer(change);
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    unmount();
    await change.release();
    await waitFor(() => expect(fakeSecureStore.values.get('saved_password')).toBe('New#2026'));
  });
});

describe('a change that fails', () => {
  // Each row has a name, the answer and the text expected in the form. The first shows that the
  // status decides, not the wording: a 400 stays red although its message contains "successfully".
  it.each([
    [
      'a 400 with a "message" that says "successfully"',
      jsonAnswer(400, { message: 'Not successfully changed: too short' }),
      'Not successfully changed: too short',
    ],
    ['a 500 with no "message"', jsonAnswer(500, { message: null }), 'Failed to change password.'],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: 'OK' },
      'The server sent an answer the app cannot read.',
    ],
    [
      'a "message" that is a number',
      jsonAnswer(400, { message: 5 }),
      'FormatException: "message" must be a text, found an integer',
    ],
    ['a dropped connection', { drop: true }, 'No connection to the server.'],
  ])('shows %s in red, keeping the form and its fields', async (_name, answer, text) => {
    await fakeSecureStore.set('saved_password', 'Old#2026');
    const { user } = await openForm();
    // The form compares the two new texts but does not measure them, so "short" is sent and the
    // answer decides.
    await fill(user, 'Old#2026', 'short');
    await submitWith(user, answer);
    expect(colourOf(text)).toBe(palette.redAccent);
    expect(field('Current Password')).toBe('Old#2026');
    expect(field('Confirm New Password')).toBe('short');
    expect(screen.queryByText('Password updated successfully!')).toBeNull();
  });

  it('keeps the remembered password when the change is refused', async () => {
    await fakeSecureStore.set('saved_password', 'Old#2026');
    const { user } = await openForm();
    await fill(user, 'Old#2026', 'New#2026');
    await submitWith(user, jsonAnswer(400, { message: 'Current password is incorrect' }));
    expect(fakeSecureStore.values.get('saved_password')).toBe('Old#2026');
  });

  // The texts belong to the card, not to the form it hides, so "Cancel" removes the message but
  // leaves "a", "b" and "b" in place.
  it('"Cancel" closes the form and drops the message; reopening shows the fields as typed', async () => {
    const { user } = await openForm();
    await fill(user, 'a', 'b');
    await submitWith(user, jsonAnswer(400, { message: 'Too weak' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Too weak')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.queryByText('Too weak')).toBeNull();
    expect([
      field('Current Password'),
      field('New Password'),
      field('Confirm New Password'),
    ]).toEqual(['a', 'b', 'b']);
  });
});

describe('a 401 during the change', () => {
  it('logs in again and sends what the fields hold by then', async () => {
    await preferences.setString('saved_username', 'staff');
    await fakeSecureStore.set('saved_password', 'Old#2026');
    const { user } = await openForm();
    await fill(user, 'Old#2026', 'First#2026');
    // Holding the login answer gives the test time to edit the fields between the refused attempt
    // and the retry.
    const login = held(jsonAnswer(200, { access_token: 'new' }));
    // In order: the refused change, the silent login, the retried change.
    server.answer({ status: 401, body: '{}' }, login, jsonAnswer(200, {}));
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
    // The layer hides the form from touch and screen readers; a keyboard can still type.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('Changing password', hidden)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New Password', hidden), 'Second#2026');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password', hidden), 'Second#2026');
    await login.release();
    expect(await screen.findByText('Password updated successfully!')).toBeTruthy();
    const [first, retry] = changes();
    expect(first.text).toBe('{"password":"Old#2026","new_password":"First#2026"}');
    expect(retry.text).toBe('{"password":"Old#2026","new_password":"Second#2026"}');
    expect(retry.headers.authorization).toBe('Bearer new');
    // Request 0 loaded the account and request 1 was the refused change, so 2 is the login. It
    // still uses the old password, as no change has been accepted yet.
    expect(server.requests[2].text).toBe('{"username":"staff","password":"Old#2026"}');
    // What is remembered is the text the accepted retry sent, not the one from the first attempt.
    expect(fakeSecureStore.values.get('saved_password')).toBe('Second#2026');
  });

  // The second 401 comes from an attempt marked as a retry. Two changes and no third show that
  // recovery does not go round in a loop.
  it('refused again after the re-login, goes to the login screen', async () => {
    await preferences.setString('saved_username', 'staff');
    await fakeSecureStore.set('saved_password', 'Old#2026');
    const { user, routeNames } = await openForm();
    server.answer({ status: 401, body: '{}' }, jsonAnswer(200, { access_token: 'new' }), {
      status: 401,
      body: '{}',
    });
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('stub login')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    expect(changes()).toHaveLength(2);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
    expect(fakeSecureStore.values.get('saved_password')).toBe('Old#2026');
  });
});
