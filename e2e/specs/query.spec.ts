/*
 * These tests walk through the Query tab as a driver and as staff: searching, opening a vehicle's
 * card, and the dialog that leads to an outside lookup page. The two roles see opposite parts of a
 * card, truck files for the driver and maintenance records for staff, so each test also checks
 * that the other part is absent. Where the request itself matters, the backend's log is compared
 * with the exact query text or headers.
 */
import { expect, signIn, test } from '../fixtures';

test('the driver searches by plate, opens the cab card and sees the truck files', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Query' }).click();
  await expect(page.getByText('Vehicle Search')).toBeVisible();
  // The empty search at the start fills "My Companies".
  await expect(page.getByRole('button', { name: 'NLX, Truck Files' })).toBeVisible();

  await page.getByLabel('Search by plate, unit, or VIN').fill('PRX 4821');
  await page.getByLabel('Search by plate, unit, or VIN').press('Enter');
  const card = page.getByRole('button', { name: 'Unit: 1042 - Plate: PRX 4821, Truck' });
  await card.click();
  // The number may appear in several places, and Playwright refuses an assertion on more than one
  // match, so the first is taken.
  await expect(page.getByText('Vin num: 3AKJHHDR5LSLA4821').first()).toBeVisible();
  await expect(page.getByText('Cab expiry date: 2026-08-31')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Truck Files' })).toBeVisible();
  await expect(page.getByText('Insurance', { exact: true })).toBeVisible();
  await expect(page.getByText('MISC', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Monthly Maintain' })).toHaveCount(0);

  // Listening starts before the click, or a quickly opened tab could be missed.
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View File, Cab Card' }).click();
  // The new tab shows a blob made in the page instead of the backend's address. A plain link could
  // not send the Authorization header that is checked below.
  await (await tab).waitForURL(/^blob:/);

  const searches = await backend.log({ method: 'GET', path: '/api/quest' });
  // 'q=' is the empty search made on opening the tab; the space in the plate travels as %20.
  expect(searches.map((e) => e.query)).toEqual(['q=', 'q=PRX%204821']);
  const [file] = await backend.log({ path: '/api/uploads/vehicles/1042/cab_card.pdf' });
  expect([file.status, file.headers.authorization]).toEqual([
    200,
    expect.stringMatching(/^Bearer .+/),
  ]);
});

test('a search text with signs reaches the backend whole', async ({ page, backend }) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Query' }).click();
  // Unescaped, '&' would start another parameter, '#' would cut the query off, '+' could be read
  // as a space and '%' would begin an escape.
  await page.getByLabel('Search by plate, unit, or VIN').fill('a&b=c+d#e%f');
  await page.getByRole('button', { name: 'Search' }).click();
  // Polled, because the click returns before the request has to be in the log.
  await expect
    .poll(async () => (await backend.log({ path: '/api/quest' })).map((e) => e.query))
    .toEqual(['q=', 'q=a%26b%3Dc%2Bd%23e%25f']);
});

test('staff sees maintenance records and no truck files', async ({ page }) => {
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'Query' }).click();
  await expect(page.getByRole('button', { name: 'RVL, Truck Files' })).toBeVisible();
  await page.getByLabel('Search by plate, unit, or VIN').fill('2201');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Unit: 2201 - Plate: BZK 9921, Truck' }).click();
  await expect(page.getByRole('heading', { name: 'Monthly Maintain' })).toBeVisible();
  await expect(page.getByText('2026-01-20')).toBeVisible();
  await expect(page.getByText('2025-11-21')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Download maintenance record 2026-01-20' }),
  ).toBeVisible();
  // The older record is still listed by its date but offers no download, so a missing button does
  // not mean a missing record.
  await expect(
    page.getByRole('button', { name: 'Download maintenance record 2025-11-21' }),
  ).toHaveCount(0);
  // Only headings are searched, so the company button with "Truck Files" in its name does not
  // count.
  await expect(page.getByRole('heading', { name: 'Truck Files' })).toHaveCount(0);
});

test('the Ocean Trailer dialog: "Cancel" opens nothing, "Confirm" opens the lookup page', async ({
  page,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Query' }).click();
  const pages: string[] = [];
  // Collects every page opened in the context from here on, so that "Cancel" can be shown to open
  // none.
  page.context().on('page', (p) => pages.push(p.url()));

  await page.getByRole('button', { name: "It's an Ocean Trailer?" }).click();
  await expect(page.getByText('Ocean Trailer Inquiry')).toBeVisible();
  await expect(
    page.getByText('like 94337, written on the back of the Ocean Trailer', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Ocean Trailer Inquiry')).toHaveCount(0);
  // Must be checked before the second round, since "Confirm" adds a page to the same list.
  expect(pages).toEqual([]);

  await page.getByRole('button', { name: "It's an Ocean Trailer?" }).click();
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const lookup = await opened;
  // Only the end of the address is compared, so the host may differ.
  await lookup.waitForURL(/\/opb\/regicvi\.cfm$/);
  await expect(page.getByText('Ocean Trailer Inquiry')).toHaveCount(0);
});
