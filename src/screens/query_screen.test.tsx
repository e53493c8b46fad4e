/*
 * Drives the Query screen through the app's own routes against a scripted server, and checks both
 * what is drawn and what was requested. Answers are queued in the order the requests will come,
 * and that includes the empty search sent on opening the tab, logins and file downloads; one too
 * few or out of place shifts all that follow. Tests about overlapping searches use held answers,
 * which arrive when released. The last group also signs a user in, because the offline copy is
 * stored under the user's name.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeFiles } from '../../test/fake_files';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore, fakeUrls } from '../../test/fakes';
import { pressTab, renderRoutes } from '../../test/render';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../test/wire_server';
import { signIn } from '../../test/session';
import { settle } from '../../test/settle';
import { preferences } from '../platform/preferences';
import { capitalize } from './query/answer';

// The last group passes through this tab; with an empty component in its place, the visit takes
// none of the queued answers.
jest.mock('./notifications_screen', () => ({ NotificationsScreen: () => null }));

let server: WireServer;
// Every test gets its own server, so request counts start at zero. The token is stored before
// anything is rendered, since the first search already has to carry it.
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

/**
 * A complete, valid answer for a driver with nothing to show. An override replaces a whole
 * top-level key; nothing is merged below that.
 */
const answer = (over: Record<string, unknown> = {}) =>
  jsonAnswer(200, {
    results: [],
    files_by_company: {},
    category_map: {},
    company_data: [],
    user_position: 'Driver',
    ...over,
  });

/**
 * Chosen to reach both branches of the readers: a cab file but no safety file, a null expiry date
 * next to filled ones, and one maintenance record with date and file beside one with neither.
 */
const truck = {
  company_id: 12,
  unit_num: 'U-77',
  plate_num: 'ABC123',
  vehicle_type: 'Truck',
  vin_num: '1HGBH41JXMN109186',
  cab_issue_date: '2025-01-02',
  cab_expiry_date: null,
  cab_card_file: 'vehicles/77/cab.pdf',
  safety_issue_date: '2025-03-04',
  safety_expiry_date: '2026-03-04',
  safety_file: null,
  maintenance_records: [
    { date: '2025-05-01', file_path: 'm/1.pdf' },
    { date: null, file_path: null },
  ],
};
/**
 * The key is the text "12" while the truck's company_id is the number 12; the files are found
 * because companyKey turns the number into text.
 */
const files12 = {
  '12': [{ file_type_cde: 'REG', file_nme: 'registration.pdf', file_path: 'c/12/reg.pdf' }],
};

/** A result card's header, whatever its subtitle. */
const unit = (u: string) => new RegExp(`^Unit: ${u} - Plate: ABC123(, |$)`);

/**
 * Filtering by path keeps logins and file downloads out of the counts.
 */
const searches = () => server.requests.filter((r) => r.url.startsWith('/api/quest'));

/** Opens the Query tab; the first answer goes to the empty search it starts with. */
async function openQuery(...answers: ScriptedAnswer[]) {
  // Queued before rendering, because the search goes out as soon as the tab opens.
  server.answer(...answers);
  const view = renderRoutes('/home');
  await pressTab('Query');
  return view;
}

async function search(text: string, how: 'icon' | 'submit' = 'icon') {
  const field = screen.getByLabelText('Search by plate, unit, or VIN');
  fireEvent.changeText(field, text);
  // The awaited act covers the updates the press sets off, but the answer may still be on its way;
  // callers wait for its effect with findBy or waitFor.
  await act(async () => {
    if (how === 'icon') fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    else fireEvent(field, 'submitEditing');
  });
}

async function expand(title: string | RegExp) {
  // Finding the header waits for it to appear, so a test may call this right after openQuery
  // without waiting for the answer first.
  const header = await screen.findByRole('button', { name: title });
  await act(async () => {
    fireEvent.press(header);
  });
}

/** Lets the dialog's closing animation run its course, then checks it is gone. */
async function dialogGone() {
  // Hidden elements are included because a dialog that is still mounted but hidden from
  // accessibility would otherwise count as gone.
  await waitFor(() =>
    expect(screen.queryByText('Ocean Trailer Inquiry', { includeHiddenElements: true })).toBeNull(),
  );
}

const OCEAN_TRAILER_TEXT =
  'You are about to be redirected to the Ocean Trailer search page. Please enter the complete unit number for your query (the unit number is a five-digit number, like 94337, written on the back of the Ocean Trailer).';

it('capitalizes only the first character', () => {
  // "vin num" shows that later words are left alone, and "éclair" that an accented first letter is
  // raised too.
  expect(['', 'truck', 'Trailer', 'vin num', 'éclair'].map(capitalize)).toEqual([
    '',
    'Truck',
    'Trailer',
    'Vin num',
    'Éclair',
  ]);
});

describe('the wire', () => {
  // The empty search still sends the parameter: "q=" with nothing after it.
  it('starts with the empty search, with the token', async () => {
    await openQuery(answer());
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0].url).toBe('/api/quest?q=');
    expect(searches()[0].headers.authorization).toBe('Bearer tok');
  });

  it('sends the whole text as q, by the icon and by the keyboard, and keeps it in the field', async () => {
    await openQuery(answer());
    // Holds the characters that have a meaning of their own in a URL. Unescaped, "&" or "#" would
    // end the value after "ab c", and "+" would be read back as a space.
    const text = 'ab c&d=e+f#g%h/?';
    server.answer(answer(), answer());
    await search(text, 'icon');
    await search(text, 'submit');
    await waitFor(() => expect(searches()).toHaveLength(3));
    // The first request is the empty search from opening the tab, so the checks start at the
    // second.
    for (const r of searches().slice(1)) {
      expect(r.url).toBe('/api/quest?q=ab%20c%26d%3De%2Bf%23g%25h%2F%3F');
      expect(new URL(r.url, server.url).searchParams.get('q')).toBe(text);
    }
    expect(screen.getByLabelText('Search by plate, unit, or VIN').props.value).toBe(text);
  });
});

describe('what the answer shows', () => {
  // The comparisons are exact: "truck" in lower case gets no files card, and "driver" in lower
  // case is treated like any other position and gets the maintenance card.
  it.each([
    ['a driver and a truck', 'Driver', 'Truck', ['Cab Card', 'Safety Inspection', 'Truck Files']],
    ['a driver and a trailer', 'Driver', 'Trailer', ['Cab Card', 'Safety Inspection']],
    ['a driver and a truck in lower case', 'Driver', 'truck', ['Cab Card', 'Safety Inspection']],
    ['a dispatcher', 'Dispatcher', 'Truck', ['Cab Card', 'Safety Inspection', 'Monthly Maintain']],
    ['no position', undefined, 'Truck', ['Cab Card', 'Safety Inspection', 'Monthly Maintain']],
    ['a null position', null, 'Truck', ['Cab Card', 'Safety Inspection', 'Monthly Maintain']],
    [
      '"driver" in lower case',
      'driver',
      'Truck',
      ['Cab Card', 'Safety Inspection', 'Monthly Maintain'],
    ],
  ])('%s', async (_what, position, type, cards) => {
    const over: Record<string, unknown> = {
      results: [{ ...truck, vehicle_type: type }],
      files_by_company: files12,
    };
    // The key is set even when it is undefined; were it missing from the override, answer() would
    // fill in its default, "Driver".
    if (position !== undefined) over.user_position = position;
    else over.user_position = undefined;
    await openQuery(answer(over));
    await expand(unit('U-77'));
    // Card titles have the header role, as do the screen's two section headings, which are
    // filtered out. What remains is compared in drawing order, so a swapped pair of cards fails as
    // well.
    expect(
      screen
        .getAllByRole('header')
        .map((h) => h.props.children)
        .filter((t) => t !== 'My Companies' && t !== 'Vehicle Search'),
    ).toEqual(cards);
    // The subtitle is capitalized for display alone: "truck" reads "Truck" here, although it was
    // not matched as a truck for the files card.
    expect(screen.getByText(capitalize(type))).toBeTruthy();
  });

  it('draws the information lines, "N/A", the truck files under the company id as text, and the titles', async () => {
    await openQuery(
      answer({
        results: [truck, { plate_num: 7, vehicle_type: null }],
        files_by_company: { ...files12, '1': [] },
        category_map: { REG: 'Registration' },
      }),
    );
    // The second vehicle has no unit_num, which reads "null", and a numeric plate, which reads
    // "7". Its null type gives an empty subtitle, so the button's name ends after the plate.
    expect(await screen.findByRole('button', { name: 'Unit: null - Plate: 7' })).toBeTruthy();
    await expand(unit('U-77'));
    // Twice, because the cab card and the safety card both list the VIN.
    expect(screen.getAllByText('Vin num: 1HGBH41JXMN109186')).toHaveLength(2);
    for (const line of [
      'Cab issue date: 2025-01-02',
      'Cab expiry date: N/A',
      'Safety issue date: 2025-03-04',
      'Safety expiry date: 2026-03-04',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The cab card has a file, the safety inspection none.
    expect(screen.getByRole('button', { name: 'View File, Cab Card' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View File, Safety Inspection' })).toBeNull();
    // The category map turns the code REG into this label.
    expect(screen.getByText('Registration')).toBeTruthy();
    expect(screen.getByText('registration.pdf')).toBeTruthy();
  });

  // Company "99" has no entry in files_by_company; vehicleModel takes that as an empty list, not
  // as an error. The map has a label for OTHER alone, so REG falls back to its code.
  it('a file type without a category shows its code; a missing company gives "No files found."', async () => {
    await openQuery(
      answer({
        results: [truck, { ...truck, unit_num: 'U-2', company_id: '99' }],
        files_by_company: files12,
        category_map: { OTHER: 'x' },
      }),
    );
    await expand(unit('U-77'));
    expect(screen.getByText('REG')).toBeTruthy();
    await expand(unit('U-2'));
    expect(screen.getByText('No files found.')).toBeTruthy();
  });

  // A null maintenance_records counts as an empty list, so U-3 gets the note instead of a broken
  // card.
  it('maintenance rows: a date or "No Date", a download button only with a file', async () => {
    await openQuery(
      answer({
        results: [truck, { ...truck, unit_num: 'U-3', maintenance_records: null }],
        user_position: 'Mechanic',
      }),
    );
    await expand(unit('U-77'));
    expect(screen.getByText('2025-05-01')).toBeTruthy();
    expect(screen.getByText('No Date')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Download maintenance record 2025-05-01' }),
    ).toBeTruthy();
    // The second record has neither date nor file: its row is drawn, but without a button.
    expect(
      screen.queryByRole('button', { name: 'Download maintenance record No Date' }),
    ).toBeNull();
    await expand(unit('U-3'));
    expect(screen.getByText('No maintenance records found.')).toBeTruthy();
  });

  it('"My Companies": each company with its files, or the note once the search is over', async () => {
    // Held back so that the state during the second search can be looked at before its answer
    // lands.
    const late = held(answer());
    await openQuery(
      answer({
        results: [truck],
        company_data: [
          { info: { company_nme_abbr: 'RVM' }, files: files12['12'] },
          { info: { company_nme_abbr: null }, files: [] },
        ],
      }),
      late,
    );
    await expand('RVM, Truck Files');
    expect(screen.getByText('registration.pdf')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'N/A, Truck Files' })).toBeTruthy();
    // The text stands in the tile subtitles and again as the title of the opened card, hence at
    // least two.
    expect(screen.getAllByText('Truck Files').length).toBeGreaterThanOrEqual(2);

    await search('X');
    // While the search runs: earlier results stay, no indicator, no note yet.
    expect(screen.getByRole('button', { name: unit('U-77') })).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(screen.queryByText('You are not associated with any companies.')).toBeNull();
    // The released answer lists no companies, so the earlier ones give way to the note.
    await late.release();
    expect(await screen.findByText('You are not associated with any companies.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'RVM, Truck Files' })).toBeNull();
  });

  it('shows the progress indicator only while there are no results', async () => {
    // Held so that the moment before the first answer can be checked: the indicator shows, and the
    // note does not, since it is not yet known whether there are companies.
    const first = held(answer());
    server.answer(first);
    renderRoutes('/home');
    await pressTab('Query');
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.queryByText('You are not associated with any companies.')).toBeNull();
    await first.release();
    expect(await screen.findByText('You are not associated with any companies.')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('a broken vehicle or company is replaced by a note; the rest stays usable', async () => {
    await openQuery(
      answer({
        results: [
          'not a vehicle',
          { ...truck, vehicle_type: 5 },
          { ...truck, unit_num: 'U-9', cab_card_file: 3, company_id: [1] },
          truck,
        ],
        files_by_company: files12,
        company_data: [
          { info: 'RVM', files: [] },
          { info: { company_nme_abbr: 'OK' }, files: {} },
          { info: {}, files: [] },
        ],
      }),
    );
    // Two vehicles and two companies fail as a whole. The vehicle with type 5 is one of them
    // because its type is read outside any guarded card. U-9 fails inside its closed tile and is
    // not counted yet, and a company with an empty info is valid: its name reads "N/A".
    expect(await screen.findAllByText('This record could not be shown.')).toHaveLength(4);
    expect(screen.getByText('"results[0]" must be an object, found a text')).toBeTruthy();
    expect(screen.getByText('"vehicle_type" must be a text, found an integer')).toBeTruthy();
    expect(screen.getByText('"info" must be an object, found a text')).toBeTruthy();
    expect(screen.getByText('"files" must be an array, found an object')).toBeTruthy();
    // Within a vehicle only the broken card is replaced.
    await expand(unit('U-9'));
    // U-9 has two bad values, each read within its own guarded card, so two notes appear and the
    // safety card between them is drawn normally.
    expect(screen.getByText('"cab_card_file" must be a text, found an integer')).toBeTruthy();
    expect(
      screen.getByText('"company_id" must be a number or a text, found an array'),
    ).toBeTruthy();
    expect(screen.getByText('Safety Inspection')).toBeTruthy();
    await expand(unit('U-77'));
    expect(screen.getByRole('button', { name: 'View File, Cab Card' })).toBeTruthy();
  });
});

describe('failures', () => {
  // Three ways to fail: the server refuses, the answer has the wrong shape, or no answer comes at
  // all. Each has its own wording after "Error: ".
  it.each([
    ['a refused search', jsonAnswer(500, {}), 'Error: Exception: Failed to perform search'],
    [
      'an answer that is not an object',
      jsonAnswer(200, []),
      'Error: FormatException: "value" must be an object, found an array',
    ],
    ['a dropped connection', { drop: true }, 'Error: No connection to the server.'],
  ])(
    '%s shows "Error: " under the field and keeps earlier results',
    async (_what, failure, text) => {
      // The truck comes with the opening search; the failure is queued for the search typed next.
      await openQuery(answer({ results: [truck] }), failure);
      await screen.findByRole('button', { name: unit('U-77') });
      await search('X');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: unit('U-77') })).toBeTruthy();
    },
  );

  // In the third case the answer does list no companies, but category_map fails first and
  // company_data is never read, so the screen still does not know.
  it.each([
    ['offline', { drop: true }, 'Error: No connection to the server.'],
    ['refused', jsonAnswer(500, {}), 'Error: Exception: Failed to perform search'],
    [
      'broken before "company_data"',
      answer({ category_map: [] }),
      'Error: FormatException: "category_map" must be an object, found an array',
    ],
  ])(
    'a first search that fails (%s) does not claim the user has no companies',
    async (_what, failure, text) => {
      await openQuery(failure);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('You are not associated with any companies.')).toBeNull();
      // The first answer that does list none says so.
      server.answer(answer());
      // An empty text repeats the opening search, this time with a valid answer.
      await search('');
      expect(await screen.findByText('You are not associated with any companies.')).toBeTruthy();
    },
  );

  // Follows the reading order of takeSearchAnswer: results are handed on first, then
  // files_by_company stops the reading. The truck therefore shows, while the empty company_data of
  // the same answer does not clear the old company.
  it('an empty array as "files_by_company" fails there; the results read before it stay', async () => {
    await openQuery(
      answer({ company_data: [{ info: { company_nme_abbr: 'Old Co' }, files: [] }] }),
      answer({ results: [truck], files_by_company: [], company_data: [] }),
    );
    await screen.findByRole('button', { name: 'Old Co, Truck Files' });
    await search('ABC');
    expect(
      await screen.findByText(
        'Error: FormatException: "files_by_company" must be an object, found an array',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: unit('U-77') })).toBeTruthy();
    // "company_data" comes after the failure: the old companies stay.
    expect(screen.getByRole('button', { name: 'Old Co, Truck Files' })).toBeTruthy();
  });

  it('of two searches answered in reverse order, the second one shows', async () => {
    await openQuery(answer());
    await screen.findByText('You are not associated with any companies.');
    const first = held(answer({ results: [{ ...truck, unit_num: 'FIRST' }] }));
    const second = held(answer({ results: [{ ...truck, unit_num: 'SECOND' }] }));
    server.answer(first, second);
    await search('first');
    // Waits until the first search has reached the server; otherwise the two requests could arrive
    // in either order and take each other's answers.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await search('second');
    await second.release();
    expect(await screen.findByRole('button', { name: unit('SECOND') })).toBeTruthy();
    await first.release();
    // Gives the late answer time to be processed; checking at once would pass even if it were
    // about to replace the second one.
    await settle();
    expect(screen.queryByRole('button', { name: unit('FIRST') })).toBeNull();
    // Both searches did go out, so it is the late answer that is ignored, not a request that was
    // skipped.
    expect(searches().map((r) => r.url)).toEqual([
      '/api/quest?q=',
      '/api/quest?q=first',
      '/api/quest?q=second',
    ]);
  });

  it('the latest search keeps the indicator while an earlier one finishes', async () => {
    // This one answers the empty search sent on opening the tab, which is still running when the
    // user searches.
    const earlier = held(answer());
    const later = held(answer());
    server.answer(earlier, later);
    renderRoutes('/home');
    await pressTab('Query');
    await waitFor(() => expect(searches()).toHaveLength(1));
    await search('later');
    await earlier.release();
    await settle();
    // The indicator belongs to the latest search, so the end of an earlier one must not take it
    // away, nor may its empty company list bring up the note.
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await later.release();
    expect(await screen.findByText('You are not associated with any companies.')).toBeTruthy();
  });

  it('an expired token: one silent login and the same search again', async () => {
    // The silent login needs both saved values: the name from the preferences and the password
    // from the secure store.
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
    // In request order: the opening search, the refused one, the login with its new token, and the
    // repeated search.
    await openQuery(
      answer(),
      { status: 401 },
      jsonAnswer(200, { access_token: 'fresh' }),
      answer({ results: [truck] }),
    );
    await screen.findByText('You are not associated with any companies.');
    await search('a b');
    expect(await screen.findByRole('button', { name: unit('U-77') })).toBeTruthy();
    // The same address twice with different tokens shows that the typed text survived the login;
    // the login request itself is left out by the path filter.
    expect(
      searches()
        .slice(1)
        .map((r) => [r.url, r.headers.authorization]),
    ).toEqual([
      ['/api/quest?q=a%20b', 'Bearer tok'],
      ['/api/quest?q=a%20b', 'Bearer fresh'],
    ]);
    // The 401 in between is never shown to the user.
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});

describe('files and the outside link', () => {
  // The stored path is put below "/api/uploads/". The cab card opens under a fixed local name, a
  // listed file under its own.
  it.each([
    ['View File, Cab Card', '/api/uploads/vehicles/77/cab.pdf', 'cab_card.pdf'],
    ['Download registration.pdf', '/api/uploads/c/12/reg.pdf', 'registration.pdf'],
  ])('%s fetches %s and opens it as %s', async (button, path, local) => {
    await openQuery(answer({ results: [truck], files_by_company: files12 }), { body: 'PDF' });
    await expand(unit('U-77'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    await waitFor(() => expect(fakeFiles.opened).toHaveLength(1));
    expect(fakeFiles.opened[0].endsWith(`/data/cache/${local}`)).toBe(true);
    // The download is the last request made, and it needs the token just as a search does.
    expect(server.requests.at(-1)).toMatchObject({
      url: path,
      headers: expect.objectContaining({ authorization: 'Bearer tok' }),
    });
  });

  it('a maintenance file is stored as maintenance_record.pdf; a refused one shows the message bar', async () => {
    // The answers serve the search, the first download and the second, which is refused.
    await openQuery(
      answer({ results: [truck], user_position: 'Staff' }),
      { body: 'one' },
      jsonAnswer(403, {}),
    );
    await expand(unit('U-77'));
    const button = screen.getByRole('button', { name: 'Download maintenance record 2025-05-01' });
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(fakeFiles.opened).toHaveLength(1));
    expect(fakeFiles.opened[0].endsWith('/data/cache/maintenance_record.pdf')).toBe(true);
    // The first download has to be over before the same button is pressed again.
    await waitFor(() => expect(screen.queryByLabelText('Downloading...')).toBeNull());
    await act(async () => {
      fireEvent.press(button);
    });
    expect(
      await screen.findByText('Download failed: Exception: The server answered with status 403'),
    ).toBeTruthy();
    // Still the one file from before: a refused download opens nothing.
    expect(fakeFiles.opened).toHaveLength(1);
  });

  it('the dialog: "Cancel" and a tap outside open nothing, "Confirm" opens the lookup page', async () => {
    await openQuery(answer());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "It's an Ocean Trailer?" }));
    });
    expect(await screen.findByText('Ocean Trailer Inquiry')).toBeTruthy();
    expect(screen.getByText(OCEAN_TRAILER_TEXT)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    // The dialog must be gone before it is opened again, or the next lookup could find the one
    // still closing.
    await dialogGone();
    // A tap outside the dialog is a "Cancel".
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "It's an Ocean Trailer?" }));
    });
    // React Native Paper gives this label to the backdrop behind a dialog, so pressing it is a tap
    // outside.
    const outside = await screen.findByRole('button', { name: 'Close modal' });
    await act(async () => {
      fireEvent.press(outside);
    });
    await dialogGone();
    // Checked after both ways of dismissing, so neither may have opened an address.
    expect(fakeUrls.opened).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "It's an Ocean Trailer?" }));
    });
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    await act(async () => {
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(fakeUrls.opened).toEqual([`${server.url}/opb/regicvi.cfm`]));
    await dialogGone();
  });

  it('without a browser, "Confirm" says it could not launch the address', async () => {
    // Makes the fake refuse to open addresses, as on a device without a browser.
    fakeUrls.openable = false;
    await openQuery(answer());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "It's an Ocean Trailer?" }));
    });
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    await act(async () => {
      fireEvent.press(confirm);
    });
    // The message includes the address, so the user can still see where it was meant to lead.
    expect(await screen.findByText(`Could not launch ${server.url}/opb/regicvi.cfm`)).toBeTruthy();
    expect(fakeUrls.opened).toEqual([]);
  });
});

describe('without a connection', () => {
  // The signed-in name is part of the key, so this value must match the name passed to signIn
  // below.
  const COPY = 'user/driver/copies/query';
  const company = { info: { company_nme_abbr: 'Kept Co' }, files: [] };
  beforeEach(() => signIn('driver'));

  it('the first answer is kept and shown under the banner; later searches keep their own errors', async () => {
    await openQuery(answer({ company_data: [company] }));
    await screen.findByRole('button', { name: 'Kept Co, Truck Files' });
    // The copy may be written after the screen is drawn, so the test waits for it before the
    // connection goes.
    await waitFor(() => expect(fakeStore.values.has(COPY)).toBe(true));
    // One drop is for the search sent on coming back to the tab, the other for the user's own
    // search further down.
    server.answer({ drop: true }, { drop: true });
    await pressTab('Notifications');
    await pressTab('Query');
    // The pattern takes a 12-hour or a 24-hour clock, such as "9:05 AM" or "14:30", so the test
    // does not depend on the locale.
    expect(
      await screen.findByText(/^Offline: showing what was loaded at \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kept Co, Truck Files' })).toBeTruthy();
    // With a copy to show, the failed opening search brings up the banner instead of an error.
    expect(screen.queryByText(/^Error/)).toBeNull();

    // The user's own search is not kept: offline it fails as it always did.
    await search('ABC');
    expect(await screen.findByText('Error: No connection to the server.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kept Co, Truck Files' })).toBeTruthy();

    // The new info replaces the old one whole, while the empty file list comes over from the
    // spread.
    server.answer(answer({ company_data: [{ ...company, info: { company_nme_abbr: 'New Co' } }] }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByRole('button', { name: 'New Co, Truck Files' })).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    // The last entry shows that "Retry" repeats the empty search behind the banner, not the user's
    // "ABC".
    expect(searches().map((r) => r.url)).toEqual([
      '/api/quest?q=',
      '/api/quest?q=',
      '/api/quest?q=ABC',
      '/api/quest?q=',
    ]);
    // Only the first answer is kept.
    await waitFor(() =>
      expect(fakeStore.values.get(COPY)).toMatchObject({ text: expect.stringContaining('New Co') }),
    );
    // A single key under "user/" shows that the search for "ABC" left no copy of its own.
    expect([...fakeStore.values.keys()].filter((k) => k.startsWith('user/'))).toEqual([COPY]);
  });
});
