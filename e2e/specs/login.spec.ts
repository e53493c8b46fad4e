/*
 * Drives the login screen in a browser, from start-up through sign-in and sign-out to the way into
 * /apply. The tests pair what the page shows with what was recorded beside it: requests in
 * `backend.log` and console output in `consoleLines`. Screen checks come first, because they wait
 * for the app to settle, while the lists from the log are read once, as they stand at that moment.
 */
import { accounts, expect, signIn, test } from '../fixtures';

const registerLines = (lines: string[]) => lines.filter((l) => l.startsWith('Failed to register'));

test('the app loads on the login route', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Login to Ravenmoor (RVM)')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  await expect(page).toHaveTitle('RVM');
  // Read once and without waiting, so it has to stay behind the checks above, which hold until the
  // app is up; placed earlier it would pass on a list still empty.
  expect(registerLines(consoleLines)).toEqual([]);
});

test('start-up names each platform service the browser lacks, and the app still starts', async ({
  page,
  consoleLines,
}) => {
  // Init scripts run before the page's own scripts, so this must precede `goto`; set afterwards,
  // start-up would already have found both.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'HTMLDialogElement', { value: undefined });
    Object.defineProperty(window, 'open', { value: undefined });
  });
  await page.goto('/login');
  await expect(page.getByText('Login to Ravenmoor (RVM)')).toBeVisible();
  // One missing `window.open` accounts for the first two lines, the missing dialog class for the
  // third. `toEqual` pins order and number too, and the poll allows for lines that arrive after
  // the login text.
  await expect.poll(() => registerLines(consoleLines)).toEqual([
    'Failed to register file opener: Error: window.open is missing',
    'Failed to register URL launcher: Error: window.open is missing',
    'Failed to register date and time picker: Error: dialog, date or time input is missing',
  ]);
});

test('the driver signs in and lands on Notifications with four labelled tabs', async ({ page, backend }) => {
  await signIn(page, 'driver');
  await expect(page).toHaveURL(/\/home$/);
  for (const name of ['Notifications', 'Query', 'Report', 'My Account']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
  const [login] = await backend.log({ path: '/auth/api/login' });
  // Compared as raw text, so the key order counts and an added field would fail.
  expect(login.rawBody).toBe(JSON.stringify({ username: 'driver', password: accounts.driver.password }));
  expect(login.headers.authorization).toBeUndefined();
});

test('a wrong password shows the backend\'s message alone', async ({ page, backend }) => {
  await page.goto('/login');
  await page.getByLabel('Username').fill('driver');
  // Without `exact`, `getByLabel` matches part of a label in any letter case, so one such as "Show
  // password" would match as well.
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  const alert = page.getByRole('alert');
  // A string given to `toHaveText` must equal the whole text, so a prefix such as "Exception:"
  // would fail here.
  await expect(alert).toHaveText('Invalid username or password.');
  const [login] = await backend.log({ path: '/auth/api/login' });
  expect(login.status).toBe(401);
  await expect(page).toHaveURL(/\/login$/);
});

test('"Remember Me" refills the user name after a sign-out within the page, and no password', async ({ page }) => {
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toHaveValue('staff');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
});

test('Enter goes from the user name to the password, and there signs in; the eye shows and hides the password', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  // A locator is looked up anew at each use. This one goes by label, so it still finds the field
  // after the eye has switched its type to `text`.
  const password = page.getByLabel('Password', { exact: true });
  await page.getByLabel('Username').fill('driver');
  await page.getByLabel('Username').press('Enter');
  await expect(password).toBeFocused();
  await password.pressSequentially(accounts.driver.password);
  await expect(password).toHaveJSProperty('type', 'password');
  // The phone's keyboard labels its action key "Go".
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveJSProperty('type', 'text');
  await expect(password).toHaveValue(accounts.driver.password);
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveJSProperty('type', 'password');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  await password.press('Enter');
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  const logins = await backend.log({ path: '/auth/api/login' });
  // Exactly one login: had Enter in the user name field submitted the form too, a second body
  // would stand here.
  expect(logins.map((l) => l.rawBody)).toEqual([
    JSON.stringify({ username: 'driver', password: accounts.driver.password }),
  ]);
}); // prettier-ignore

test('"Apply" opens /apply over the login screen', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page).toHaveURL(/\/apply$/);
  // Going back reaches the login screen only if /apply was added to the history and did not
  // replace /login.
  await page.goBack();
  await expect(page.getByText('Login to Ravenmoor (RVM)')).toBeVisible();
});

test('a screen reader meets each field\'s label once, as the field\'s name', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  const tree = await page.locator('body').ariaSnapshot();
  for (const name of ['Username', 'Password']) {
    // The match is case-sensitive, so "Show password" does not count towards `Password`. No match
    // gives null, which fails the length check just as two matches would, and `tree` is printed as
    // the failure message.
    expect(tree.match(new RegExp(`\\b${name}\\b`, 'g')), tree).toHaveLength(1);
    expect(tree).toContain(`textbox "${name}"`);
  }
});
