/*
 * Tests the screen that tells applicants what to prepare. Each test mounts the route with a stub
 * in place of the form and a fresh local server, whose address the link to the blank form must
 * start with. The `openable` and `openFails` switches of the fake link opener give the two ways a
 * launch can go wrong; only the first is reported to the applicant.
 */
import { screen } from '@testing-library/react-native';

import { fakeUrls } from '../../test/fakes';
import { renderRoutes, stubScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { startWireServer, WireServer } from '../../test/wire_server';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

const open = () => renderRoutes('/apply', { '/apply_form': stubScreen('form') });

it('lists the documents to prepare, with the typographic apostrophe', async () => {
  open();
  expect(await screen.findByText('Application Instructions')).toBeTruthy();
  expect(
    screen.getByText('Please prepare the following documents in electronic format'),
  ).toBeTruthy();
  for (const row of [
    'Driver\u2019s License',
    'Passport (front & back)',
    'U.S. Visa (if applicable)',
    'Driver\u2019s Abstract',
    'Other supporting documents',
  ]) {
    expect(screen.getByText(row)).toBeTruthy();
  }
  // The match is on the whole text, so a row written with a straight apostrophe would be found
  // here.
  expect(screen.queryByText("Driver's License")).toBeNull();
});

it('opens the blank form from the backend origin', async () => {
  const { user } = open();
  await user.press(await screen.findByRole('button', { name: 'Application form (Download PDF)' }));
  expect(fakeUrls.opened).toEqual([`${server.url}/static/docs/dadizarev_application_form.pdf`]);
  expect(screen.queryByText(/^Could not launch/)).toBeNull();
});

it('says nothing when the system said it could open the address and then fails to', async () => {
  fakeUrls.openFails = true;
  const { user } = open();
  await user.press(await screen.findByRole('button', { name: 'Application form (Download PDF)' }));
  // That no message is shown means something only once the failed launch has run its course.
  await settle();
  expect(screen.queryByText(/^Could not launch/)).toBeNull();
});

it('says so when nothing can open the address, and still starts the form', async () => {
  fakeUrls.openable = false;
  const { user, routeNames } = open();
  await user.press(await screen.findByRole('button', { name: 'Application form (Download PDF)' }));
  expect(
    await screen.findByText(
      `Could not launch ${server.url}/static/docs/dadizarev_application_form.pdf`,
    ),
  ).toBeTruthy();
  // With nothing able to open the address, no opening may even be tried.
  expect(fakeUrls.opened).toEqual([]);
  await user.press(screen.getByRole('button', { name: 'Start' }));
  expect(await screen.findByText('stub form')).toBeTruthy();
  expect(routeNames()).toEqual(['/apply', '/apply_form']);
});
