/*
 * Drives the driver's incident list against the test backend, checking both what the screen shows
 * and which requests were made. One test goes from the list to an incident, back, and on to an
 * empty form; the other makes the list fail once and recovers with Retry. Both begin with a
 * sign-in, and the backend's request log tells a list that was kept from one that was loaded
 * again.
 */
import { expect, signIn, test } from '../fixtures';

test('the driver sees the demo incidents, opens one, goes back without a reload, and opens a new form', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByText('Incidents', { exact: true })).toBeVisible();
  const card = page.getByRole('button', { name: '#NLX-2026-0007 - 2026-01-14' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Rear-ended at low speed in stop-and-go traffic');
  await expect(card).toContainText('Under Review');
  await expect(page.getByRole('button', { name: '#NLX-2025-0113 - 2025-11-03' })).toContainText(
    'Closed',
  );
  // Another user's incident is not listed.
  await expect(page.getByText(/RVL-2026-0002/)).toHaveCount(0);

  await card.click();
  await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
  await expect(page.getByLabel('File Number')).toHaveValue('NLX-2026-0007');
  await expect(page.getByRole('combobox', { name: 'Province' })).toContainText('Ontario');
  await expect(page.getByText('Occur Date: 2026-01-14')).toBeVisible();
  await expect(page.getByRole('button', { name: 'rear_bumper.png' })).toBeVisible();
  // Taken before going back, so that the comparison after Back shows no further list request,
  // however many loads came earlier.
  const listLoads = (await backend.log({ method: 'GET', path: '/api/report' })).length;

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toBeVisible();
  await expect(page.getByText('Edit Incident', { exact: true })).toHaveCount(0);
  expect(await backend.log({ method: 'GET', path: '/api/report' })).toHaveLength(listLoads);

  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
  // An incident was open just before, so this also shows that its file number does not carry over
  // into the new form.
  await expect(page.getByLabel('File Number')).toHaveValue('');
  await expect(page.getByText('No date chosen')).toBeVisible();
});

test('a failed list load shows the error and "Retry" loads again', async ({ page, backend }) => {
  await signIn(page, 'driver');
  // Set before the tab is opened so that the first list load meets it. With times at 1 the fault
  // is used up by that load, and Retry gets the real answer.
  await backend.fault({ method: 'GET', path: '/api/report', status: 503, times: 1 });
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByText('Error: Exception: Failed to load incidents')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: '#NLX-2026-0007 - 2026-01-14' })).toBeVisible();
});
