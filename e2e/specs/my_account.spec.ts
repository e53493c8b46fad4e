/*
 * Checks the account tab with a staff login: the details shown, a password change refused and then
 * accepted, and what the tab does once the token has expired. The tests act through the page and
 * then look at the screen or the backend's log, where the sequence of statuses tells a silent
 * retry from a plain success. `expireTokens` has to come after `signIn`, since it is the token
 * from that login that must be refused.
 */
import { Page } from '@playwright/test';

import { accounts, expect, signIn, test } from '../fixtures';

/**
 * Written the way browsers serialise a computed colour, since `toHaveCSS` compares with that text;
 * a hex value would not match.
 */
const RED = 'rgb(255, 82, 82)';
const GREEN = 'rgb(76, 175, 80)';

/**
 * Needs the form open. The labels are matched exactly because "New Password" is also part of
 * "Confirm New Password", and two matches would make `fill` fail. Both new fields get the same
 * value, so the two never differ here.
 */
async function fillPasswords(page: Page, current: string, next: string) {
  await page.getByLabel('Current Password', { exact: true }).fill(current);
  await page.getByLabel('New Password', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(next);
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('staff sees the account, changes the password, signs out and in with the new one', async ({
  page,
  backend,
}) => {
  const newPassword = 'Better#2027';
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByText('Hello, staff!')).toBeVisible();
  await expect(page.getByText('Your Information')).toBeVisible();
  await expect(page.getByLabel('Full Name: Priya Raman')).toBeVisible();
  await expect(page.getByLabel('Email: priya.raman@ravenmoor.example')).toBeVisible();
  await expect(page.getByLabel('Position: Safety Manager')).toBeVisible();

  await page.getByRole('button', { name: 'Change Password' }).click();
  // `weakpass` has no capital letter. The 400 expected in the log below shows that the refusal
  // comes from the backend, so the form sends the password without judging it first.
  await fillPasswords(page, accounts.staff.password, 'weakpass');
  const refusal = page.getByText('The new password must contain an uppercase letter.');
  await expect(refusal).toBeVisible();
  await expect(refusal).toHaveCSS('color', RED);
  // A refusal must neither close nor empty the form: the current password is still in its field.
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue(
    accounts.staff.password,
  );

  await fillPasswords(page, accounts.staff.password, newPassword);
  // Said at once in the message bar, with the form closed.
  await expect(page.getByText('Password updated successfully.')).toBeVisible();
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveCount(0);
  const changes = await backend.log({ method: 'POST', path: '/api/my_account' });
  // The confirmation stays in the form: neither body carries it.
  expect(changes.map((c) => [c.status, c.rawBody])).toEqual([
    [400, JSON.stringify({ password: accounts.staff.password, new_password: 'weakpass' })],
    [200, JSON.stringify({ password: accounts.staff.password, new_password: newPassword })],
  ]);
  expect(changes[1].headers.authorization).toMatch(/^Bearer /);

  await page.getByRole('button', { name: 'Change Password' }).click();
  // The message can stand in the message bar and in the reopened form at once. `last()` takes the
  // later one in document order, which also narrows the locator to a single element, as the colour
  // check requires.
  const inForm = page
    .getByRole('alert')
    .filter({ hasText: 'Password updated successfully.' })
    .last();
  await expect(inForm).toHaveCSS('color', GREEN);
  await expect(page.getByLabel('New Password', { exact: true })).toHaveValue('');

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Signed out, the phone keeps the user name and nothing to sign in with.
  await expect(page.getByLabel('Username')).toHaveValue('staff');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // Only the password is typed; the user name is the one the form kept, and it shows in the second
  // login body below.
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  const logins = await backend.log({ path: '/auth/api/login' });
  expect(logins.map((l) => [l.status, l.rawBody])).toEqual([
    [200, JSON.stringify({ username: 'staff', password: accounts.staff.password })],
    [200, JSON.stringify({ username: 'staff', password: newPassword })],
  ]);
});

test('an expired token while loading the account is renewed silently', async ({
  page,
  backend,
}) => {
  await signIn(page, 'staff');
  await backend.expireTokens();
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByText('Hello, staff!')).toBeVisible();
  const reads = await backend.log({ method: 'GET', path: '/api/my_account' });
  // Refused once, renewed, asked again. The list holds just these two because nothing read the
  // account before the token expired; an earlier visit to the tab would add a 200 in front.
  expect(reads.map((r) => r.status)).toEqual([401, 200]);
});

test('the busy layer takes every touch: a tap on a control under it does nothing', async ({
  page,
  backend,
}) => {
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'My Account' }).click();
  // This first load must finish before the tokens expire: it puts the buttons on the page that the
  // taps later aim at.
  await expect(page.getByText('Hello, staff!')).toBeVisible();
  await backend.expireTokens();
  // Both tabs visited renew the login, and both renewals are slow: the layer stays
  // over My Account while the taps land.
  await backend.fault({ method: 'POST', path: '/auth/api/login', delayMs: 4000, times: 2 });
  // Away and back, so that My Account loads again.
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('tab', { name: 'My Account' }).click();
  const layer = page.getByText('Re-logging in...');
  await expect(layer).toBeVisible();

  // Taps where the buttons are, as a finger does: the layer above them takes them.
  // (Screen readers no longer see them: the layer is modal.)
  for (const name of ['Sign Out', 'Change Password']) {
    const box = await page.getByRole('button', { name, includeHidden: true }).boundingBox();
    // `boundingBox` gives null for an element that is not visible. The throw names the button in
    // the failure and lets TypeScript treat `box` as present below.
    if (box === null) throw new Error(`"${name}" is not laid out`);
    // The raw mouse clicks at a point and whatever lies on top gets it, whereas `locator.click()`
    // would wait for the button to be uncovered. A box at x 100, 80 wide, is clicked at x 140.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  // Nor does the keyboard reach them.
  await page.getByRole('button', { name: 'Sign Out', includeHidden: true }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  // `textContent` takes in nested elements, so focus resting on a wrapper around either button is
  // caught as well.
  expect(await page.evaluate(() => document.activeElement?.textContent ?? '')).not.toMatch(
    /Sign Out|Change Password/,
  );
  await expect(layer).toHaveCount(0);
  await expect(page.getByText('Hello, staff!')).toBeVisible();
  // Had a tap or key got through, Sign Out would have led to /login, and Change Password would
  // have opened the form with its Current Password field.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveCount(0);
});
