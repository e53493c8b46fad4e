/*
 * Exercises the vehicle search over HTTP against one started server. A driver and a staff member
 * log in once before the tests, and their tokens are shared by the cases below. The tests only
 * send GET requests, so they leave each other's data alone and need no order among themselves.
 */
import { call, login, startServer, type TestServer } from './test_support';

let server: TestServer;
let driver: string;
let staff: string;
beforeAll(async () => {
  server = await startServer();
  driver = await login(server.base, 'driver');
  staff = await login(server.base, 'staff');
});
afterAll(() => server.close());

/**
 * Encoding matters for the "R&D" case: unencoded it would arrive as q "R" plus a second key, and
 * "r" is part of plates such as "PRX 4821", so the expected empty list would not come back.
 */
const search = (token: string, q: string) =>
  call(server.base, `/api/quest?q=${encodeURIComponent(q)}`, { token });

const units = (answer: { json: { results: { unit_num: string }[] } }) =>
  answer.json.results.map((v) => v.unit_num);

describe('GET /api/quest', () => {
  it('answers the five keys with their types', async () => {
    for (const token of [driver, staff]) {
      const answer = await search(token, '');
      expect(answer.status).toBe(200);
      // Both lists are sorted, so key order is free, but an extra or missing key fails.
      expect(Object.keys(answer.json).sort()).toEqual(
        ['category_map', 'company_data', 'files_by_company', 'results', 'user_position'].sort(),
      );
      expect(Array.isArray(answer.json.results)).toBe(true);
      expect(Array.isArray(answer.json.company_data)).toBe(true);
      for (const key of ['files_by_company', 'category_map']) {
        expect(answer.json[key]).toEqual(expect.any(Object));
        // expect.any(Object) accepts arrays too, hence this separate check.
        expect(Array.isArray(answer.json[key])).toBe(false);
      }
    }
  });

  it("shows a driver the assigned truck on an empty search, with the company's truck files", async () => {
    const answer = await search(driver, '');
    expect(answer.json.user_position).toBe('Driver');
    // The outer array is matched exactly, so a second vehicle fails the test, while
    // objectContaining lets the one vehicle carry further keys.
    expect(answer.json.results).toEqual([
      expect.objectContaining({
        unit_num: '1042',
        plate_num: 'PRX 4821',
        vehicle_type: 'Truck',
        company_id: 12,
      }),
    ]);
    // JSON turns the numeric company id into a text key.
    const files = answer.json.files_by_company['12'];
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      expect(file).toEqual({
        file_type_cde: expect.any(String),
        file_nme: expect.any(String),
        file_path: expect.any(String),
      });
    }
    // At least one file must have a type code that category_map lacks, so a client cannot count on
    // a label for each file.
    expect(
      files.some((f: { file_type_cde: string }) => !(f.file_type_cde in answer.json.category_map)),
    ).toBe(true);
  });

  it('shows staff nothing on an empty search, an empty files object, and every company', async () => {
    const answer = await search(staff, '');
    expect(answer.json.user_position).toBe('Safety Manager');
    expect(answer.json.results).toEqual([]);
    expect(answer.json.files_by_company).toEqual({});
    const abbreviations = answer.json.company_data.map(
      (c: { info: { company_nme_abbr: string } }) => c.info.company_nme_abbr,
    );
    expect(abbreviations).toEqual(['NLX', 'RVL']);
  });

  it.each([
    ['a plate', 'PRX 4821', ['1042']],
    ['a plate without its blank, in lower case', 'prx4821', ['1042']],
    ['a unit number', '2201', ['2201']],
    ['part of a VIN', '1UYVS2532', ['53208']],
    ['a plate prefix shared by two trucks', 'PRX', ['1042', '1057']],
    ['text with an ampersand', 'R&D', []],
  ])('finds vehicles of the user’s companies by %s', async (_case, q, expected) => {
    // Order counts here: the search filters the vehicle list without sorting, so "PRX" must give
    // 1042 before 1057.
    expect(units(await search(staff, q))).toEqual(expected);
  });

  it("never shows a driver another company's vehicles", async () => {
    // Staff do find 2201 in the table above, so an empty answer here comes from the company filter
    // and not from a missing vehicle.
    expect(units(await search(driver, '2201'))).toEqual([]);
  });

  it('sends the full vehicle records, with maintenance records and files that resolve', async () => {
    const [truck] = (await search(staff, '1042')).json.results;
    expect(truck).toEqual(
      expect.objectContaining({
        vin_num: '3AKJHHDR5LSLA4821',
        cab_issue_date: expect.any(String),
        cab_expiry_date: expect.any(String),
        safety_issue_date: expect.any(String),
        safety_expiry_date: expect.any(String),
      }),
    );
    expect(truck.maintenance_records).toContainEqual({ date: expect.any(String), file_path: null });
    // Only maintenance files may be null and are filtered; the truck's cab card and safety file
    // are expected to exist, so they are requested as they stand.
    const paths = [
      truck.cab_card_file,
      truck.safety_file,
      ...truck.maintenance_records
        .map((m: { file_path: string | null }) => m.file_path)
        .filter(Boolean),
    ];
    for (const path of paths) {
      expect((await call(server.base, `/api/uploads/${path}`, { token: staff })).status).toBe(200);
    }
    const [trailer] = (await search(staff, '53208')).json.results;
    expect(trailer.safety_file).toBeNull();
  });

  it('refuses a repeated or over-long q with 400', async () => {
    // A repeated q is parsed into an array rather than a text, and 101 characters is one more than
    // the limit.
    for (const query of ['q=a&q=b', `q=${'x'.repeat(101)}`]) {
      const answer = await call(server.base, `/api/quest?${query}`, { token: staff });
      expect(answer.status).toBe(400);
      expect(typeof answer.json.message).toBe('string');
    }
  });
});
