/*
 * Follows which screens hold the capture block through a fake that records the name of each
 * holder. The tests move between routes or open and close a form, then compare the holders with
 * the expected names. Most checks wait, because a block is taken or let go in response to
 * navigation and not in the same step.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '../../test/fakes';
import { fakeScreenCapture } from '../../test/fake_screen_capture';
import { renderRoutes, stubScreen } from '../../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { MyAccountScreen } from './my_account_screen';

// Screens that show passwords or an applicant's personal data are kept out of
// screenshots and the Recents thumbnail while they are the one shown.

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

/**
 * Copies the holders into a fresh array at each call, so a retried check sees the current state
 * and can compare it with a plain list.
 */
const held = () => [...fakeScreenCapture.held];

it('the login screen, while shown: not while the instructions are pushed over it', async () => {
  const { user, navigationRef, unmount } = renderRoutes('/login', { '/apply': stubScreen('apply') });
  await screen.findByRole('button', { name: 'Login' });
  await waitFor(() => expect(held()).toEqual(['login']));
  await user.press(screen.getByRole('button', { name: 'Apply' }));
  await screen.findByText('stub apply');
  await waitFor(() => expect(held()).toEqual([]));
  // Going back shows the same login screen again, so the block must follow being shown, not merely
  // being mounted.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(held()).toEqual(['login']));
  unmount();
  expect(held()).toEqual([]);
});

it('the application form, from the moment it opens until it is left', async () => {
  const { navigationRef } = renderRoutes('/apply_form', { '/login': stubScreen('login') });
  await screen.findByRole('button', { name: 'Submit Application' });
  // Checked without waiting: the block is already there once the form can be seen.
  expect(held()).toEqual(['application form']);
  act(() => navigationRef.reset({ index: 0, routes: [{ name: '/login' }] }));
  await screen.findByText('stub login');
  await waitFor(() => expect(held()).toEqual([]));
});

it('the account screen only while its change-password form is open', async () => {
  await fakeSecureStore.set('jwt_token', 'tok');
  server.answer(jsonAnswer(200, { id: 1, username: 'staff', position: 'Dispatcher' }));
  const { user } = renderRoutes('/home', { '/home': MyAccountScreen, '/login': stubScreen('login') });
  await screen.findByText('Hello, staff!');
  // The account details alone take no block.
  expect(held()).toEqual([]);
  await user.press(screen.getByRole('button', { name: 'Change Password' }));
  await waitFor(() => expect(held()).toEqual(['change password']));
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(held()).toEqual([]));
});
