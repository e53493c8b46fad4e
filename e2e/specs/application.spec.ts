/*
 * Walks an applicant's form through a real browser: opening it, saving, restoring, submitting, and
 * moving by keyboard. Each test starts at /login and passes the instructions screen to reach the
 * form; the backend fixture supplies a request log to check what was sent, and faults to make
 * loads fail. The helpers end by waiting for their visible result, so the next step starts on a
 * settled page. Rows far down are not drawn until the form is scrolled or tabbed to them, so tests
 * that fill the lower fields scroll through it first.
 */
import { Page } from '@playwright/test';

import { REQUIRED_TEXTS } from '../../test/application_answers';
import { scrollThroughForm } from '../application_form';
import { expect, test } from '../fixtures';

/**
 * Needs the login screen to be showing. The hidden form is already in the page while the
 * instructions are read, and a role query skips hidden elements, so finding "Save for Later"
 * proves that Start has revealed the form.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Application Instructions')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
}

/** A date field is one button that shows its label and the chosen day. */
const dateField = (page: Page, field: string) => page.getByRole('button', { name: field });

/**
 * The day is typed as text such as 2026-09-01, and the field's button must then show that same
 * text. Waiting for it here means the dialog's answer has reached the form before the caller goes
 * on.
 */
async function pickDate(page: Page, field: string, day: string) {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  // Without exact, the lookup would accept a label that merely contains "date", in upper or lower
  // case.
  await dialog.getByLabel('Date', { exact: true }).fill(day);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dateField(page, field)).toContainText(day);
}

/**
 * The button is the full name of the row's button, such as "Choose Passport"; the name becomes
 * both the file name sent and the text awaited on screen.
 */
async function pickFile(page: Page, button: string, name: string) {
  // Listening starts before the click, or the event could pass unseen. The promise is not awaited
  // here, because the click that fires it comes after.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  // The name is written into the content, so passport.pdf holds "%PDF passport.pdf" and two picked
  // files never share the same bytes unless they share a name.
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF ${name}`) });
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

test('the form is built, hidden, while the instructions are read; Start shows it; Back drops it', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Application Instructions')).toBeVisible();
  // In the page but not shown, and nothing asked of the backend for it.
  const form = page.getByTestId('application-form');
  // The count has to be checked as well, since toBeHidden also passes for an element that does not
  // exist.
  await expect(form).toHaveCount(1);
  await expect(form).toBeHidden();
  // Zero although the form is in the page: its buttons are hidden with it, and role queries leave
  // hidden elements out.
  await expect(page.getByRole('button', { name: 'Save for Later' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
  await expect(page).toHaveURL(/\/apply_form$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Application Instructions')).toBeVisible();
  // The first Back returns to the instructions and keeps the form built; the second, to the login
  // screen, removes it.
  await expect(form).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(form).toHaveCount(0);
  // Read last, so the empty list covers the whole visit, including the time the form was on show.
  expect(await backend.log({ path: /^\/api\/external\// })).toEqual([]);
});

test('an applicant saves, comes back to the saved form, and submits it with files', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await openForm(page);
  await page.getByLabel('First Name', { exact: true }).fill('Zoé');
  await page.getByLabel('Last Name', { exact: true }).fill('Lee');
  await page.getByRole('combobox', { name: 'Position' }).click();
  await page.getByRole('menuitem', { name: 'Owner Operator' }).click();
  await page.getByRole('checkbox', { name: 'Are you an Owner Operator?' }).click();
  await page.getByLabel('Owner Operator Truck Info', { exact: true }).fill('Volvo VNL');
  await pickDate(page, 'Date Available to Start', '2026-09-01');
  // Draws the lower rows; the passport button is not in the page until the form has been scrolled
  // to it.
  await scrollThroughForm(page);
  await pickFile(page, 'Choose Passport', 'passport.pdf');
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await expect(
    page.getByText('Application Saved! You can close this page and continue later.'),
  ).toBeVisible();

  const [save] = await backend.log({ method: 'POST', path: '/api/external/application' });
  expect(save.status).toBe(200);
  // The applicant has not logged in, so the save must go out without credentials.
  expect(save.headers.authorization).toBeUndefined();
  // Order matters as well as content: status leads. This first save carries no temp_id, which
  // would otherwise sit second, as it does in the submission below.
  expect(save.parts?.slice(0, 3).map((p) => [p.name, p.text])).toEqual([
    ['status', 'TEMP'],
    ['last_name', 'Lee'],
    ['first_name', 'Zoé'],
  ]);
  // Index 2 is the first name, "Zoé", whose accented letter reads back correctly only if the
  // charset is known.
  expect(save.parts?.[2].contentType).toBe('text/plain; charset=utf-8');
  // File rows left empty send no part at all, so the passport stands alone.
  expect(save.parts?.filter((p) => p.filename).map((p) => [p.name, p.filename])).toEqual([
    ['passport_file', 'passport.pdf'],
  ]);

  // Back to the login screen and in again: the saved application comes back.
  await page.getByRole('button', { name: 'Back' }).click();
  // One Back reaches the instructions and the second the login screen, which is where openForm has
  // to begin.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Login to Ravenmoor (RVM)')).toBeVisible();
  await openForm(page);
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Zoé');
  await expect(page.getByRole('combobox', { name: 'Position' })).toContainText('Owner Operator');
  await expect(page.getByRole('checkbox', { name: 'Are you an Owner Operator?' })).toBeChecked();
  await expect(page.getByLabel('Owner Operator Truck Info', { exact: true })).toHaveValue(
    'Volvo VNL',
  );
  await expect(dateField(page, 'Date Available to Start')).toContainText('2026-09-01');
  // The reopened form draws its lower rows afresh, so it has to be scrolled again before the file
  // rows can be read.
  await scrollThroughForm(page);
  // The row names the stored file, without the backend's folders.
  await expect(page.getByText(/^[^/]+_passport\.pdf$/)).toBeVisible();
  await expect(page.getByText(/^applications\//)).toHaveCount(0);

  // The checks come before anything is sent.
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Please fill out all required fields.')).toBeVisible();
  await expect(page.getByText('This field is required').first()).toBeVisible();
  // These are the three files picked below. The passport stored with the save is not asked for
  // again.
  await expect(page.getByText('This file is required')).toHaveCount(3);

  // The names were typed at the start.
  for (const [label, index, value] of REQUIRED_TEXTS.slice(2)) {
    // The index is zero-based and tells apart fields that share one label.
    await page.getByLabel(label, { exact: true }).nth(index).fill(value);
  }
  await pickDate(page, 'Expiry Date', '2030-01-31');
  await pickFile(page, 'Choose Application Form', 'form.pdf');
  await pickFile(page, "Choose Driver's License", 'licence.pdf');
  await pickFile(page, "Choose Driver's Abstract", 'abstract.pdf');
  // pickFile sets a single file, so this choice is written out. The two go in as ref-2 then ref-1,
  // an order that sorting by name would reverse, which the last check on the parts would show.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Other Documents' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'ref-2.pdf', mimeType: 'application/pdf', buffer: Buffer.from('two') },
    { name: 'ref-1.pdf', mimeType: 'application/pdf', buffer: Buffer.from('one') },
  ]);
  await expect(page.getByText('ref-1.pdf', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Submit Application' }).click();

  await expect(page.getByText('Application submitted successfully!')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Login to Ravenmoor (RVM)')).toBeVisible();

  // The log still holds the earlier save, so the submission is taken from the end of the list.
  const posts = await backend.log({ method: 'POST', path: '/api/external/application' });
  const submit = posts[posts.length - 1];
  expect(submit.status).toBe(200);
  const parts = submit.parts ?? [];
  expect(parts[0]).toMatchObject({ name: 'status', text: 'SUBMITTED' });
  // The identifier ties the submission to the application saved before; it comes straight after
  // the status.
  expect(parts[1]).toMatchObject({ name: 'temp_id' });
  expect(parts[1].text).toMatch(/^[0-9a-f]{32}$/);
  // The 30 text parts include status and temp_id, which leaves 28 for the form's own values.
  expect(parts.filter((p) => !p.filename)).toHaveLength(30);
  // Only files picked during this visit, in row order, then the other documents in pick order.
  expect(parts.filter((p) => p.filename).map((p) => [p.name, p.filename, p.contentType])).toEqual([
    ['application_form_file', 'form.pdf', 'application/octet-stream'],
    ['drivers_license_file', 'licence.pdf', 'application/octet-stream'],
    ['drivers_abstract_file', 'abstract.pdf', 'application/octet-stream'],
    ['other_documents', 'ref-2.pdf', 'application/octet-stream'],
    ['other_documents', 'ref-1.pdf', 'application/octet-stream'],
  ]);

  // The identifier is forgotten: the form starts empty again.
  await openForm(page);
  // Had the identifier been kept, opening the form would have loaded the application again and
  // filled in "Zoé".
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('');
});

test('after a save the form comes back where the applicant left it, its buttons clear of the message', async ({
  page,
}) => {
  await page.goto('/login');
  await openForm(page);
  const save = page.getByRole('button', { name: 'Save for Later' });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.getByText('Application Saved!', { exact: false })).toBeVisible();
  // Back at the bottom of the form, not the top, with nothing lying over the button.
  await expect(save).toBeInViewport();
  // A trial click runs the checks of a real one, including that nothing else would receive it at
  // that point, but does not press, so no second save is sent. Anything covering the button has 2
  // seconds to go away.
  await save.click({ trial: true, timeout: 2000 });
});

test('a saved application that never loads can be given up for a new one', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await openForm(page);
  await page.getByLabel('First Name', { exact: true }).fill('Zoé');
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await expect(page.getByText(/^Application Saved!/)).toBeVisible();
  // A single Back stops at the instructions, so the fault can be set before Start asks for the
  // saved application.
  await page.getByRole('button', { name: 'Back' }).click();

  // Two failures are enough for the two loads made here: the one from Start and the one from
  // Retry.
  await backend.fault({
    method: 'GET',
    path: '/api/external/application/*',
    status: 500,
    times: 2,
  });
  await page.getByRole('button', { name: 'Start' }).click();
  const error = page.getByText('Error: Exception: Failed to load application');
  await expect(error).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(error).toBeVisible();

  const question = page.getByText('Discard the saved application and start a new one?');
  await page.getByRole('button', { name: 'Start New Application' }).click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the error screen as it was, with the saved application still there to retry
  // or discard.
  await expect(question).toHaveCount(0);
  await expect(error).toBeVisible();

  await page.getByRole('button', { name: 'Start New Application' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await expect(page.getByText(/^Application Saved!/)).toBeVisible();
  const saves = await backend.log({ method: 'POST', path: '/api/external/application' });
  // The last save belongs to the new application. A temp_id among its parts would mean that it
  // still pointed at the discarded one.
  expect(saves.at(-1)?.parts?.map((p) => p.name)).not.toContain('temp_id');
  // Only two loads were asked for: the cancelled question asked nothing.
  expect(
    await backend.log({ method: 'GET', path: /^\/api\/external\/application\// }),
  ).toHaveLength(2);
});

/** Every control of the form in screen order, as Tab meets them, then its two buttons. */
const TAB_ORDER = [
  'First Name',
  'Last Name',
  'Middle Name',
  'Position',
  'Are you an Owner Operator?',
  'Date Available to Start',
  'Phone Number',
  'Email Address',
  'Street Address',
  'City',
  'Province',
  'Postal Code',
  'Health Number',
  'Social Insurance Number',
  // The eye that shows the number, hidden as it is typed.
  'Show Social Insurance Number',
  'Pardon Number',
  "Driver's License Number",
  'Jurisdiction',
  'Expiry Date',
  "Driver's Class",
  'Endorsements',
  'Restrictions',
  'Emergency Contact Name',
  'Relationship',
  'Home Phone',
  'Work Phone',
  'Emergency Contact City',
  'Emergency Contact Province',
  ...[
    'Pardon File',
    'Application Form',
    "Driver's License",
    'Passport',
    'U.S. Visa',
    "Driver's Abstract",
  ].flatMap((label) => [`Choose ${label}`, `Take Photo for ${label}`]),
  'Choose Other Documents',
  'Save for Later',
  'Submit Application',
];

/** The name of what has the keyboard focus: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins even when it is empty, because ?? falls through only on null or undefined. If
    // nothing has the focus, the active element is normally the body, and its whole text comes
    // back.
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

test('a fresh form draws the rows near the screen, and the rest as the applicant comes to them', async ({
  page,
}) => {
  await page.goto('/login');
  await openForm(page);
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose Other Documents' })).toHaveCount(0);
  await expect(page.getByLabel('Emergency Contact Name', { exact: true })).toHaveCount(0);
  // The room kept for the rows to come is as tall as they are: the buttons stay where
  // they were once every row is drawn.
  const form = page.getByTestId('application-form');
  // Adding the scroll offset turns a position on screen into one within the form's content, so
  // readings at different offsets compare. A button at y 600 with scrollTop 1400 and at y 1700
  // with scrollTop 300 gives 2000 both times.
  const buttonsAt = async () => {
    const box = await page.getByRole('button', { name: 'Save for Later' }).boundingBox();
    return box!.y + (await form.evaluate((el) => el.scrollTop));
  };
  const before = await buttonsAt();
  await scrollThroughForm(page);
  await expect(page.getByLabel('Emergency Contact Name', { exact: true })).toHaveCount(1);
  // A drift under 8 px is accepted; a row whose reserved height was clearly wrong would move the
  // buttons further.
  expect(Math.abs((await buttonsAt()) - before)).toBeLessThan(8);
});

test('Tab goes through every field of the form in order, though most are not drawn when it opens', async ({
  page,
}) => {
  await page.goto('/login');
  await openForm(page);
  await expect(page.getByRole('button', { name: 'Choose Other Documents' })).toHaveCount(0);
  await page.getByLabel('First Name', { exact: true }).focus();
  const met = [await focusedName(page)];
  // Ends at the last button, or five stops past the expected length if the focus never gets there,
  // so a focus trap fails the comparison instead of looping for ever.
  while (met.length < TAB_ORDER.length + 5 && met[met.length - 1] !== 'Submit Application') {
    await page.keyboard.press('Tab');
    met.push(await focusedName(page));
  }
  // The whole list is compared at once, so a skipped, repeated or misplaced control shows up at
  // its position.
  expect(met).toEqual(TAB_ORDER);
});

test('Shift+Tab from the buttons of a fresh form reaches its last field, not the first screen', async ({
  page,
}) => {
  await page.goto('/login');
  await openForm(page);
  await expect(page.getByRole('button', { name: 'Choose Other Documents' })).toHaveCount(0);
  // Focus is set directly, without scrolling through the form, so the row just before the buttons
  // is still undrawn when Shift+Tab is pressed.
  await page.getByRole('button', { name: 'Save for Later' }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Choose Other Documents');
  await page.keyboard.press('Shift+Tab');
  // A second step back shows that the rows above are drawn in turn as well, not just the last one.
  expect(await focusedName(page)).toBe("Take Photo for Driver's Abstract");
});
