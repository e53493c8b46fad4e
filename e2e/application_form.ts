/**
 * The driver application form builds its rows as they come near the screen. Specs
 * that use fields further down scroll through it first, as the applicant does.
 */
import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Scrolls the form down with the mouse wheel until its last row is on the screen. */
export async function scrollThroughForm(page: Page): Promise<void> {
  const last = page.getByRole('button', { name: 'Choose Other Documents' });
  const form = page.getByTestId('application-form');
  await form.hover({ position: { x: 8, y: 8 } });
  for (let i = 0; i < 40; i++) {
    if ((await last.count()) > 0 && (await inViewport(last))) break;
    const top = await form.evaluate((box) => box.scrollTop);
    await page.mouse.wheel(0, 500);
    await scrolledFrom(form, top);
  }
  await expect(last).toBeInViewport();
}

/**
 * Until the box has moved from `top`, or stands at its end: the wheel scrolls it a
 * frame or more after the event, and the rows below are built as it moves.
 */
async function scrolledFrom(form: ReturnType<Page['getByTestId']>, top: number): Promise<void> {
  await form.evaluate(
    (box, from) =>
      new Promise<void>((resolve) => {
        const moved = () =>
          box.scrollTop !== from || box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        if (moved()) return resolve();
        const onScroll = () => {
          if (!moved()) return;
          box.removeEventListener('scroll', onScroll);
          resolve();
        };
        box.addEventListener('scroll', onScroll);
      }),
    top,
  );
}

async function inViewport(locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  try {
    await expect(locator).toBeInViewport({ timeout: 100 });
    return true;
  } catch {
    return false;
  }
}
