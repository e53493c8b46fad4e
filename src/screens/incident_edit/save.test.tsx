/*
 * Checks what saving an incident form sends and what the user sees meanwhile, by working the
 * rendered form against a local wire server and reading the requests it received. The tests queue
 * answers in the order the form will ask: choice lists first, then the create or update, then the
 * upload if files were picked. Request 0 is therefore the load and request 1 the first one of a
 * save. Pickers, secure store and opened addresses are fakes whose recorded calls are checked too,
 * while picked files are real ones in a temporary folder that lasts for one test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeDateTimePicker } from '../../../test/fake_date_time_picker';
import { fakePickers, localFile } from '../../../test/fake_pickers';
import { fakeSecureStore, fakeUrls, logLines } from '../../../test/fakes';
import {
  choose,
  chosenName,
  expandPanel,
  FORM_DATA,
  incident,
  openForm,
} from '../../../test/incident_form';
import { multipartParts } from '../../../test/multipart_parts';
import { held, jsonAnswer, startWireServer, WireServer } from '../../../test/wire_server';
import { calendarDay, formatIsoDate } from '../../platform/date_time';
import { settle } from '../../../test/settle';
import { sizeText } from '../../platform/transfer_progress';

// Fixes the device clock to 24 hours, so that times read as "07:05" on whatever machine runs the
// tests. Jest lifts this call above the imports, so modules that load expo-localization get the
// mock.
jest.mock('expo-localization', () => ({ getCalendars: () => [{ uses24hourClock: true }] }));

let server: WireServer;
let dir: string;
beforeEach(async () => {
  server = await startWireServer();
  // This token is the one expected back in the Authorization header of the upload.
  await fakeSecureStore.set('jwt_token', 'tok');
  dir = mkdtempSync(join(tmpdir(), 'incident-files-'));
});
afterEach(async () => {
  await server.close();
  // Removed only after the test has ended, because an upload reads the picked files from here.
  rmSync(dir, { recursive: true, force: true });
});

/** An untouched new form's payload: every key, in order. */
const UNTOUCHED = {
  file_nbr: '', company_id: null, occur_date: null, occur_time: null, truck_id: null,
  trailer_id: null, rental_company_id: null, trailer_plate: null, trailer_unit_nbr: null,
  trailer_vin: null, ocr_country: null, ocr_province: null, ocr_city: '', ocr_address: '',
  short_desc: '', est_damage: '', at_fault: null, is_towed: null, is_ambulance: null,
  is_fatality: null, is_injury: null, is_property: null, is_police: null, thd_nme: '',
  thd_address: '', thd_vehicle: '', thd_year: '', thd_color: '', thd_plate: '',
  thd_jurisdiction: '', thd_driver_licence: '', police_name: '', plc_location: '',
  plc_baddge: '', plc_phone: '', plc_citation_issued: null, witness_nme: '', witness_phone: '',
  driver_statement: '',
}; // prettier-ignore

const requests = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Parsing drops the order of keys, so the test that cares about order compares the raw text
 * instead.
 */
const sent = (index: number) => JSON.parse(server.requests[index].text);

/**
 * Uses one answer and one request for the choice lists. Waiting for the field means the form is
 * ready for input when this returns.
 */
async function openNew() {
  server.answer(jsonAnswer(200, FORM_DATA));
  const view = openForm(null);
  await screen.findByLabelText('File Number');
  return view;
}

/**
 * Writes real bytes and returns the reference a picker would give. Calling it twice with one name
 * overwrites the first file.
 */
async function pickedFile(name: string, bytes: string) {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return localFile(path);
}

/**
 * Kept in one place because some tests look for the question and others for its absence. A wording
 * that differed between them would let the absence checks pass for nothing.
 */
const EMPTY = 'This report is empty. Save it anyway?';

/** Answers "Save" to the question an empty new report asks (its button, over the title bar's). */
async function saveAnyway(user: Awaited<ReturnType<typeof openNew>>['user']) {
  expect(await screen.findByText(EMPTY)).toBeTruthy();
  // Two buttons bear this name while the question is open. The first is the title bar's and is
  // skipped; pressing it would not answer the question.
  const [, dialogSave] = screen.getAllByRole('button', { name: 'Save' });
  await user.press(dialogSave);
}

describe('an empty new report', () => {
  it('asks first: "Cancel" sends nothing, "Save" saves it', async () => {
    const { user, result } = await openNew();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // Back to one "Save" means the question has closed. Until then the lookup by name below would
    // fail on two matches.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Save' })).toHaveLength(1));
    expect(requests()).toEqual(['GET /api/incident/form-data']);
    // Queued only now, after the check that "Cancel" sent nothing.
    server.answer(jsonAnswer(200, { id: 50 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await saveAnyway(user);
    expect(await result).toBe(true);
    expect(requests()).toEqual(['GET /api/incident/form-data', 'POST /api/incidents']);
  });

  // Anything at all in it: it saves at once, as any report does.
  it.each<[string, (user: Awaited<ReturnType<typeof openNew>>['user']) => Promise<void>]>([
    ['a text typed, if only a space', (user) => user.type(screen.getByLabelText('City'), ' ')],
    ['a choice made', (user) => choose(user, 'At Fault?', 'Unknown')],
    [
      'the rented-trailer switch on',
      (user) => user.press(screen.getByRole('switch', { name: 'Rented Trailer' })),
    ],
    [
      'a file picked',
      async (user) => {
        fakePickers.willPick([await pickedFile('a.jpg', 'a')]);
        await user.press(screen.getByRole('button', { name: 'Add Files' }));
        await screen.findByText('a.jpg');
      },
    ],
  ])('with %s saves without asking', async (_case, fill) => {
    const { user, result } = await openNew();
    await fill(user);
    // The second answer is for the upload, which only the picked-file case makes. The other cases
    // finish after the create.
    server.answer(jsonAnswer(200, { id: 50 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // The save reaching its end is itself the proof: an open question would leave the result
    // pending.
    expect(await result).toBe(true);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('is not asked about when an edit is saved', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user, result } = openForm(incident({ id: 41 }));
    await screen.findByLabelText('File Number');
    server.answer(jsonAnswer(200, { id: 41 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Nothing here answers a question, so the result can only arrive if none was asked.
    expect(await result).toBe(true);
  });
});

describe('the payload', () => {
  it('of an untouched new form holds all 39 keys in order; the form closes with true', async () => {
    const { user, result, routeNames } = await openNew();
    server.answer(jsonAnswer(200, { id: 50 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // An untouched form is also an empty one, so its save has to pass the question first.
    await saveAnyway(user);
    expect(await result).toBe(true);
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(requests()).toEqual(['GET /api/incident/form-data', 'POST /api/incidents']);
    // Compares the text itself, because toEqual on parsed objects would accept the keys in any
    // order.
    expect(server.requests[1].text).toBe(JSON.stringify(UNTOUCHED));
  });

  it('sends what was typed and chosen: spaces kept, "yyyy-MM-dd", "HH:mm", yes/no values', async () => {
    const { user } = await openNew();
    // The outer and inner spaces must reach the server as typed, without trimming.
    await user.type(screen.getByLabelText('File Number'), ' F 1 ');
    await choose(user, 'Company', 'Northway Freight');
    // Months count from 0 here, so (2024, 2, 5) is 5 March and is shown and sent as "2024-03-05".
    fakeDateTimePicker.willPickDate(calendarDay(2024, 2, 5));
    await user.press(screen.getByRole('button', { name: 'Choose Date' }));
    expect(await screen.findByText('Occur Date: 2024-03-05')).toBeTruthy();
    // Single digits are padded: hour 7 and minute 5 become "07:05".
    fakeDateTimePicker.willPickTime({ hour: 7, minute: 5 });
    await user.press(screen.getByRole('button', { name: 'Choose Time' }));
    expect(await screen.findByText('Occur Time: 07:05')).toBeTruthy();
    // The three yes/no rows below take one answer each: "Unknown" goes as an empty text, "Yes" as
    // "Y" and "No" as "N". Rows left alone stay null.
    await choose(user, 'Towed?', 'Unknown');
    await choose(user, 'Injury?', 'Yes');
    await expandPanel(user, 'Police Information');
    await choose(user, 'Citation Issued?', 'No');
    await user.type(screen.getByLabelText('Driver Statement'), 'Backed into a post.\nNo one hurt.');
    server.answer(jsonAnswer(200, { id: 50 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Starting from the untouched payload also checks that every field not worked on kept its
    // initial value. The company goes as its id, 3, not as the name that was chosen.
    expect(sent(1)).toEqual({
      ...UNTOUCHED,
      file_nbr: ' F 1 ',
      company_id: 3,
      occur_date: '2024-03-05',
      occur_time: '07:05',
      is_towed: '',
      is_injury: 'Y',
      plc_citation_issued: 'N',
      driver_statement: 'Backed into a post.\nNo one hurt.',
    });
    // The days the picker was offered run from 1 January 2000 to 1 January 2101.
    const [dateCall] = fakeDateTimePicker.dateCalls;
    expect([dateCall.first, dateCall.last]).toEqual([
      calendarDay(2000, 0, 1),
      calendarDay(2101, 0, 1),
    ]);
  });

  it('lets the rented-trailer switch decide which trailer values go, keeping hidden ones', async () => {
    const { user } = await openNew();
    // Chosen before the switch goes on, so that there is a company trailer to be held back from
    // the payload.
    await choose(user, 'Trailer', 'Trailer 8');
    await user.press(screen.getByRole('switch', { name: 'Rented Trailer' }));
    expect(screen.queryByRole('combobox', { name: 'Trailer' })).toBeNull();
    await choose(user, 'Rental Company', 'Ocean Trailer');
    await user.type(screen.getByLabelText('Trailer Plate'), 'RNT-9');
    await user.type(screen.getByLabelText('Trailer VIN'), 'VIN9');
    server.answer(jsonAnswer(200, { id: 1 }), jsonAnswer(200, { id: 2 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Trailer 8 is still chosen but hidden, so its id goes as null. The unit number was never
    // typed and goes as an empty text, not null, because the switch makes the rented fields count.
    expect(sent(1)).toMatchObject({
      trailer_id: null,
      rental_company_id: 4,
      trailer_plate: 'RNT-9',
      trailer_unit_nbr: '',
      trailer_vin: 'VIN9',
    });
  });

  it('sends the company trailer alone once the switch is off again; the typed plate is kept', async () => {
    const { user } = await openNew();
    await choose(user, 'Trailer', 'Trailer 8');
    await user.press(screen.getByRole('switch', { name: 'Rented Trailer' }));
    await choose(user, 'Rental Company', 'Ocean Trailer');
    await user.type(screen.getByLabelText('Trailer Plate'), 'RNT-9');
    await user.press(screen.getByRole('switch', { name: 'Rented Trailer' }));
    // The company trailer chosen before the switch was used is shown again, so hiding the row did
    // not clear it.
    expect(chosenName('Trailer')).toBe('Trailer 8');
    // A refused save keeps the form open, which lets the rest of the test look at what it still
    // holds.
    server.answer(jsonAnswer(500, {}));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The reverse of the test above: the rented values are all null, even though a rental company
    // and a plate were entered.
    expect(sent(1)).toMatchObject({
      trailer_id: 8,
      rental_company_id: null,
      trailer_plate: null,
      trailer_unit_nbr: null,
      trailer_vin: null,
    });
    // The null sent for the plate was made for the payload alone; the field itself still has the
    // typed text.
    await user.press(screen.getByRole('switch', { name: 'Rented Trailer' }));
    expect(screen.getByLabelText('Trailer Plate').props.value).toBe('RNT-9');
  });

  it('sends back values the lists do not hold, unchanged, until the user picks another', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    // Truck 99 is not in the choice lists, and "Yes" is not one of the values the form itself
    // sends, which are "Y", "N" and the empty text.
    const { user } = openForm(incident({ id: 9, truck_id: 99, at_fault: 'Yes', is_towed: 'N' }));
    await screen.findByLabelText('File Number');
    // With no matching entry the row shows nothing chosen, although the form still holds the
    // value.
    expect(chosenName('Truck')).toBeNull();
    expect(chosenName('At Fault?')).toBeNull();
    // One real change among the unknown values: "N" becomes "Y" while the others must go back as
    // they came.
    await choose(user, 'Towed?', 'Yes');
    server.answer(jsonAnswer(200, { id: 9 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sent(1)).toMatchObject({ truck_id: 99, at_fault: 'Yes', is_towed: 'Y' });
  });
});

describe('the requests of a save', () => {
  it('for an edit without new files is one PUT under the incident id', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user, result } = openForm(incident({ id: 41 }));
    await screen.findByLabelText('File Number');
    server.answer(jsonAnswer(200, { id: 41 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    // No request to the attachments address follows, since no file was picked.
    expect(requests()).toEqual(['GET /api/incident/form-data', 'PUT /api/incidents/41']);
    expect(server.requests[1].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('for a new incident with two files is the create, then one upload of both under the id it returned', async () => {
    const { user, result } = await openNew();
    const a = await pickedFile('IMG_0001.jpg', 'aaa');
    const b = await pickedFile('report.pdf', 'bb');
    // Both files come from a single pick, so one press of the button is enough.
    fakePickers.willPick([a, b]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    expect(await screen.findByText('IMG_0001.jpg')).toBeTruthy();
    expect(fakePickers.calls).toEqual([true]);
    // The id 77 exists only in this answer, so finding it in the upload's path shows where the
    // form took it from.
    server.answer(jsonAnswer(200, { id: 77 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    expect(requests()).toEqual([
      'GET /api/incident/form-data',
      'POST /api/incidents',
      'POST /api/incidents/77/attachments',
    ]);
    const upload = server.requests[2];
    expect(upload.headers.authorization).toBe('Bearer tok');
    // Both parts share the field name "files" and stand in the order picked. The content type is
    // the same general one for a picture and a PDF.
    expect(multipartParts(upload).map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
      ['files', 'IMG_0001.jpg', 'application/octet-stream', 'aaa'],
      ['files', 'report.pdf', 'application/octet-stream', 'bb'],
    ]);
  });

  it('shows the bytes of the upload sent against its total while the answer is awaited', async () => {
    const { user, result } = await openNew();
    fakePickers.willPick([await pickedFile('dashcam.mp4', 'v'.repeat(1_500_000))]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('dashcam.mp4');
    // Holding the answer keeps the save waiting after its bytes have gone out, which is when the
    // 100 % line can be read.
    const uploaded = held({ status: 201, body: '' });
    server.answer(jsonAnswer(200, { id: 8 }), uploaded);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // The whole request is out before the answer comes: the layer says so, under its name.
    const done = await screen.findByText(/^Uploading .* \(100 %\)$/);
    const sentBytes = server.requests[2].body.length;
    // The body is larger than the file because a multipart request adds boundaries and part
    // headers. The progress text counts the whole body, so the expected size is taken from the
    // request.
    expect(sentBytes).toBeGreaterThan(1_500_000);
    const size = sizeText(sentBytes);
    expect(done.props.children).toBe(`Uploading ${size} of ${size} (100 %)`);
    expect(screen.getByLabelText('Saving...')).toBeTruthy();
    await uploaded.release();
    expect(await result).toBe(true);
    // Taken out of its multipart wrapping, the file has exactly its original length.
    expect(
      multipartParts(server.requests[2]).map((p) => [p.name, p.filename, p.body.length]),
    ).toEqual([['files', 'dashcam.mp4', 1_500_000]]);
  });

  // The accepted statuses differ by step: a create must be answered 200 and an upload 201, so each
  // is refused with the other's. The last column is the number of requests the save makes, 2 only
  // where the create passed and the upload was reached.
  it.each([
    [
      'a create answered 201',
      [jsonAnswer(201, { id: 1 })],
      'Exception: Failed to create incident',
      1,
    ],
    [
      'a create that is not an incident',
      [jsonAnswer(200, { id: 'x' })],
      'FormatException: "id" must be an integer, found a text',
      1,
    ],
    [
      'an upload answered 200',
      [jsonAnswer(200, { id: 5 }), { status: 200, body: 'stored?' }],
      'Exception: Failed to upload files',
      2,
    ],
  ])(
    'shows %s as a failed save, keeping the form and its files',
    async (_name, answers, text, count) => {
      const { user, routeNames } = await openNew();
      fakePickers.willPick([await pickedFile('a.jpg', 'a')]);
      await user.press(screen.getByRole('button', { name: 'Add Files' }));
      await screen.findByText('a.jpg');
      await user.type(screen.getByLabelText('File Number'), 'F');
      server.answer(...answers);
      await user.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(`Failed to save incident: ${text}`)).toBeTruthy();
      // The extra one is the load of the choice lists.
      expect(server.requests).toHaveLength(1 + count);
      expect(routeNames()).toEqual(['/home', 'IncidentEdit']);
      expect(screen.getByText('New Incident')).toBeTruthy();
      expect(screen.getByText('a.jpg')).toBeTruthy();
      expect(screen.getByLabelText('File Number').props.value).toBe('F');
      // The button has to come back, or the user could not try again with what the form kept.
      expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    },
  );

  it('asks, when no answer came, whether to send when online; "Keep editing" leaves the form as it was', async () => {
    const { user, routeNames } = await openNew();
    fakePickers.willPick([await pickedFile('a.jpg', 'a')]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('a.jpg');
    await user.type(screen.getByLabelText('File Number'), 'F');
    // The connection is cut without an answer, unlike the cases above where the server did reply.
    // That difference decides between the question and the failure message.
    server.answer({ drop: true });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('No connection to the server. Send this report when the connection is back?')).toBeTruthy();
    // In place of the message bar, which lay over "Add Files".
    expect(screen.queryByText(/^Failed to save incident/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByText('No connection to the server. Send this report when the connection is back?')).toBeNull());
    // The create was tried once, and "Keep editing" did not send it again.
    expect(requests()).toEqual(['GET /api/incident/form-data', 'POST /api/incidents']);
    expect(routeNames()).toEqual(['/home', 'IncidentEdit']);
    expect(screen.getByText('a.jpg')).toBeTruthy();
    expect(screen.getByLabelText('File Number').props.value).toBe('F');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('after a failed upload, saving again updates the created incident instead of creating another', async () => {
    const { user, result } = await openNew();
    fakePickers.willPick([await pickedFile('a.jpg', 'a')]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('a.jpg');
    // The create succeeds and the upload fails, so incident 60 exists on the server while the form
    // is still open.
    server.answer(jsonAnswer(200, { id: 60 }), {
      status: 500,
      headers: { 'content-type': 'text/plain' },
      body: 'disk full',
    });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Failed to save incident: Exception: Failed to upload files');
    // The server's own words go to the log, while the user sees the general message.
    expect(logLines).toEqual(['disk full']);
    // These answer the second save, now an update followed by the same upload.
    server.answer(jsonAnswer(200, { id: 60 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    // A second POST to /api/incidents here would leave two incidents for one report. The file goes
    // again because its first upload failed.
    expect(requests().slice(1)).toEqual([
      'POST /api/incidents',
      'POST /api/incidents/60/attachments',
      'PUT /api/incidents/60',
      'POST /api/incidents/60/attachments',
    ]);
  });

  it('covers the form while saving; going back meanwhile gives no result', async () => {
    const { user, result, routeNames } = await openNew();
    await user.type(screen.getByLabelText('File Number'), 'F');
    // The create stays unanswered, so both the covered form and leaving it can be checked in the
    // middle of a save.
    const created = held(jsonAnswer(200, { id: 1 }));
    server.answer(created);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Saving...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // A finished save gives true; leaving early gives undefined, even though the create had
    // already gone out.
    expect(await result).toBeUndefined();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // The answer arrives after the form has closed. Settling gives any follow-up a chance to
    // happen before the requests are counted.
    await created.release();
    await settle();
    expect(requests()).toEqual(['GET /api/incident/form-data', 'POST /api/incidents']);
  });
});

describe('attachments', () => {
  it('lists the stored files and opens one in the browser at its encoded address', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user } = openForm(
      incident({
        id: 1,
        attachments: [
          { id: 1, file_name: 'dent #2.txt', file_path: 'incidents/1/dent #2.txt' },
          { id: 2, file_name: 'done%20already.pdf', file_path: 'incidents/1/done%20already.pdf' },
        ],
      }),
    );
    expect(await screen.findByText('Current files:')).toBeTruthy();
    await user.press(screen.getByRole('link', { name: 'dent #2.txt' }));
    await user.press(screen.getByRole('link', { name: 'done%20already.pdf' }));
    // In the first path the space becomes %20 and "#" becomes %23, since a bare "#" would cut the
    // address short. The second already contains %20 and keeps it, instead of turning into %2520.
    expect(fakeUrls.opened).toEqual([
      `${server.url}/uploads/incidents/1/dent%20%232.txt`,
      `${server.url}/uploads/incidents/1/done%20already.pdf`,
    ]);
  });

  it('opens a stored picture in the full-screen viewer from its public address, not the browser', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user } = openForm(
      incident({
        id: 1,
        attachments: [{ id: 1, file_name: 'dent #2.JPG', file_path: 'incidents/1/dent #2.JPG' }],
      }),
    );
    // A picture is offered as a button and other files as links. The capital ".JPG" shows that the
    // case of the extension does not matter.
    await user.press(await screen.findByRole('button', { name: 'dent #2.JPG' }));
    const zoomed = await screen.findByLabelText('Zoomed picture dent #2.JPG');
    // Public, as the browser would have opened it: no sign-in data goes with it.
    expect(zoomed.props.source).toEqual([
      { uri: `${server.url}/uploads/incidents/1/dent%20%232.JPG`, headers: {} },
    ]);
    expect(fakeUrls.opened).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Zoomed picture dent #2.JPG')).toBeNull();
  });

  it('says so when an address cannot be opened', async () => {
    // Makes the fake refuse to open addresses, as a device without a suitable app would.
    fakeUrls.openable = false;
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user } = openForm(
      incident({ id: 1, attachments: [{ id: 1, file_name: 'a.pdf', file_path: 'p/a.pdf' }] }),
    );
    await user.press(await screen.findByRole('link', { name: 'a.pdf' }));
    // The message names the full address, so the user can still see where the file is.
    expect(await screen.findByText(`Could not launch ${server.url}/uploads/p/a.pdf`)).toBeTruthy();
    expect(fakeUrls.opened).toEqual([]);
  });

  it('shows no "Current files:" for an edit without attachments', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    openForm(incident({ id: 1, attachments: [] }));
    // This line shows that the form has been drawn. Looking for a missing text any earlier would
    // succeed on an empty screen.
    await screen.findByText('New files to upload:');
    expect(screen.queryByText('Current files:')).toBeNull();
  });

  it('adds the same file twice as two chips; deleting one removes only that one', async () => {
    const { user } = await openNew();
    const a = await pickedFile('scan.pdf', 's');
    // Three picks in turn: the file, nothing, and the same file again. The empty pick must add no
    // chip, which leaves two.
    fakePickers.willPick([a], [], [a]);
    for (let i = 0; i < 3; i++) await user.press(screen.getByRole('button', { name: 'Add Files' }));
    await waitFor(() => expect(screen.getAllByText('scan.pdf')).toHaveLength(2));
    // Both chips point at the same path, so a removal that went by path or name would take both
    // away.
    await user.press(screen.getAllByLabelText('Delete scan.pdf')[0]);
    expect(screen.getAllByText('scan.pdf')).toHaveLength(1);
    server.answer(jsonAnswer(200, { id: 3 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // The upload follows the remaining chips: one file, sent once.
    expect(multipartParts(server.requests[2]).map((p) => p.filename)).toEqual(['scan.pdf']);
  });

  it('shows a picked picture with a small preview of itself, and any other file by name alone', async () => {
    const { user } = await openNew();
    const photo = await pickedFile('dock.png', 'png');
    fakePickers.willPick([photo, await pickedFile('scan.pdf', 's')]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    const preview = await screen.findByLabelText('Preview of dock.png');
    // The preview is drawn from the picked file's own local address, before anything has been
    // uploaded.
    expect(preview.props.source).toEqual([{ uri: photo.uri }]);
    expect(screen.getByText('scan.pdf')).toBeTruthy();
    expect(screen.queryByLabelText('Preview of scan.pdf')).toBeNull();
  });
});

describe('the date and time rows', () => {
  // Each pair fails in its own way: a day or hour out of range, a month or minute out of range,
  // another way of writing it, and an empty text.
  it.each([
    ['2024-02-30', '24:00'],
    ['2024-13-01', '08:60'],
    ['05/03/2024', '08:30:00'],
    ['', ''],
  ])('send a stored date %j and time %j that do not read back as they came', async (date, time) => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user } = openForm(incident({ id: 9, occur_date: date, occur_time: time }));
    await screen.findByLabelText('File Number');
    // Opening the pickers and cancelling changes nothing.
    fakeDateTimePicker.willPickDate(null);
    await user.press(screen.getByRole('button', { name: 'Choose Date' }));
    fakeDateTimePicker.willPickTime(null);
    await user.press(screen.getByRole('button', { name: 'Choose Time' }));
    server.answer(jsonAnswer(200, { id: 9 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The stored texts go back letter for letter. An empty text stays empty and does not become
    // null, as it is in a new form.
    expect(sent(1)).toMatchObject({ occur_date: date, occur_time: time });
  });

  it('replace a stored date and time that do not read once the user picks new ones', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user } = openForm(incident({ id: 9, occur_date: '2024-02-30', occur_time: '24:00' }));
    await screen.findByText('Occur Date: 2024-02-30 (not a valid date)');
    expect(screen.getByText('Occur Time: 24:00 (not a valid time)')).toBeTruthy();
    // The moments before and after are both kept because the minute, or even the day, can change
    // while the test runs. The picker's start has to match one of the two.
    const before = new Date();
    // Month 1 is February, and 2024 is a leap year, so the 29th is a real day where the stored
    // 30th was not.
    fakeDateTimePicker.willPickDate(calendarDay(2024, 1, 29));
    await user.press(screen.getByRole('button', { name: 'Choose Date' }));
    await screen.findByText('Occur Date: 2024-02-29');
    // Midnight is a proper choice: hour 0 and minute 0 must not be taken for nothing chosen.
    fakeDateTimePicker.willPickTime({ hour: 0, minute: 0 });
    await user.press(screen.getByRole('button', { name: 'Choose Time' }));
    await screen.findByText('Occur Time: 00:00');
    const after = new Date();
    // The pickers opened on today and now, not on a day or time rolled over from the
    // stored text (1 March, or midnight of the next day).
    const hm = (d: Date) => ({ hour: d.getHours(), minute: d.getMinutes() });
    expect([formatIsoDate(before), formatIsoDate(after)]).toContain(
      formatIsoDate(fakeDateTimePicker.dateCalls[0].initial),
    );
    expect([hm(before), hm(after)]).toContainEqual(fakeDateTimePicker.timeCalls[0].initial);
    server.answer(jsonAnswer(200, { id: 9 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sent(1)).toMatchObject({ occur_date: '2024-02-29', occur_time: '00:00' });
  });

  it('send a date written with a time as that day', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    // In UTC this moment is 04:30 on 6 March. The form has to keep the day as written, 5 March,
    // whatever the time zone of the device.
    const { user } = openForm(incident({ id: 9, occur_date: '2024-03-05T23:30:00-05:00' }));
    await screen.findByText('Occur Date: 2024-03-05');
    server.answer(jsonAnswer(200, { id: 9 }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The time inside the date text is not carried over into the separate time field.
    expect(sent(1)).toMatchObject({ occur_date: '2024-03-05', occur_time: null });
  });

  it('change only on a confirmed different value', async () => {
    const { user } = await openNew();
    fakeDateTimePicker.willPickDate(null);
    await user.press(screen.getByRole('button', { name: 'Choose Date' }));
    expect(screen.getByText('No date chosen')).toBeTruthy();
    // Two picks of the same day: the first sets it, the second confirms what is already there.
    fakeDateTimePicker.willPickDate(calendarDay(2024, 2, 5), calendarDay(2024, 2, 5));
    await user.press(screen.getByRole('button', { name: 'Choose Date' }));
    await screen.findByText('Occur Date: 2024-03-05');
    // This is the third opening, after the cancelled one and the first pick, so its record is at
    // index 2.
    await user.press(screen.getByRole('button', { name: 'Choose Date' }));
    // Opened on the chosen day the second time.
    expect(fakeDateTimePicker.dateCalls[2].initial).toEqual(calendarDay(2024, 2, 5));
    fakeDateTimePicker.willPickTime(null);
    await user.press(screen.getByRole('button', { name: 'Choose Time' }));
    expect(screen.getByText('No time chosen')).toBeTruthy();
    // The value comes from the mocked calendar at the top and has to reach the time picker.
    expect(fakeDateTimePicker.timeCalls[0].uses24HourClock).toBe(true);
  });
});
