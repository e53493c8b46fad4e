/*
 * Opens the incident form against a test server and checks what it shows, which requests it makes
 * and what a save sends. The server gives its queued answers in the order the requests come: the
 * form data, then the provinces of the stored country if there is one, then those of each country
 * chosen, and last the save. The answers of a test must therefore be queued in that order. An
 * answer wrapped in `held` waits for its `release`, which lets a test look at the form in the
 * middle of a load.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '../../test/fakes';
import { choose, chosenName, FORM_DATA, incident, openForm } from '../../test/incident_form';
import { settle } from '../../test/settle';
import { held, jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with "mock". The value is read at each `getCalendars` call, so a test can still
 * change it before it opens the form.
 */
let mockUses24HourClock = true;
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ uses24hourClock: mockUses24HourClock }],
}));

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  // Has to be stored before a form opens, since the form's first request already carries it as its
  // bearer token.
  await fakeSecureStore.set('jwt_token', 'tok');
  // Put back for each test, because the cases on "occur_time" leave it changed.
  mockUses24HourClock = true;
});
afterEach(() => server.close());

const PROVINCES_CA = [
  { id: 'ON', name: 'Ontario' },
  { id: 'QC', name: 'Quebec' },
];
const urls = () => server.requests.map((r) => `${r.method} ${r.url}`);
const field = (label: string) => screen.getByLabelText(label).props.value;

type User = ReturnType<typeof openForm>['user'];

/** Saves the form and gives what the update sent. */
async function savedPayload(user: User): Promise<Record<string, unknown>> {
  // Counted before the press, so the update is found by its index however many loads came before
  // it: after two loads it is `requests[2]`.
  const before = server.requests.length;
  // Queued only now, behind the answers to the loads. A load still unanswered at this point would
  // take it instead of the update.
  server.answer(jsonAnswer(200, { id: 1 }));
  await user.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(server.requests).toHaveLength(before + 1));
  const update = server.requests[before];
  expect(`${update.method} ${update.url}`).toMatch(/^PUT \/api\/incidents\/\d+$/);
  return JSON.parse(update.text);
}

/** The names the province choice offers, read from its menu (opened, then closed again). */
async function offeredProvinces(user: User): Promise<string[]> {
  await user.press(screen.getByRole('combobox', { name: 'Province' }));
  // The `queryAll` form gives an empty list when there are no items, where `getAll` would throw;
  // some tests expect exactly that empty list.
  const names = screen.queryAllByRole('menuitem').map(textOf);
  await user.press(screen.getByRole('combobox', { name: 'Province' }));
  return names;
}

type Element = ReturnType<typeof screen.getByRole>;
/**
 * Goes down through the children until it meets strings and joins them, so an element holding "New
 * " and a nested "York" gives "New York". The function above can use it before this line because
 * it runs only after the whole module has loaded.
 */
const textOf = (node: Element | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

describe('a new incident', () => {
  it('opens empty: no choice, switch off, no date, time or files', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    openForm(null);
    expect(screen.getByText('New Incident')).toBeTruthy();
    // Looked up without waiting: no answer can have been handled yet, so the loading view must be
    // there from the first drawing.
    expect(screen.getByLabelText('Loading form')).toBeTruthy();
    await screen.findByLabelText('File Number');
    for (const label of [
      'File Number',
      'City',
      'Incident Address',
      'Estimated Damage',
      'Driver Statement',
    ]) {
      expect(field(label)).toBe('');
    }
    for (const label of ['Company', 'Truck', 'Trailer', 'Country', 'Province', 'At Fault?']) {
      expect(chosenName(label)).toBeNull();
    }
    expect(screen.getByRole('switch', { name: 'Rented Trailer', checked: false })).toBeTruthy();
    expect(screen.getByText('No date chosen')).toBeTruthy();
    expect(screen.getByText('No time chosen')).toBeTruthy();
    expect(screen.queryByText('Current files:')).toBeNull();
    expect(screen.getByText('New files to upload:')).toBeTruthy();
    // Comparing the whole list also proves that no provinces are asked for while no country is
    // chosen.
    expect(urls()).toEqual(['GET /api/incident/form-data']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('shows a failed load with "Retry"; the save button then does nothing', async () => {
    // Held back so that the loading view after "Retry" stays long enough to be seen.
    const reload = held(jsonAnswer(200, FORM_DATA));
    server.answer(jsonAnswer(500, {}), reload);
    const { user } = openForm(null);
    expect(await screen.findByText('Error: Exception: Failed to load form data')).toBeTruthy();
    // Pressed while there is no form data. That it sends nothing shows in the last check, which
    // lists two loads and no PUT.
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading form')).toBeTruthy();
    await reload.release();
    expect(await screen.findByLabelText('File Number')).toBeTruthy();
    expect(urls()).toEqual(['GET /api/incident/form-data', 'GET /api/incident/form-data']);
  });

  // The country's identifier is a number where a text is required. The error names the path to the
  // bad value, and the whole form gives way to the error instead of opening with a country
  // missing.
  it.each([
    [
      jsonAnswer(200, { ...FORM_DATA, countries: [{ id: 1, name: 'Canada' }] }),
      'Error: FormatException: "countries[0].id" must be a text, found an integer',
    ],
  ])('shows a form-data answer it cannot use as an error', async (answer, text) => {
    server.answer(answer);
    openForm(null);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('an edited incident', () => {
  it('is prefilled: texts as given, company trailer 7 (its plate not shown), date and time', async () => {
    // Two answers, because the stored country makes the form ask for its provinces after the form
    // data.
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA));
    // The trailer has both an identifier and a plate. The identifier decides: it is a company
    // trailer, and the plate field, which belongs to rented ones, stays away.
    openForm(
      incident({
        id: 9,
        file_nbr: ' F-9 ',
        company_id: 3,
        truck_id: 2,
        trailer_id: 7,
        trailer_plate: 'PL8',
        occur_date: '2024-03-05T10:00:00Z',
        occur_time: '08:30',
        ocr_country: 'CA',
        ocr_province: 'QC',
        ocr_city: null,
        thd_nme: 'Ann',
        at_fault: 'N',
        plc_citation_issued: '',
      }),
    );
    expect(screen.getByText('Edit Incident')).toBeTruthy();
    // The province name needs the second answer and so appears last; once it is there, the checks
    // below need no waiting of their own.
    await waitFor(() => expect(chosenName('Province')).toBe('Quebec'));
    // The outer spaces stay, so opening and saving a form does not quietly alter a stored text.
    expect(field('File Number')).toBe(' F-9 ');
    // A stored null becomes an empty text, as a text field needs a string.
    expect(field('City')).toBe('');
    expect(chosenName('Company')).toBe('Northway Freight');
    expect(chosenName('Truck')).toBe('Truck 102');
    expect(chosenName('Trailer')).toBe('Trailer 7');
    expect(chosenName('Country')).toBe('Canada');
    expect(chosenName('At Fault?')).toBe('No');
    expect(screen.getByRole('switch', { name: 'Rented Trailer', checked: false })).toBeTruthy();
    expect(screen.queryByLabelText('Trailer Plate')).toBeNull();
    // Only the date part of "2024-03-05T10:00:00Z" is shown; the time of day comes from its own
    // field, "08:30", and not from the 10:00 in the date.
    expect(screen.getByText('Occur Date: 2024-03-05')).toBeTruthy();
    expect(screen.getByText('Occur Time: 08:30')).toBeTruthy();
    expect(urls()).toEqual(['GET /api/incident/form-data', 'GET /api/provinces/CA']);
  });

  it('opens a rented trailer with its plate, unit and VIN, and no rental company', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    // No identifier, but a plate: this pair is what marks a trailer as rented and turns the switch
    // on.
    openForm(incident({ id: 1, trailer_id: null, trailer_plate: 'RNT 1', trailer_vin: 'V1' }));
    await screen.findByLabelText('Trailer Plate');
    expect(screen.getByRole('switch', { name: 'Rented Trailer', checked: true })).toBeTruthy();
    expect(field('Trailer Plate')).toBe('RNT 1');
    expect(field('Trailer Unit #')).toBe('');
    expect(field('Trailer VIN')).toBe('V1');
    expect(chosenName('Rental Company')).toBeNull();
  });

  it('opens a trailer with neither id nor plate as a company trailer with none chosen', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    // The unit number alone does not make the trailer rented; without an identifier the plate
    // decides, and here it is empty.
    openForm(incident({ id: 1, trailer_id: null, trailer_plate: '', trailer_unit_nbr: 'U' }));
    await screen.findByRole('combobox', { name: 'Trailer' });
    expect(chosenName('Trailer')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Rented Trailer', checked: false })).toBeTruthy();
  });

  // A valid time is exactly two parts, with hours 0 to 23 and minutes 0 to 59. One digit is
  // padded, so "8:5" gives 08:05, and a part that is no number counts as 0, so "x:15" gives 00:15,
  // or 12:15 AM on a 12-hour clock. "08:30:00" is refused for its third part and "0830" for having
  // only one.
  it.each([
    ['08:30', true, 'Occur Time: 08:30'],
    ['8:5', true, 'Occur Time: 08:05'],
    ['x:15', true, 'Occur Time: 00:15'],
    ['x:15', false, 'Occur Time: 12:15 AM'],
    ['14:05', false, 'Occur Time: 2:05 PM'],
    ['23:59', true, 'Occur Time: 23:59'],
    // What the form cannot show is kept as it came, and says so.
    ['24:00', true, 'Occur Time: 24:00 (not a valid time)'],
    ['08:60', false, 'Occur Time: 08:60 (not a valid time)'],
    ['25:00', true, 'Occur Time: 25:00 (not a valid time)'],
    ['-1:30', true, 'Occur Time: -1:30 (not a valid time)'],
    ['08:30:00', true, 'Occur Time: 08:30:00 (not a valid time)'],
    ['0830', true, 'Occur Time: 0830 (not a valid time)'],
    ['1:2:3:4', true, 'Occur Time: 1:2:3:4 (not a valid time)'],
    ['', true, 'No time chosen'],
  ])('reads "occur_time" %j (24-hour clock: %s) as %s', async (time, uses24, text) => {
    // Set before the form opens, so that the time is drawn with this clock from the start.
    mockUses24HourClock = uses24;
    server.answer(jsonAnswer(200, FORM_DATA));
    openForm(incident({ id: 1, occur_time: time }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // A time after the date is cut off, and the form without dashes is read too. The day must exist
  // in the calendar: February 29 passes in 2024 but not in 2023. JavaScript's own `Date` can roll
  // February 30 over to March 1, so these cases make sure that no other day is shown in place of
  // the stored text.
  it.each([
    ['2024-03-05', 'Occur Date: 2024-03-05'],
    ['2024-03-05 23:59', 'Occur Date: 2024-03-05'],
    ['2024-03-05T10:00:00Z', 'Occur Date: 2024-03-05'],
    ['20240305', 'Occur Date: 2024-03-05'],
    ['2024-02-29', 'Occur Date: 2024-02-29'],
    ['1999-12-31', 'Occur Date: 1999-12-31'],
    ['2024-02-30', 'Occur Date: 2024-02-30 (not a valid date)'],
    ['2023-02-29', 'Occur Date: 2023-02-29 (not a valid date)'],
    ['2024-13-01', 'Occur Date: 2024-13-01 (not a valid date)'],
    ['2024-00-10', 'Occur Date: 2024-00-10 (not a valid date)'],
    ['-0001-01-01', 'Occur Date: -0001-01-01 (not a valid date)'],
    ['+10000-01-01', 'Occur Date: +10000-01-01 (not a valid date)'],
    ['05/03/2024', 'Occur Date: 05/03/2024 (not a valid date)'],
    ['', 'No date chosen'],
  ])('reads "occur_date" %j as %s, and the rest of the prefill goes on', async (date, text) => {
    server.answer(jsonAnswer(200, FORM_DATA));
    openForm(incident({ id: 1, occur_date: date, file_nbr: 'F1' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // Guards against a bad date stopping the prefill halfway: the file number must arrive for the
    // unreadable dates as well.
    expect(field('File Number')).toBe('F1');
  });

  it('leaves a province that its country does not list unchosen', async () => {
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA));
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'BC' }));
    // The form data and the provinces have both been asked for; the second request shows that the
    // list was not skipped.
    await waitFor(() => expect(urls()).toHaveLength(2));
    await screen.findByRole('combobox', { name: 'Province' });
    // The list did load and has no BC, so the stored identifier is not shown in its place. That
    // happens only when the list could not be loaded.
    expect(chosenName('Province')).toBeNull();
    // The list is there to choose from.
    await choose(user, 'Province', 'Ontario');
    expect(chosenName('Province')).toBe('Ontario');
  });

  // The stored province "ON" remains in both cases, to show that a province without a country
  // starts no load.
  it.each([[''], [null]])('with country %j loads no provinces', async (country) => {
    server.answer(jsonAnswer(200, FORM_DATA));
    openForm(incident({ id: 1, ocr_country: country, ocr_province: 'ON' }));
    await screen.findByRole('combobox', { name: 'Province' });
    expect(urls()).toEqual(['GET /api/incident/form-data']);
  });

  it('covers the form while its provinces load, and reports a failed load', async () => {
    // Held so that the cover can be seen, and a failure so that the test also proves the cover is
    // lifted when the load goes wrong.
    const provinces = held(jsonAnswer(500, {}));
    server.answer(jsonAnswer(200, FORM_DATA), provinces);
    openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON', file_nbr: 'F' }));
    expect(await screen.findByLabelText('Loading...')).toBeTruthy();
    await provinces.release();
    expect(
      await screen.findByText('Failed to load provinces: Exception: Failed to load provinces'),
    ).toBeTruthy();
    // The error must not leave the form covered, since the user could then neither edit nor save
    // it.
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    // The other fields keep their prefill; a failed province list costs nothing but the list.
    expect(field('File Number')).toBe('F');
  });

  it('keeps the stored province when its list cannot be loaded, and sends it back', async () => {
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(500, {}));
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await screen.findByText('Failed to load provinces: Exception: Failed to load provinces');
    // No list gives it a name; the stored identifier stands for itself.
    expect(chosenName('Province')).toBe('ON');
    // Without this, saving an unrelated edit during a server fault would send null and lose the
    // stored province.
    expect(await savedPayload(user)).toMatchObject({ ocr_country: 'CA', ocr_province: 'ON' });
  });

  it('drops the kept province once another country is chosen', async () => {
    // In order: the form data, the failed list for Canada, and the list for the United States.
    server.answer(
      jsonAnswer(200, FORM_DATA),
      jsonAnswer(500, {}),
      jsonAnswer(200, [{ id: 'NY', name: 'New York' }]),
    );
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await screen.findByText('Failed to load provinces: Exception: Failed to load provinces');
    await choose(user, 'Country', 'United States');
    // This label belongs to the province choice alone and differs from "Loading...", the cover
    // over the whole form when it opens. Its absence means the new list has been handled.
    await waitFor(() => expect(screen.queryByLabelText('Loading provinces')).toBeNull());
    // "ON" was kept only for Canada, so the new country must not inherit it, not even as a bare
    // identifier.
    expect(chosenName('Province')).toBeNull();
    expect(await offeredProvinces(user)).toEqual(['New York']);
    await user.press(screen.getByRole('menuitem', { name: 'New York' }));
    await choose(user, 'Country', 'Elsewhere');
    // "Elsewhere" has the empty identifier, which is sent as an empty text, while a province not
    // chosen is sent as null. New York, chosen just before, must not travel along.
    expect(await savedPayload(user)).toMatchObject({ ocr_country: '', ocr_province: null });
  });

  it('sends no province for one its country does not list', async () => {
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA));
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'BC' }));
    await waitFor(() => expect(urls()).toHaveLength(2));
    await screen.findByRole('combobox', { name: 'Province' });
    // The country's list was loaded and lacks "BC", so the payload agrees with what the form
    // shows: none chosen. Compare the failed load, where "ON" is both shown and sent back.
    expect(await savedPayload(user)).toMatchObject({ ocr_country: 'CA', ocr_province: null });
  });
});

describe('choosing a country', () => {
  it('clears the province at once and shows only the list of the country chosen last', async () => {
    const caAgain = held(jsonAnswer(200, PROVINCES_CA)); // answered after US
    // The second request for Canada gets the held answer, so the later request for the United
    // States is answered before it.
    server.answer(
      jsonAnswer(200, FORM_DATA),
      jsonAnswer(200, PROVINCES_CA),
      caAgain,
      jsonAnswer(200, [{ id: 'NY', name: 'New York' }]),
    );
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    // Choosing the same country again is not skipped: it clears the province and starts a new
    // load.
    await choose(user, 'Country', 'Canada');
    expect(screen.getByLabelText('Loading provinces')).toBeTruthy();
    await choose(user, 'Country', 'United States');
    await waitFor(() => expect(screen.queryByLabelText('Loading provinces')).toBeNull());
    expect(chosenName('Province')).toBeNull();
    // The older answer now arrives last. If the form took answers as they come, Ontario and Quebec
    // would replace New York.
    await caAgain.release();
    // Gives the form time to handle the late answer; without it the checks below could pass merely
    // because nothing had happened yet.
    await settle();
    await user.press(screen.getByRole('combobox', { name: 'Province' }));
    expect(await screen.findByRole('menuitem', { name: 'New York' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Ontario' })).toBeNull();
    // The form data request is cut off. Both loads for Canada are listed, which proves the late
    // answer belonged to a request really made.
    expect(urls().slice(1)).toEqual([
      'GET /api/provinces/CA',
      'GET /api/provinces/CA',
      'GET /api/provinces/US',
    ]);
  });

  it('whose provinces fail to load offers none of the old country, and sends none', async () => {
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA), jsonAnswer(500, {}));
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    // This request gets the 500, so the only list the form has ever loaded is the Canadian one.
    await choose(user, 'Country', 'United States');
    await screen.findByText('Failed to load provinces: Exception: Failed to load provinces');
    expect(chosenName('Province')).toBeNull();
    // If the old list stayed, a Canadian province could be chosen and sent together with "US".
    expect(await offeredProvinces(user)).toEqual([]);
    expect(await savedPayload(user)).toMatchObject({ ocr_country: 'US', ocr_province: null });
  });

  it('chosen again, and failing, still offers the list it had', async () => {
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA), jsonAnswer(500, {}));
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    await choose(user, 'Country', 'Canada');
    await screen.findByText('Failed to load provinces: Exception: Failed to load provinces');
    // The province is cleared even though the country is the same and its list could not be loaded
    // again.
    expect(chosenName('Province')).toBeNull();
    // Here the old list may stay, because it was loaded for the very country that is still chosen.
    expect(await offeredProvinces(user)).toEqual(['Ontario', 'Quebec']);
    await user.press(screen.getByRole('menuitem', { name: 'Quebec' }));
    expect(await savedPayload(user)).toMatchObject({ ocr_country: 'CA', ocr_province: 'QC' });
  });

  it('set to the empty identifier while a list loads keeps that late list away', async () => {
    const late = held(jsonAnswer(200, [{ id: 'NY', name: 'New York' }]));
    // The held list is the answer for the United States, which is still loading when the country
    // changes once more.
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA), late);
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    await choose(user, 'Country', 'United States');
    await choose(user, 'Country', 'Elsewhere');
    // The empty identifier ends the loading state at once, although the request for the United
    // States is still unanswered.
    expect(screen.queryByLabelText('Loading provinces')).toBeNull();
    await late.release();
    // Lets the late list be handled first, so that the empty menu below shows it was turned away
    // and not merely slow.
    await settle();
    expect(await offeredProvinces(user)).toEqual([]);
    expect(await savedPayload(user)).toMatchObject({ ocr_country: '', ocr_province: null });
  });

  it('with the empty identifier loads nothing and empties the province list', async () => {
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, PROVINCES_CA));
    const { user } = openForm(incident({ id: 1, ocr_country: 'CA', ocr_province: 'ON' }));
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    await choose(user, 'Country', 'Elsewhere');
    // Checked without waiting: the province is cleared by the choice itself, not by an answer.
    expect(chosenName('Province')).toBeNull();
    await user.press(screen.getByRole('combobox', { name: 'Province' }));
    expect(screen.queryByRole('menuitem', { name: 'Ontario' })).toBeNull();
    // The form data and the first list for Canada; the empty identifier added no third request.
    expect(urls()).toHaveLength(2);
  });
});
