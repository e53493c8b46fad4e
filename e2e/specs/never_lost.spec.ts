/**
 * Never lose a report, never send one twice: two tabs with one waiting report, a
 * kept entry that does not read, a reload straight after typing, and a create whose
 * connection dropped, saved again.
 */
import { BrowserContext, Page } from '@playwright/test';

import { Backend, expect, signIn, test } from '../fixtures';

/**
 * A report already on the driver's list. Seeing its button shows that the list has loaded, and the
 * last test writes a near twin of it.
 */
const LISTED = '#NLX-2026-0007 - 2026-01-14';
// The outbox waits this long before it trusts the list about a request whose answer
// was lost, plus time to send; the form waits as long before it looks.
const IN_DOUBT = 30_000;

async function openReport(page: Page) {
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
}

/**
 * Needs the Report tab in front. `exact` keeps "Report" and "Incident" from matching longer button
 * names, and the wait for File Number holds callers back until the form can be filled.
 */
async function openNewIncident(page: Page) {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
  await expect(page.getByLabel('File Number')).toBeVisible();
}

async function pickFile(page: Page, name: string, bytes: string) {
  // Listening starts before the click and is awaited after it: awaited here it would block, as
  // nothing would yet have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  // The file is made in memory, so its bytes are just the given text under an image type.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** The incidents the backend holds for the driver under a file number, with their files. */
async function stored(backend: Backend, fileNumber: string) {
  // Runs in Node, not in the page, so the page's offline switch and token do not touch it. It
  // brings its own login, and asks paths other than the ones whose requests these tests count.
  const login = await fetch(`${backend.url}/auth/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'driver', password: 'Driver#2026' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const list = (await (
    await fetch(`${backend.url}/api/report`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { file_nbr: string; attachments: { file_name: string }[] }[];
  // One inner list per incident: `[['dock 4.jpg']]` means one incident with one file, while a
  // report stored twice would give two inner lists.
  return list
    .filter((i) => i.file_nbr === fileNumber)
    .map((i) => i.attachments.map((a) => a.file_name));
}

/** Writes a report with a file while offline and queues it with "Send when online". */
async function queueOffline(page: Page, context: BrowserContext, fileNumber: string) {
  await openReport(page);
  // Opened once with a connection, the form keeps its choice lists for later.
  await openNewIncident(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // Applies to the whole context, so another tab open in it goes offline too.
  await context.setOffline(true);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill(fileNumber);
  await pickFile(page, 'dock 4.jpg', 'jpeg bytes');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Send when online' }).click();
  // For `TAB-1` the pattern is `^#TAB-1 - N/A, .*Waiting to send`. The file number goes in
  // unescaped, so pass one without characters that have a meaning in a regular expression.
  await expect(
    page.getByRole('button', { name: new RegExp(`^#${fileNumber} - N/A, .*Waiting to send`) }),
  ).toBeVisible();
}

/** Puts a value into the page's device store under the key, as found there later. */
function putInStore(page: Page, key: string, value: unknown): Promise<void> {
  // The function is sent to the browser and runs there, so it sees nothing of this scope; key and
  // value travel together as its one argument.
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must have created
        // it already, since a newly made one would lack the `entries` store.
        const open = indexedDB.open('rvm_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(v, k as string);
          // Resolves when the transaction is committed, not when `put` succeeds, so a reload right
          // afterwards finds the entry.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

test('two tabs with one waiting report: one create and one upload, whichever tab sends it', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, 'driver');
  // A page in the same context shares the browser's storage with the first, so both see the one
  // queue. It has to be loaded now, because it could not reach the server once the context is
  // offline.
  const other = await context.newPage();
  await other.goto('/home');
  await openReport(other);
  await queueOffline(page, context, 'TAB-1');

  // Back online, both tabs' outboxes go for it at once.
  await context.setOffline(false);
  // Each tab has to drop the waiting report, including the one that did not send it.
  for (const tab of [page, other]) {
    await expect(tab.getByText('Waiting to send')).toHaveCount(0, { timeout: IN_DOUBT });
  }
  expect(await stored(backend, 'TAB-1')).toEqual([['dock 4.jpg']]);
  // The stored result alone would hide a repeated request that the backend turned away, so the
  // requests are counted too.
  expect(await backend.log({ method: 'POST', path: '/api/incidents' })).toHaveLength(1);
  expect(await backend.log({ method: 'POST', path: /\/attachments$/ })).toHaveLength(1);
});

test('a kept report that does not read is listed and never sent; the app starts and sends the others', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  // The state of an entry for which nothing has been sent yet: no id, no payload and no time of
  // sending.
  const progress = {
    incidentId: null,
    stored: false,
    createSentAt: null,
    sentPayload: null,
    knownIds: null,
    knownAttachmentIds: null,
    uploadSentAt: null,
  };
  // Gives an object with each key set to an empty string, `{ file_nbr: '', ocr_city: '', ... }`;
  // the entry below then overrides the file number, which is why the spread comes first there.
  const texts = Object.fromEntries(
    // prettier-ignore
    ['file_nbr', 'ocr_city', 'ocr_address', 'short_desc', 'trailer_plate', 'trailer_unit_nbr',
      'trailer_vin', 'est_damage', 'thd_nme', 'thd_address', 'thd_vehicle', 'thd_year', 'thd_color',
      'thd_plate', 'thd_jurisdiction', 'thd_driver_licence', 'police_name', 'plc_location',
      'plc_baddge', 'plc_phone', 'witness_nme', 'witness_phone', 'driver_statement'].map((k) => [k, '']),
  );
  const good = {
    kind: 'report',
    queuedAt: 2,
    incident: null,
    values: {
      texts: { ...texts, file_nbr: 'GOOD-1' },
      companyId: null,
      truckId: null,
      isRentedTrailer: false,
      trailerId: null,
      rentalCompanyId: null,
      country: null,
      province: null,
      yesNo: Object.fromEntries(
        // prettier-ignore
        ['at_fault', 'is_towed', 'is_ambulance', 'is_fatality', 'is_injury', 'is_property',
          'is_police', 'plc_citation_issued'].map((k) => [k, null]),
      ),
      date: null,
      time: null,
      files: [],
    },
    progress,
    state: 'waiting',
    reason: null,
  };
  // With `values` null the entry cannot be read as a report. Its key sorts before the good one's,
  // so the test also shows that an unreadable entry at the front does not hold up what follows.
  await putInStore(page, 'user/driver/outbox/000000000000001-001', { ...good, values: null });
  await putInStore(page, 'user/driver/outbox/000000000000002-001', good);
  // Cleared before the reload, so the counts below cover only what the restarted app sends by
  // itself.
  await backend.clearLog();
  await page.reload();
  await openReport(page);
  await expect(page.getByText('A saved report could not be read.')).toBeVisible();
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
  const creates = await backend.log({ method: 'POST', path: '/api/incidents' });
  expect(creates.map((c) => (c.json as { file_nbr: string }).file_nbr)).toEqual(['GOOD-1']);

  // Opened again, it is still only listed.
  await page.reload();
  await openReport(page);
  await expect(page.getByText('A saved report could not be read.')).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('A saved report could not be read.')).toHaveCount(0);
  // The log has not been cleared since, so this covers both starts and the discard: still the
  // single create for `GOOD-1`.
  expect(await backend.log({ method: 'POST', path: '/api/incidents' })).toHaveLength(1);
});

test('a reload straight after typing brings back every word typed', async ({ page }) => {
  await signIn(page, 'driver');
  await openReport(page);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('RLD-2');
  await page.getByLabel('Driver Statement').fill('Second part typed just before reload');
  // Nothing may come between typing and reload: a pause would give a delayed save time to finish,
  // and the case would no longer be tested.
  await page.reload();
  await expect(page.getByText(/^Restored your unsaved changes from /)).toBeVisible();
  await expect(page.getByLabel('File Number')).toHaveValue('RLD-2');
  await expect(page.getByLabel('Driver Statement')).toHaveValue(
    'Second part typed just before reload',
  );
});

test('a create whose connection dropped, saved again, is stored once beside a report just like it', async ({
  page,
  backend,
}) => {
  // The second save may take up to `IN_DOUBT`, 30 seconds, which alone would use up Playwright's
  // default limit for a whole test.
  test.setTimeout(120_000);
  await signIn(page, 'driver');
  await openReport(page);
  // The same report as one listed, but for today: last week's must not stand for it.
  await page.getByRole('button', { name: LISTED }).click();
  await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
  const statement = await page.getByLabel('Driver Statement').inputValue();
  await page.getByRole('button', { name: 'Back' }).click();
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('NLX-2026-0007');
  await page.getByLabel('Driver Statement').fill(statement);
  // With no `times` given, only one request is hit: the log below shows null for the dropped
  // create and 200 for the next.
  await backend.fault({ method: 'POST', path: '/api/incidents', drop: true });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('No connection to the server. Send this report when the connection is back?')).toBeVisible();
  // Staying in the form leaves the second attempt to its own Save; the offline choice would hand
  // the report to the outbox instead.
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // No date was filled in, hence N/A where the listed twin shows 2026-01-14. Two such buttons
  // would fail as well, since the locator must match a single element.
  await expect(page.getByRole('button', { name: '#NLX-2026-0007 - N/A' })).toBeVisible({
    timeout: IN_DOUBT,
  });
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
  const creates = await backend.log({ method: 'POST', path: '/api/incidents' });
  // Two creates and no more. The second has to go out: taking the listed report for the lost one
  // would leave only the null.
  expect(creates.map((c) => c.status)).toEqual([null, 200]);
}); // prettier-ignore
