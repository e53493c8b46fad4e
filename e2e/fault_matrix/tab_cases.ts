/** The login, and the Query and My Account tabs. */
import { Page } from '@playwright/test';

import { accounts, Backend, expect, signIn } from '../fixtures';
import { Case, EndpointCases } from './cases';
import { ENDPOINTS, REFUSED_MESSAGE, SERVER_MESSAGE } from './matrix';
import { offlineBanner, progress, reopenTab, Shown, shown, TEXT, whole } from './screens';

/**
 * Starts on the login screen and fills the form once. The refused cases run first because they
 * leave that form in place; the delayed login comes last, as it succeeds and replaces the screen
 * with the tabs.
 */
export async function loginCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.login);
  const { username, password } = accounts.driver;
  await page.goto('/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const login = page.getByRole('button', { name: 'Login' });

  // Builds a case from the text its alert should show. Since the factory takes only that text,
  // `runUnreadable` can be handed it too.
  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      await inject();
      await login.click();
      // A string is compared with the alert's full text as it stands; a pattern is anchored by
      // `whole`, so extra words around it fail as well.
      await expect(page.getByRole('alert')).toHaveText(whole('', text));
      await expect(login).toBeEnabled();
      await expect(page).toHaveURL(/\/login$/);
      // Both fields must keep their values, as the next case clicks Login without filling them
      // again.
      await expect(page.getByLabel('Username')).toHaveValue(username);
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue(password);
    };

  await cases.run('500 JSON', refused(SERVER_MESSAGE));
  await cases.run('500 HTML', refused(TEXT.notJson));
  // Here a 401 is a final answer, shown with the server's own message. On the other tabs in this
  // file it leads to a new login and a repeated request.
  await cases.run('401', refused(REFUSED_MESSAGE));
  await cases.run('dropped', refused(TEXT.dropped));
  // The wrong shape here is `{"unexpected":true}`, which has no `access_token`, so the expected
  // text is `FormatException: "access_token" must be a text, found nothing`.
  await cases.runUnreadable(refused, TEXT.shape('access_token', 'a text', 'nothing'));
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await login.click();
    await expect(progress(page, 'Logging in')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  });
  cases.finish();
}

/**
 * Each pair holds the plate to type and the full name of the result button it brings up.
 */
const VEHICLES = [
  ['PRX 5190', 'Unit: 1057 - Plate: PRX 5190, Truck'],
  ['PRX 4821', 'Unit: 1042 - Plate: PRX 4821, Truck'],
];

export async function questCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.quest);
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Query' }).click();
  await expect(page.getByRole('button', { name: 'NLX, Truck Files' })).toBeVisible();
  const field = page.getByLabel('Search by plate, unit, or VIN');
  const search = async (text: string) => {
    await field.fill(text);
    await field.press('Enter');
  };
  // Each case looks for the other vehicle, so the results left by the one before
  // cannot pass for its own.
  let turn = 0;
  // Alternates between the two pairs: turns 0, 1 and 2 give PRX 5190, PRX 4821 and PRX 5190 again.
  // Call it once per case and reuse the plate for any repeat search.
  const nextVehicle = () => VEHICLES[turn++ % VEHICLES.length];

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      const [plate, title] = nextVehicle();
      const error = shown(page, 'Error: ', text);
      await inject();
      await search(plate);
      await expect(error).toBeVisible();
      await expect(field).toHaveValue(plate);
      // Searching the same plate again must get through and clear the error, which shows that one
      // failed answer does not leave the screen stuck.
      await search(plate);
      await expect(page.getByRole('button', { name: title })).toBeVisible();
      await expect(error).toHaveCount(0);
    };

  await cases.run('500 JSON', refused('Exception: Failed to perform search'));
  await cases.run('500 HTML', refused('Exception: Failed to perform search'));
  // The user searches once and sees no error, yet the query is logged twice, 401 then 200, beside
  // one successful login.
  await cases.run('401', async ({ inject, requests }) => {
    const [plate, title] = nextVehicle();
    await inject();
    await search(plate);
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    expect((await requests('GET', '/api/quest')).map((e) => e.status)).toEqual([401, 200]);
    // The list is exact: the login made by `signIn` would be a second 200, so `requests` has to
    // cover this case alone.
    expect((await requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  await cases.run('dropped', refused(TEXT.dropped));
  await cases.run('3 s delay', async ({ inject }) => {
    // Earlier results stay on screen during a search, without an indicator: clear them first.
    await search('NO SUCH VEHICLE');
    // Waiting for the old results to go also means the empty search has been answered, so the
    // fault queued next is left for the real search.
    await expect(page.getByRole('button', { name: /^Unit: / })).toHaveCount(0);
    const [plate, title] = nextVehicle();
    await inject();
    await search(plate);
    await expect(progress(page, 'Searching')).toBeVisible();
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    await expect(progress(page, 'Searching')).toHaveCount(0);
  });
  // The wrong shape for this endpoint is `[]`, which gives `FormatException: "value" must be an
  // object, found an array`.
  await cases.runUnreadable(refused, TEXT.shape('value', 'an object', 'an array'));
  cases.finish();
}

export async function accountCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.account);
  await signIn(page, 'driver');
  // The account is requested when its screen is built, so a case injects its fault first and then
  // leaves the tab and returns.
  const reopen = () => reopenTab(page, 'My Account', 'Notifications');
  const details = async () => {
    await expect(page.getByText('Hello, driver!')).toBeVisible();
    await expect(page.getByText('Your Information')).toBeVisible();
  };
  // One good load comes before any fault, so the screen is known to work and there is an account
  // to keep.
  await page.getByRole('tab', { name: 'My Account' }).click();
  await details();

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      await inject();
      await reopen();
      await expect(shown(page, 'Error: ', text)).toBeVisible();
      // With no account loaded the greeting falls back to dots, and signing out must still be
      // possible.
      await expect(page.getByText('Hello, ...!')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
      // A second visit loads without the fault and ends the case on a good account, which the
      // dropped case relies on.
      await reopen();
      await details();
    };

  await cases.run('500 JSON', refused('Exception: Failed to load account information'));
  await cases.run('500 HTML', refused('Exception: Failed to load account information'));
  await cases.run('401', async ({ inject, requests }) => {
    await inject();
    await reopen();
    await details();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    expect((await requests('GET', '/api/my_account')).map((e) => e.status)).toEqual([401, 200]);
    expect((await requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  // The account kept from the load before stands in, under the banner, until "Retry" gets through.
  await cases.run('dropped', async ({ inject }) => {
    await inject();
    await reopen();
    await expect(offlineBanner(page)).toBeVisible();
    await details();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    // Retry loads again in place, without leaving the tab; the banner going away is the sign that
    // the request got through.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(offlineBanner(page)).toHaveCount(0);
    await details();
  });
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await reopen();
    await expect(progress(page, 'Loading account')).toBeVisible();
    await details();
  });
  await cases.runUnreadable(refused, TEXT.shape('value', 'an object', 'an array'));
  cases.finish();
}

const PASSWORD_FIELDS = ['Current Password', 'New Password', 'Confirm New Password'];

/**
 * The order of cases matters: the refused ones share one filled form that stays open, while the
 * 401 and delay cases succeed and close it.
 */
export async function changePasswordCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.changePassword);
  // The password is "changed" to itself: every real change leaves the login as it was.
  const { password } = accounts.driver;
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'My Account' }).click();
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // The match must be exact, since "New Password" is also part of "Confirm New Password".
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const openForm = async () => {
    await page.getByRole('button', { name: 'Change Password' }).click();
    for (const label of PASSWORD_FIELDS) await field(label).fill(password);
  };
  const changed = page.getByText('Password updated successfully.', { exact: true });
  await openForm();

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      await inject();
      await submit.click();
      await expect(shown(page, '', text)).toBeVisible();
      // The form must stay filled after a failure, because the next case only presses Submit.
      for (const label of PASSWORD_FIELDS) await expect(field(label)).toHaveValue(password);
      await expect(submit).toBeEnabled();
    };

  await cases.run('500 JSON', refused(SERVER_MESSAGE));
  await cases.run('500 HTML', refused(TEXT.notJson));
  await cases.run('dropped', refused(TEXT.dropped));
  await cases.runUnreadable(refused, TEXT.shape('value', 'an object', 'an array'));
  await cases.run('401', async ({ inject, requests }) => {
    await inject();
    await submit.click();
    await expect(changed).toBeVisible();
    // The repeated request succeeds, so the form closes as after any accepted change.
    await expect(field('Current Password')).toHaveCount(0);
    const sent = await requests('POST', '/api/my_account');
    expect(sent.map((e) => e.status)).toEqual([401, 200]);
    expect((await requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  await cases.run('3 s delay', async ({ inject }) => {
    // The message bar of the change before must be gone, or it proves nothing.
    await expect(changed).toHaveCount(0, { timeout: 8000 });
    // The 401 case closed the form, so it is opened and filled again before the fault is queued.
    await openForm();
    await inject();
    await submit.click();
    await expect(progress(page, 'Changing password')).toBeVisible();
    // While the answer is held back, success must not be announced yet; this check has to come
    // before the one that waits for the message.
    await expect(changed).toHaveCount(0);
    await expect(changed).toBeVisible();
    await expect(field('Current Password')).toHaveCount(0);
  });
  cases.finish();
}
