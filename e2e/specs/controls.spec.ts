/**
 * The app's own controls on a page, as the phone draws them too (src/components,
 * whose Jest tests hold the same rules in the phone's tree): the text field's label
 * rests in the field, floats above the text while it is focused or filled and stays
 * out of the accessibility tree; an outlined field's floated label sits in a gap of
 * its outline, with the typed text over the field's fill; the title bar's heading and
 * back arrow; the progress indicator while a login is on its way.
 */
import { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box as Box;
}

/** The label drawn on the field named `name` (the only other text of that name). */
function drawnLabel(page: Page, name: string): Locator {
  return page.locator('[aria-hidden="true"]', { hasText: new RegExp(`^${name}`) }).first();
}

test("a flat field's label rests in it, floats while focused or filled, and is not read out", async ({
  page,
}) => {
  await page.goto('/login');
  const field = page.getByLabel('Username', { exact: true });
  const label = drawnLabel(page, 'Username');
  const input = await boxOf(field);
  const resting = await boxOf(label);
  // At rest: full size, in the field's middle.
  expect(resting.height).toBeCloseTo(19.2, 1);
  expect(resting.y).toBeGreaterThan(input.y + 10);

  await field.focus();
  await expect.poll(async () => (await boxOf(label)).height).toBeCloseTo(14.4, 1);
  const floated = await boxOf(label);
  expect(floated.y).toBeLessThan(resting.y - 5);
  // Its text starts where the resting label's did (after the field's icon).
  const textStart = (box: Box, padding: number, scale: number) => box.x + padding * scale;
  expect(textStart(floated, 56, 0.75)).toBeCloseTo(textStart(resting, 56, 1), 0);

  await field.fill('driver');
  await page.getByLabel('Password', { exact: true }).focus();
  await expect.poll(async () => (await boxOf(label)).height).toBeCloseTo(14.4, 1);
  await field.fill('');
  await page.getByLabel('Password', { exact: true }).focus();
  await expect.poll(async () => (await boxOf(label)).height).toBeCloseTo(19.2, 1);
  // The field is named once: by its input, not again by its drawn label.
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveCount(1);
  await expect(page.getByText('Username', { exact: true })).toHaveAttribute('aria-hidden', 'true');
});

test("an outlined field's floated label sits in a gap of its outline, the typed text over the fill", async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByLabel('Username', { exact: true }).fill('driver');
  await page.getByLabel('Password', { exact: true }).fill('Driver#2026');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Query' }).click();
  const field = page.getByLabel('Search by plate, unit, or VIN');
  await field.fill('BZK');
  const label = drawnLabel(page, 'Search by plate, unit, or VIN');
  await expect.poll(async () => (await boxOf(label)).height).toBeCloseTo(14.4, 1);
  const input = await boxOf(field);
  const floated = await boxOf(label);
  // The outline runs 2 px above the input: the label's middle is on it.
  expect(floated.y + floated.height / 2).toBeCloseTo(input.y - 2, 0);
  // What is typed is drawn on top: the page finds the input where the text is.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
    x: input.x + 20,
    y: input.y + input.height / 2,
  });
  expect(hit).toBe('INPUT');
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
});

test("the title bar's title is the screen's heading and its back arrow goes back", async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('heading', { name: 'Application Instructions' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Login to RVM' })).toBeVisible();
});

test('a login on its way shows the progress indicator in place of the button', async ({
  page,
  backend,
}) => {
  await backend.latency(2000);
  await page.goto('/login');
  await page.getByLabel('Username', { exact: true }).fill('driver');
  await page.getByLabel('Password', { exact: true }).fill('Driver#2026');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('progressbar', { name: 'Logging in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await backend.latency(0);
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
});
