/**
 * What the browser tests of a 360 px phone screen share: the screenshots a person
 * looks at (in .e2e-artifacts/screens/), where things stand, and whether a text is
 * cut.
 */
import { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from './fixtures';

export const PHONE = { width: 360, height: 740 };

const screens = join(__dirname, '..', '.e2e-artifacts', 'screens');

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: join(screens, `${name}.png`) });
}

export type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The box of what the page shows, once it stands still. */
export async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (found === null) throw new Error('no box');
  return found;
}

export const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The message bar's surface, the region read out as it changes, found by the message it shows. */
export const messageBar = (page: Page, text: string | RegExp) =>
  page.getByText(text).locator('xpath=ancestor::div[@aria-live="polite"][1]');

/** Waits until what holds the text has faded fully in (a dialog, a message bar). */
export async function shownWhole(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        for (let at: Element | null = el; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** Whether a shown text is cut short (an ellipsis, or lines clamped away). */
export function isCut(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
}
