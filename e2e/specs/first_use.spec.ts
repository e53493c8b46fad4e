/**
 * What a new user meets on a 360 px phone screen: answers that say they found
 * nothing, a form that guides, messages that cover nothing, the keyboard and a screen
 * reader's view of the login, pictures in the one viewer, and a web app that starts
 * without a connection. Each test leaves a screenshot of what it checked in
 * .e2e-artifacts/screens/ for a person to look at.
 */
import { Page } from '@playwright/test';

import { scrollThroughForm } from '../application_form';
import { accounts, expect, signIn, test } from '../fixtures';
import { box, messageBar, overlap, PHONE, shot } from '../phone_screen';

// Set at the top level, so it holds for each test below; the overlap checks depend on this narrow
// screen.
test.use({ viewport: PHONE });

/**
 * The click on Start waits for that button by itself, so the instructions text needs no check of
 * its own here.
 */
async function openForm(page: Page) {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
}

test('a search that finds no vehicle says so where the card would be; the companies stay', async ({
  page,
}) => {
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'Query' }).click();
  const companies = page.getByRole('button', { name: 'RVL, Truck Files' });
  await expect(companies).toBeVisible();
  // The first, empty search finds no vehicle for staff, and was not the user's.
  await expect(page.getByText(/^No vehicle found/)).toHaveCount(0);

  const field = page.getByLabel('Search by plate, unit, or VIN');
  await field.fill('ZZZ 999');
  await field.press('Enter');
  const none = page.getByText('No vehicle found for "ZZZ 999".', { exact: true });
  await expect(none).toBeVisible();
  await expect(companies).toBeVisible();
  // The y values are top edges, so the smaller one is higher up: the message stands above the
  // companies.
  expect((await box(none)).y).toBeLessThan((await box(companies)).y);
  await shot(page, 'query_found_nothing');

  // A search that does find a vehicle must also take the earlier message away.
  await field.fill('2201');
  await field.press('Enter');
  await expect(
    page.getByRole('button', { name: 'Unit: 2201 - Plate: BZK 9921, Truck' }),
  ).toBeVisible();
  await expect(page.getByText(/^No vehicle found/)).toHaveCount(0);
});

test('a failed submission goes to the first field in error, whose message goes once it is filled', async ({
  page,
}) => {
  await openForm(page);
  const first = page.getByLabel('First Name', { exact: true });
  // Marked, and required for a screen reader, under the label alone.
  await expect(first).toHaveAttribute('aria-required', 'true');
  await expect(page.getByLabel('Middle Name', { exact: true })).not.toHaveAttribute(
    'aria-required',
    'true',
  );

  // Leaves the view far from the first field, so the focus check after the failed submission also
  // shows that the form moved back up.
  await scrollThroughForm(page);
  // Found by its attribute, because a label lookup would also match the "Show Social Insurance
  // Number" button, whose name contains the same words.
  const sin = page.locator('input[aria-label="Social Insurance Number"]');
  await expect(sin).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show Social Insurance Number' }).click();
  await expect(sin).not.toHaveAttribute('type', 'password');
  const submit = page.getByRole('button', { name: 'Submit Application' });
  await submit.click();
  const bar = messageBar(page, 'Please fill out all required fields.');
  await expect(bar).toBeVisible();
  await expect(first).toBeFocused();
  await expect(first).toBeInViewport();
  // The message covers neither the field it went to nor the button pressed.
  expect(overlap(await box(bar), await box(first))).toBe(false);
  // isVisible answers at once without waiting, so the button is compared only if it is shown at
  // that moment.
  if (await submit.isVisible()) expect(overlap(await box(bar), await box(submit))).toBe(false);
  await shot(page, 'application_first_error');

  const messages = page.getByText('This field is required', { exact: true });
  const before = await messages.count();
  await first.fill('Ann');
  // One message fewer, not none: filling a field clears its own message without another
  // submission, and the others stay.
  await expect(messages).toHaveCount(before - 1);
});

test('the message after a save lies over neither "Save for Later" nor "Submit Application"', async ({
  page,
}) => {
  await openForm(page);
  await scrollThroughForm(page);
  const save = page.getByRole('button', { name: 'Save for Later' });
  // Where a thumb finds the buttons on a phone: at the bottom edge, not scrolled past.
  await page.getByTestId('application-form').evaluate((form) => {
    const scroller = form as HTMLElement;
    // Stops 96 px short of the end. With a scrollHeight of 3000 and a clientHeight of 600 the end
    // is 2400, so scrollTop becomes 2304.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 96;
  });
  await save.click();
  const bar = messageBar(page, /^Application Saved!/);
  await expect(bar).toBeVisible();
  for (const button of [save, page.getByRole('button', { name: 'Submit Application' })]) {
    if (await button.isVisible()) expect(overlap(await box(bar), await box(button))).toBe(false);
  }
  await shot(page, 'application_saved');
});

test('"Password updated successfully." lies over neither the form\'s button nor "Sign Out"', async ({
  page,
}) => {
  await signIn(page, 'driver');
  const notNow = page.getByRole('button', { name: 'Not now' });
  // The prompt is dismissed if it is on screen at this moment; the test does not require it.
  if (await notNow.isVisible()) await notNow.click();
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Current Password').fill(accounts.driver.password);
  // Exact is needed because "Confirm New Password" contains this label too.
  await page.getByLabel('New Password', { exact: true }).fill('Driver#2027x');
  await page.getByLabel('Confirm New Password').fill('Driver#2027x');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // Measured before the click, so the comparison still has the place that was pressed even if the
  // button goes away afterwards.
  const pressed = await box(submit);
  await submit.click();
  const bar = messageBar(page, /^Password updated successfully/);
  await expect(bar).toBeVisible();
  expect(overlap(await box(bar), pressed)).toBe(false);
  expect(overlap(await box(bar), await box(page.getByRole('button', { name: 'Sign Out' })))).toBe(
    false,
  );
  await shot(page, 'password_changed');
});

test('the login has one top-level heading, and Space ticks "Remember Me" as Enter does', async ({
  page,
}) => {
  await page.goto('/login');
  const remember = page.getByRole('checkbox', { name: 'Remember Me' });
  await expect(remember).toBeChecked();
  // An array makes the check demand one element per entry, so a second level 1 heading would fail
  // it. The heading on the next line must therefore have another level.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Login to RVM']);
  await expect(page.getByRole('heading', { name: 'Login to Ravenmoor (RVM)' })).toBeVisible();
  await remember.focus();
  // The box starts ticked, so the three presses must give off, on, off. A key that did nothing, or
  // toggled twice, would break the sequence.
  await page.keyboard.press('Space');
  await expect(remember).not.toBeChecked();
  await page.keyboard.press('Enter');
  await expect(remember).toBeChecked();
  await page.keyboard.press('Space');
  await expect(remember).not.toBeChecked();
  await shot(page, 'login');
});

test("the Query tab's file rows are not marked disabled, and their download works", async ({
  page,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Query' }).click();
  await page.getByRole('button', { name: 'NLX, Truck Files' }).click();
  const download = page.getByRole('button', { name: /^Download / }).first();
  // Waited for first, since a count of zero disabled elements would also pass on a list that had
  // not been drawn yet.
  await expect(download).toBeVisible();
  await expect(page.locator('[aria-disabled="true"]')).toHaveCount(0);
  await shot(page, 'query_files');
  // Listens before the click so that the new tab cannot open unnoticed.
  const tab = page.waitForEvent('popup');
  await download.click();
  // A blob: address shows that the tab displays data the app has already fetched, not a backend
  // address.
  await (await tab).waitForURL(/^blob:/);
});

test('a stored picture of an incident opens in the viewer; a picked one shows its preview', async ({
  page,
  context,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: '#NLX-2026-0007 - 2026-01-14' }).click();
  const opened: string[] = [];
  // Records new tabs from here on. The list must still be empty after the viewer closes, which
  // proves that the picture opened within the page.
  context.on('page', (p) => opened.push(p.url()));
  await page.getByRole('button', { name: 'rear_bumper.png' }).click();
  const zoomed = page.getByRole('img', { name: 'Zoomed picture rear_bumper.png' });
  await expect(zoomed).toBeVisible();
  // An img can be visible before its data arrives; naturalWidth stays 0 until the picture has
  // really loaded.
  await expect
    .poll(() => zoomed.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'incident_picture');
  await page.getByRole('button', { name: 'Close' }).click();
  expect(opened).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  // Draws an 8 by 8 picture in the browser, which gives a valid PNG without a file on disk. A data
  // URL reads "data:image/png;base64,..." and the part after the comma is the base64 text decoded
  // below.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const context2d = canvas.getContext('2d')!;
    context2d.fillStyle = '#009688';
    context2d.fillRect(0, 0, 8, 8);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await (
    await chooser
  ).setFiles({ name: 'dock.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const preview = page.getByRole('img', { name: 'Preview of dock.png' });
  await expect(preview).toBeVisible();
  // The width equals that of the canvas, so the preview shows the picked file itself and not some
  // placeholder of another size.
  await expect
    .poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(8);
  await preview.scrollIntoViewIfNeeded();
  await shot(page, 'incident_picked_picture');
});

test('after a first visit the app starts offline from a cold reload, never from kept API answers', async ({
  page,
  context,
  backend,
}) => {
  const first = await page.goto('/login');
  // A missing header becomes an empty string, so the checks below fail with a readable message.
  const policy = first?.headers()['content-security-policy'] ?? '';
  // The origin is taken from the page, whatever port it runs on. The closing semicolon matters: it
  // ends the directive, so no further source can follow blob: unnoticed.
  expect(policy).toContain(`connect-src ${new URL(page.url()).origin} blob:;`);
  expect(policy).toContain("script-src 'self'");
  await signIn(page, 'driver');
  await expect(page.getByText('Winter driving advisory: Highway 401 corridor')).toBeVisible();
  // An active worker does not yet mean that it controls this page, hence the poll on the
  // controller after it. The offline reload depends on both.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // Installable: the only objection is this browser's private profile.
  const cdp = await context.newCDPSession(page);
  // The list must hold this one entry and nothing else, so a real obstacle to installing would
  // show up beside it.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);

  // Online, a reload still asks the backend: its answers are not the worker's.
  const loads = (await backend.log({ method: 'GET', path: '/api/notifications' })).length;
  await page.reload();
  await expect(page.getByText('Winter driving advisory: Highway 401 corridor')).toBeVisible();
  await expect
    .poll(async () => (await backend.log({ method: 'GET', path: '/api/notifications' })).length)
    .toBeGreaterThan(loads);

  await context.setOffline(true);
  // With the network off, the page itself can come only from what the browser kept, so seeing the
  // tabs proves that the app's shell was stored.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  // The list is the device's kept copy, as without the worker: the worker kept no answer.
  await expect(page.getByText(/^Offline: showing what was loaded at/)).toBeVisible();
  await shot(page, 'offline_cold_reload');
  await context.setOffline(false);
});
