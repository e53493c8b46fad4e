/**
 * Every screen and dialog of the web build, in each of its states, audited as a
 * screen-reader user and a thumb meet it: no serious or critical axe violation, a
 * name on every control, and no control under 48 by 48. The table of results per
 * screen and state is printed at the end of the run.
 */
import { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { audit, AuditResult, table } from '../a11y';
import { scrollThroughForm } from '../application_form';
import { Backend, expect, signIn, test } from '../fixtures';

// Each test audits a screen in many states, each after its animations have settled:
// close to a minute on a quiet machine, so more than the suite's default.
test.describe.configure({ timeout: 150_000 });

/**
 * Shared by the tests of this file: `check` adds one entry per audited state, the hook after each
 * test picks out that test's entries by title, and the hook at the end prints them all as one
 * table. The optional `test` field is that link between an entry and its test.
 */
const results: (AuditResult & { test?: string })[] = [];

/**
 * Two levels up from `e2e/specs` is the folder that holds `e2e`, so the findings land beside the
 * other artifacts of a run, whatever directory the run was started from.
 */
const artifacts = join(__dirname, '..', '..', '.e2e-artifacts', 'accessibility');

// Every finding in full, one file per test, for reading after the run.
// Playwright reads a hook's fixtures from this pattern, so it stays.
// eslint-disable-next-line no-empty-pattern
test.afterEach(({}, info) => {
  // With `recursive`, missing parent folders are made too and a folder that already exists is no
  // error, so the hook can run after every test.
  mkdirSync(artifacts, { recursive: true });
  // The hook also runs after a failed test, so the states audited before the failure are still
  // written. Titles have to stay unique in this file: two tests of one title would share their
  // entries and their output file.
  const mine = results.filter((r) => r.test === info.title);
  // Each run of characters that are not letters, digits or underscores becomes a single
  // underscore: "vehicle search as staff: maintenance records" is written to
  // `vehicle_search_as_staff_maintenance_records.json`. A later run replaces the file.
  writeFileSync(
    join(artifacts, `${info.title.replace(/\W+/g, '_')}.json`),
    JSON.stringify(mine, null, 1),
  );
});

test.afterAll(() => {
  console.log(`\nAccessibility, per screen and state:\n${table(results)}\n`);
});

/**
 * Audits what the page shows now; every failure of the state is listed, not only the
 * first. A form (`uniqueNames`) also has no two controls of one name.
 */
async function check(
  page: Page,
  screen: string,
  state: string,
  { uniqueNames = false } = {},
): Promise<void> {
  const r = await audit(page, screen, state);
  // Recorded before anything is judged, so the table and the JSON file hold the failing states as
  // well. `test.info()` works only while a test is running, so `check` cannot be called from
  // outside one.
  results.push({ ...r, test: test.info().title });
  const where = `${screen}, ${state}`;
  // Findings of a lesser impact do not fail the test, but they stay in the recorded result and so
  // reach the JSON file.
  const grave = r.findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  // A soft expectation marks the test as failed and lets it go on, so one bad state does not hide
  // the later ones. Comparing with an empty list, rather than counting, prints the offending
  // entries in the failure message.
  expect.soft(grave, `serious or critical axe violations: ${where}`).toEqual([]);
  expect.soft(r.lowContrast, `text below the contrast minimum: ${where}`).toEqual([]);
  expect.soft(r.unnamed, `controls without a name: ${where}`).toEqual([]);
  expect.soft(r.small, `controls under 48 by 48: ${where}`).toEqual([]);
  // Off unless asked for. The names are compared for the owner operator form and for the incident
  // form with every panel open, where many fields stand on one page.
  if (uniqueNames) expect.soft(r.sameName, `controls of one name: ${where}`).toEqual([]);
}

const WINTER = 'Winter driving advisory: Highway 401 corridor';
const VIDEO_NOTE = 'Pre-trip inspection refresher';
const TRUCK = 'Unit: 1042 - Plate: PRX 4821, Truck';

/**
 * Without `exact`, a name matches as a part of the tab's name, so "Notifications" also finds the
 * tab while it reads "Notifications, 4 unread".
 */
async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/** Leaves a tab and comes back, so it loads again. */
async function reopenTab(page: Page, name: string) {
  // The detour has to be a different tab from the one reopened: Query goes by way of
  // Notifications, and the others, such as Report, go by way of Query.
  await tab(page, name === 'Query' ? 'Notifications' : 'Query');
  await tab(page, name);
}

/**
 * Call it before the action that sends the request. Four seconds leave time to see and audit a
 * loading state, and stay well under the suite's 10 second limit for expectations, so the wait for
 * the loaded state that follows still succeeds.
 */
async function slowNext(backend: Backend, method: string, path: string) {
  await backend.fault({ method, path, delayMs: 4000 });
}

test('login, the application information and the application form', async ({ page, backend }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await check(page, 'Login', 'empty');

  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByLabel('Username').fill('driver');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await check(page, 'Login', 'filled, Remember Me cleared');

  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password.');
  await check(page, 'Login', 'refused');

  // The wrong password is still in the form, so this second attempt serves only to hold the
  // waiting state on the screen long enough to audit it.
  await slowNext(backend, 'POST', '/auth/api/login');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Logging in')).toBeVisible();
  await check(page, 'Login', 'signing in');

  // A full page load drops the login attempt still under way and starts from a fresh screen.
  await page.goto('/login');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Application Instructions')).toBeVisible();
  await check(page, 'Application info', 'shown');

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
  // The form draws its rows as they come near the screen: all of them are audited.
  await scrollThroughForm(page);
  await check(page, 'Application form', 'empty');

  await page.getByRole('combobox', { name: 'Position' }).click();
  await expect(page.getByRole('menuitem', { name: 'Owner Operator' })).toBeVisible();
  await check(page, 'Application form', 'position menu open');
  await page.getByRole('menuitem', { name: 'Owner Operator' }).click();

  await page.getByRole('checkbox', { name: 'Are you an Owner Operator?' }).click();
  await expect(page.getByLabel('Owner Operator Truck Info', { exact: true })).toBeVisible();
  await check(page, 'Application form', 'owner operator', { uniqueNames: true });

  await page.getByRole('button', { name: 'Date Available to Start' }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dateDialog).toBeVisible();
  await check(page, 'Application form', 'date dialog');
  await dateDialog.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Please fill out all required fields.')).toBeVisible();
  await check(page, 'Application form', 'required fields missing');

  // The wait is set up before the click and awaited after it. Awaited at once, it would block the
  // click that opens the chooser; set up after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Passport' }).click();
  await (
    await chooser
  ).setFiles({ name: 'passport.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
  // This value is looked for again after the form is restored. Its accented letter shows that text
  // beyond plain ASCII survives saving and loading.
  await page.getByLabel('First Name', { exact: true }).fill('Zoé');
  await page.getByRole('button', { name: 'Save for Later' }).click();
  const saved = page.getByText('Application Saved! You can close this page and continue later.');
  // The message has to be seen first: otherwise the wait for its absence could pass before it had
  // ever appeared.
  await expect(saved).toBeVisible();
  // Audited once the message has gone: axe scrolls each button into view to read its
  // colours, and a button scrolled under the message bar reads on the bar, which no
  // one sees (the form keeps its buttons clear of the message). The bar itself is
  // audited with the incident form's messages.
  await expect(saved).toHaveCount(0, { timeout: 15_000 });
  await scrollThroughForm(page);
  // The pointer leaves the button it pressed, as a finger does.
  await page.mouse.move(0, 0);
  await check(page, 'Application form', 'saved');

  await page.getByRole('button', { name: 'Back' }).click();
  // The wildcard stands for the last part of the path, which the test does not know. The delay is
  // set before Start is pressed, because opening the form is what asks for the saved application.
  await backend.fault({ method: 'GET', path: '/api/external/application/*', delayMs: 4000 });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  await check(page, 'Application form', 'restoring');
  // This waits out the delayed answer and also proves that the saved text came back, so the next
  // audit sees the restored form and not an empty one.
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Zoé');
  await scrollThroughForm(page);
  await check(page, 'Application form', 'restored with a stored file');
});

test('notifications', async ({ page, backend }) => {
  // Set before signing in, because the first load of the list follows the sign-in without any
  // further action of the test.
  await slowNext(backend, 'GET', '/api/notifications');
  await signIn(page, 'driver');
  await expect(page.getByLabel('Loading notifications')).toBeVisible();
  await check(page, 'Notifications', 'loading');

  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await check(page, 'Notifications', 'list');

  await page.getByRole('button', { name: WINTER }).click();
  await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Picture road_conditions_map.png' })).toBeVisible();
  await check(page, 'Notifications', 'expanded, picture and document');
  // A second click on the card closes it, so the video note is next audited as the one card the
  // test has open.
  await page.getByRole('button', { name: WINTER }).click();

  await page.getByRole('button', { name: VIDEO_NOTE }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await check(page, 'Notifications', 'expanded, video');
  await page.getByRole('button', { name: 'Play' }).click();
  await check(page, 'Notifications', 'video playing');

  // Unlike a fault, which names one method and path, this takes no path and lasts until it is set
  // back to 0 below. Without that reset, the later steps would be slowed as well.
  await backend.latency(4000);
  await page
    .getByRole('button', { name: /^Download / })
    .first()
    .click();
  await expect(page.getByText('Downloading...')).toBeVisible();
  await check(page, 'Notifications', 'downloading');
  await backend.latency(0);
  await expect(page.getByText('Downloading...')).toHaveCount(0);

  await page.getByRole('button', { name: VIDEO_NOTE }).click();
  await page.getByRole('button', { name: WINTER }).click();
  await page.getByRole('button', { name: 'Received' }).click();
  // The button goes away once the notification counts as read, so its absence is the sign that the
  // read state is on the screen.
  await expect(page.getByRole('button', { name: 'Received' })).toHaveCount(0);
  await check(page, 'Notifications', 'read card expanded');

  await backend.fault({ method: 'GET', path: '/api/uploads/*', status: 404 });
  await page
    .getByRole('button', { name: /^Download / })
    .first()
    .click();
  await expect(page.getByText(/^Download failed: /)).toBeVisible();
  await check(page, 'Notifications', 'download failed');

  // The fault has to be in place before the tab is reopened, since coming back to the tab is what
  // sends the request.
  await backend.fault({ method: 'GET', path: '/api/notifications', status: 500 });
  await reopenTab(page, 'Notifications');
  await expect(page.getByText('Error: Exception: Failed to load notifications')).toBeVisible();
  await check(page, 'Notifications', 'error');

  // With the tokens expired, the reload of the list makes the app log in again by itself. Delaying
  // that login keeps its message up for the audit.
  await backend.expireTokens();
  await slowNext(backend, 'POST', '/auth/api/login');
  await reopenTab(page, 'Notifications');
  await expect(page.getByText('Re-logging in...')).toBeVisible();
  await check(page, 'Notifications', 're-logging in');
  // Waits until the new login is done and the list is back, so the change of data below does not
  // mix with the login under way.
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();

  await backend.seed({ user: 'driver', notifications: 0 });
  await reopenTab(page, 'Notifications');
  await expect(page.getByText('No notifications')).toBeVisible();
  await check(page, 'Notifications', 'empty');
});

test('vehicle search', async ({ page, backend }) => {
  await signIn(page, 'driver');
  // The Query tab searches as soon as it opens, with no button pressed, so the delay is set before
  // the tab is chosen.
  await slowNext(backend, 'GET', '/api/quest');
  await tab(page, 'Query');
  await expect(page.getByLabel('Searching')).toBeVisible();
  await check(page, 'Query', 'first search');

  await expect(page.getByRole('button', { name: 'NLX, Truck Files' })).toBeVisible();
  await check(page, 'Query', 'my companies');

  await page.getByRole('button', { name: 'NLX, Truck Files' }).click();
  await check(page, 'Query', 'company expanded');

  await page.getByLabel('Search by plate, unit, or VIN').fill('PRX 4821');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: TRUCK }).click();
  await expect(page.getByRole('heading', { name: 'Truck Files' }).first()).toBeVisible();
  await check(page, 'Query', 'driver truck expanded');

  await page.getByRole('button', { name: "It's an Ocean Trailer?" }).click();
  await expect(page.getByText('Ocean Trailer Inquiry')).toBeVisible();
  await check(page, 'Query', 'Ocean Trailer dialog');
  // The dialog is closed before the test goes on to the buttons of the page behind it.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await backend.fault({ method: 'GET', path: '/api/uploads/*', status: 404 });
  await page.getByRole('button', { name: 'View File, Cab Card' }).click();
  await expect(page.getByText(/^Download failed: /)).toBeVisible();
  await check(page, 'Query', 'download failed');

  // The results of the earlier search are still there when this one fails, so the error is audited
  // together with them.
  await backend.fault({ method: 'GET', path: '/api/quest', status: 500 });
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Error: Exception: Failed to perform search')).toBeVisible();
  await check(page, 'Query', 'search failed over results');
});

test('vehicle search as staff: maintenance records', async ({ page }) => {
  await signIn(page, 'staff');
  await tab(page, 'Query');
  await page.getByLabel('Search by plate, unit, or VIN').fill('2201');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Unit: 2201 - Plate: BZK 9921, Truck' }).click();
  await expect(page.getByRole('heading', { name: 'Monthly Maintain' })).toBeVisible();
  await check(page, 'Query', 'staff vehicle expanded');
});

test('incident list and form', async ({ page, backend }) => {
  await signIn(page, 'driver');
  await slowNext(backend, 'GET', '/api/report');
  await tab(page, 'Report');
  await expect(page.getByLabel('Loading incidents')).toBeVisible();
  await check(page, 'Report', 'loading');

  // A locator is looked up anew at each use, so this one also serves further down, after the form
  // has been opened and left. It names only the start of the row's name; the full name is checked
  // below.
  const card = page.getByRole('button', { name: '#NLX-2026-0007 - 2026-01-14' });
  await expect(card).toBeVisible();
  // A row is read whole: its title, description and status.
  await expect(card).toHaveAccessibleName(
    '#NLX-2026-0007 - 2026-01-14, Rear-ended at low speed in stop-and-go traffic, Under Review',
  );
  const menuButton = page.getByRole('button', { name: 'Report', exact: true });
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await check(page, 'Report', 'list');

  await menuButton.click();
  await expect(page.getByRole('button', { name: 'Incident', exact: true })).toBeVisible();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await check(page, 'Report', 'menu open');

  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
  await check(page, 'Incident form', 'new');

  await page.getByRole('combobox', { name: 'Company' }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await check(page, 'Incident form', 'choice menu open');
  await page.getByRole('menuitem').first().click();

  await page.getByRole('button', { name: 'Choose Date' }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await check(page, 'Incident form', 'date dialog');
  // Looked up inside the dialog, so a Cancel button elsewhere on the page could not be pressed by
  // mistake.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Choose Time' }).click();
  await expect(page.getByRole('dialog', { name: 'Select time' })).toBeVisible();
  await check(page, 'Incident form', 'time dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  // The switch and the three panels bring out the form's optional fields, so the check for
  // repeated names covers them together.
  await page.getByRole('switch', { name: 'Rented Trailer' }).click();
  for (const panel of ['Third Party Information', 'Police Information', 'Witness Information']) {
    await page.getByRole('button', { name: panel }).click();
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  await (
    await chooser
  ).setFiles({ name: 'dock 4.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg') });
  await expect(page.getByText('dock 4.jpg')).toBeVisible();
  await check(page, 'Incident form', 'rented trailer, every panel open, a new file', {
    uniqueNames: true,
  });

  await backend.fault({ method: 'POST', path: '/api/incidents', status: 500 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Failed to save incident: /)).toBeVisible();
  await check(page, 'Incident form', 'save failed');

  // Leaves the unsaved incident behind; the card then opens a stored one, which shows the form in
  // its edit state.
  await page.getByRole('button', { name: 'Back' }).click();
  await card.click();
  await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'rear_bumper.png' })).toBeVisible();
  await check(page, 'Incident form', 'edit, stored files');
  await page.getByRole('button', { name: 'Back' }).click();

  await backend.fault({ method: 'GET', path: '/api/incident/form-data', status: 500 });
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await check(page, 'Incident form', 'load failed');
  await page.getByRole('button', { name: 'Back' }).click();

  await backend.fault({ method: 'GET', path: '/api/report', status: 500 });
  await reopenTab(page, 'Report');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await check(page, 'Report', 'error');

  // Emptied while the error is shown, so a single press of Retry covers both the recovery from the
  // error and the empty list.
  await backend.seed({ user: 'driver', incidents: 0 });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No incidents found.')).toBeVisible();
  await check(page, 'Report', 'empty');
});

test('my account and the change of password', async ({ page, backend }) => {
  await signIn(page, 'staff');
  await slowNext(backend, 'GET', '/api/my_account');
  await tab(page, 'My Account');
  await expect(page.getByText('Hello, ...!')).toBeVisible();
  await check(page, 'My Account', 'loading');

  await expect(page.getByText('Your Information')).toBeVisible();
  await check(page, 'My Account', 'loaded');

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByLabel('Current Password', { exact: true })).toBeVisible();
  await check(page, 'My Account', 'change password open');

  // Only the first of the two new password fields is filled: "a" against an empty confirmation
  // gives the mismatch message. Filling the second with "a" below makes them equal, and the
  // request goes out.
  await page.getByLabel('New Password', { exact: true }).fill('a');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('New passwords do not match.')).toBeVisible();
  await check(page, 'My Account', 'passwords differ');

  await slowNext(backend, 'POST', '/api/my_account');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('a');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByLabel('Changing password')).toBeVisible();
  await check(page, 'My Account', 'changing password');
  // The pattern asks for at least one character, so an alert region that is present but still
  // empty does not count as the answer.
  await expect(page.getByRole('alert').filter({ hasText: /./ }).first()).toBeVisible();
  await check(page, 'My Account', 'change refused');

  await backend.fault({ method: 'GET', path: '/api/my_account', status: 500 });
  await reopenTab(page, 'My Account');
  await expect(
    page.getByText('Error: Exception: Failed to load account information'),
  ).toBeVisible();
  await check(page, 'My Account', 'error');

  // The last state of the test: it ends while the delayed login is still pending, so nothing after
  // it may rely on a signed-in page.
  await backend.expireTokens();
  await slowNext(backend, 'POST', '/auth/api/login');
  await reopenTab(page, 'My Account');
  await expect(page.getByText('Re-logging in...')).toBeVisible();
  await check(page, 'My Account', 're-logging in');
});
