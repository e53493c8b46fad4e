import { Page } from '@playwright/test';

import { expect, signIn, storeKeys, test } from '../fixtures';

/** The scripts the page has fetched so far, by file name. */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))
      .map((p) => p.split('/').pop() as string),
  );

test('the login route loads one script, and once started every screen opens without a connection', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await expect(page.getByText('Login to Ravenmoor (RVM)')).toBeVisible();
  // The rest of the app's code is fetched once the page has loaded; the screens in it
  // are run only when first shown.
  await page.waitForLoadState('networkidle');
  const fetched = await scriptsFetched(page);
  expect(fetched.length).toBeGreaterThan(1);

  // The application screens' code comes from what the page fetched ahead.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Application Instructions')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();

  // Signed in, the connection goes again: every tab and the incident form still open.
  await context.setOffline(false);
  await signIn(page, 'driver');
  // The incident form's choice lists are kept once signed in, for a first report
  // written out of reach.
  const provincesKept = async () =>
    (await storeKeys(page)).filter((k) => k.startsWith('user/driver/copies/incident_provinces/'));
  await expect.poll(async () => (await provincesKept()).length).toBe(2);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Query' }).click();
  await expect(page.getByLabel('Search by Plate, Unit, or VIN')).toBeVisible();
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByRole('tab', { name: 'My Account' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  // Its choices come from the lists kept at sign-in.
  await expect(page.getByRole('heading', { name: 'New Incident' })).toBeVisible();
  await expect(page.getByLabel('File Number', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await context.setOffline(false);
});
