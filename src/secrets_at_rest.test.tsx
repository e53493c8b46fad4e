/**
 * The access token and the remembered password live only in the secure store: after
 * every way of signing in, neither is found anywhere in the plain preference store.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore, preferenceValues } from '../test/fakes';
import { renderRoutes, stubScreen } from '../test/render';
import { storedToken } from '../test/session';
import { jsonAnswer, startWireServer, WireServer } from '../test/wire_server';
import { preferences } from './platform/preferences';
import { reLogin } from './session/re_login';
import { MyAccountScreen } from './screens/my_account_screen';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

/**
 * Looks for each secret twice: as a whole stored value, and inside the JSON text of the entire
 * store, which also catches one embedded in a longer value. The two keys must be absent as well,
 * so even an empty or changed entry under them fails.
 */
async function expectOnlyInSecureStore(secrets: string[]) {
  const plain = await preferenceValues();
  for (const secret of secrets) {
    expect(Object.values(plain)).not.toContain(secret);
    expect(JSON.stringify(plain)).not.toContain(secret);
  }
  expect(plain).not.toHaveProperty('jwt_token');
  expect(plain).not.toHaveProperty('saved_password');
}

it.each([true, false])('signing in on the login screen (Remember Me %s)', async (remember) => {
  await preferences.setBool('remember_me', remember);
  // A copy left in the plain store by an older version must not survive either.
  await preferences.setString('saved_password', 'legacy-Secret#1');
  server.answer(jsonAnswer(200, { access_token: 'token-Secret#1' }));
  const { user } = renderRoutes('/login', { '/home': stubScreen('home') });
  // Waits for the screen to finish filling in the remembered password, or to leave the field blank
  // when Remember Me is off. Typing earlier could be overwritten by a late fill.
  await waitFor(() =>
    expect(screen.getByLabelText('Password').props.value).toBe(remember ? 'legacy-Secret#1' : ''),
  );
  await user.clear(screen.getByLabelText('Password'));
  await user.type(screen.getByLabelText('Username'), 'ann');
  await user.type(screen.getByLabelText('Password'), 'pw-Secret#1');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByText('stub home');
  // All three secrets differ, so a failure tells which one was left behind: the token, the typed
  // password or the old copy.
  await expectOnlyInSecureStore(['token-Secret#1', 'pw-Secret#1', 'legacy-Secret#1']);
  expect(storedToken()).toBe('token-Secret#1');
  // The typed password replaces the old one when it is to be remembered; otherwise none is kept.
  expect(fakeSecureStore.values.get('saved_password')).toBe(remember ? 'pw-Secret#1' : undefined);
});

it('a silent re-login', async () => {
  await preferences.setString('saved_username', 'ann');
  // The password starts in the plain store. The login must still find it there and succeed, and
  // afterwards it must be gone from that store.
  await preferences.setString('saved_password', 'pw-Secret#2');
  server.answer(jsonAnswer(200, { access_token: 'token-Secret#2' }));
  expect(await reLogin()).toBe(true);
  await expectOnlyInSecureStore(['token-Secret#2', 'pw-Secret#2']);
  expect(storedToken()).toBe('token-Secret#2');
});

it('a change of the remembered password', async () => {
  await fakeSecureStore.set('jwt_token', 'token-Secret#3');
  await fakeSecureStore.set('saved_password', 'Old-Secret#3');
  // The first answer fills the account screen, the second accepts the new password.
  server.answer(
    jsonAnswer(200, { id: 1, username: 'ann', position: 'Dispatcher' }),
    jsonAnswer(200, { message: 'Password updated successfully.' }),
  );
  const { user } = renderRoutes('/home', { '/home': MyAccountScreen });
  await screen.findByText('Hello, ann!');
  await user.press(screen.getByRole('button', { name: 'Change Password' }));
  await user.type(screen.getByLabelText('Current Password'), 'Old-Secret#3');
  await user.type(screen.getByLabelText('New Password'), 'New-Secret#3');
  await user.type(screen.getByLabelText('Confirm New Password'), 'New-Secret#3');
  await user.press(screen.getByRole('button', { name: 'Submit' }));
  // The remembered password is replaced after the server accepts the change, so the search of the
  // plain store waits for that write.
  await waitFor(() => expect(fakeSecureStore.values.get('saved_password')).toBe('New-Secret#3'));
  await expectOnlyInSecureStore(['token-Secret#3', 'Old-Secret#3', 'New-Secret#3']);
});
