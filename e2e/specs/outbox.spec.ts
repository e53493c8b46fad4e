/**
 * Nothing a driver types is lost: a login that expires while the report is typed, a
 * report saved without a connection and sent later by the outbox (also across
 * reloads at every step of the sending), a reload in the middle of a report, and
 * signing out with reports that have not been sent.
 */
import { BrowserContext, Page } from '@playwright/test';

import { Backend, expect, signIn, storeKeys, test } from '../fixtures';

/**
 * A string name matches any part of a button's name, so the card is still found with its
 * description and status after the date.
 */
const LISTED = '#NLX-2026-0007 - 2026-01-14';
// The outbox waits this long before it trusts the list about a request whose answer
// was lost, plus time to send.
const IN_DOUBT = 30_000;

/**
 * Waiting for a card that belongs to the driver's list means the list has loaded before the caller
 * goes on, so a later check that something is absent cannot pass on a screen that is still empty.
 * This works for the driver's login only; the staff part of the sign-out test opens the tab by
 * itself.
 */
async function openReport(page: Page) {
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
}

/**
 * Needs the Report tab to be open already. The exact names matter because a plain string would
 * also match longer names that contain "report" or "incident", such as a card's. Waiting for the
 * field as well as the title makes sure the form itself has opened before a caller goes offline or
 * types.
 */
async function openNewIncident(page: Page) {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
  await expect(page.getByLabel('File Number')).toBeVisible();
}

async function pickFile(page: Page, name: string, bytes: string) {
  // The wait starts before the click and is awaited only after it: awaiting here would hang, since
  // nothing has opened the chooser yet, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  // The text becomes the file's content, so its length is the upload size checked later: "jpeg
  // bytes" gives 10 and "mirror bytes" gives 12.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** Writes a report with a file while offline and queues it with "Send when online". */
async function queueOffline(page: Page, context: BrowserContext, fileNumber: string) {
  await signIn(page, 'driver');
  await openReport(page);
  // Opened once with a connection, the form keeps its choice lists for later.
  await openNewIncident(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill(fileNumber);
  await page.getByLabel('Short Description').fill('Scraped a bollard');
  await pickFile(page, 'dock 4.jpg', 'jpeg bytes');
  await page.getByRole('button', { name: 'Save' }).click();
  // The question comes only after Save has found no connection, so seeing it shows that the report
  // took the offline path.
  await expect(
    page.getByText('No connection to the server. Send this report when the connection is back?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Send when online' }).click();
  // N/A stands where the cards of dated incidents show their date, because no date was chosen in
  // the form. Waiting for this card means the report is queued before the caller reloads, closes
  // the tab or reconnects.
  await expect(
    page.getByRole('button', { name: `#${fileNumber} - N/A, Scraped a bollard, Waiting to send` }),
  ).toBeVisible();
}

/** The incidents the backend holds under a file number, and their files. */
async function stored(backend: Backend, fileNumber: string) {
  // This request leaves from the test process, not from the page, so it uses neither the page's
  // login nor its offline setting. It is a real login on the backend, with a token of its own.
  const login = await fetch(`${backend.url}/auth/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'driver', password: 'Driver#2026' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const list = (await (
    await fetch(`${backend.url}/api/report`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { file_nbr: string; attachments: { file_name: string }[] }[];
  // Gives one inner list per incident, so a single comparison covers both counts. [['dock 4.jpg']]
  // means one incident with one file; a second create would add a second inner list, a second
  // upload would repeat the name inside the list, and a lost upload would leave [[]].
  return list
    .filter((i) => i.file_nbr === fileNumber)
    .map((i) => i.attachments.map((a) => a.file_name));
}

test("a report typed past the login's lifetime saves: one login, then the create and the upload", async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await openReport(page);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('TTL-1');
  await pickFile(page, 'late.jpg', 'late');
  // The login must expire only after the form is open and filled, so that Save is the first step
  // to meet the refusal. Clearing the log next drops the sign-in's own login, which would
  // otherwise be counted among the requests below.
  await backend.expireTokens();
  await backend.clearLog();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: /^#TTL-1 - N\/A/ })).toBeVisible();
  const sentAfter = (await backend.log()).filter((e) => e.method === 'POST');
  // The order is part of the check: the create is refused, one login follows, the create is
  // repeated, and only then does the upload go, since its path needs the new incident's number.
  // That number differs from run to run, so the first run of digits is replaced with ID.
  expect(sentAfter.map((e) => [e.path.replace(/\d+/, 'ID'), e.status])).toEqual([
    ['/api/incidents', 401],
    ['/auth/api/login', 200],
    ['/api/incidents', 200],
    ['/api/incidents/ID/attachments', 201],
  ]);
  expect(sentAfter[3].parts?.map((p) => p.filename)).toEqual(['late.jpg']);
});

test('saved without a connection and "Send when online": back online, one create and one upload carrying the file', async ({
  page,
  context,
  backend,
}) => {
  await queueOffline(page, context, 'OFF-1');
  // Offline, the create must not have reached the backend at all; this makes the single create
  // found later the outbox's own.
  expect(await backend.log({ method: 'POST', path: '/api/incidents' })).toHaveLength(0);
  await context.setOffline(false);
  await expect(page.getByText('Report sent', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^#OFF-1 - N\/A, Scraped a bollard, Submitted/ }),
  ).toBeVisible();
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
  const creates = await backend.log({ method: 'POST', path: '/api/incidents' });
  // Comparing the whole list of statuses checks success and count together: a retry would show up
  // as a second entry.
  expect(creates.map((e) => e.status)).toEqual([200]);
  const uploads = await backend.log({
    method: 'POST',
    path: /^\/api\/incidents\/\d+\/attachments$/,
  });
  // The size of 10 is the length of "jpeg bytes", so the content arrived and not just the name.
  // The file was picked as image/jpeg, but the part is sent as application/octet-stream.
  expect(uploads.map((e) => [e.status, e.parts])).toEqual([
    [
      201,
      [
        {
          name: 'files',
          filename: 'dock 4.jpg',
          contentType: 'application/octet-stream',
          size: 10,
        },
      ],
    ],
  ]);
});

// Where the page is reloaded while the outbox sends, and the fault that holds it there.
for (const [when, fault, requestPath] of [
  [
    'before the create is answered (the backend has it)',
    { method: 'POST', path: '/api/incidents', delayAnswerMs: 8000 },
    /^\/api\/incidents$/,
  ],
  [
    'between the create and the upload (the upload never arrives)',
    { method: 'POST', path: '/api/incidents/*', delayMs: 8000 },
    /\/attachments$/,
  ],
  [
    'before the sent report leaves the outbox (the upload is taken, its answer lost)',
    { method: 'POST', path: '/api/incidents/*', delayAnswerMs: 8000 },
    /\/attachments$/,
  ],
] as const) {
  test(`a reload ${when} still ends in exactly one incident with its file`, async ({
    page,
    context,
    backend,
  }) => {
    // The wait for the outbox alone may take 30 seconds, on top of signing in, queueing and the
    // 8-second fault.
    test.setTimeout(120_000);
    await queueOffline(page, context, 'REL-1');
    // The fault has to be in place before the connection returns, because the outbox starts
    // sending without any further click.
    await backend.fault(fault);
    await context.setOffline(false);
    // Reloading only once the backend has logged the request puts the reload inside the 8000 ms
    // hold. Any earlier, and the request might not have gone out yet.
    await expect
      .poll(async () => (await backend.log({ method: 'POST', path: requestPath })).length)
      .toBe(1);
    await page.reload();
    await openReport(page);
    await expect(page.getByText('Waiting to send')).toHaveCount(0, { timeout: IN_DOUBT });
    await page.getByRole('tab', { name: 'Query' }).click();
    await openReport(page);
    // The pattern stops before the status, so a waiting card and a sent card for the same report
    // would count as two.
    await expect(page.getByRole('button', { name: /^#REL-1 - N\/A/ })).toHaveCount(1);
    // The screen could hide a duplicate or a missing file, so the backend's own records decide.
    expect(await stored(backend, 'REL-1')).toEqual([['dock 4.jpg']]);
  });
}

test('a reload in the middle of a new report brings back its values and its picked file', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await openReport(page);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('RLD-1');
  await page.getByRole('combobox', { name: 'Injury?' }).click();
  await page.getByRole('menuitem', { name: 'Yes', exact: true }).click();
  await page.getByLabel('Driver Statement').fill('Half way through, the page went.');
  await pickFile(page, 'mirror.jpg', 'mirror bytes');
  // Kept as the page goes, however soon after the last change.
  await page.reload();
  // The reloaded address opens the new report again, filled from its draft.
  await expect(page.getByText('New Incident', { exact: true })).toBeVisible();
  // Only the shape of the date is checked, as the moment the draft was written changes with each
  // run.
  await expect(
    page.getByText(/^Restored your unsaved changes from \d{4}-\d\d-\d\d /),
  ).toBeVisible();
  await expect(page.getByLabel('File Number')).toHaveValue('RLD-1');
  await expect(page.getByRole('combobox', { name: 'Injury?' })).toContainText('Yes');
  await expect(page.getByLabel('Driver Statement')).toHaveValue('Half way through, the page went.');
  await expect(page.getByText('mirror.jpg', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await openReport(page);
  await expect(page.getByRole('button', { name: /^#RLD-1 - N\/A/ })).toBeVisible();
  // Saving the restored form shows that the draft kept the file's content and not just its name:
  // 12 is the length of "mirror bytes".
  const [upload] = await backend.log({ method: 'POST', path: /\/attachments$/ });
  expect(upload.parts).toEqual([
    { name: 'files', filename: 'mirror.jpg', contentType: 'application/octet-stream', size: 12 },
  ]);
  // Saved, the draft is gone: a new form opens empty.
  await openNewIncident(page);
  await expect(page.getByLabel('File Number')).toHaveValue('');
  await expect(page.getByText(/^Restored your unsaved changes/)).toHaveCount(0);
});

test('sign-out with a waiting report asks first, and then leaves nothing of that user on the device', async ({
  page,
  context,
}) => {
  await queueOffline(page, context, 'OUT-1');
  // Makes sure the outbox entry is in the store first; without it, the empty result after signing
  // out would prove nothing.
  expect((await storeKeys(page)).some((k) => k.startsWith('user/driver/outbox/'))).toBe(true);
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  const question = page.getByText('1 report has not been sent. Sign out and delete it?');
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must close the question and leave the driver signed in with the account tab still
  // there.
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'My Account' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Delete and Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The prefix covers whatever is stored under this user, including drafts, copies and the outbox.
  // The page is still offline here, so signing out has to work without the server.
  expect((await storeKeys(page)).filter((k) => k.startsWith('user/driver/'))).toEqual([]);

  // The connection returns only after the deletion; earlier, the outbox could have sent the report
  // and emptied itself.
  await context.setOffline(false);
  await signIn(page, 'staff');
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByText('Incidents', { exact: true })).toBeVisible();
  await expect(page.getByText(/OUT-1|Waiting to send/)).toHaveCount(0);
});

test('offline, a report with a file is queued; the tab is closed; opened again online, it is sent by itself, once', async ({
  page,
  context,
  backend,
}) => {
  await queueOffline(page, context, 'DONE-1');
  // The tab closes before the connection returns, so the old page cannot be the one that sends.
  // The new page belongs to the same browser context and so finds the same stored login and
  // outbox.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto('/home');
  await openReport(again);
  await expect(again.getByRole('button', { name: /^#DONE-1 - N\/A/ })).toHaveCount(1, {
    timeout: IN_DOUBT,
  });
  // The count above would also accept a card that is still queued; this rules that out.
  await expect(again.getByText('Waiting to send')).toHaveCount(0);
  expect(await stored(backend, 'DONE-1')).toEqual([['dock 4.jpg']]);
});

test('a driver who signs in and goes out of reach writes a first report there, with a photo; it goes once back in reach', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, 'driver');
  // Nothing but the sign-in: the form was never opened with a connection.
  await expect(page.getByRole('button', { name: 'Pre-trip inspection refresher' })).toBeVisible();
  // The choice lists are kept just after the sign-in, while the driver reads the list.
  await expect
    .poll(async () => (await storeKeys(page)).filter((k) => k.startsWith('user/driver/copies/incident_')))
    .toEqual([
      'user/driver/copies/incident_form_data',
      'user/driver/copies/incident_provinces/CA',
      'user/driver/copies/incident_provinces/US',
    ]);
  await context.setOffline(true);
  // openReport is not used here, because it waits for a card from a list this page has never
  // opened with a connection.
  await page.getByRole('tab', { name: 'Report' }).click();
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('FIRST-1');
  await page.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('menuitem', { name: 'Canada', exact: true }).click();
  await page.getByRole('combobox', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Ontario', exact: true }).click();
  // Taking a photo also goes through a file chooser in the browser, so the picture is handed over
  // in the same way as in pickFile.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
  // The picked image.jpg is renamed to photo_, eight digits, an underscore and six digits, so only
  // the pattern can be checked.
  await expect(page.getByText(/^photo_\d{8}_\d{6}\.jpg$/)).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Send when online' }).click();
  await expect(page.getByRole('button', { name: /^#FIRST-1 - N\/A, No description, Waiting to send/ })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('Report sent', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^#FIRST-1 - N\/A/ })).toHaveCount(1);
  const creates = await backend.log({ method: 'POST', path: '/api/incidents' });
  // One row means one create. Ontario was chosen by name from the kept list, and the backend
  // receives its code, ON.
  expect(creates.map((e) => [e.status, (e.json as { ocr_province: string }).ocr_province])).toEqual([[200, 'ON']]);
  expect((await stored(backend, 'FIRST-1'))[0]).toEqual([expect.stringMatching(/^photo_\d{8}_\d{6}\.jpg$/)]);
}); // prettier-ignore
