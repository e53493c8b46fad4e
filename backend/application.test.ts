/*
 * Tests the driver application endpoint, which is called without a token: saving an unfinished
 * form, resuming it by its id, submitting it, and the bodies it refuses. Forms are built as lists
 * of multipart parts, posted by save and read back by load. A TEMP save answers with a temp_id;
 * sending that id again updates the same saved form, and a successful SUBMITTED one uses it up.
 * The server is shared by the tests, so they work with the ids they receive rather than count on
 * an empty store.
 */
import { call, postForm, startServer, testLog, type Part, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The order counts: the log test at the end expects the parts in just this sequence and looks up
 * first_name by its position.
 */
const TEXT_KEYS = [
  'last_name', 'first_name', 'mid_name', 'position', 'is_owner_operator', 'oo_truck_info',
  'able_working_dte', 'phone', 'email', 'add_street', 'add_city', 'add_province', 'add_postal_code',
  'health_num', 'social_num', 'parden_num', 'drv_licence', 'drv_jurisdiction', 'drv_expire_dte',
  'drv_class', 'drv_endorse', 'drv_restrict', 'emg_nme', 'emg_relationship', 'emg_home_phone',
  'emg_work_phone', 'emg_city', 'emg_province',
]; // prettier-ignore

const FILLED: Record<string, string> = {
  last_name: 'Nowak', first_name: 'Ewa ', position: 'Driver', is_owner_operator: 'N',
  able_working_dte: '2026-04-01', phone: '416-555-0101', email: 'ewa@example.com',
  add_street: '1 King St W', add_city: 'Toronto', add_province: 'ON', add_postal_code: 'M5H 1A1',
  drv_licence: 'N1234-56789-01234', drv_jurisdiction: 'ON', drv_expire_dte: '2028-02-29',
  drv_class: 'AZ', emg_nme: 'Jan Nowak', emg_relationship: 'Brother', emg_home_phone: '416-555-0102',
  emg_city: 'Toronto', emg_province: 'ON',
}; // prettier-ignore

/** Text parts in the app's order: every key, empty where not filled. */
function textParts(status: string, values: Record<string, string>, tempId?: string): Part[] {
  const parts: Part[] = [{ name: 'status', data: status }];
  if (tempId !== undefined) parts.push({ name: 'temp_id', data: tempId });
  // Keys without a value, such as mid_name in FILLED, still go out as empty parts, because the
  // server answers 400 when a text part is missing.
  for (const key of TEXT_KEYS) parts.push({ name: key, data: values[key] ?? '' });
  return parts;
}

const file = (name: string, filename: string, data = `${filename} bytes`): Part => ({
  name,
  filename,
  contentType: 'application/octet-stream',
  data,
});

/**
 * Tests cut this list by position: slice(0, 2) and slice(2) split it between a save and the
 * submission, and slice(1) drops the application form. Keep the order when adding a file.
 */
const REQUIRED_FILES = [
  file('application_form_file', 'form.pdf'),
  file('drivers_license_file', 'licence.jpg'),
  file('passport_file', 'passport.jpg'),
  file('drivers_abstract_file', 'abstract.pdf'),
];

const save = (parts: Part[]) => postForm(server.base, '/api/external/application', parts);
const load = (id: string) => call(server.base, `/api/external/application/${id}`);

describe('the blank application form', () => {
  it('is a public PDF', async () => {
    const response = await fetch(`${server.base}/static/docs/dadizarev_application_form.pdf`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into one character, so the byte offset read from startxref can be
    // used as an index into the text. If no offset is found, Number(undefined) is NaN, the slice
    // is empty and the last check fails.
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
  });
});

describe('saving for later and resuming', () => {
  it('saves an empty form, then keeps the same id and restores values and stored paths', async () => {
    const first = await save(textParts('TEMP', { position: 'Driver', is_owner_operator: 'N' }));
    expect(first.status).toBe(200);
    const id = first.json.temp_id;
    expect(id).toMatch(/^[0-9a-f]{32}$/);

    const second = await save([
      ...textParts(
        'TEMP',
        { ...FILLED, is_owner_operator: 'Y', oo_truck_info: 'Kenworth T680' },
        id,
      ),
      file('passport_file', 'passport scan.jpg'),
      file('other_documents', 'a.pdf'),
      file('other_documents', 'b.pdf'),
    ]);
    expect(second.status).toBe(200);
    expect(second.json.temp_id).toBe(id);

    const restored = await load(id);
    expect(restored.status).toBe(200);
    // The trailing blank in the first name 'Ewa ' must survive, so stored texts are not trimmed.
    // toMatchObject leaves room for the file path fields checked below.
    expect(restored.json).toMatchObject({
      ...FILLED,
      is_owner_operator: 'Y',
      oo_truck_info: 'Kenworth T680',
    });
    expect(restored.json.passport_file_path).toMatch(
      /^applications\/[0-9a-f]{16}_passport_scan\.jpg$/,
    );
    expect(restored.json.drivers_license_file_path).toBeNull();
    expect(restored.json.parden_file_attach).toBeNull();
    const others = restored.json.other_documents_path.split(',');
    expect(others).toHaveLength(2);
    expect(others[1]).toMatch(/_b\.pdf$/);

    // A later pick of other documents replaces the earlier list; stored files stay.
    await save([...textParts('TEMP', FILLED, id), file('other_documents', 'c.pdf')]);
    const again = (await load(id)).json;
    expect(again.other_documents_path).toMatch(/^applications\/[0-9a-f]{16}_c\.pdf$/);
    expect(again.passport_file_path).toBe(restored.json.passport_file_path);
  });

  it('answers 404 for an unknown id, to load and to save', async () => {
    // Both ids have the shape of a real one, 32 lowercase hex digits, so the 404 means not found
    // and not malformed.
    expect((await load('0'.repeat(32))).status).toBe(404);
    const answer = await save(textParts('TEMP', FILLED, 'f'.repeat(32)));
    expect(answer.status).toBe(404);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('submitting', () => {
  it('accepts a complete application, after which its saved copy is gone', async () => {
    // Two files go in with the saved form and the other two with the submission, so the check for
    // required files has to count both stored and newly sent ones.
    const id = (await save([...textParts('TEMP', FILLED), ...REQUIRED_FILES.slice(0, 2)])).json
      .temp_id;
    const answer = await save([...textParts('SUBMITTED', FILLED, id), ...REQUIRED_FILES.slice(2)]);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(expect.any(Object));
    expect((await load(id)).status).toBe(404);
    expect((await save(textParts('SUBMITTED', FILLED, id))).status).toBe(404);
  });

  // FILLED has no oo_truck_info, so switching is_owner_operator to Y is enough to make it missing.
  // The messages use the form's labels, not the part names.
  it.each([
    ['a required text left empty', { ...FILLED, phone: '' }, REQUIRED_FILES, /Phone Number/],
    [
      'truck info missing for an owner operator',
      { ...FILLED, is_owner_operator: 'Y' },
      REQUIRED_FILES,
      /Truck Info/,
    ],
    ['a required file missing', FILLED, REQUIRED_FILES.slice(1), /Application Form/],
  ])('refuses %s with 400 and names it', async (_case, values, files, message) => {
    const answer = await save([...textParts('SUBMITTED', values), ...files]);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
  });

  it('counts a text of blanks as filled, as the form does', async () => {
    const answer = await save([
      ...textParts('SUBMITTED', { ...FILLED, emg_city: ' ' }),
      ...REQUIRED_FILES,
    ]);
    expect(answer.status).toBe(200);
  });
});

describe('refused bodies', () => {
  const withoutPhone = textParts('TEMP', FILLED).filter((p) => p.name !== 'phone');
  // Apart from the first row these are TEMP saves, so the rules on format and parts hold for
  // unfinished forms too. 29/02/2028 is a real day, the leap day that FILLED writes as 2028-02-29;
  // its notation is what is refused.
  it.each([
    ['an unknown status', textParts('DRAFT', FILLED)],
    ['a missing text part', withoutPhone],
    ['a repeated text part', [...textParts('TEMP', FILLED), { name: 'phone', data: '1' }]],
    ['an unknown text part', [...textParts('TEMP', FILLED), { name: 'salary', data: '1' }]],
    ['an owner-operator flag other than Y or N', textParts('TEMP', { ...FILLED, is_owner_operator: 'yes' })],
    ['a date in another form', textParts('TEMP', { ...FILLED, drv_expire_dte: '29/02/2028' })],
    ['two files for one row', [...textParts('TEMP', FILLED), file('passport_file', 'a.jpg'), file('passport_file', 'b.jpg')]],
    ['a file name with a path', [...textParts('TEMP', FILLED), file('passport_file', '../../passport.jpg')]],
    ['an unknown file part', [...textParts('TEMP', FILLED), file('resume', 'cv.pdf')]],
  ])('refuses %s with 400 and a message', async (_case, parts) => {
    const answer = await save(parts);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
  }); // prettier-ignore

  it('refuses a body that is not multipart', async () => {
    const answer = await call(server.base, '/api/external/application', {
      json: { status: 'TEMP' },
    });
    expect(answer.status).toBe(400);
  });

  it('records every part of a refused body in the log, in order', async () => {
    // Clears the calls of earlier tests so that the entry read below belongs to this save.
    await call(server.base, '/__test/log', { method: 'DELETE' });
    await save([
      ...textParts('DRAFT', { first_name: 'Zoë' }),
      file('passport_file', 'p.jpg', 'xyz'),
    ]);
    const [entry] = await testLog(server.base);
    expect(entry.status).toBe(400);
    // The unknown status sits in the first part, yet the later ones must be logged too, so a
    // refusal must not cut the reading of the body short.
    expect(entry.parts.map((p: { name: string }) => p.name)).toEqual([
      'status',
      ...TEXT_KEYS,
      'passport_file',
    ]);
    // Index 2 follows status and last_name. The ë checks that text outside ASCII comes through
    // intact.
    expect(entry.parts[2]).toEqual({ name: 'first_name', text: 'Zoë' });
    expect(entry.parts.at(-1)).toEqual({
      name: 'passport_file',
      filename: 'p.jpg',
      contentType: 'application/octet-stream',
      size: 3,
    });
  });
});
