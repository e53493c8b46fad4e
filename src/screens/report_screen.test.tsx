/*
 * Renders the Report tab's screen against a scripted wire server and checks both what the user
 * reads and which requests go out. A test queues its answers in the order the requests will come,
 * renders the route, then waits for a text or button before it acts. The server is started afresh
 * for each test and a token is stored beside it, so loads carry that token unless a test removes
 * or replaces it. Nested set-ups run after that common one and add a remembered login or a
 * signed-in driver.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore } from '../../test/fakes';
import { renderRoutes, stubScreen } from '../../test/render';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../test/wire_server';
import { signIn } from '../../test/session';
import { preferences } from '../platform/preferences';
import { settle } from '../../test/settle';
import { ReportScreen } from './report_screen';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

const FORM_DATA = { trucks: [], trailers: [], companies: [], rental_companies: [], countries: [] };
/**
 * Counts list loads alone, so form data, logins and creates on the same server do not disturb the
 * totals.
 */
const reportRequests = () => server.requests.filter((r) => r.url === '/api/report');

function renderList() {
  return renderRoutes('/home', { '/home': ReportScreen });
}

// Null and the empty string are told apart: null becomes "N/A" or "No description", while an empty
// string is shown as it is. With file number and date both empty, "#" + "" + " - " + "" gives "# -
// ", and the empty description and status add nothing to the row's name.
it('shows each incident as a card, "N/A" only where a value is missing', async () => {
  server.answer(
    jsonAnswer(200, [
      {
        id: 1,
        file_nbr: 'F-7',
        occur_date: '2024-03-05',
        short_desc: 'Mirror hit',
        status: 'Open',
      },
      { id: 2, file_nbr: null, occur_date: null, short_desc: null, status: null },
      { id: 3, file_nbr: '', occur_date: '', short_desc: '', status: '' },
    ]),
  );
  renderList();
  // A screen reader reads each row whole: title, description and status.
  const first = await screen.findByRole('button', {
    name: '#F-7 - 2024-03-05, Mirror hit, Open',
  });
  expect(within(first).getByText('#F-7 - 2024-03-05')).toBeTruthy();
  expect(within(first).getByText('Mirror hit')).toBeTruthy();
  expect(within(first).getByText('Open')).toBeTruthy();
  const missing = screen.getByRole('button', { name: '#N/A - N/A, No description, N/A' });
  expect(within(missing).getByText('No description')).toBeTruthy();
  // A string matcher compares the whole text and this query throws on a second match, so it finds
  // the status alone; the title "#N/A - N/A" does not count.
  expect(within(missing).getByText('N/A')).toBeTruthy();
  const empty = screen.getByRole('button', { name: '# - ' });
  expect(within(empty).queryByText('No description')).toBeNull();
  expect(within(empty).queryByText('N/A')).toBeNull();
  expect(server.requests[0].headers.authorization).toBe('Bearer tok');
});

it('with no incidents says so, and the menu still opens a new form', async () => {
  server.answer(jsonAnswer(200, []), jsonAnswer(200, FORM_DATA));
  const { user, routeNames } = renderList();
  expect(await screen.findByText('No incidents found.')).toBeTruthy();
  // Closed, the sub-menu's buttons can be neither seen nor pressed.
  expect(screen.queryByRole('button', { name: 'Incident' })).toBeNull();
  // The button tells a screen reader whether its menu is open.
  await user.press(screen.getByRole('button', { name: 'Report', expanded: false }));
  // Asking for the expanded state checks the press before it: this line finds the button only if
  // the menu opened, and then closes it. The next press opens it again for the entries below.
  await user.press(screen.getByRole('button', { name: 'Report', expanded: true }));
  await user.press(screen.getByRole('button', { name: 'Report', expanded: false }));
  expect(screen.getByRole('button', { name: 'Report', expanded: true })).toBeTruthy();
  // Neither of these two entries leaves the tab, and the menu stays open after them, or the press
  // on "Incident" further down would find no button.
  await user.press(screen.getByRole('button', { name: 'Ticket' }));
  await user.press(screen.getByRole('button', { name: 'Others' }));
  expect(routeNames()).toEqual(['/home']);
  await user.press(screen.getByRole('button', { name: 'Incident' }));
  expect(await screen.findByText('New Incident')).toBeTruthy();
  expect(routeNames()).toEqual(['/home', 'IncidentEdit']);
  // The menu closed as the form opened.
  expect(screen.queryByRole('button', { name: 'Incident' })).toBeNull();
});

// Only status 200 counts as a loaded list: 201 fails although its body is a valid empty list. A
// 200 whose body breaks the model, here an id sent as text, fails with the reader's own message.
// The dropped connection shows an error because this test has no list kept from an earlier load.
it.each([
  [jsonAnswer(201, []), 'Error: Exception: Failed to load incidents'],
  [jsonAnswer(204, {}), 'Error: Exception: Failed to load incidents'],
  [jsonAnswer(200, [{ id: '1' }]), 'Error: FormatException: "id" must be an integer, found a text'],
  [{ drop: true }, 'Error: No connection to the server.'],
])('shows a failed load with "Retry", which loads again', async (answer, text) => {
  // The first answer is the failure under test and the second waits for "Retry". Its incident has
  // no date, hence the title "#F1 - N/A".
  server.answer(answer, jsonAnswer(200, [{ id: 1, file_nbr: 'F1' }]));
  const { user, routeNames } = renderList();
  expect(await screen.findByText(text)).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('#F1 - N/A')).toBeTruthy();
  expect(reportRequests()).toHaveLength(2);
  expect(routeNames()).toEqual(['/home']);
});

describe('a long list', () => {
  // Each id equals its index. The row at `bad` carries a number as its status, which the reader
  // refuses; without `bad` no index matches and every row is good.
  const incidents = (count: number, bad?: number) =>
    Array.from({ length: count }, (_, i) =>
      i === bad ? { id: i, status: 7 } : { id: i, file_nbr: `L${i}`, status: 'Open' },
    );

  it('shows its first cards, then the whole list', async () => {
    server.answer(jsonAnswer(200, incidents(300)));
    renderList();
    expect(
      await screen.findByRole('button', { name: '#L0 - N/A, No description, Open' }),
    ).toBeTruthy();
    // The first cards are on the screen before the rest of the text is read, so the test lets that
    // work finish before it looks for an error or counts the rows.
    await settle();
    expect(screen.queryByText(/^Error/)).toBeNull();
    // The whole list is the list's data, for it to draw as the user scrolls.
    const list = screen.UNSAFE_getByType(FlatList);
    // Counts the data rather than the drawn rows, because a FlatList renders only a window of a
    // long list.
    expect(list.props.data).toHaveLength(300);
  });

  it('with one incident that does not read, far down, fails as a short one does', async () => {
    // Index 250 lies far beyond the first cards, so the fault comes to light only when the rest is
    // read, after the load has already handed over a good beginning.
    server.answer(jsonAnswer(200, incidents(300, 250)), jsonAnswer(200, incidents(30)));
    const { user } = renderList();
    expect(
      await screen.findByText('Error: FormatException: "status" must be a text, found an integer'),
    ).toBeTruthy();
    // The error takes the place of the whole list; the first cards, although they read well, do
    // not stay on the screen.
    expect(screen.queryByText('#L0 - N/A')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('#L0 - N/A')).toBeTruthy();
  });
});

describe('recovery from a refused or missing login', () => {
  // Runs after the file's own set-up, so these tests start with the token "tok" as well as a
  // remembered login that a silent login can use.
  beforeEach(async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
  });
  const logins = () => server.requests.filter((r) => r.url === '/auth/api/login');

  it('an expired token: one silent login under the layer, then the list', async () => {
    // The login is held back so that the busy layer stays up long enough to be found. Releasing it
    // before the label is seen could let the layer come and go unnoticed.
    const login = held(jsonAnswer(200, { access_token: 'fresh' }));
    server.answer({ status: 401 }, login, jsonAnswer(200, [{ id: 1, file_nbr: 'F1' }]));
    renderList();
    expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
    await login.release();
    expect(await screen.findByText('#F1 - N/A')).toBeTruthy();
    expect(screen.queryByLabelText('Re-logging in...')).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
    expect(logins()).toHaveLength(1);
    // The same load goes out twice, first with the stored token that gets the 401, then with the
    // one the login returned.
    expect(reportRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer fresh',
    ]);
  });

  // The 500 is no login matter, so it uses up no login. "Retry" then meets a 401, logs in and
  // loads again, which takes the remaining three answers in that order.
  it('"Retry" is a user action of its own: it may log in again', async () => {
    server.answer(
      jsonAnswer(500, {}),
      { status: 401 },
      jsonAnswer(200, { access_token: 'fresh' }),
      jsonAnswer(200, [{ id: 1, file_nbr: 'F1' }]),
    );
    const { user } = renderList();
    await screen.findByText('Error: Exception: Failed to load incidents');
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('#F1 - N/A')).toBeTruthy();
    expect(logins()).toHaveLength(1);
  });

  // Each row gives its name, the server's answers in order and the number of logins expected. In
  // the second row the login succeeds but the load is refused again, and the count of 1 shows that
  // recovery does not go round in a loop. Without a token no login is tried at all.
  it.each<[string, ScriptedAnswer[], number]>([
    ['the remembered login is refused', [{ status: 401 }, jsonAnswer(401, { message: 'no' })], 1],
    [
      'the retried load is refused again',
      [{ status: 401 }, jsonAnswer(200, { access_token: 'fresh' }), { status: 401 }],
      1,
    ],
    ['no token is stored', [], 0],
  ])('%s: the login screen, without the token', async (what, answers, loginCount) => {
    // The set-up hangs on the row's name: renaming that row without changing this prefix would
    // leave the token in place.
    if (what.startsWith('no token')) await fakeSecureStore.remove('jwt_token');
    server.answer(...answers);
    const { routeNames } = renderRoutes('/home', {
      '/home': ReportScreen,
      '/login': stubScreen('login'),
    });
    expect(await screen.findByText('stub login')).toBeTruthy();
    // The login screen has replaced the home route instead of lying over it, so there is nothing
    // to go back to.
    expect(routeNames()).toEqual(['/login']);
    expect(logins()).toHaveLength(loginCount);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
  });
});

describe('without a connection', () => {
  // The key holds the user's name, so it matches the list only while "driver" is signed in, as the
  // set-up below arranges.
  const COPY = 'user/driver/copies/incidents';
  beforeEach(() => signIn('driver'));

  it('shows the list kept from the last load under the banner; "Retry" loads afresh', async () => {
    server.answer(jsonAnswer(200, [{ id: 1, file_nbr: 'KEPT' }]));
    const first = renderList();
    await screen.findByText('#KEPT - N/A');
    // The copy may be written after the cards appear. Unmounting before it is stored could leave
    // the second render with nothing to show offline.
    await waitFor(() => expect(fakeStore.values.has(COPY)).toBe(true));
    first.unmount();

    server.answer({ drop: true }, jsonAnswer(200, [{ id: 2, file_nbr: 'FRESH' }]));
    const { user } = renderList();
    // The time may come in 24-hour or 12-hour form, such as 14:05 or 2:05 PM, depending on the
    // locale.
    expect(
      await screen.findByText(/^Offline: showing what was loaded at \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeTruthy();
    expect(screen.getByText('#KEPT - N/A')).toBeTruthy();
    expect(screen.queryByText(/^Error/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('#FRESH - N/A')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    // One load by the first render, one that was dropped, and one by "Retry".
    expect(reportRequests()).toHaveLength(3);
  });

  it('an answer with a status shows the error, not the copy', async () => {
    // Puts a readable copy in place directly, so the error below shows that the 503 was preferred
    // to it and not that the copy was lacking.
    await fakeStore.put(COPY, { text: '[{"id":1,"file_nbr":"KEPT"}]', savedAt: Date.now() });
    server.answer(jsonAnswer(503, {}));
    renderList();
    expect(await screen.findByText('Error: Exception: Failed to load incidents')).toBeTruthy();
    expect(screen.queryByText('#KEPT - N/A')).toBeNull();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});

describe('drafts on this phone', () => {
  beforeEach(() => signIn('driver'));

  it('mark the row of an incident whose form left one, and only a draft that reads', async () => {
    // Incident 2 has a stored draft whose savedAt is a text that does not read as a draft, so its
    // row must stay unmarked.
    await fakeStore.put('user/driver/drafts/incident/2', { savedAt: 'yesterday' });
    server.answer(
      jsonAnswer(200, [
        { id: 1, file_nbr: 'F1' },
        { id: 2, file_nbr: 'F2' },
      ]),
      jsonAnswer(200, FORM_DATA),
    );
    const { user } = renderList();
    await user.press(await screen.findByRole('button', { name: '#F1 - N/A, No description, N/A' }));
    // Typing is what creates the draft of incident 1. Going back reloads nothing, so the mark has
    // to appear on the rows already loaded.
    await user.type(await screen.findByLabelText('File Number'), '-B');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(
      await screen.findByRole('button', {
        name: '#F1 - N/A, No description, N/A, Draft on this phone',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '#F2 - N/A, No description, N/A' })).toBeTruthy();
    expect(screen.getAllByText('Draft on this phone')).toHaveLength(1);
  });
});

it('pull-to-refresh loads the list again', async () => {
  server.answer(
    jsonAnswer(200, [{ id: 1, file_nbr: 'OLD' }]),
    jsonAnswer(200, [{ id: 2, file_nbr: 'NEW' }]),
  );
  renderList();
  await screen.findByText('#OLD - N/A');
  // Calls the handler directly in place of a pull gesture. Inside act the state change is drawn at
  // once, so the loading view can be checked on the next line without waiting.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getByLabelText('Loading incidents')).toBeTruthy();
  expect(await screen.findByText('#NEW - N/A')).toBeTruthy();
  expect(screen.queryByText('#OLD - N/A')).toBeNull();
});

it('reloads after a save, not after going back, and shows only the newest load', async () => {
  // Signed in, the tab keeps the list it loaded: the save takes the incidents before
  // its create from there.
  await signIn('driver');
  // Answers the pull only when released, so that the load started first can be made to end last.
  const slow = held(jsonAnswer(200, [{ id: 5, file_nbr: 'SLOW' }]));
  server.answer(
    jsonAnswer(200, [{ id: 5, file_nbr: 'F5' }]),
    jsonAnswer(200, FORM_DATA), // the tapped incident's form
    slow, // a pull, answered last
    jsonAnswer(200, FORM_DATA), // the new incident's form
    jsonAnswer(200, { id: 6 }), // its create
    jsonAnswer(200, [
      { id: 6, file_nbr: 'F6' },
      { id: 5, file_nbr: 'F5' },
    ]),
  );
  const { user, routeNames } = renderList();
  // Tapping a card while the menu is open closes the menu and opens the form.
  await user.press(await screen.findByRole('button', { name: 'Report' }));
  await user.press(screen.getByRole('button', { name: '#F5 - N/A, No description, N/A' }));
  expect(await screen.findByText('Edit Incident')).toBeTruthy();
  await screen.findByLabelText('File Number');
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  // Closing the form by "Back" gives no result, so the count stays at the one load made on
  // opening.
  expect(reportRequests()).toHaveLength(1);
  expect(screen.queryByText('Report saved')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Incident' })).toBeNull();

  // A pull starts a load that will end last; a save meanwhile starts a newer one.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await user.press(screen.getByRole('button', { name: 'Report' }));
  await user.press(screen.getByRole('button', { name: 'Incident' }));
  await user.type(await screen.findByLabelText('File Number'), 'F6');
  await user.press(screen.getByRole('button', { name: 'Save' }));
  // The card comes from the load that followed the save, while the pulled one is still unanswered.
  expect(await screen.findByText('#F6 - N/A')).toBeTruthy();
  expect(routeNames()).toEqual(['/home']);
  expect(screen.getByText('Report saved')).toBeTruthy();
  await slow.release();
  await settle();
  // The late answer belongs to an overtaken load and must not replace the newer list; settling
  // first gives it the chance to do so.
  expect(screen.queryByText('#SLOW - N/A')).toBeNull();
  expect(screen.getByText('#F6 - N/A')).toBeTruthy();
  // The three list loads are the opening one, the pull and the one after the save. The third comes
  // after the POST, so it can contain the created incident.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/report',
    'GET /api/incident/form-data',
    'GET /api/report',
    'GET /api/incident/form-data',
    'POST /api/incidents',
    'GET /api/report',
  ]);
});
