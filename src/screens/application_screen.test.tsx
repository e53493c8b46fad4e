/*
 * Tests the application form from end to end: the real screens are driven by label and role, while
 * a local server takes the requests and fakes stand in for the device's pickers and secure store.
 * Answers queued with `server.answer` are used up in the order requests come, so a test that
 * starts with a stored identifier queues the answer to the load first and the one to the save
 * after it. The bodies received are then taken apart with `partsOf` and compared part by part. The
 * later suites cover a form built before it is shown and rows built only as they are scrolled to.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REQUIRED_TEXTS } from '../../test/application_answers';
import { scrollApplicationForm, scrollToFormEnd } from '../../test/application_form';
import { fakeDateTimePicker } from '../../test/fake_date_time_picker';
import { fakeSecureStore } from '../../test/fakes';
import { fakePickers, localFile } from '../../test/fake_pickers';
import { multipartParts } from '../../test/multipart_parts';
import { renderRoutes, stubScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { tempDir } from '../../test/temp_dir';
import { held, jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { calendarDay, formatIsoDate } from '../platform/date_time';
import { sizeText } from '../platform/transfer_progress';
import { FILE_ROWS, WIRE_TEXT_KEYS } from './application/fields';

let server: WireServer;
// Each test gets its own server, so `server.requests` counts from zero and an unused answer cannot
// reach the next test.
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

/**
 * The secure-store key that holds the identifier of a saved application. Tests set it before
 * opening the form to have an application restored, and read it afterwards to see whether it was
 * kept, replaced or forgotten.
 */
const KEY = 'temp_application_id';

/**
 * Opens the form the way an applicant does: login, "Apply", "Start"; waits for `ready`.
 * A form that opens is then scrolled to its end, so every field of it is built.
 */
async function openForm(ready = 'Save for Later', { scrolled = true } = {}) {
  // Only the home route is a stub; login, instructions and form are the real screens, reached by
  // their own buttons. An identifier to be restored must be in the store before this runs.
  const view = renderRoutes('/login', { '/home': stubScreen('home') });
  await view.user.press(await screen.findByRole('button', { name: 'Apply' }));
  await view.user.press(await screen.findByRole('button', { name: 'Start' }));
  await screen.findByRole('button', { name: ready });
  // Only an opened form has rows to scroll. When `ready` names a button of the failed load, such
  // as "Retry", there is no form yet.
  if (ready === 'Save for Later' && scrolled) scrollToFormEnd();
  return view;
}

/**
 * The exact match takes in saves and submissions alone. A load asks for the same path with the
 * identifier added, so it is left out, and index 0 is the first save even after a restore.
 */
const applicationRequests = () =>
  server.requests.filter((r) => r.url === '/api/external/application');

/**
 * The parts of one save or submission, in the order sent; `index` counts from 0 and leaves loads
 * out.
 */
function partsOf(index: number) {
  return multipartParts(applicationRequests()[index]);
}

/** A saved application with every required text and date filled. */
const SAVED = {
  first_name: 'Ann',
  last_name: 'Lee',
  mid_name: null,
  position: 'Owner Operator',
  is_owner_operator: 'N',
  oo_truck_info: 'Volvo VNL 2019',
  able_working_dte: '2026-09-01',
  phone: '555-0100',
  email: 'ann@example.com',
  add_street: '1 Main St',
  add_city: 'Toronto',
  add_province: 'ON',
  add_postal_code: 'M5V 1A1',
  drv_licence: 'L1234',
  drv_jurisdiction: 'ON',
  drv_expire_dte: '2030-01-31',
  drv_class: 'AZ',
  emg_nme: 'Bo Lee',
  emg_relationship: 'Brother',
  emg_home_phone: '555-0101',
  emg_city: 'Ottawa',
  emg_province: 'ON',
  application_form_file_path: 'uploads/app/12/application form.pdf',
  drivers_license_file_path: 'uploads/app/12/licence.jpg',
  passport_file_path: 'uploads/app/12/passport.jpg',
  drivers_abstract_file_path: 'uploads/app/12/abstract.pdf',
  us_visa_file_path: null,
  other_documents_path: 'uploads/app/12/a.pdf, uploads/app/12/b.pdf',
  unknown_key: 42,
};

/**
 * A date field is a button, so its date is read from the accessibility value and not from a
 * `value` prop as in text fields.
 */
const dateText = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue.text;

/**
 * Writes a real file, so that an upload has bytes to read from the disk. The last part of its path
 * is the name the form then shows and sends.
 */
function fileOnDisk(name: string, bytes: Buffer) {
  const dir = tempDir('apply-');
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

describe('Save for Later', () => {
  it('sends every text part empty or default, in order, without a token; then sends the new temp_id', async () => {
    // A driver's token on the device must not travel with an application: the request is checked
    // below to carry no authorization header.
    await fakeSecureStore.set('jwt_token', 'tok');
    // No identifier is stored, so opening the form asks the server for nothing and both answers go
    // to saves.
    server.answer(jsonAnswer(200, { temp_id: 'T-77' }), jsonAnswer(200, { temp_id: 'T-77' }));
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    expect(
      await screen.findByText('Application Saved! You can close this page and continue later.'),
    ).toBeTruthy();

    const [req] = applicationRequests();
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-length']).toBe(String(req.body.length));
    const parts = partsOf(0);
    // The status leads and the text keys follow in the backend's order. There is no `temp_id`
    // part, since nothing has been saved before.
    expect(parts.map((p) => p.name)).toEqual(['status', ...WIRE_TEXT_KEYS]);
    const values = Object.fromEntries(parts.map((p) => [p.name, p.text]));
    // Empty fields are sent as empty parts, not left out. The later entries override the blanks
    // made from the key list: a new form holds "Driver" and an unticked box, which goes out as
    // "N".
    expect(values).toEqual({
      ...Object.fromEntries(WIRE_TEXT_KEYS.map((k) => [k, ''])),
      status: 'TEMP',
      position: 'Driver',
      is_owner_operator: 'N',
    });
    expect(parts.every((p) => p.contentType === undefined && p.filename === undefined)).toBe(true);
    expect(fakeSecureStore.values.get(KEY)).toBe('T-77');

    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await waitFor(() => expect(applicationRequests()).toHaveLength(2));
    // The identifier from the first answer now stands between the status and the texts. That makes
    // 30 parts: the 29 of the first save and `temp_id`.
    const second = partsOf(1);
    expect(second.slice(0, 3).map((p) => [p.name, p.text])).toEqual([
      ['status', 'TEMP'],
      ['temp_id', 'T-77'],
      ['last_name', ''],
    ]);
    expect(second).toHaveLength(30);
  });

  it('sends texts exactly as typed, declaring UTF-8 only on parts outside ASCII', async () => {
    // No answer is queued in this test; what the server answers by itself is enough for a save to
    // succeed.
    const { user } = await openForm();
    await user.type(screen.getByLabelText('First Name'), ' Zoé ');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Emergency Contact City'), 'Québec');
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    const parts = partsOf(0);
    const byName = (name: string) => parts.find((p) => p.name === name)!;
    // Bytes are compared because both the blanks and the encoding matter: the five characters
    // typed become six bytes, as "é" takes two in UTF-8.
    expect(byName('first_name').body.equals(Buffer.from(' Zoé ', 'utf8'))).toBe(true);
    expect(byName('first_name').contentType).toBe('text/plain; charset=utf-8');
    expect(byName('emg_city').text).toBe('Québec');
    expect(byName('emg_city').contentType).toBe('text/plain; charset=utf-8');
    // The form has two city fields. What is typed for the emergency contact must not turn up in
    // the applicant's own address.
    expect(byName('add_city').text).toBe('');
    expect(byName('email').contentType).toBeUndefined();
  });

  it('sends the picked files after the texts, in row order, then other documents in pick order', async () => {
    // Bytes like 0x89 and 255 would not survive being read as UTF-8 text, so finding them
    // unchanged in the request shows that the file is sent as raw bytes.
    const passport = fileOnDisk('passport.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    const pardon = fileOnDisk('pardon.pdf', Buffer.from('%PDF-1.7 pardon'));
    const other1 = fileOnDisk('z-last.txt', Buffer.from('one'));
    const other2 = fileOnDisk('a-first.txt', Buffer.from('two'));
    // One pick is queued for each press below. The passport is given a name with a folder in it,
    // of which only the last part may be shown and sent.
    fakePickers.willPick(
      [await localFile(passport, 'scans/passport.png')],
      [await localFile(pardon)],
      [await localFile(other1), await localFile(other2)],
    );
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Choose Passport' }));
    expect(await screen.findByText('passport.png')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Choose Pardon File' }));
    await screen.findByText('pardon.pdf');
    await user.press(screen.getByRole('button', { name: 'Choose Other Documents' }));
    await screen.findByText('a-first.txt');
    // The flag recorded for each picker call is true only for the other documents, the one row
    // here that takes two files at once.
    expect(fakePickers.calls).toEqual([false, false, true]);

    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    const req = applicationRequests()[0];
    expect(req.headers['content-length']).toBe(String(req.body.length));
    const files = partsOf(0).filter((p) => p.filename !== undefined);
    // The passport was picked first but comes after the pardon file, because single files follow
    // the order of the rows. The other documents keep the order of the pick: "z-last.txt" stays
    // ahead of "a-first.txt", so they are not sorted by name.
    expect(files.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['parden_file_attach', 'pardon.pdf', 'application/octet-stream'],
      ['passport_file', 'passport.png', 'application/octet-stream'],
      ['other_documents', 'z-last.txt', 'application/octet-stream'],
      ['other_documents', 'a-first.txt', 'application/octet-stream'],
    ]);
    expect(files[1].body.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]))).toBe(true);
    expect(files.map((p) => p.text).slice(2)).toEqual(['one', 'two']);
    // Files come only after all 29 text parts.
    expect(partsOf(0).findIndex((p) => p.filename !== undefined)).toBe(29);
  });

  it('shows the bytes sent against the total while the answer is awaited, and nothing after', async () => {
    const licence = fileOnDisk('licence.jpg', Buffer.alloc(1_200_000, 7));
    fakePickers.willPick([await localFile(licence)]);
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: "Choose Driver's License" }));
    await screen.findByText('licence.jpg');
    // The server takes the whole upload but holds back its answer, which keeps the form at 100 %
    // long enough to be looked at.
    const saved = held(jsonAnswer(200, { temp_id: 'T1' }));
    server.answer(saved);
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    const done = await screen.findByText(/^Uploading .* \(100 %\)$/);
    // The total counts the whole request body: the 1,200,000 bytes of the file plus the texts and
    // the part headers. The expected size is therefore taken from what the server received, not
    // from the file.
    const size = sizeText(applicationRequests()[0].body.length);
    expect(done.props.children).toBe(`Uploading ${size} of ${size} (100 %)`);
    expect(screen.getByLabelText('Loading').props.accessibilityValue).toMatchObject({ now: 100 });
    await saved.release();
    await screen.findByText(/^Application Saved!/);
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    expect(
      partsOf(0)
        .filter((p) => p.filename !== undefined)
        .map((p) => [p.name, p.body.length]),
    ).toEqual([['drivers_license_file', 1_200_000]]);
  });

  it('forgets the stored identifier when the answer carries none', async () => {
    await fakeSecureStore.set(KEY, 'old');
    // The first answer goes to the load, which the stored identifier sets off, and the second to
    // the save.
    server.answer(jsonAnswer(200, SAVED), jsonAnswer(200, { temp_id: null }));
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    // The save itself still goes out under the old identifier, in the part after the status. Only
    // its answer, with a null `temp_id`, clears the store.
    expect(partsOf(0)[1].text).toBe('old');
    expect(fakeSecureStore.values.has(KEY)).toBe(false);
  });

  // Only a text in `message` is shown as the backend's own reason; without one a general sentence
  // takes its place. The last row is a 200 that still counts as a failure, because its identifier
  // is of the wrong type.
  it.each([
    [
      'a refusal with a message',
      jsonAnswer(422, { message: 'Email taken' }),
      'Operation failed: Exception: Email taken',
    ],
    [
      'a refusal with an empty object',
      jsonAnswer(500, {}),
      'Operation failed: Exception: Failed to submit application',
    ],
    [
      'a refusal with a null message',
      jsonAnswer(400, { message: null }),
      'Operation failed: Exception: Failed to submit application',
    ],
    [
      'a 200 whose temp_id is a number',
      jsonAnswer(200, { temp_id: 5 }),
      'Operation failed: FormatException: "temp_id" must be a text, found an integer',
    ],
  ])(
    'on %s shows the failure and keeps the form and the stored identifier',
    async (_name, answer, text) => {
      await fakeSecureStore.set(KEY, 'keep');
      // The load is answered with an empty object. Absent keys leave their fields blank and are
      // not values of a wrong type, so the restore succeeds and "keep" stays the identifier in
      // use.
      server.answer(jsonAnswer(200, {}), answer);
      const { user } = await openForm();
      fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lee');
      await user.press(screen.getByRole('button', { name: 'Save for Later' }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('Last Name').props.value).toBe('Lee');
      expect(fakeSecureStore.values.get(KEY)).toBe('keep');
      // The identifier in use is unchanged too.
      server.answer(jsonAnswer(200, { temp_id: 'keep' }));
      // A second save shows which identifier the open form is working with, which the store alone
      // would not tell.
      await user.press(screen.getByRole('button', { name: 'Save for Later' }));
      await waitFor(() => expect(applicationRequests()).toHaveLength(2));
      expect(partsOf(1)[1].text).toBe('keep');
    },
  );

  it('still stores the identifier when the applicant left during the save', async () => {
    // The answer is held so that "Back" can be pressed while the save is still under way.
    const saved = held(jsonAnswer(200, { temp_id: 'late' }));
    server.answer(saved);
    const { user, routeNames } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['/login', '/apply']);
    // The form is gone by the time the answer comes, yet the identifier must reach the store, or
    // the application just saved could not be found again. The success message is not carried over
    // to the instructions.
    await saved.release();
    await waitFor(() => expect(fakeSecureStore.values.get(KEY)).toBe('late'));
    expect(screen.queryByText(/^Application Saved!/)).toBeNull();
  });
});

describe('restoring a saved application', () => {
  it('fills texts, position and stored paths, ticking the box only for "Y"', async () => {
    // The identifier has a slash in it on purpose: it must be escaped as `%2F`, or it would split
    // into two segments of the path.
    await fakeSecureStore.set(KEY, 'A/12');
    await fakeSecureStore.set('jwt_token', 'tok');
    server.answer(jsonAnswer(200, { ...SAVED, is_owner_operator: 'Y' }));
    await openForm();
    const [get] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/external/application/A%2F12');
    expect(get.headers.authorization).toBeUndefined();
    expect(screen.getByLabelText('First Name').props.value).toBe('Ann');
    expect(screen.getByLabelText('Middle Name').props.value).toBe('');
    expect(dateText('Expiry Date')).toBe('2030-01-31');
    expect(
      screen.getByRole('checkbox', { name: 'Are you an Owner Operator?' }).props.accessibilityState,
    ).toEqual({ checked: true });
    // The truck field is drawn only while the box is ticked, so finding it also shows that "Y" was
    // taken.
    expect(screen.getByLabelText('Owner Operator Truck Info').props.value).toBe('Volvo VNL 2019');
    // A file row names the stored file; the other documents are untrimmed pieces in full.
    expect(screen.getByText('application form.pdf')).toBeTruthy();
    expect(screen.queryByText('uploads/app/12/application form.pdf')).toBeNull();
    expect(screen.getByText('uploads/app/12/a.pdf')).toBeTruthy();
    // The stored text is split at the comma and nothing is trimmed, so the second piece keeps its
    // leading blank.
    expect(screen.getByText(' uploads/app/12/b.pdf')).toBeTruthy();
    // An empty form says this six times. Four of the file paths in `SAVED` are filled, which
    // leaves two rows without a file.
    expect(screen.getAllByText('No file selected')).toHaveLength(2);
    expect(fakeSecureStore.values.get(KEY)).toBe('A/12');
  });

  it('shows the indicator only once the saved application is slow to come', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    const answer = held(jsonAnswer(200, SAVED));
    server.answer(answer);
    // The steps of `openForm` are repeated here without its last wait, which could not end while
    // the answer is held.
    const { user } = renderRoutes('/login', { '/home': stubScreen('home') });
    await user.press(await screen.findByRole('button', { name: 'Apply' }));
    await user.press(await screen.findByRole('button', { name: 'Start' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // A quick opening would only flash it.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await answer.release();
    expect(await screen.findByRole('button', { name: 'Save for Later' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([['y'], ['yes'], [true], [null]])('leaves the box unticked for %p', async (flag) => {
    await fakeSecureStore.set(KEY, 'A1');
    // The flag is compared with "Y" as it stands, without a check of its type. So `true` merely
    // leaves the box empty, where a number in a text field would stop the restore and cost the
    // identifier.
    server.answer(jsonAnswer(200, { ...SAVED, is_owner_operator: flag }));
    await openForm();
    expect(
      screen.getByRole('checkbox', { name: 'Are you an Owner Operator?' }).props.accessibilityState,
    ).toEqual({ checked: false });
    expect(screen.queryByLabelText('Owner Operator Truck Info')).toBeNull();
    // Not a reason to give up the saved application either.
    expect(fakeSecureStore.values.get(KEY)).toBe('A1');
  });

  it.each([404, 410])(
    'forgets an application the backend answers %i for, and starts anew',
    async (status) => {
      await fakeSecureStore.set(KEY, 'gone');
      // The first answer refuses the load; the second gives the identifier of the application
      // started in its place.
      server.answer(jsonAnswer(status, { message: 'no' }), jsonAnswer(200, { temp_id: 'new' }));
      const { user } = await openForm();
      expect(fakeSecureStore.values.has(KEY)).toBe(false);
      expect(screen.queryByText(/^Error: /)).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Save for Later' }));
      await screen.findByText(/^Application Saved!/);
      // The forgotten identifier must be gone from the open form too, not just from the store, or
      // the save would send it again.
      expect(partsOf(0).map((p) => p.name)).not.toContain('temp_id');
      expect(fakeSecureStore.values.get(KEY)).toBe('new');
    },
  );

  it.each([
    ['a dropped connection', { drop: true }, 'Error: No connection to the server.'],
    ['a 503', jsonAnswer(503, {}), 'Error: Exception: Failed to load application'],
  ])('keeps the identifier after %s and offers "Retry"', async (_name, answer, text) => {
    await fakeSecureStore.set(KEY, 'A1');
    // The failure meets the first load, and the saved application is there for the second.
    server.answer(answer, jsonAnswer(200, SAVED));
    const { user } = await openForm('Retry');
    expect(screen.getByText(text)).toBeTruthy();
    // While the load has failed there is no form to save, so blank values cannot be stored over
    // the application that did not load.
    expect(screen.queryByRole('button', { name: 'Save for Later' })).toBeNull();
    expect(fakeSecureStore.values.get(KEY)).toBe('A1');
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByLabelText('First Name').props.value).toBe('Ann'));
    // Both loads name the same identifier: "Retry" repeats the request and does not start anew.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/external/application/A1',
      '/api/external/application/A1',
    ]);
  });

  it('offers to start anew when the saved application never loads; "Cancel" keeps it', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    // Two loads fail, with 500 and with 400. The third answer is left for the save at the end,
    // which works only if nothing in between asks the server.
    server.answer(jsonAnswer(500, {}), jsonAnswer(400, {}), jsonAnswer(200, { temp_id: 'T-2' }));
    const { user } = await openForm('Start New Application');
    expect(screen.getByText('Error: Exception: Failed to load application')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Start New Application' });

    await user.press(screen.getByRole('button', { name: 'Start New Application' }));
    expect(
      await screen.findByText('Discard the saved application and start a new one?'),
    ).toBeTruthy();
    // "Cancel" closes the question and changes nothing else: the error stays in view and the
    // identifier stays in the store.
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('Discard the saved application and start a new one?')).toBeNull(),
    );
    expect(screen.getByText('Error: Exception: Failed to load application')).toBeTruthy();
    expect(fakeSecureStore.values.get(KEY)).toBe('A1');

    await user.press(screen.getByRole('button', { name: 'Start New Application' }));
    await user.press(await screen.findByRole('button', { name: 'Discard' }));
    expect((await screen.findByLabelText('First Name')).props.value).toBe('');
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(fakeSecureStore.values.has(KEY)).toBe(false);
    // Still just the two failed loads: discarding is done on the device, and the backend is not
    // told.
    expect(server.requests).toHaveLength(2);

    // The next save starts a new temporary application.
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    expect(partsOf(0).map((p) => p.name)).not.toContain('temp_id');
    expect(fakeSecureStore.values.get(KEY)).toBe('T-2');
  }, 20_000);

  it.each([
    ['an array', jsonAnswer(200, [SAVED])],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '<html>' },
    ],
  ])('forgets the identifier when the answer is %s', async (_name, answer) => {
    // Unlike a 503 or a lost connection, these are answers with status 200 that hold no
    // application. The identifier is dropped and a blank form opens, with no "Retry" in between.
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(answer);
    await openForm();
    expect(fakeSecureStore.values.has(KEY)).toBe(false);
    expect(screen.getByLabelText('First Name').props.value).toBe('');
  });

  it('keeps what it read before a value of the wrong type, and forgets the identifier', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    // `phone` comes as a number. Restoring goes key by key in the backend's order, so the name and
    // the start date before it are filled in, while the phone and the email after it stay blank.
    server.answer(jsonAnswer(200, { ...SAVED, phone: 5550100 }));
    await openForm();
    expect(screen.getByLabelText('First Name').props.value).toBe('Ann');
    expect(dateText('Date Available to Start')).toBe('2026-09-01');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
    expect(fakeSecureStore.values.has(KEY)).toBe(false);
  });
});

describe('validation and submission', () => {
  it('starts plain, and on "Submit Application" marks every empty required field without sending', async () => {
    const { user } = await openForm();
    // One for each single-file row; four of the six are required, as the file messages further
    // down show.
    expect(screen.getAllByText('No file selected')).toHaveLength(6);
    expect(screen.queryByLabelText('Owner Operator Truck Info')).toBeNull();
    expect(screen.queryByText('This field is required')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Please fill out all required fields.')).toBeTruthy();
    // 18 required texts and dates (the hidden owner-operator field not among them).
    expect(screen.getAllByText('This field is required')).toHaveLength(18);
    expect(screen.getAllByText('This file is required')).toHaveLength(4);
    expect(applicationRequests()).toHaveLength(0);
    // A text of blanks counts as filled.
    fireEvent.changeText(screen.getByLabelText('First Name'), '  ');
    // The check does not trim, so two blanks fill the first name and one message fewer is left: 17
    // of the 18.
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(screen.getAllByText('This field is required')).toHaveLength(17));
  });

  it('requires the owner-operator field only while it is shown, and sends it even when hidden', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    // `SAVED` has "N" for the box, so the form opens with it unticked, and the truck text is taken
    // out. The rest is complete, which makes the truck field the only one that can fail.
    server.answer(jsonAnswer(200, { ...SAVED, oo_truck_info: null }));
    const { user } = await openForm();
    const box = screen.getByRole('checkbox', { name: 'Are you an Owner Operator?' });
    await user.press(box);
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    const field = await screen.findByLabelText('Owner Operator Truck Info');
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    fireEvent.changeText(field, 'Kenworth');
    // Unticking hides the field but keeps its text: "Kenworth" is still sent, next to an "N" for
    // the box.
    await user.press(box);
    expect(screen.queryByLabelText('Owner Operator Truck Info')).toBeNull();
    server.answer(jsonAnswer(200, {}));
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    await screen.findByText('Application submitted successfully!');
    // Index 0 is the second press of the button, since the first one failed the check and sent
    // nothing.
    const parts = Object.fromEntries(partsOf(0).map((p) => [p.name, p.text]));
    expect(parts.oo_truck_info).toBe('Kenworth');
    expect(parts.is_owner_operator).toBe('N');
  });

  it('submits a restored application on its stored files, then returns to login with the message', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(jsonAnswer(200, SAVED), jsonAnswer(200, { status: 'ok' }));
    const { user, routeNames } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Application submitted successfully!')).toBeTruthy();
    // Login is the only route left, so "Back" cannot lead into the form already submitted.
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(fakeSecureStore.values.has(KEY)).toBe(false);
    const parts = partsOf(0);
    expect(parts.slice(0, 2).map((p) => p.text)).toEqual(['SUBMITTED', 'A1']);
    // The position and the box are separate answers: this application says "Owner Operator" as its
    // position and "N" for the box.
    expect(parts.find((p) => p.name === 'position')!.text).toBe('Owner Operator');
    // Stored files satisfy the check but are not sent again, and neither are their paths. The
    // backend gets the texts and the identifier only.
    expect(parts.filter((p) => p.filename !== undefined)).toEqual([]);
    expect(parts.map((p) => p.name)).not.toContain(FILE_ROWS[1].stored);

    // Opening the form again starts empty, with no request.
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    await user.press(await screen.findByRole('button', { name: 'Start' }));
    expect((await screen.findByLabelText('First Name')).props.value).toBe('');
    // The two requests are the load and the submission; opening the form again adds none, because
    // the identifier was forgotten.
    expect(server.requests).toHaveLength(2);
  });

  it('reports a submission the backend took as done, even when the device cannot forget its identifier', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(jsonAnswer(200, SAVED), jsonAnswer(200, {}));
    // The backend accepts the application, but removing the identifier from the store fails. An
    // error shown here would invite the applicant to submit a second time.
    const remove = jest.spyOn(fakeSecureStore, 'remove').mockRejectedValue(new Error('keystore'));
    try {
      const { user, routeNames } = await openForm();
      await user.press(screen.getByRole('button', { name: 'Submit Application' }));
      expect(await screen.findByText('Application submitted successfully!')).toBeTruthy();
      expect(routeNames()).toEqual(['/login']);
      expect(screen.queryByText(/^Operation failed/)).toBeNull();
    } finally {
      // The fake store is shared by the tests in this file, so its own `remove` is put back even
      // when an expectation fails.
      remove.mockRestore();
    }
  });

  it('shows only the new pick once a file is chosen over a stored one', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(jsonAnswer(200, SAVED));
    const licence = fileOnDisk('new-licence.jpg', Buffer.from('jpg'));
    // Three picks for three presses: nothing chosen, a file with an empty `uri`, and a real file.
    // The first two must leave the stored file's name in place.
    fakePickers.willPick(
      [],
      [{ uri: '', name: 'nameless.jpg', size: 1, mimeType: null }],
      [await localFile(licence)],
    );
    const { user } = await openForm();
    const choose = screen.getByRole('button', { name: "Choose Driver's License" });
    await user.press(choose); // cancelled
    await user.press(choose); // no local path: refused
    expect(screen.getByText('licence.jpg')).toBeTruthy();
    await user.press(choose);
    expect(await screen.findByText('new-licence.jpg')).toBeTruthy();
    // A string is matched against the whole text, so "new-licence.jpg" does not count as
    // "licence.jpg" here.
    expect(screen.queryByText('licence.jpg')).toBeNull();
  });

  it('replaces the stored other documents by a new pick, and ignores a pick with a nameless file', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(jsonAnswer(200, SAVED));
    const doc = fileOnDisk('extra.pdf', Buffer.from('x'));
    // In the first pick one of the two files has an empty `uri`. The whole pick is dropped, the
    // good file included, so the applicant never ends up with part of a choice.
    fakePickers.willPick(
      [await localFile(doc), { uri: '', name: 'ghost.pdf', size: 1, mimeType: null }],
      [await localFile(doc)],
    );
    const { user } = await openForm();
    const choose = screen.getByRole('button', { name: 'Choose Other Documents' });
    await user.press(choose);
    expect(screen.getByText('uploads/app/12/a.pdf')).toBeTruthy();
    expect(screen.queryByText('extra.pdf')).toBeNull();
    await user.press(choose);
    expect(await screen.findByText('extra.pdf')).toBeTruthy();
    // A new pick takes the place of the stored list and is not added to it.
    expect(screen.queryByText('uploads/app/12/a.pdf')).toBeNull();
  });
});

describe('fields that guide', () => {
  it('opens the phone keypad for phone numbers and the email keyboard for the address', async () => {
    await openForm();
    // Builds a map from each label to its keyboard, so that one comparison covers all five fields
    // and a failure shows which is wrong.
    const keyboards = Object.fromEntries(
      ['Phone Number', 'Email Address', 'Home Phone', 'Work Phone', 'First Name'].map((name) => [
        name,
        screen.getByLabelText(name).props.keyboardType,
      ]),
    );
    expect(keyboards).toEqual({
      'Phone Number': 'phone-pad',
      'Email Address': 'email-address',
      'Home Phone': 'phone-pad',
      'Work Phone': 'phone-pad',
      'First Name': 'default',
    });
  });

  it('hides the Social Insurance Number as typed until the eye shows it, and sends it as typed', async () => {
    server.answer(jsonAnswer(200, { temp_id: 'T1' }));
    const { user } = await openForm();
    // Looked up anew each time, so that the props read are those after the latest press of the eye
    // button.
    const field = () => screen.getByLabelText('Social Insurance Number');
    fireEvent.changeText(field(), '046 454 286');
    expect(field().props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show Social Insurance Number' }));
    expect(field().props.secureTextEntry).toBe(false);
    // The eye changes only how the text is drawn. The blanks typed between the digits stay in the
    // value and go out with it.
    expect(field().props.value).toBe('046 454 286');
    await user.press(screen.getByRole('button', { name: 'Hide Social Insurance Number' }));
    expect(field().props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    expect(partsOf(0).find((p) => p.name === 'social_num')?.text).toBe('046 454 286');
  });

  it('takes a message away as soon as its field is filled, and only that one', async () => {
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    await screen.findByText('Please fill out all required fields.');
    const fieldMessages = () => screen.getAllByText('This field is required').length;
    const fileMessages = () => screen.getAllByText('This file is required').length;
    // The counts start at 18 texts and 4 files. Last name and expiry date bring the texts to 17
    // and then 16, the passport brings the files to 3, and emptying the last name again leaves the
    // texts at 16.
    const [texts, files] = [fieldMessages(), fileMessages()];
    fireEvent.changeText(screen.getByLabelText('Last Name'), ' ');
    expect(fieldMessages()).toBe(texts - 1);
    // Months count from 0 in `calendarDay`, as in JavaScript's `Date`, so this is the first of
    // January.
    fakeDateTimePicker.willPickDate(calendarDay(2030, 0, 1));
    await user.press(screen.getByRole('button', { name: 'Expiry Date' }));
    expect(fieldMessages()).toBe(texts - 2);
    fakePickers.willPick([await localFile(fileOnDisk('passport.pdf', Buffer.from('%PDF')))]);
    await user.press(screen.getByRole('button', { name: 'Choose Passport' }));
    await waitFor(() => expect(fileMessages()).toBe(files - 1));
    // Emptied again, the field waits for the next check to be told.
    fireEvent.changeText(screen.getByLabelText('Last Name'), '');
    expect(fieldMessages()).toBe(texts - 2);
  });
});

describe('choices and dates', () => {
  it('starts on "Driver", and sends the position chosen', async () => {
    const { user } = await openForm();
    // A function and not a stored element, so that each use reads the field as it is drawn then.
    const position = () => screen.getByRole('combobox', { name: 'Position' });
    expect(within(position()).getByText('Driver')).toBeTruthy();
    await user.press(position());
    await user.press(await screen.findByText('Owner Operator'));
    await waitFor(() => expect(within(position()).getByText('Owner Operator')).toBeTruthy());
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    expect(partsOf(0).find((p) => p.name === 'position')!.text).toBe('Owner Operator');
  });

  it('keeps and sends a restored position that is not in the list', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(
      jsonAnswer(200, { ...SAVED, position: 'Dispatcher' }),
      jsonAnswer(200, { temp_id: 'A1' }),
    );
    const { user } = await openForm();
    const position = screen.getByRole('combobox', { name: 'Position' });
    // The field has no entry to show for "Dispatcher" and reads as empty, but the form still holds
    // the value. The save below must send it back unchanged and not replace it with the default.
    expect(position.props.accessibilityValue).toEqual({ text: '' });
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    expect(partsOf(0).find((p) => p.name === 'position')!.text).toBe('Dispatcher');
  });

  it('asks for a position when the saved one is empty', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    // Only a missing or null position falls back to "Driver". An empty text is kept as saved, and
    // the check then asks for a choice.
    server.answer(jsonAnswer(200, { ...SAVED, position: '' }));
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Please select a position')).toBeTruthy();
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(applicationRequests()).toHaveLength(0);
  });

  it('writes picked dates as yyyy-MM-dd, opening on today within 1950 to 2100, and a cancel keeps the date', async () => {
    // One entry for each press below: the expiry date, the start date, and null for a picker that
    // is cancelled. Month 1 is February and month 2 is March, so the first two come out as
    // 2028-02-29 and 2031-03-05.
    fakeDateTimePicker.willPickDate(calendarDay(2028, 1, 29), calendarDay(2031, 2, 5), null);
    const { user } = await openForm();
    const expiry = screen.getByRole('button', { name: 'Expiry Date' });
    await user.press(expiry);
    await waitFor(() => expect(dateText('Expiry Date')).toBe('2028-02-29'));
    await user.press(screen.getByRole('button', { name: 'Date Available to Start' }));
    await waitFor(() => expect(dateText('Date Available to Start')).toBe('2031-03-05'));
    await user.press(expiry);
    // Waiting for the third call shows that the picker was really opened and cancelled. Without
    // it, an unchanged date would prove nothing.
    await waitFor(() => expect(fakeDateTimePicker.dateCalls).toHaveLength(3));
    expect(dateText('Expiry Date')).toBe('2028-02-29');
    const [call] = fakeDateTimePicker.dateCalls;
    // Both sides are cut down to the day before they are compared, since the time of day would
    // differ.
    expect(formatIsoDate(call.initial)).toBe(formatIsoDate(new Date()));
    expect([formatIsoDate(call.first), formatIsoDate(call.last)]).toEqual([
      '1950-01-01',
      '2100-01-01',
    ]);
  });

  it('submits a form filled in full, with its files, and lands on login', async () => {
    // The files are listed in the order in which their buttons are pressed further down, because
    // each press takes the next queued pick.
    const paths = ['form.pdf', 'licence.jpg', 'passport.jpg', 'abstract.pdf'].map((n) =>
      fileOnDisk(n, Buffer.from(`bytes of ${n}`)),
    );
    fakePickers.willPick(...(await Promise.all(paths.map(async (p) => [await localFile(p)]))));
    fakeDateTimePicker.willPickDate(calendarDay(2026, 5, 1), calendarDay(2029, 11, 31));
    // One answer is enough: nothing is stored, so there is no load, and the only request is the
    // submission.
    server.answer(jsonAnswer(200, {}));
    const { user, routeNames } = await openForm();
    // Some labels occur more than once in the form, so each entry also says which of the fields
    // with that label is meant, counted from the top.
    for (const [label, index, value] of REQUIRED_TEXTS) {
      fireEvent.changeText(screen.getAllByLabelText(label)[index], value);
    }
    await user.press(screen.getByRole('button', { name: 'Date Available to Start' }));
    await user.press(screen.getByRole('button', { name: 'Expiry Date' }));
    for (const label of ['Application Form', "Driver's License", 'Passport', "Driver's Abstract"]) {
      await user.press(screen.getByRole('button', { name: `Choose ${label}` }));
    }
    await screen.findByText('abstract.pdf');
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Application submitted successfully!')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    const parts = partsOf(0);
    const values = Object.fromEntries(
      parts.filter((p) => !p.filename).map((p) => [p.name, p.text]),
    );
    expect(values).toMatchObject({
      status: 'SUBMITTED',
      phone: '555-0100',
      emg_city: 'Ottawa',
      add_city: 'Toronto',
      able_working_dte: '2026-06-01',
      drv_expire_dte: '2029-12-31',
      oo_truck_info: '',
    });
    // The form was never saved before it was submitted, so the submission must go out without an
    // identifier.
    expect(values.temp_id).toBeUndefined();
    expect(parts.filter((p) => p.filename).map((p) => [p.name, p.text])).toEqual([
      ['application_form_file', 'bytes of form.pdf'],
      ['drivers_license_file', 'bytes of licence.jpg'],
      ['passport_file', 'bytes of passport.jpg'],
      ['drivers_abstract_file', 'bytes of abstract.pdf'],
    ]);
  });
});

describe('a form built ahead while the instructions are read', () => {
  /** On the instructions, with the form's route built ahead as the app builds it. */
  async function onInstructionsWithFormAhead() {
    const view = renderRoutes('/login', { '/home': stubScreen('home') });
    await view.user.press(await screen.findByRole('button', { name: 'Apply' }));
    await screen.findByRole('button', { name: 'Start' });
    // `preload` draws the form's route without going to it. The applicant stays on the
    // instructions, and the form is there already when "Start" is pressed.
    act(() => view.navigationRef.dispatch(CommonActions.preload('/apply_form')));
    // Until its code has come and it has drawn what it draws hidden, with any request
    // that drawing made answered.
    await settle();
    return view;
  }

  it('draws itself empty, hidden, when no application is saved, and asks the backend nothing', async () => {
    const { user } = await onInstructionsWithFormAhead();
    // The two look-ups belong together: the form is found among the hidden elements, but not among
    // those the applicant can reach.
    expect(await screen.findByText('Save for Later', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save for Later' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByRole('button', { name: 'Save for Later' })).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('');
    // Neither drawing the form ahead nor showing it makes a request when there is no identifier in
    // the store.
    expect(server.requests).toEqual([]);
  });

  it('asks for a saved application only as it is shown, with its errors and "Retry" as ever', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    server.answer(jsonAnswer(503, {}), jsonAnswer(200, SAVED));
    const { user } = await onInstructionsWithFormAhead();
    // The identifier is stored before the form is built ahead, yet nothing has been asked. The
    // load waits until the form is shown, so an applicant who turns back causes no request.
    expect(server.requests).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Error: Exception: Failed to load application')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByLabelText('First Name').props.value).toBe('Ann'));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/external/application/A1',
      '/api/external/application/A1',
    ]);
  });

  it('restores an application saved after it was drawn empty, as it is shown', async () => {
    server.answer(jsonAnswer(200, SAVED));
    const { user } = await onInstructionsWithFormAhead();
    // The empty form must have been drawn before the identifier is stored. Otherwise the test
    // would not show that the store is looked at again when the form comes into view.
    await screen.findByText('Save for Later', { includeHiddenElements: true });
    // Saved meanwhile from another tab of the same browser.
    await fakeSecureStore.set(KEY, 'A1');
    await user.press(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(screen.getByLabelText('First Name').props.value).toBe('Ann'));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/external/application/A1']);
  });
});

describe('a form built as the applicant comes to it', () => {
  it('draws the rows on the screen first, and further ones as a scroll comes near them', async () => {
    // `scrolled: false` leaves the form as it opens, whereas `openForm` otherwise scrolls it to
    // its end and so builds every row.
    await openForm('Save for Later', { scrolled: false });
    expect(screen.getByLabelText('First Name')).toBeTruthy();
    expect(screen.queryByLabelText('Emergency Contact Name')).toBeNull();
    expect(screen.queryByText('File Uploads')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose Other Documents' })).toBeNull();
    // The buttons are there all along, under the room kept for the rows to come.
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeTruthy();

    // Going by `useNearRows`, a scroll to 600 builds the rows that start above 600 plus two screen
    // heights. That reaches the emergency contact but not yet the last file row.
    scrollApplicationForm(600);
    expect(screen.getByLabelText('Emergency Contact Name')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose Other Documents' })).toBeNull();
    scrollToFormEnd();
    expect(screen.getByRole('button', { name: 'Choose Other Documents' })).toBeTruthy();
    // Built rows stay built when the applicant scrolls back up.
    scrollApplicationForm(0);
    expect(screen.getByRole('button', { name: 'Choose Other Documents' })).toBeTruthy();
  });

  it('fills rows built later from the saved application, and shows their messages of a failed check', async () => {
    await fakeSecureStore.set(KEY, 'A1');
    // One required text and one required file are taken out of the saved application, so the check
    // must find exactly one error of each kind.
    server.answer(jsonAnswer(200, { ...SAVED, emg_home_phone: null, passport_file_path: null }));
    const { user } = await openForm('Save for Later', { scrolled: false });
    expect(screen.queryByLabelText('Emergency Contact City')).toBeNull();
    // The check goes by the form's values and not by the rows on the screen, so it can fail on a
    // field that has not been drawn yet.
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Please fill out all required fields.')).toBeTruthy();
    expect(applicationRequests()).toHaveLength(0);
    // The failed check takes the applicant to the first field in error, built by then.
    expect(await screen.findByText('This field is required')).toBeTruthy();

    // The rest of the form is built only after the load and the failed check, and has to show the
    // results of both.
    scrollToFormEnd();
    expect(screen.getByLabelText('Emergency Contact City').props.value).toBe('Ottawa');
    expect(screen.getByText('licence.jpg')).toBeTruthy();
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    expect(screen.getAllByText('This file is required')).toHaveLength(1);
  });

  it('comes back after a save built down to where the applicant was', async () => {
    server.answer(jsonAnswer(200, { temp_id: 'T1' }));
    // `openForm` has scrolled to the end here, which is the place the form must come back to.
    const { user } = await openForm();
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    // The last row is there without another scroll: the rows are built down to the place where the
    // applicant left the form, not just for its first screen.
    expect(screen.getByRole('button', { name: 'Choose Other Documents' })).toBeTruthy();
  });
});
