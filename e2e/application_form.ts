/**
 * The driver application form builds its rows as they come near the screen. Specs
 * that use fields further down scroll through it first, as the applicant does.
 */
import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Scrolls the form down with the mouse wheel until its last row is on the screen. */
export async function scrollThroughForm(page: Page): Promise<void> {
  const last = page.getByRole('button', { name: 'Choose Other Documents' });
  await page.getByTestId('application-form').hover({ position: { x: 8, y: 8 } });
  for (let i = 0; i < 40; i++) {
    if ((await last.count()) > 0 && (await inViewport(last))) break;
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  await expect(last).toBeInViewport();
}

async function inViewport(locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  try {
    await expect(locator).toBeInViewport({ timeout: 100 });
    return true;
  } catch {
    return false;
  }
}
