/** Steps on the app's screens that the fault cases share, and the texts they expect. */
import { Locator, Page } from '@playwright/test';

import { scrollThroughForm } from '../application_form';
import { expect } from '../fixtures';

/** A text a screen shows; a pattern where the wording is the JSON reader's own. */
export type Shown = string | RegExp;

/** The text forms of the failures the faults cause, as the screens show them. */
export const TEXT = {
  dropped: 'No connection to the server.',
  badUtf8: 'The server sent an answer the app cannot read.',
  notJson: 'The server sent an answer the app cannot read.',
  expired: 'TokenExpiredException: The access token was refused',
  shape: (key: string, expected: string, found: string) =>
    `FormatException: "${key}" must be ${expected}, found ${found}`,
};

/** The technical texts that log lines keep, where a screen shows a sentence. */
export const LOGGED = {
  dropped: 'TypeError: Failed to fetch',
};

/** The whole of `prefix` followed by `text`, for a locator that must match all of it. */
export function whole(prefix: string, text: Shown): Shown {
  if (typeof text === 'string') return prefix + text;
  return new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${text.source}$`);
}

/** The element showing exactly `prefix` + `text`. */
export const shown = (page: Page, prefix: string, text: Shown): Locator =>
  page.getByText(whole(prefix, text), { exact: true });

export const WINTER = 'Winter driving advisory: Highway 401 corridor';

/** Leaves a tab by another one and comes back, so its screen is built and loads anew. */
export async function reopenTab(page: Page, tab: string, via: string): Promise<void> {
  await page.getByRole('tab', { name: via }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** The banner over a list kept from an earlier load, shown when the backend cannot be reached. */
export const offlineBanner = (page: Page): Locator =>
  page.getByText(/^Offline: showing what was loaded at /);

export const progress = (page: Page, name: string): Locator =>
  page.getByRole('progressbar', { name, exact: true });

/**
 * A transient message the case is about to cause. One with the same text may still
 * be up from the case before; it must be gone first, or the new one proves nothing.
 */
export async function freshMessage(page: Page, prefix: string, text: Shown): Promise<Locator> {
  const message = shown(page, prefix, text);
  await expect(message).toHaveCount(0, { timeout: 8000 });
  return message;
}

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(page.getByRole('combobox', { name: label })).toContainText(option);
}

/** Picks files through the browser's file chooser opened by `button`. */
export async function pickFiles(page: Page, button: string, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (
    await chooser
  ).setFiles(
    names.map((name) => ({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(`bytes of ${name}`),
    })),
  );
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** A date field shows `day`, as text or in a read-only input inside it. */
export async function expectDate(page: Page, field: string, day: string): Promise<void> {
  const shownDay = (el: Element) =>
    [el.textContent ?? '', ...[...el.querySelectorAll('input')].map((i) => i.value)].join(' ');
  await expect
    .poll(() => page.getByRole('button', { name: field }).evaluate(shownDay))
    .toContain(day);
}

export async function pickDate(page: Page, field: string, day: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.getByLabel('Date', { exact: true }).fill(day);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectDate(page, field, day);
}

/** From the Report tab's list, the form for a new incident. */
export async function openNewIncident(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
}

/** From the login screen, the driver application form. */
export async function openApplication(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Application Instructions')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
  // The form builds its rows as they come near the screen: the cases use them all.
  await scrollThroughForm(page);
}
