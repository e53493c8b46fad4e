/*
 * Three browser tests follow the app's lists when the connection or the login goes away. The first
 * loads the tabs online, waits until their copies are in IndexedDB, then cuts the connection and
 * expects the same content under a banner. The second drops the first list load, so the tabs have
 * only an error to show, and the third expires the login under a signed-in page. Besides the
 * visible text, they compare the backend's request log, so a right-looking screen reached by the
 * wrong requests still fails.
 */
import { Page } from '@playwright/test';

import { expect, signIn, test } from '../fixtures';
import { offlineBanner, WINTER } from '../fault_matrix/screens';

const LISTED = '#NLX-2026-0007 - 2026-01-14';
const COMPANY = 'NLX, Truck Files';
const NO_CONNECTION = 'Error: No connection to the server.';

/** The names of the lists kept on the device for the user. */
function keptCopies(page: Page, user: string): Promise<string[]> {
  // The callback runs inside the browser, where the test's variables are out of reach, so the
  // prefix is passed as an argument.
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at the version it already has. The
        // transaction below needs the 'entries' store to exist, so call this only after the app
        // has created it.
        const open = indexedDB.open('rvm_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          // Cutting the prefix turns 'user/driver/copies/query' into 'query'; sorting lets callers
          // compare with a fixed list.
          keys.onsuccess = () =>
            resolve(
              keys.result
                .map(String)
                .filter((k) => k.startsWith(prefix))
                .map((k) => k.slice(prefix.length))
                .sort(),
            );
        };
      }),
    `user/${user}/copies/`,
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('offline, every list shows what was loaded last under the banner; "Retry" online loads afresh', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await tab(page, 'Query').click();
  await expect(page.getByRole('button', { name: COMPANY })).toBeVisible();
  await tab(page, 'Report').click();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
  await tab(page, 'My Account').click();
  await expect(page.getByText('Your Information')).toBeVisible();
  // Each copy is written just after its list shows (the incident form's lists at sign-in).
  await expect
    .poll(() => keptCopies(page, 'driver'))
    .toEqual([
      'incident_form_data',
      'incident_provinces/CA',
      'incident_provinces/US',
      'incidents',
      'my_account',
      'notifications',
      'query',
    ]);

  await context.setOffline(true);
  // Baseline for the offline part: visiting all four tabs must not add one logged request.
  const before = (await backend.log()).length;
  await tab(page, 'Notifications').click();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await tab(page, 'Query').click();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(page.getByRole('button', { name: COMPANY })).toBeVisible();
  await tab(page, 'Report').click();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
  await tab(page, 'My Account').click();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(page.getByText('Hello, driver!')).toBeVisible();
  await expect(page.getByText('Your Information')).toBeVisible();
  await expect(page.getByText(/^Error: /)).toHaveCount(0);
  expect(await backend.log()).toHaveLength(before);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(offlineBanner(page)).toHaveCount(0);
  await expect(page.getByText('Your Information')).toBeVisible();
  const reads = await backend.log({ method: 'GET', path: '/api/my_account' });
  // One 200 is from the first visit and one from "Retry"; the offline visit in between left no
  // entry.
  expect(reads.map((e) => e.status)).toEqual([200, 200]);
});

test('offline with nothing kept, each list says in words that there is no connection', async ({
  page,
  context,
  backend,
}) => {
  // The first list load after sign-in finds no connection either.
  await backend.fault({ method: 'GET', path: '/api/notifications', drop: true });
  await signIn(page, 'driver');
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();

  await context.setOffline(true);
  await tab(page, 'Query').click();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  // An empty list has its own wording. Showing it after a failed load would wrongly tell the
  // driver that there are no companies.
  await expect(page.getByText('You are not associated with any companies.')).toHaveCount(0);
  await tab(page, 'My Account').click();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(page.getByText('Hello, ...!')).toBeVisible();
  await tab(page, 'Report').click();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  // The banner goes with a kept copy, so with only an error to show it must stay away.
  await expect(offlineBanner(page)).toHaveCount(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  // "Retry" acts on the tab opened last, which is Report.
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
});

test('a list load after the login expired logs in again once and shows the list', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  // Cleared after the sign-in, so that its own login is not counted below.
  await backend.clearLog();
  await backend.expireTokens();
  await tab(page, 'Report').click();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
  await expect(page.getByText(/^Error: /)).toHaveCount(0);
  const loads = await backend.log({ method: 'GET', path: '/api/report' });
  // The refused load is repeated once after the new login, and the user sees no error.
  expect(loads.map((e) => e.status)).toEqual([401, 200]);
  const logins = await backend.log({ path: '/auth/api/login' });
  expect(logins.map((e) => e.status)).toEqual([200]);
  // A changed header proves that the repeat carried the new token and not the expired one.
  expect(loads[1].headers.authorization).not.toBe(loads[0].headers.authorization);
});
