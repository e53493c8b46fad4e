/** The public driver application: restoring a saved one, and saving. */
import { Page } from '@playwright/test';

import { Backend, expect } from '../fixtures';
import { Case, EndpointCases } from './cases';
import { ENDPOINTS, REFUSED_MESSAGE, SERVER_MESSAGE } from './matrix';
import {
  expectDate,
  freshMessage,
  openApplication,
  pickDate,
  pickFiles,
  progress,
  Shown,
  shown,
  TEXT,
} from './screens';

/**
 * Both functions wait for this text as the sign that a save has gone through, so a change of the
 * app's wording is followed here.
 */
const SAVED = 'Application Saved! You can close this page and continue later.';

/**
 * All cases share one page and one saved application. Each case must therefore leave a saved
 * application behind and the form open, because the next one begins by going back and starting
 * again.
 */
export async function restoreCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.application);
  const firstName = page.getByLabel('First Name', { exact: true });
  // Waiting for the message matters: leaving the form before the save is answered could leave
  // nothing to restore.
  const saveDraft = async () => {
    await firstName.fill('Zoé');
    await page.getByLabel('Last Name', { exact: true }).fill('Lee');
    await page.getByRole('button', { name: 'Save for Later' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
  };
  // Only works from the open form, since it begins with its Back button. Pressing Start is what
  // makes the app ask for the saved application.
  const reopen = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Application Instructions')).toBeVisible();
    await page.getByRole('button', { name: 'Start' }).click();
  };
  await page.goto('/login');
  await openApplication(page);
  await saveDraft();

  // A backend that fails says nothing about the saved application: it is kept, and
  // "Retry" brings it back.
  const failed =
    (text: Shown): Case =>
    async ({ inject }) => {
      // The fault is set before the form is reopened, so it meets the restoring request. Retry
      // then has to succeed, so the fault must not outlast that first request.
      await inject();
      await reopen();
      await expect(shown(page, 'Error: ', text)).toBeVisible();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(firstName).toHaveValue('Zoé');
    };
  // An answer that is no application costs the identifier, silently: the form opens
  // empty, nothing is asked the next time, and a new save starts afresh.
  const forgotten: Case = async ({ inject, requests }) => {
    await inject();
    await reopen();
    // The save button shows that the form itself has opened, so the empty first name is not read
    // from a loading or error screen.
    await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
    await expect(firstName).toHaveValue('');
    await reopen();
    await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
    await expect(firstName).toHaveValue('');
    // The form was opened twice but only one request went out, which shows that the identifier was
    // dropped after the unusable answer.
    expect(await requests('GET', /^\/api\/external\/application\//)).toHaveLength(1);
    // Puts back a saved application for the next case to lose.
    await saveDraft();
  };

  await cases.run('500 JSON', failed('Exception: Failed to load application'));
  await cases.run('500 HTML', failed('Exception: Failed to load application'));
  await cases.run('401', failed('Exception: Failed to load application'));
  await cases.run('dropped', failed(TEXT.dropped));
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await reopen();
    await expect(progress(page, 'Loading')).toBeVisible();
    await expect(firstName).toHaveValue('Zoé');
  });
  await cases.run('invalid UTF-8', forgotten);
  await cases.run('not JSON', forgotten);
  await cases.run('wrong shape', forgotten);
  cases.finish();
}

/**
 * Label and value pairs used both to fill the form and to check it after each save, so a field
 * added here is covered by both.
 */
const TYPED: [string, string][] = [
  ['First Name', 'Zoé'],
  ['Last Name', 'Lee'],
  ['Phone Number', '905-555-0100'],
  ['Owner Operator Truck Info', 'Volvo VNL 760'],
];

/**
 * The form is filled once, before the first case, and never again. Every refused save must leave
 * it intact, and `kept` checks this each time, so the last case can still send the original input.
 */
export async function submitApplicationCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.submitApplication);
  await page.goto('/login');
  await openApplication(page);
  await page.getByRole('checkbox', { name: 'Are you an Owner Operator?' }).click();
  for (const [label, value] of TYPED) await page.getByLabel(label, { exact: true }).fill(value);
  await pickDate(page, 'Date Available to Start', '2026-09-01');
  await pickFiles(page, 'Choose Passport', ['passport.pdf']);
  await pickFiles(page, 'Choose Other Documents', ['ref-1.pdf', 'ref-2.pdf']);

  /** The form comes back from a save with every value and picked file. */
  const kept = async () => {
    for (const [label, value] of TYPED) {
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    await expect(page.getByRole('checkbox', { name: 'Are you an Owner Operator?' })).toBeChecked();
    await expectDate(page, 'Date Available to Start', '2026-09-01');
    for (const name of ['passport.pdf', 'ref-1.pdf', 'ref-2.pdf']) {
      await expect(page.getByText(name, { exact: true })).toBeVisible();
    }
  };
  const save = page.getByRole('button', { name: 'Save for Later' });

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      // Prepared before the save is pressed, as several cases in a row expect a message with the
      // same beginning.
      const message = await freshMessage(page, 'Operation failed: ', text);
      await inject();
      await save.click();
      await expect(message).toBeVisible();
      await kept();
    };

  await cases.run('500 JSON', refused(`Exception: ${SERVER_MESSAGE}`));
  await cases.run('500 HTML', refused(TEXT.notJson));
  await cases.run('401', refused(`Exception: ${REFUSED_MESSAGE}`));
  await cases.run('dropped', refused(TEXT.dropped));
  // `refused` is passed uncalled, so that a case can be built for each expected text.
  await cases.runUnreadable(refused, TEXT.shape('value', 'an object', 'an array'));
  await cases.run('3 s delay', async ({ inject, requests }) => {
    await inject();
    await save.click();
    await expect(progress(page, 'Loading')).toBeVisible();
    await expect(page.getByText(SAVED)).toBeVisible();
    await kept();
    // What went up at last is what was typed and picked before all the failures.
    const [sent] = await requests('POST', '/api/external/application');
    const parts = sent.parts ?? [];
    // The accented letter also checks that text outside ASCII survives the upload.
    expect(parts.find((p) => p.name === 'first_name')?.text).toBe('Zoé');
    // Keeping only parts with a file name leaves out the text fields. The comparison is ordered,
    // so both other documents must arrive as separate parts under one field name, in the order
    // they were picked.
    expect(parts.filter((p) => p.filename).map((p) => [p.name, p.filename])).toEqual([
      ['passport_file', 'passport.pdf'],
      ['other_documents', 'ref-1.pdf'],
      ['other_documents', 'ref-2.pdf'],
    ]);
  });
  cases.finish();
}
