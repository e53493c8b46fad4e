/*
 * Drives the incident form as a signed-in driver and checks both what the screen shows and what
 * the backend received. The tests start from a new incident or a listed one, fill in fields
 * through the shared helpers, save, and then read the backend's request log. They wait for a
 * visible result of the save before reading the log, since the requests would otherwise still be
 * under way. Failures are planted in the backend for a single request, so the same test can go on
 * to a save that succeeds.
 */
import { Page } from '@playwright/test';

import { expect, signIn, test } from '../fixtures';

/**
 * Compared with the keys of the request in order, so a field added, dropped or moved in the
 * payload fails the first test until this list follows.
 */
const PAYLOAD_KEYS = [
  'file_nbr', 'company_id', 'occur_date', 'occur_time', 'truck_id', 'trailer_id',
  'rental_company_id', 'trailer_plate', 'trailer_unit_nbr', 'trailer_vin', 'ocr_country',
  'ocr_province', 'ocr_city', 'ocr_address', 'short_desc', 'est_damage', 'at_fault', 'is_towed',
  'is_ambulance', 'is_fatality', 'is_injury', 'is_property', 'is_police', 'thd_nme',
  'thd_address', 'thd_vehicle', 'thd_year', 'thd_color', 'thd_plate', 'thd_jurisdiction',
  'thd_driver_licence', 'police_name', 'plc_location', 'plc_baddge', 'plc_phone',
  'plc_citation_issued', 'witness_nme', 'witness_phone', 'driver_statement',
]; // prettier-ignore

async function choose(page: Page, label: string, option: string) {
  // The label matches as part of a name, and a click fails if two elements match. "Company" is
  // also contained in "Rental Company", so the first test chooses it before the trailer switch.
  // The option is matched exactly, so that "No" cannot pick a longer entry.
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  // The value has to be shown before the caller goes on, which matters where one choice loads the
  // next list, as a country does its provinces.
  await expect(page.getByRole('combobox', { name: label })).toContainText(option);
}

/**
 * Signs in by itself, so a test must not do so first. "Report" is pressed twice: once as the tab,
 * once as the button that offers "Incident".
 */
async function openNewIncident(page: Page) {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
  await expect(page.getByLabel('File Number')).toBeVisible();
}

// Follows one report from the form to the list, the request log and back into the form, with
// values that differ between screen and request.
test('the driver reports a new incident with a file; the list reloads and shows it', async ({
  page,
  backend,
}) => {
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('NLX-2026-0042');
  await choose(page, 'Company', 'Northern Lynx Transport Ltd.');

  await page.getByRole('button', { name: 'Choose Date' }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Select date' });
  await dateDialog.getByLabel('Date').fill('2024-03-05');
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Occur Date: 2024-03-05')).toBeVisible();

  await page.getByRole('button', { name: 'Choose Time' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Select time' });
  await timeDialog.getByLabel('Time').fill('07:05');
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  // The screen may use the 24-hour or the 12-hour clock; the request further down has to carry
  // "07:05" in both cases.
  await expect(page.getByText(/^Occur Time: (07:05|7:05 AM)$/)).toBeVisible();

  await choose(page, 'Truck', '1042 (PRX 4821)');
  // With a rented trailer the report names a rental company and a plate in place of a trailer of
  // the fleet, which is why trailer_id is null in the request.
  await page.getByRole('switch', { name: 'Rented Trailer' }).click();
  await choose(page, 'Rental Company', 'Ocean Trailer');
  await page.getByLabel('Trailer Plate').fill('P1 9999');

  await choose(page, 'Country', 'Canada');
  await choose(page, 'Province', 'Ontario');
  await page.getByLabel('City', { exact: true }).fill('Toronto');
  await choose(page, 'Injury?', 'No');
  await page.getByLabel('Driver Statement').fill('Scraped a bollard while backing into dock 4.');
  await page.getByLabel('Short Description').fill('Bollard scrape at dock 4');

  // Awaited from before the click, so that an event fired during the click is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  await (
    await chooser
  ).setFiles({ name: 'dock 4.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
  await expect(page.getByText('dock 4.jpg')).toBeVisible();

  await page.getByRole('button', { name: 'Save' }).click();
  // The card's name is made of the file number and the date, and its appearance means the save is
  // finished and the log can be read.
  const card = page.getByRole('button', { name: '#NLX-2026-0042 - 2024-03-05' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Bollard scrape at dock 4');

  const creates = await backend.log({ method: 'POST', path: '/api/incidents' });
  expect(creates).toHaveLength(1);
  const [create] = creates;
  expect(create.status).toBe(200);
  expect(Object.keys(create.json as object)).toEqual(PAYLOAD_KEYS);
  // Labels become codes on the way out: "Canada" is sent as "CA", "Ontario" as "ON" and "No" as
  // "N". A question left open, as at_fault is here, goes out as null and not as "N".
  expect(create.json).toMatchObject({
    file_nbr: 'NLX-2026-0042',
    occur_date: '2024-03-05',
    occur_time: '07:05',
    trailer_id: null,
    rental_company_id: 1,
    trailer_plate: 'P1 9999',
    ocr_country: 'CA',
    ocr_province: 'ON',
    is_injury: 'N',
    at_fault: null,
  });
  const uploads = await backend.log({
    method: 'POST',
    path: /^\/api\/incidents\/\d+\/attachments$/,
  });
  expect(uploads).toHaveLength(1);
  expect(uploads[0].status).toBe(201);
  // The size is that of the text "jpeg bytes", 10 bytes. The part carries the general binary type
  // although the file was picked as image/jpeg.
  expect(uploads[0].parts).toEqual([
    { name: 'files', filename: 'dock 4.jpg', contentType: 'application/octet-stream', size: 10 },
  ]);
  // One request when the tab was opened and one after the save: the list is fetched again, not
  // just extended on the screen.
  expect(await backend.log({ method: 'GET', path: '/api/report' })).toHaveLength(2);

  // Opened again, the stored picture is listed and opens in the viewer, fetched from
  // its public address without sign-in data.
  await card.click();
  await page.getByRole('button', { name: 'dock 4.jpg' }).click();
  // Its bytes are no picture a browser can draw: the viewer opens all the same.
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
  // The log keeps the request headers, so a missing authorization header can be told from one that
  // was sent.
  const [stored] = await backend.log({ method: 'GET', path: /^\/uploads\/incidents\/\d+\/.+/ });
  expect([stored.status, stored.headers.authorization]).toEqual([200, undefined]);
});

test('a refused save says why and keeps the form as it was', async ({ page, backend }) => {
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('F-1');
  // Only the next create fails. The second Save then goes through with nothing typed again, which
  // shows that the form kept its content.
  await backend.fault({ method: 'POST', path: '/api/incidents', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Failed to save incident: Exception: Failed to create incident'),
  ).toBeVisible();
  await expect(page.getByLabel('File Number')).toHaveValue('F-1');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: '#F-1 - N/A' })).toBeVisible();
});

test('a new country whose provinces fail to load offers and sends none of the old country', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: '#NLX-2026-0007 - 2026-01-14' }).click();
  // The old province must be on the screen before the country changes, or its absence afterwards
  // would prove nothing.
  await expect(page.getByRole('combobox', { name: 'Province' })).toContainText('Ontario');
  // Set before the country is chosen, because that choice sends the request which has to fail.
  await backend.fault({ method: 'GET', path: '/api/provinces/US', status: 500, times: 1 });
  await choose(page, 'Country', 'United States');
  await expect(
    page.getByText('Failed to load provinces: Exception: Failed to load provinces'),
  ).toBeVisible();
  // With no provinces to offer, the drop-down opens no menu at all.
  await page.getByRole('combobox', { name: 'Province' }).click();
  await expect(page.getByRole('combobox', { name: 'Province', expanded: false })).toBeVisible();
  await expect(page.getByRole('menu', { name: 'Province' })).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Ontario' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  // Being back on the list means the update was answered, so the log read next contains it.
  await expect(page.getByText('Incidents', { exact: true })).toBeVisible();
  const [update] = await backend.log({ method: 'PUT', path: /^\/api\/incidents\/\d+$/ });
  expect(update.status).toBe(200);
  // The report was opened with Ontario. Null shows that the old province was cleared, not sent
  // along with the new country.
  expect(update.json).toMatchObject({ ocr_country: 'US', ocr_province: null });
});

/** A real JPEG, as a phone's camera hands one to the page: drawn and encoded by the browser. */
async function testPhoto(page: Page): Promise<Buffer> {
  // This function runs inside the page, where a canvas exists, and can hand back only plain data;
  // hence a string and not the bytes.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#465060';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#f0c828';
    g.fillRect(300, 0, 40, 480);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The string begins "data:image/jpeg;base64,", with its comma at index 22, so the slice starts
  // at 23 and leaves only the base64 text to decode.
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

test('a photo taken through the camera input is uploaded with the report, its progress shown', async ({
  page,
  backend,
}) => {
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('NLX-PHOTO-1');
  const photo = await testPhoto(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  const camera = await chooser;
  // A phone's browser opens the back camera for this input instead of the file chooser.
  expect(await camera.element().getAttribute('accept')).toBe('image/*');
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The form replaces the camera's "image.jpg" with a name of its own: eight digits, an underscore
  // and six digits.
  const chip = page.getByText(/^photo_\d{8}_\d{6}\.jpg$/);
  await expect(chip).toBeVisible();
  // That name cannot be known beforehand, so it is read from the screen to be compared with the
  // upload.
  const name = await chip.textContent();

  // Answers held back, so the layer stays up once the request is out.
  await backend.latency(1500);
  await page.getByRole('button', { name: 'Save' }).click();
  const layer = page.getByRole('progressbar', { name: 'Saving...', exact: true });
  // 100 % with the layer still up is the moment when all bytes are out and the answer has not come
  // yet.
  await expect(layer).toContainText(/^Uploading .+ of .+ \(100 %\)$/);
  await expect(page.getByRole('button', { name: '#NLX-PHOTO-1 - N/A' })).toBeVisible();
  const [upload] = await backend.log({
    method: 'POST',
    path: /^\/api\/incidents\/\d+\/attachments$/,
  });
  expect(upload.status).toBe(201);
  // The size equals that of the picture handed in, so no smaller or re-encoded copy was uploaded.
  expect(upload.parts).toEqual([
    { name: 'files', filename: name, contentType: 'application/octet-stream', size: photo.length },
  ]);
});
