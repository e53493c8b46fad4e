/*
 * Exercises the incident routes with requests to one running server: listing, form data, create
 * and update, attachments and the public files. The data is reset before each test, so tests may
 * add incidents or files and still rely on the same starting records: 5001 to 5003 for the driver
 * and 5004 for the staff user. Refusals are checked by status and by the presence of a text
 * message, not by its wording. Many of them also read the report again to show that nothing was
 * stored.
 */
import { PAYLOAD_KEYS } from './incident_payload';
import { call, login, postForm, startServer, type TestServer } from './test_support';

let server: TestServer;
let driver: string;
let staff: string;
beforeAll(async () => {
  // A limit of 64 KiB lets the size test go over it with a small buffer.
  server = await startServer({ maxUploadBytes: 64 * 1024 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the logins, so both tokens are issued against the fresh state. Without
  // it, the exact id lists and counts below would depend on which tests ran earlier.
  await call(server.base, '/__test/reset', { method: 'POST' });
  driver = await login(server.base, 'driver');
  staff = await login(server.base, 'staff');
});

/** The app's record keys, in the order it lists them. */
const INCIDENT_KEYS = [
  'id', 'file_nbr', 'driver_id', 'driver_name', 'company_id', 'company_name', 'occur_date',
  'occur_time', 'truck_id', 'truck_plate', 'trailer_id', 'trailer_plate', 'truck_unit_nbr',
  'trailer_unit_nbr', 'truck_vin', 'trailer_vin', 'trailer_owned', 'trailer_company', 'ocr_country',
  'ocr_province', 'ocr_city', 'ocr_address', 'status', 'thd_nme', 'thd_address', 'thd_vehicle',
  'thd_year', 'thd_color', 'thd_plate', 'thd_jurisdiction', 'thd_driver_licence', 'police_name',
  'plc_location', 'plc_baddge', 'plc_phone', 'plc_citation_issued', 'witness_nme', 'witness_phone',
  'driver_statement', 'short_desc', 'est_damage', 'at_fault', 'is_towed', 'is_ambulance',
  'is_fatality', 'is_injury', 'is_property', 'is_police', 'is_valid', 'attachments',
]; // prettier-ignore
const INTEGER_KEYS = ['id', 'driver_id', 'company_id', 'truck_id', 'trailer_id'];

/** What a save of an untouched new form sends: texts empty, the rest null. */
function blankForm(): Record<string, unknown> {
  // These start as null, the other payload keys as empty texts. The ids, the date and the time
  // have to be here, because readValue refuses an empty string for them. Tests change single
  // fields of this form, which is valid as it stands.
  const nullKeys = ['company_id', 'occur_date', 'occur_time', 'truck_id', 'trailer_id', 'rental_company_id',
    'trailer_plate', 'trailer_unit_nbr', 'trailer_vin', 'ocr_country', 'ocr_province', 'at_fault',
    'is_towed', 'is_ambulance', 'is_fatality', 'is_injury', 'is_property', 'is_police',
    'plc_citation_issued']; // prettier-ignore
  return Object.fromEntries(PAYLOAD_KEYS.map((k) => [k, nullKeys.includes(k) ? null : '']));
}

function expectIncidentShape(incident: Record<string, unknown>): void {
  // Comparing the arrays checks the order of the keys as well as their presence, so moving a field
  // in composeIncident fails here.
  expect(Object.keys(incident)).toEqual(INCIDENT_KEYS);
  for (const key of INCIDENT_KEYS) {
    const value = incident[key];
    // Three kinds of value are allowed: attachments is always an array, the ids are integers or
    // null, and the rest are texts or null.
    if (key === 'attachments') expect(Array.isArray(value)).toBe(true);
    else if (INTEGER_KEYS.includes(key))
      expect(value === null || Number.isInteger(value)).toBe(true);
    else expect(value === null || typeof value === 'string').toBe(true);
  }
}

describe('GET /api/report', () => {
  it("answers the user's incidents with every key of the record", async () => {
    const answer = await call(server.base, '/api/report', { token: driver });
    expect(answer.status).toBe(200);
    // The exact list checks two things at once: the order, with the highest id first, and the
    // absence of 5004, which belongs to the staff user.
    expect(answer.json.map((i: { id: number }) => i.id)).toEqual([5003, 5002, 5001]);
    answer.json.forEach(expectIncidentShape);
    const owned = answer.json.find((i: { id: number }) => i.id === 5001);
    // 5001 uses a listed trailer, hence the trailer id and the "Y".
    expect(owned).toMatchObject({ trailer_id: 511, trailer_plate: 'W4 8213', trailer_owned: 'Y' });
    expect(owned.attachments).toHaveLength(2);
    const rented = answer.json.find((i: { id: number }) => i.id === 5002);
    // 5002 has a rented trailer: no trailer id, but a plate and the rental company's name.
    expect(rented).toMatchObject({
      trailer_id: null,
      trailer_plate: 'P1 7741',
      trailer_company: 'Ocean Trailer',
    });
    const staffIds = (await call(server.base, '/api/report', { token: staff })).json.map(
      (i: { id: number }) => i.id,
    );
    expect(staffIds).toEqual([5004]);
  });
});

describe('GET /api/incident/form-data and /api/provinces/<country>', () => {
  it('answers five lists of id and name, with text ids for countries only', async () => {
    const answer = await call(server.base, '/api/incident/form-data', { token: driver });
    expect(answer.status).toBe(200);
    // The order of the five lists is part of the check.
    expect(Object.keys(answer.json)).toEqual([
      'trucks',
      'trailers',
      'companies',
      'rental_companies',
      'countries',
    ]);
    for (const [key, list] of Object.entries(answer.json) as [
      string,
      { id: unknown; name: unknown }[],
    ][]) {
      // An empty list would let the loop below pass without checking a single entry.
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) {
        expect(Object.keys(entry)).toEqual(['id', 'name']);
        expect(typeof entry.name).toBe('string');
        // Countries are identified by codes such as "CA"; the other four lists use numbers.
        expect(typeof entry.id).toBe(key === 'countries' ? 'string' : 'number');
      }
    }
    // Truck 503 exists but belongs to another company, so it must not be offered; a save that
    // names it is refused further down.
    expect(answer.json.trucks.map((t: { id: number }) => t.id)).toEqual([501, 502]);
  });

  // The count catches a dropped or doubled entry, and the sample shows that an entry pairs the
  // short code with the full name.
  it.each([
    ['CA', 13, { id: 'ON', name: 'Ontario' }],
    ['US', 51, { id: 'NY', name: 'New York' }],
  ])('lists the provinces of %s', async (country, count, sample) => {
    const answer = await call(server.base, `/api/provinces/${country}`, { token: driver });
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(count);
    expect(answer.json).toContainEqual(sample);
  });

  it('answers 404 with a message for an unknown country', async () => {
    const answer = await call(server.base, '/api/provinces/XX', { token: driver });
    expect(answer.status).toBe(404);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('POST /api/incidents and PUT /api/incidents/<id>', () => {
  it('creates an incident from an untouched form and lists it first', async () => {
    const answer = await call(server.base, '/api/incidents', { token: driver, json: blankForm() });
    expect(answer.status).toBe(200);
    expectIncidentShape(answer.json);
    // The empty file number comes back as an empty text, not as null, and a new incident starts as
    // "Submitted" without attachments.
    expect(answer.json).toMatchObject({ file_nbr: '', status: 'Submitted', attachments: [] });
    const list = (await call(server.base, '/api/report', { token: driver })).json;
    expect(list[0].id).toBe(answer.json.id);
  });

  it('stores what the form sent and derives the vehicle details', async () => {
    // The spaces around "NLX-1" are there to show that texts are stored untrimmed. No trailer_id
    // is set, so the typed plate together with rental company 2 makes this a rented trailer.
    const form = {
      ...blankForm(),
      file_nbr: ' NLX-1 ', company_id: 12, occur_date: '2024-03-05', occur_time: '07:05',
      truck_id: 501, rental_company_id: 2, trailer_plate: 'T 123', trailer_unit_nbr: '94337',
      trailer_vin: 'VIN1', ocr_country: 'CA', ocr_province: 'ON', at_fault: '', is_towed: 'Y',
    }; // prettier-ignore
    const created = (await call(server.base, '/api/incidents', { token: driver, json: form })).json;
    // Truck plate and unit number come from truck 501, the company name from company 12 and the
    // driver from the logged-in user. The trailer plate stays as typed, and "N" with the rental
    // company's name follows from it.
    expect(created).toMatchObject({
      file_nbr: ' NLX-1 ', occur_date: '2024-03-05', occur_time: '07:05', truck_plate: 'PRX 4821',
      truck_unit_nbr: '1042', trailer_id: null, trailer_plate: 'T 123', trailer_owned: 'N',
      trailer_company: 'Maple Trailer Rentals', driver_id: 101, driver_name: 'Daniel Okafor',
      company_name: 'Northern Lynx Transport Ltd.', at_fault: '', is_towed: 'Y',
    }); // prettier-ignore

    const edit = {
      ...form,
      trailer_id: 511,
      rental_company_id: null,
      trailer_plate: null,
      short_desc: 'x',
    };
    // The edit swaps the rented trailer for listed trailer 511 and sends no plate, so the "W4
    // 8213" expected below can only come from the vehicle.
    const updated = await call(server.base, `/api/incidents/${created.id}`, {
      method: 'PUT',
      token: driver,
      json: edit,
    });
    expect(updated.status).toBe(200);
    expect(updated.json).toMatchObject({
      id: created.id,
      trailer_id: 511,
      trailer_plate: 'W4 8213',
      short_desc: 'x',
    });
  });

  it('answers 404 for an incident of another user or one that does not exist', async () => {
    // One id belongs to the staff user, one does not exist and one is not a number. All three give
    // the same status, so the driver cannot tell from it that 5004 exists. The body is a valid
    // form, which leaves the id as the reason for the refusal.
    for (const id of ['5004', '77777', 'abc']) {
      const answer = await call(server.base, `/api/incidents/${id}`, {
        method: 'PUT',
        token: driver,
        json: blankForm(),
      });
      expect(answer.status).toBe(404);
      expect(typeof answer.json.message).toBe('string');
    }
  });

  // Each case spoils a fresh, otherwise valid form in one respect, so the 400 can be put down to
  // that change. The functions work by mutating the form; what they return is ignored. The last
  // case sets two fields, because a province can only be wrong in relation to a country.
  it.each([
    ['a missing key', (f: Record<string, unknown>) => delete f.driver_statement],
    ['an unknown key', (f: Record<string, unknown>) => (f.status = 'Closed')],
    ['a text id', (f: Record<string, unknown>) => (f.truck_id = '501')],
    ['a fractional id', (f: Record<string, unknown>) => (f.company_id = 12.5)],
    ['a number for a text', (f: Record<string, unknown>) => (f.file_nbr = 7)],
    ['a date in another form', (f: Record<string, unknown>) => (f.occur_date = '05/03/2024')],
    ['an impossible date', (f: Record<string, unknown>) => (f.occur_date = '2024-02-30')],
    ['a time with seconds', (f: Record<string, unknown>) => (f.occur_time = '07:05:00')],
    ['a truck of another company', (f: Record<string, unknown>) => (f.truck_id = 503)],
    ['a trailer given as the truck', (f: Record<string, unknown>) => (f.truck_id = 511)],
    ['an unknown country', (f: Record<string, unknown>) => (f.ocr_country = 'XX')],
    [
      'a province of another country',
      (f: Record<string, unknown>) => Object.assign(f, { ocr_country: 'US', ocr_province: 'ON' }),
    ],
  ])('refuses %s with 400 and a message', async (_case, spoil) => {
    const form = blankForm();
    spoil(form);
    const answer = await call(server.base, '/api/incidents', { token: driver, json: form });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
    const list = (await call(server.base, '/api/report', { token: driver })).json;
    // Still the three starting incidents, so the refused form was not stored.
    expect(list).toHaveLength(3);
  });
});

describe('POST /api/incidents/<id>/attachments and GET /uploads/<path>', () => {
  it('stores the files under generated names, answers 201 and serves them without a token', async () => {
    // The names contain a space and a comma on purpose: file_name must give them back unchanged,
    // while the stored path may hold neither.
    const answer = await postForm(server.base, '/api/incidents/5002/attachments', [
      { name: 'files', filename: 'IMG 0001.jpg', contentType: 'application/octet-stream', data: 'jpeg bytes' },
      { name: 'files', filename: 'notes, final.txt', contentType: 'application/octet-stream', data: 'notes' },
    ], driver); // prettier-ignore
    expect(answer.status).toBe(201);
    const added = answer.json.attachments;
    expect(added.map((a: { file_name: string }) => a.file_name)).toEqual([
      'IMG 0001.jpg',
      'notes, final.txt',
    ]);
    // The pattern fits what storedName makes: 8 random bytes as 16 hex digits, an underscore and
    // the tamed name. "notes, final.txt" ends up as "notes_final.txt", since a run of other
    // characters becomes one underscore.
    for (const a of added)
      expect(a.file_path).toMatch(/^incidents\/5002\/[0-9a-f]{16}_[A-Za-z0-9._-]+$/);
    // No token is passed, which is the point of this request.
    const file = await call(server.base, `/uploads/${added[1].file_path}`);
    expect(file.status).toBe(200);
    expect(file.text).toBe('notes');
    const stored = (await call(server.base, '/api/report', { token: driver })).json.find(
      (i: { id: number }) => i.id === 5002,
    );
    // 5002 starts without attachments, so the stored list must equal exactly what the upload
    // returned.
    expect(stored.attachments).toEqual(added);
  });

  // These match the refusals in checkClientFileName. The over-long name is 304 bytes, above its
  // limit of 255.
  it.each([
    ['a parent path', '../x.txt'],
    ['a slash', 'a/b.txt'],
    ['a backslash', 'a\\b.txt'],
    ['a NUL', 'a\u0000b.txt'],
    ['two dots', '..'],
    ['an empty name', ''],
    ['an over-long name', `${'n'.repeat(300)}.txt`],
  ])('refuses a file name with %s, keeping nothing', async (_case, filename) => {
    // The good file goes first, so that it has already been read when the bad name turns up; the
    // request must still fail as a whole.
    const answer = await postForm(server.base, '/api/incidents/5002/attachments', [
      { name: 'files', filename: 'fine.txt', data: 'first' },
      { name: 'files', filename, data: 'second' },
    ], driver); // prettier-ignore
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
    const stored = (await call(server.base, '/api/report', { token: driver })).json.find(
      (i: { id: number }) => i.id === 5002,
    );
    // Shows that the record did not keep "fine.txt" either; the folder on disk is not looked at.
    expect(stored.attachments).toEqual([]);
  });

  // A malformed form gives 400, while a file that is too large gives 413. The large one is 65537
  // bytes, a single byte over the limit set in beforeAll.
  it.each([
    ['no files at all', [], 400],
    [
      'a text part',
      [
        { name: 'note', data: 'hi' },
        { name: 'files', filename: 'a.txt', data: 'a' },
      ],
      400,
    ],
    ['a file under another name', [{ name: 'file', filename: 'a.txt', data: 'a' }], 400],
    [
      'a file over the size limit',
      [{ name: 'files', filename: 'big.bin', data: Buffer.alloc(64 * 1024 + 1) }],
      413,
    ],
  ])('refuses %s with a message', async (_case, parts, status) => {
    const answer = await postForm(server.base, '/api/incidents/5002/attachments', parts, driver);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.message).toBe('string');
  });

  it("answers 404 for another user's incident", async () => {
    // The upload itself is valid, so the 404 comes from the incident's owner and not from the
    // files.
    const answer = await postForm(server.base, '/api/incidents/5004/attachments', [
      { name: 'files', filename: 'a.txt', data: 'a' },
    ], driver); // prettier-ignore
    expect(answer.status).toBe(404);
  });

  it('serves the demo incident files publicly and refuses paths that leave the folder', async () => {
    const [first] = (await call(server.base, '/api/report', { token: driver })).json.find(
      (i: { id: number }) => i.id === 5001,
    ).attachments;
    expect((await call(server.base, `/uploads/${first.file_path}`)).status).toBe(200);
    // The slashes are encoded because a URL parser would resolve a plain "../" before the request
    // is sent. resolveStored splits first and decodes afterwards, so one segment becomes
    // "../../../uploads" and is refused for its separators.
    expect(
      (await call(server.base, '/uploads/incidents/5001/..%2F..%2F..%2Fuploads/x')).status,
    ).toBe(400);
    // Protected files are not reachable through the public prefix.
    expect(
      (await call(server.base, '/uploads/notifications/1/road_conditions_map.png')).status,
    ).toBe(404);
  });
});
