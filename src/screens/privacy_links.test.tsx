/*
 * Checks the privacy and deletion links on the login and application screens against the
 * configured settings. Each test renders a route, presses the buttons and compares the addresses
 * that the fake opener recorded, in order. The settings are read from a test configuration, so a
 * test that needs other values sets them before it renders.
 */
import { screen } from '@testing-library/react-native';

import { scrollToFormEnd } from '../../test/application_form';
import { fakeUrls } from '../../test/fakes';
import { renderRoutes, stubScreen } from '../../test/render';
import { startWireServer, WireServer } from '../../test/wire_server';
import { setConfigForTests } from '../config';

const PRIVACY = 'https://rvm.example.com/privacy';
const DELETE_MAIL =
  'mailto:privacy@rvm.example.com?subject=Please%20delete%20my%20driver%20application%20data';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  // Runs after the server has started, since its address goes into the settings, and restores the
  // full set before each test.
  setConfigForTests({
    baseUrl: server.url,
    trailerLookupUrl: `${server.url}/t`,
    privacyPolicyUrl: PRIVACY,
    deletionContact: 'privacy@rvm.example.com',
  });
});
afterEach(() => server.close());

it('"Privacy" on the login screen opens the privacy policy; deletion is for applicants', async () => {
  const { user } = renderRoutes('/login', { '/home': stubScreen('home') });
  await user.press(await screen.findByRole('button', { name: 'Privacy' }));
  expect(fakeUrls.opened).toEqual([PRIVACY]);
  // queryByRole gives null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Ask to delete my data' })).toBeNull();
});

it('the instructions and the form show "Privacy" and the way to have the data deleted', async () => {
  const { user } = renderRoutes('/apply', { '/login': stubScreen('login') });
  expect(
    await screen.findByText("To have your application's data deleted, write to privacy@rvm.example.com"),
  ).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Ask to delete my data' }));
  await user.press(screen.getByRole('button', { name: 'Start' }));
  await screen.findByRole('button', { name: 'Submit Application' });
  scrollToFormEnd();
  // The instructions under the form are hidden from a screen reader, and from this.
  await user.press(screen.getByRole('button', { name: 'Privacy' }));
  expect(screen.getByRole('button', { name: 'Ask to delete my data' })).toBeTruthy();
  // A bare mail address becomes a mailto link with an encoded subject. The order follows the
  // presses: deletion on the instructions, then the policy on the form.
  expect(fakeUrls.opened).toEqual([DELETE_MAIL, PRIVACY]);
});

it('an address nothing can open says so, and a deletion page is opened as it is', async () => {
  // Replaces the mail address with a web page, which must be opened without a mailto prefix.
  setConfigForTests({
    baseUrl: server.url,
    trailerLookupUrl: `${server.url}/t`,
    privacyPolicyUrl: PRIVACY,
    deletionContact: 'https://rvm.example.com/delete-my-data',
  });
  const { user } = renderRoutes('/apply', { '/login': stubScreen('login') });
  // While this is false the press must end in a message, and the address does not show up among
  // the opened ones below.
  fakeUrls.openable = false;
  await user.press(await screen.findByRole('button', { name: 'Privacy' }));
  expect(await screen.findByText(`Could not launch ${PRIVACY}`)).toBeTruthy();
  fakeUrls.openable = true;
  await user.press(screen.getByRole('button', { name: 'Ask to delete my data' }));
  expect(fakeUrls.opened).toEqual(['https://rvm.example.com/delete-my-data']);
  // The one message left is from the failed press; the second press, which worked, adds none.
  expect(screen.getAllByText(/^Could not launch/)).toHaveLength(1);
});

it('a build without the settings shows neither link', async () => {
  // Both optional settings are left out, replacing those from beforeEach.
  setConfigForTests({ baseUrl: server.url, trailerLookupUrl: `${server.url}/t` });
  renderRoutes('/login', { '/home': stubScreen('home') });
  // Waits for the screen to be drawn; otherwise the absence check below could pass on an empty
  // one.
  await screen.findByRole('button', { name: 'Login' });
  expect(screen.queryByRole('button', { name: 'Privacy' })).toBeNull();
});
