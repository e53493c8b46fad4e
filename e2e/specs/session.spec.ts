/**
 * Sessions on a shared phone: a password changed at the office while a report waits,
 * signing out with nothing left to sign in with, and two tabs signed in as two users.
 */
import { BrowserContext, Page } from '@playwright/test';

import { accounts, Backend, expect, signIn, storeKeys, test } from '../fixtures';

const REFUSED = 'Your password was not accepted. Sign in again.';

async function openNewIncident(page: Page) {
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByLabel('File Number')).toBeVisible();
}

/** Writes a report while offline and queues it with "Send when online". */
async function queueOffline(page: Page, context: BrowserContext, fileNumber: string) {
  // Opened once with a connection, the form keeps its choice lists for later.
  await openNewIncident(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill(fileNumber);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Send when online' }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^#${fileNumber} .*Waiting to send$`) })).toBeVisible();
}

/** Logs in as the office would, outside the app; gives the token. */
async function tokenOf(backend: Backend, username: string, password: string): Promise<string> {
  const answer = await fetch(`${backend.url}/auth/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** How many incidents the user's account holds under the file number. */
async function storedFor(backend: Backend, who: 'driver' | 'staff', password: string, fileNumber: string) {
  const token = await tokenOf(backend, who, password);
  const answer = await fetch(`${backend.url}/api/report`, { headers: { authorization: `Bearer ${token}` } });
  const list = (await answer.json()) as { file_nbr: string }[];
  return list.filter((i) => i.file_nbr === fileNumber).length;
}

/** The creates the backend answered with anything but "token refused". */
const createsTaken = async (backend: Backend) =>
  (await backend.log({ method: 'POST', path: '/api/incidents' })).filter((l) => l.status !== 401);

const loginsWith = async (backend: Backend, password: string) =>
  (await backend.log({ path: '/auth/api/login' })).filter((l) => (l.json as { password?: string }).password === password);

test('a password changed at the office: one refused login, then none; the banner; signed in anew, the report goes once', async ({
  page,
  context,
  backend,
}) => {
  await page.clock.install();
  await signIn(page, 'driver');
  await queueOffline(page, context, 'PWD-1');

  // Changed at the office while the phone is offline; the phone's login expires too.
  const newPassword = 'Fresh#Start27';
  const office = await tokenOf(backend, 'driver', accounts.driver.password);
  await fetch(`${backend.url}/api/my_account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${office}` },
    body: JSON.stringify({ password: accounts.driver.password, new_password: newPassword }),
  });
  await backend.expireTokens();
  await backend.clearLog();

  await context.setOffline(false);
  await expect(page.getByText(REFUSED)).toBeVisible();
  // However long it waits, and whatever brings the outbox round again, no second try.
  await page.clock.fastForward('20:00');
  await context.setOffline(true);
  await context.setOffline(false);
  await page.clock.fastForward('20:00');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByLabel('Username')).toHaveValue('driver');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  expect(await loginsWith(backend, accounts.driver.password)).toHaveLength(1);
  // A create may have gone out with the expired token before the refusal was known;
  // none was taken.
  expect(await createsTaken(backend)).toEqual([]);

  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  await expect.poll(async () => (await createsTaken(backend)).length).toBe(1);
  expect(await storedFor(backend, 'driver', newPassword, 'PWD-1')).toBe(1);
  expect(await loginsWith(backend, accounts.driver.password)).toHaveLength(1);
}); // prettier-ignore

test('Sign Out leaves no password and no copies; "Keep for next sign-in" sends after the same user signs in, never for another', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: 'Pre-trip inspection refresher' })).toBeVisible();
  await queueOffline(page, context, 'KEEP-1');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByText('1 report has not been sent. Sign out and delete it?')).toBeVisible();
  await page.getByRole('button', { name: 'Keep for next sign-in' }).click();

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue('driver');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  const keys = await storeKeys(page);
  expect(keys.filter((k) => k.startsWith('user/driver/copies/'))).toEqual([]);
  expect(keys).not.toContain('user/driver/alerts/seen');
  expect(keys.filter((k) => k.startsWith('user/driver/outbox/'))).toHaveLength(1);

  await context.setOffline(false);
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByText('Incidents', { exact: true })).toBeVisible();
  await expect(page.getByText(/KEEP-1|Waiting to send/)).toHaveCount(0);
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  await signIn(page, 'driver');
  await expect.poll(async () => (await createsTaken(backend)).length).toBe(1);
  expect(await storedFor(backend, 'driver', accounts.driver.password, 'KEEP-1')).toBe(1);
  expect(await storedFor(backend, 'staff', accounts.staff.password, 'KEEP-1')).toBe(0);
}); // prettier-ignore

test.describe('two tabs, the second signing in as staff', () => {
  /** The driver's tab with a report being typed, and staff signed in from a second tab. */
  async function driverTypingThenStaff(context: BrowserContext, driverTab: Page) {
    await signIn(driverTab, 'driver');
    await openNewIncident(driverTab);
    await driverTab.getByLabel('File Number').fill('TWO-1');
    // Written once typing pauses.
    await expect.poll(async () => (await storeKeys(driverTab)).includes('user/driver/drafts/new')).toBe(true);
    const staffTab = await context.newPage();
    await signIn(staffTab, 'staff');
    return staffTab;
  }

  async function draftBackForTheDriver(driverTab: Page) {
    await signIn(driverTab, 'driver');
    await openNewIncident(driverTab);
    await expect(driverTab.getByLabel('File Number')).toHaveValue('TWO-1');
  }

  test("the driver's tab goes to the login screen by itself, and its draft comes back for the driver", async ({
    page,
    context,
    backend,
  }) => {
    await driverTypingThenStaff(context, page);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // A create may have gone out with the expired token before the refusal was known;
  // none was taken.
  expect(await createsTaken(backend)).toEqual([]);
    await draftBackForTheDriver(page);
  }); // prettier-ignore

  test("a driver's tab that heard nothing: its Save sends nothing under staff's token", async ({
    page,
    context,
    backend,
  }) => {
    // A browser whose tabs cannot tell each other: the driver's tab learns of it only
    // when it next asks the store for its login.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'BroadcastChannel', { value: undefined });
    });
    await driverTypingThenStaff(context, page);
    await expect(page.getByLabel('File Number')).toHaveValue('TWO-1');
    await backend.clearLog();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // A create may have gone out with the expired token before the refusal was known;
  // none was taken.
  expect(await createsTaken(backend)).toEqual([]);
    expect(await storedFor(backend, 'staff', accounts.staff.password, 'TWO-1')).toBe(0);
    await draftBackForTheDriver(page);
  }); // prettier-ignore
});
