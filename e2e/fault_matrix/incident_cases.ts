/** The Report tab: the incident list, the form's loads, and saving an incident. */
import { Page } from '@playwright/test';

import { Backend, expect, signIn } from '../fixtures';
import { Case, EndpointCases } from './cases';
import { ENDPOINTS, FaultName } from './matrix';
import {
  choose,
  freshMessage,
  offlineBanner,
  openNewIncident,
  pickFiles,
  progress,
  reopenTab,
  Shown,
  shown,
  TEXT,
} from './screens';

/**
 * The name of a list row's button: a `#` with the file number, then the date. This row showing is
 * how the cases below tell that the incident list has loaded.
 */
const LISTED = '#NLX-2026-0007 - 2026-01-14';
// The app's wait after a request whose answer never came (10 s), and time to save.
const IN_DOUBT = 25_000;
/**
 * A save that gets no answer shows this in place of "Failed to save incident: ...", so the
 * 'dropped' case in `saveCases` looks for it instead of the error text.
 */
const UNSENT_QUESTION =
  'No connection to the server. Send this report when the connection is back?';

/**
 * Waiting for the row here matters: the list's first load is over before any case queues a fault,
 * so that load cannot use the fault up. It also leaves a loaded list for the cases that fall back
 * on one.
 */
async function openReport(page: Page): Promise<void> {
  await signIn(page, 'driver');
  await page.getByRole('tab', { name: 'Report' }).click();
  await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
}

/**
 * The cases share one page, so each must end with the list loaded, where the next one starts.
 * `reopen` leaves the tab and comes back, which makes the screen ask for the list again.
 */
export async function reportCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.report);
  await openReport(page);
  const card = page.getByRole('button', { name: LISTED });
  const reopen = () => reopenTab(page, 'Report', 'Notifications');

  // Builds a case from the error text expected. The fault must be spent on the first load, since
  // the same case then needs "Retry" to bring the real list back.
  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      await inject();
      await reopen();
      await expect(shown(page, 'Error: ', text)).toBeVisible();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(card).toBeVisible();
    };

  await cases.run('500 JSON', refused('Exception: Failed to load incidents'));
  await cases.run('500 HTML', refused('Exception: Failed to load incidents'));
  await cases.run('401', async ({ inject, requests }) => {
    await inject();
    await reopen();
    await expect(card).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    // `requests` counts only what was logged since this case began, so the sign-in in `openReport`
    // is left out. The statuses read in order: the list refused with 401, then loaded with 200,
    // with a single login to renew the session.
    expect((await requests('GET', '/api/report')).map((e) => e.status)).toEqual([401, 200]);
    expect((await requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  // The list kept from the load before stands in, under the banner, until "Retry" gets through.
  await cases.run('dropped', async ({ inject }) => {
    await inject();
    await reopen();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(card).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card).toBeVisible();
    // The row is visible both before and after "Retry", so it proves nothing about the second
    // load. The banner going away is what shows that the retry reached the backend.
    await expect(offlineBanner(page)).toHaveCount(0);
  });
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await reopen();
    await expect(progress(page, 'Loading incidents')).toBeVisible();
    await expect(card).toBeVisible();
  });
  // The texts for bad UTF-8 and for a body that is not JSON are the same for every endpoint. Only
  // the shape differs: here an array is expected and an object comes.
  await cases.runUnreadable(refused, TEXT.shape('value', 'an array', 'an object'));
  // `run` writes a failed case down instead of throwing, so without this last call the test would
  // pass whatever the cases found.
  cases.finish();
}

/**
 * The lists load when the form opens, so each case opens a new form and ends with `back`. A case
 * that stayed in the form would leave the next one without a button to open it.
 */
export async function formDataCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.formData);
  await openReport(page);
  const fileNumber = page.getByLabel('File Number');
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: LISTED })).toBeVisible();
  };

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      await inject();
      await openNewIncident(page);
      await expect(shown(page, 'Error: ', text)).toBeVisible();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(fileNumber).toBeVisible();
      await back();
    };

  await cases.run('500 JSON', refused('Exception: Failed to load form data'));
  await cases.run('500 HTML', refused('Exception: Failed to load form data'));
  // A refused login is renewed silently, and the load is tried once more.
  await cases.run('401', async ({ inject, requests }) => {
    await inject();
    await openNewIncident(page);
    await expect(fileNumber).toBeVisible();
    // The log is read once the form shows, when both loads have been answered: the one refused
    // with 401 and its repeat.
    const loads = await requests('GET', '/api/incident/form-data');
    expect(loads.map((e) => e.status)).toEqual([401, 200]);
    expect(await requests('POST', '/auth/api/login')).toHaveLength(1);
    await back();
  });
  // Where the backend cannot be reached, the lists last loaded serve.
  await cases.run('dropped', async ({ inject }) => {
    await inject();
    await openNewIncident(page);
    // This rests on the cases before it: each ended with the form loaded, so there are lists to
    // fall back on. Run first, the case would have only what the app had kept from elsewhere.
    await expect(fileNumber).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await back();
  });
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await openNewIncident(page);
    await expect(progress(page, 'Loading form')).toBeVisible();
    await expect(fileNumber).toBeVisible();
    await back();
  });
  await cases.runUnreadable(refused, TEXT.shape('value', 'an object', 'an array'));
  cases.finish();
}

/**
 * One form stays open through all these cases, as choosing a country is what loads the provinces.
 * The file number is filled in only as a witness that a failed load leaves the rest of the form
 * alone.
 */
export async function provincesCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.provinces);
  await openReport(page);
  await openNewIncident(page);
  await page.getByLabel('File Number').fill('FM-PROV-1');
  const province = page.getByRole('combobox', { name: 'Province' });

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      const message = await freshMessage(page, 'Failed to load provinces: ', text);
      await inject();
      await choose(page, 'Country', 'Canada');
      await expect(message).toBeVisible();
      await expect(province).toBeEnabled();
      await expect(page.getByLabel('File Number')).toHaveValue('FM-PROV-1');
      // Chosen again, the country's provinces come.
      await choose(page, 'Country', 'Canada');
      await choose(page, 'Province', 'Ontario');
    };

  // The list comes without a message: from a silent re-login, or as last loaded.
  const taken: Case = async ({ inject }) => {
    // A message from the refused case before may still be on the screen. It has to be gone before
    // the fault is queued, or the last check could not tell it from one this case caused.
    const message = page.getByText(/^Failed to load provinces: /);
    await expect(message).toHaveCount(0, { timeout: 8000 });
    await inject();
    await choose(page, 'Country', 'Canada');
    await choose(page, 'Province', 'Ontario');
    await expect(message).toHaveCount(0);
  };

  // The order counts. Each `refused` case ends with a good load of Canada's provinces, so the
  // 'dropped' case right after it has a list last loaded to show.
  await cases.run('500 JSON', refused('Exception: Failed to load provinces'));
  await cases.run('dropped', taken);
  await cases.run('500 HTML', refused('Exception: Failed to load provinces'));
  await cases.run('401', taken);
  await cases.runUnreadable(refused, TEXT.shape('value', 'an array', 'an object'));
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await choose(page, 'Country', 'Canada');
    await expect(progress(page, 'Loading provinces')).toBeVisible();
    await choose(page, 'Province', 'Ontario');
  });
  cases.finish();
}

/**
 * One object both fills the form and checks it afterwards, so the two cannot drift apart. `file`
 * is the picked file's name, looked for on the form and again in the logged upload.
 */
interface IncidentInput {
  fileNumber: string;
  city: string;
  injury: string;
  statement: string;
  file: string;
}

async function fillIncident(page: Page, input: IncidentInput): Promise<void> {
  await page.getByLabel('File Number').fill(input.fileNumber);
  await choose(page, 'Company', 'Northern Lynx Transport Ltd.');
  // `exact` is needed because `getByLabel` otherwise matches any label that contains the text, in
  // either case.
  await page.getByLabel('City', { exact: true }).fill(input.city);
  await choose(page, 'Injury?', input.injury);
  await page.getByLabel('Driver Statement').fill(input.statement);
  await pickFiles(page, 'Add Files', [input.file]);
}

/** After a failed save the form holds every value and picked file, and can save again. */
async function expectIncidentKept(page: Page, input: IncidentInput): Promise<void> {
  await expect(page.getByLabel('File Number')).toHaveValue(input.fileNumber);
  await expect(page.getByRole('combobox', { name: 'Company' })).toContainText(
    'Northern Lynx Transport Ltd.',
  );
  await expect(page.getByLabel('City', { exact: true })).toHaveValue(input.city);
  await expect(page.getByRole('combobox', { name: 'Injury?' })).toContainText(input.injury);
  await expect(page.getByLabel('Driver Statement')).toHaveValue(input.statement);
  await expect(page.getByText(input.file, { exact: true })).toBeVisible();
  // The next case presses this same button without filling anything in again, so the form must be
  // ready to save as it stands.
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
}

/** The failing saves of a create or an update. */
const saveRefusals = (refused: string): [FaultName, Shown][] => [
  ['500 JSON', refused],
  ['dropped', TEXT.dropped],
  ['500 HTML', refused],
  ['invalid UTF-8', TEXT.badUtf8],
  ['not JSON', TEXT.notJson],
  ['wrong shape', TEXT.shape('id', 'an integer', 'nothing')],
];

/**
 * Runs the failing saves of one endpoint, then two that go through: a refused login
 * renewed silently, and (in a form `reopen` fills again) the slow one.
 */
async function saveCases(
  page: Page,
  cases: EndpointCases,
  input: IncidentInput,
  refusals: [FaultName, Shown][],
  listed: string,
  reopen: () => Promise<string>,
): Promise<void> {
  // A locator finds its element anew at each use, so this one still works after `reopen` has
  // brought up another form.
  const save = page.getByRole('button', { name: 'Save' });
  // A save after one whose answer never came first waits the time that answer may
  // still take to reach the backend, then looks there for it.
  let afterLostAnswer = false;
  for (const [fault, text] of refusals) {
    await cases.run(fault, async ({ inject }) => {
      // With the refusals '500 JSON', 'dropped', '500 HTML', only '500 HTML' gets the 25 s; for
      // the others `undefined` keeps the usual timeout.
      const timeout = afterLostAnswer ? IN_DOUBT : undefined;
      if (fault === 'dropped') {
        // No answer: the form asks what becomes of the report, in place of a message.
        await inject();
        await save.click();
        const question = page.getByText(UNSENT_QUESTION);
        await expect(question).toBeVisible({ timeout });
        await expect(page.getByRole('button', { name: 'Send when online' })).toBeVisible();
        // "Send when online" is only looked for, not pressed. "Keep editing" closes the question
        // and leaves the form open with its values, which the next save needs.
        await page.getByRole('button', { name: 'Keep editing' }).click();
        await expect(question).toHaveCount(0);
      } else {
        const message = await freshMessage(page, 'Failed to save incident: ', text);
        await inject();
        await save.click();
        await expect(message).toBeVisible({ timeout });
      }
      await expectIncidentKept(page, input);
    });
    // Set outside the case, so it holds even when the case failed. 'dropped' must not come last in
    // `refusals`: the '401' case below does not use the longer wait.
    afterLostAnswer = fault === 'dropped';
  }
  await cases.run('401', async ({ inject, requests }) => {
    await inject();
    await save.click();
    await expect(page.getByRole('button', { name: listed })).toBeVisible();
    expect(await requests('POST', '/auth/api/login')).toHaveLength(1);
    // The file picked before all the failed saves is the one that goes up.
    const uploads = await requests('POST', /^\/api\/incidents\/\d+\/attachments$/);
    // Only stored uploads count. When the upload itself is the one refused, the log holds a 401
    // and then a 201, and the filter leaves the second. The nested array means exactly one upload
    // with exactly one part, the picked file.
    expect(
      uploads.filter((u) => u.status === 201).map((u) => u.parts?.map((p) => p.filename)),
    ).toEqual([[input.file]]);
  });
  // The '401' case saved the incident and closed the form, so the slow case needs a new one. This
  // runs between cases, with no fault queued, and an error here ends the test at once instead of
  // being written down.
  const again = await reopen();
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await save.click();
    await expect(page.getByText('Saving...', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: again })).toBeVisible();
  });
}

export async function createIncidentCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.createIncident);
  await openReport(page);
  await openNewIncident(page);
  const input = {
    fileNumber: 'FM-CREATE-1',
    city: 'Toronto',
    injury: 'No',
    statement: 'Backed into a bollard at dock 4.',
    file: 'dock 4.jpg',
  };
  await fillIncident(page, input);
  // A second file number keeps the two created incidents apart in the list, so each can be counted
  // by its own row.
  const second = async () => {
    await openNewIncident(page);
    await fillIncident(page, { ...input, fileNumber: 'FM-CREATE-2' });
    return '#FM-CREATE-2 - N/A';
  };
  await saveCases(
    page,
    cases,
    input,
    saveRefusals('Exception: Failed to create incident'),
    '#FM-CREATE-1 - N/A',
    second,
  );
  // After a failed create nothing was uploaded, and the list holds each incident once.
  await expect(page.getByRole('button', { name: '#FM-CREATE-1 - N/A' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '#FM-CREATE-2 - N/A' })).toHaveCount(1);
  // This asks the backend's log directly, not a case's `requests`, so uploads from all the cases
  // count: one from '401' and one from '3 s delay'.
  expect(await backend.log({ method: 'POST', path: /\/attachments$/ })).toHaveLength(2);
  cases.finish();
}

export async function updateIncidentCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.updateIncident);
  await openReport(page);
  // This incident has no file number yet, so its row starts with `#N/A`. Once saved as FM-EDIT-1
  // it is listed as `#FM-EDIT-1 - 2026-02-02`, the date unchanged.
  await page.getByRole('button', { name: '#N/A - 2026-02-02' }).click();
  await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
  const input = {
    fileNumber: 'FM-EDIT-1',
    city: 'Québec',
    injury: 'Yes',
    statement: 'Mirror clipped by a passing truck on the bridge.',
    file: 'mirror.png',
  };
  await fillIncident(page, input);
  const listed = '#FM-EDIT-1 - 2026-02-02';
  const reopen = async () => {
    await page.getByRole('button', { name: listed }).click();
    await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
    return listed;
  };
  await saveCases(
    page,
    cases,
    input,
    saveRefusals('Exception: Failed to update incident'),
    listed,
    reopen,
  );
  cases.finish();
}

export async function attachmentCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.attachments);
  await openReport(page);
  await openNewIncident(page);
  const input = {
    fileNumber: 'FM-ATT-1',
    city: 'Hamilton',
    injury: 'No',
    statement: 'Cracked a tail light on the yard gate.',
    file: 'tail light.jpg',
  };
  await fillIncident(page, input);
  const refused = 'Exception: Failed to upload files';
  const listed = '#FM-ATT-1 - N/A';
  const reopen = async () => {
    await page.getByRole('button', { name: listed }).click();
    await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
    // The fault is aimed at the upload, and a save with no new file would have nothing to send, so
    // a file is picked again before the slow case.
    await pickFiles(page, 'Add Files', ['slow.pdf']);
    return listed;
  };
  // The list of refusals is shorter here because an upload's unreadable answer is not a failure;
  // those three faults are run below as saves that succeed.
  await saveCases(
    page,
    cases,
    input,
    [
      ['500 JSON', refused],
      ['dropped', TEXT.dropped],
      ['500 HTML', refused],
    ],
    listed,
    reopen,
  );
  // Saved again after a failed upload, the incident is updated, not created twice.
  const stored = await backend.log({ method: 'POST', path: '/api/incidents' });
  // One create in the whole test, though Save was pressed many times: the first press stored the
  // incident and only its upload failed.
  expect(stored.map((e) => e.status)).toEqual([200]);

  // The upload's answer body is not read: a 201 with any body is a stored file.
  const stillSaved: Case = async ({ inject }) => {
    await page.getByRole('button', { name: listed }).click();
    await expect(page.getByText('Edit Incident', { exact: true })).toBeVisible();
    await pickFiles(page, 'Add Files', ['extra.pdf']);
    await inject();
    await page.getByRole('button', { name: 'Save' }).click();
    // The form closing is the sign of success, as a failed save keeps it open. `run` also checks
    // that the upload did get the faulty answer.
    await expect(page.getByText('Edit Incident', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: listed })).toBeVisible();
  };
  // `runUnreadable` does not fit here, as it expects each of these answers to be refused with a
  // message.
  await cases.run('invalid UTF-8', stillSaved);
  await cases.run('not JSON', stillSaved);
  await cases.run('wrong shape', stillSaved);
  cases.finish();
}
