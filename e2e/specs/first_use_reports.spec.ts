/**
 * What a new user meets on a 360 px phone screen, continued: a save without a
 * connection that says what will happen, and lists and cards that read whole. Each
 * test leaves screenshots of what it checked in .e2e-artifacts/screens/.
 */
import { Page } from '@playwright/test';

import { scrollThroughForm } from '../application_form';
import { expect, signIn, test } from '../fixtures';
import { offlineBanner, openApplication, openNewIncident } from '../fault_matrix/screens';
import { box, isCut, messageBar, overlap, PHONE, shot, shownWhole } from '../phone_screen';

// Whether a title is cut or a message covers a row depends on the width, so the measurements in
// these tests hold for this size only.
test.use({ viewport: PHONE });

/**
 * As a plain string this matches any button name that contains it, so the row is still found once
 * ", Draft on this phone" is added. It is also built into a pattern below, which works because
 * none of its characters is special there.
 */
const LISTED = '#NLX-2026-0007 - 2026-01-14';
const UNSENT = 'No connection to the server. Send this report when the connection is back?';
const KEPT = 'Saved on this phone. It will be sent when you are back online.';

/**
 * Waiting for a known report means the list has loaded before a caller goes offline or starts to
 * measure.
 */
async function openReport(page: Page) {
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
}

/**
 * The wait for the chooser starts before the click, because the event can fire while the click is
 * still running. The content is a short text made from the name, since the tests look at the name
 * alone.
 */
async function pickFile(page: Page, button: string, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF ${name}`) });
}

// One report goes the whole offline way (asked about, kept, sent on reconnection), then a second
// is saved online, so that the request log at the end holds both.
test('a save without a connection asks; "Keep editing" stays on the form, "Send when online" keeps the report on the phone', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, 'driver');
  await openReport(page);
  // Opened once with a connection, the form keeps its choice lists for later.
  await openNewIncident(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('OFF-1');
  await page.getByRole('button', { name: 'Save' }).click();
  // A locator is looked up afresh at each use, so this one also finds the question when the second
  // Save asks it again.
  const question = page.getByText(UNSENT, { exact: true });
  await shownWhole(question);
  // Checked once the question is up: tested earlier, the absence would pass before the save had
  // come to any result.
  await expect(page.getByText(/^Failed to save incident/)).toHaveCount(0);
  await shot(page, 'incident_unsent_question');

  // "Keep editing": the form as it was, and nothing over its buttons.
  const keepEditing = page.getByRole('button', { name: 'Keep editing' });
  await keepEditing.click();
  await expect(keepEditing).toHaveCount(0);
  await expect(page.getByLabel('File Number')).toHaveValue('OFF-1');
  // A click does not go through while something else covers its target, so attaching a file also
  // proves that the button can be reached again.
  await pickFile(page, 'Add Files', 'dock 4.pdf');
  await expect(page.getByText('dock 4.pdf', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take Photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Files' }).scrollIntoViewIfNeeded();
  await shot(page, 'incident_keep_editing');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Send when online' }).click();
  // No date was entered, hence "N/A". The middle of the pattern is left open, but the name has to
  // end with the waiting state.
  const row = page.getByRole('button', { name: /^#OFF-1 - N\/A, .*Waiting to send$/ });
  await expect(row).toBeVisible();
  // At the bottom of the list it speaks of, clear of the report it names.
  const kept = messageBar(page, KEPT);
  await shownWhole(kept);
  expect(overlap(await box(kept), await box(row))).toBe(false);
  await shot(page, 'incident_kept_on_phone');
  // Read before the connection returns: the report may exist only on the phone so far, and the
  // reconnection below adds the first request.
  expect(await backend.log({ method: 'POST', path: '/api/incidents' })).toEqual([]);

  // Nothing is clicked to send the kept report; getting the connection back is enough.
  await context.setOffline(false);
  await expect(page.getByText('Report sent', { exact: true })).toBeVisible();
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('ON-1');
  await page.getByRole('button', { name: 'Save' }).click();
  await shownWhole(messageBar(page, 'Report saved'));
  await expect(page.getByRole('button', { name: /^#ON-1 - N\/A/ })).toBeVisible();
  await shot(page, 'incident_saved');
  const creates = await backend.log({ method: 'POST', path: '/api/incidents' });
  // The exact list shows that the kept report was sent once, not twice, and ahead of the one saved
  // online.
  expect(creates.map((c) => [(c.json as { file_nbr: string }).file_nbr, c.status])).toEqual([
    ['OFF-1', 200],
    ['ON-1', 200],
  ]);
});

test('the report list reads whole: each date on one line, the offline banner at the top, "Draft on this phone"', async ({
  page,
  context,
}) => {
  await signIn(page, 'driver');
  await openReport(page);
  // A title too long for its line breaks before the date, not inside it.
  for (const date of ['2026-01-14', '2025-11-03', '2026-02-02']) {
    // The exact match needs the date to have an element of its own. An inline element gives one
    // rectangle for each line it touches, so a date broken after a hyphen would give 2 instead of
    // 1.
    const shown = page.getByText(date, { exact: true });
    await expect(shown).toBeVisible();
    expect(await shown.evaluate((el) => el.getClientRects().length)).toBe(1);
  }

  await page.getByRole('button', { name: LISTED }).click();
  await page.getByLabel('Short Description').fill('Rear-ended at low speed, bumper cracked');
  // The form is left without saving, which is what turns the changed description into a draft.
  await page.getByRole('button', { name: 'Back' }).click();
  const drafted = page.getByRole('button', { name: /, Draft on this phone$/ });
  // One marked row, and the next check ties it to the report that was edited: its name must start
  // with that report's number and date.
  await expect(drafted).toHaveCount(1);
  await expect(drafted).toHaveAccessibleName(new RegExp(`^${LISTED}, `));
  await expect(page.getByText('Draft on this phone', { exact: true })).toBeVisible();
  await shot(page, 'report_list_draft');

  await context.setOffline(true);
  // Going to another tab and back makes the list show itself again, now without a connection.
  await page.getByRole('tab', { name: 'Query' }).click();
  await page.getByRole('tab', { name: 'Report' }).click();
  const banner = offlineBanner(page);
  await expect(banner).toBeVisible();
  const menu = await box(page.getByRole('button', { name: 'Report', exact: true }));
  const firstRow = await box(page.getByRole('button', { name: /^#N\/A - 2026-02-02/ }));
  // The boxes are read after the banner is visible, as its arrival may move what lies below. A
  // banner at y 0 with a height of 48 ends at 48, so a menu starting at 48 or lower passes and one
  // at 47 fails.
  const shownBanner = await box(banner);
  // Above the menu and the list, its "Retry" uncovered.
  expect(shownBanner.y + shownBanner.height).toBeLessThanOrEqual(menu.y);
  expect(menu.y).toBeLessThan(firstRow.y);
  expect(overlap(await box(page.getByRole('button', { name: 'Retry' })), menu)).toBe(false);
  await expect(page.getByText('Draft on this phone', { exact: true })).toBeVisible();
  await shot(page, 'report_list_offline');
  await context.setOffline(false);

  // Discarded, the draft is gone from the list too.
  await drafted.click();
  await page.getByRole('button', { name: 'Discard' }).click();
  // The stored text differs from the drafted one, so this value can only appear if the draft was
  // really dropped.
  await expect(page.getByLabel('Short Description')).toHaveValue(
    'Rear-ended at low speed in stop-and-go traffic',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // The row is awaited first, because a list still empty would also show no draft mark.
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
  await expect(page.getByText('Draft on this phone', { exact: true })).toHaveCount(0);
});

test('an open notification reads whole: its title, its links, and "Received" where the button was', async ({
  page,
  context,
  backend,
}) => {
  // Long enough not to fit while the notification is closed. The test first expects it to be cut,
  // which proves that the later "not cut" result comes from opening it.
  const title =
    'Night dispatch moves to the Mississauga yard for the winter season, with a new phone line and a new bulletin to read before your next trip';
  await backend.notify({
    user: 'driver',
    title,
    content: 'Call night dispatch at 905-555-0199. The bulletin: https://rvm.example.com/winter.',
  });
  // The address is answered here: nothing leaves the machine.
  await context.route('https://rvm.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'winter bulletin' }),
  );
  await signIn(page, 'driver');
  const heading = page.getByText(title, { exact: true });
  await expect(heading).toBeVisible();
  expect(await isCut(heading)).toBe(true);
  await heading.click();
  await expect(page.getByText(/^Call night dispatch at /)).toBeVisible();
  expect(await isCut(heading)).toBe(false);

  await expect(page.getByRole('link', { name: '905-555-0199' })).toBeVisible();
  // The new tab is awaited from before the click. The route above is set on the context rather
  // than the page, so it answers for this tab too.
  const tab = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'https://rvm.example.com/winter' }).click();
  const opened = await tab;
  // The address in the content is followed by a full stop. The exact comparison shows that the
  // stop did not become part of the link.
  await opened.waitForURL('https://rvm.example.com/winter');
  await opened.close();
  await shot(page, 'notification_open');

  await page.getByRole('button', { name: 'Received' }).click();
  await expect(page.getByText('Received', { exact: true })).toBeVisible();
  // The text check before this could be met by the button's own label; the count of 0 proves that
  // the button is gone.
  await expect(page.getByRole('button', { name: 'Received' })).toHaveCount(0);
  await shot(page, 'notification_received');
});

test("the application's file rows name their file whole; after a resume, the stored file", async ({
  page,
}) => {
  await page.goto('/login');
  await openApplication(page);
  const none = page.getByText('No file selected', { exact: true });
  // All six rows must be there before the loop, which picks them by position.
  await expect(none).toHaveCount(6);
  for (let i = 0; i < 6; i++) expect(await isCut(none.nth(i))).toBe(false);
  await shot(page, 'application_file_rows');

  const name = 'Passport scan, both pages, signed 2026.pdf';
  await pickFile(page, 'Choose Passport', name);
  const picked = page.getByText(name, { exact: true });
  await expect(picked).toBeVisible();
  expect(await isCut(picked)).toBe(false);
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await expect(page.getByText(/^Application Saved!/)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openApplication(page);
  await scrollThroughForm(page);
  // The stored name has a prefix and underscores: "Passport scan, both" becomes
  // "_Passport_scan_both", the comma dropping out. The pattern is anchored at its end only, so the
  // prefix may vary.
  const stored = page.getByText(/_Passport_scan_both_pages_signed_2026\.pdf$/);
  await expect(stored).toBeVisible();
  expect(await isCut(stored)).toBe(false);
  // The row shows the file's name without the folder it is stored under.
  await expect(page.getByText(/^applications\//)).toHaveCount(0);
  await stored.scrollIntoViewIfNeeded();
  await shot(page, 'application_file_resumed');
});
