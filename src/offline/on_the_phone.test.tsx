/**
 * What waits on the phone, as a person meets it: reports in the outbox on the Report
 * tab (opened, changed, discarded), "Received" pressed without a connection, and
 * signing out while reports have not been sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StyleSheet } from 'react-native';

import { fakeConnectivity } from '../../test/fake_connectivity';
import { fakeForeground } from '../../test/fake_foreground';
import { fakeFiles } from '../../test/fake_files';
import { pickedCopy } from '../../test/fake_pickers';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore } from '../../test/fakes';
import { FORM_DATA } from '../../test/incident_form';
import { multipartParts } from '../../test/multipart_parts';
import { keptFor, queueReport } from '../../test/outbox_entries';
import { pressTab, renderRoutes, stubScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { MyAccountScreen } from '../screens/my_account_screen';
import { READ_CARD_COLOUR } from '../screens/notifications/notification_card';
import { NotificationsScreen } from '../screens/notifications_screen';
import { ReportScreen } from '../screens/report_screen';
import { sweepPickedCopies } from './kept_files';
import { preferences } from '../platform/preferences';
import { outboxIdle, startOutbox } from './outbox';
import { signedInElsewhere, signIn, storedToken } from '../../test/session';

/**
 * Shared by the tests below and made anew for each one. `stop` stays null in a test that never
 * starts the outbox, which is why `afterEach` calls it with `?.`.
 */
let server: WireServer;
let dir: string;
let stop: (() => void) | null = null;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
  await signIn('driver');
  dir = mkdtempSync(join(tmpdir(), 'phone-'));
});
// The order matters: the outbox is stopped first, a run already going is waited out, and only then
// do the server and the folder with the picked files go. Closed earlier, the server would fail
// requests of a run that belongs to the finished test.
afterEach(async () => {
  stop?.();
  stop = null;
  await outboxIdle();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The requests the server has seen for one method and path, in a form to count or open. A text has
 * to equal the whole url, while a pattern serves paths with an id in them. A dropped request
 * counts as well: "Received" is found twice below, once dropped and once answered.
 */
const sent = (method: string, path: string | RegExp) =>
  server.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.url === path : path.test(r.url)),
  );

/**
 * Each file's content names the file, so that the bytes in an upload show which one was sent:
 * "kerb.jpg" holds "bytes of kerb.jpg".
 */
async function picked(name: string) {
  writeFileSync(join(dir, name), `bytes of ${name}`);
  return pickedCopy(join(dir, name));
}

/**
 * Waits for the outbox's run to end, and for the Report tab to show what it left:
 * the run reads the outbox again at its end, and the rows redraw from that.
 */
async function outboxSettled() {
  // Inside `act`, so that state the run changes on a mounted screen is applied before the test
  // goes on. Checks that nothing was sent come after this, since a count of zero taken during a
  // run would prove nothing.
  await act(() => outboxIdle());
  await settle();
}

/**
 * Left to each test, because the moment matters: some queue a report or go offline first, and
 * others never start it, so that an entry stays as it was put.
 */
function startTheOutbox() {
  stop = startOutbox();
}

describe('a report waiting in the outbox', () => {
  it('opens in the form with its values and file, is left alone meanwhile, and saved from there goes once', async () => {
    // Offline before the outbox starts, so that the report is still waiting when its row is
    // pressed.
    fakeConnectivity.setOnline(false);
    await queueReport({ file_nbr: 'W-1', short_desc: 'Kerb' }, [await picked('kerb.jpg')]);
    startTheOutbox();
    server.answerFor('GET', '/api/report', jsonAnswer(200, []));
    server.answerFor('GET', '/api/incident/form-data', jsonAnswer(200, FORM_DATA));
    const { user } = renderRoutes('/home', { '/home': ReportScreen });
    // The row's name carries the number, the short description and the state; a report without a
    // description reads "No description" there, as in the tests further down.
    await user.press(
      await screen.findByRole('button', { name: '#W-1 - N/A, Kerb, Waiting to send' }),
    );
    expect(await screen.findByText('New Incident')).toBeTruthy();
    expect((await screen.findByLabelText('File Number')).props.value).toBe('W-1');
    expect(screen.getByText('kerb.jpg')).toBeTruthy();
    // Typed after what is there, this makes "W-1b". The changed number tells the form's version of
    // the report from the queued "W-1" in the checks on what was sent.
    await user.type(screen.getByLabelText('File Number'), 'b');

    // Back online while the form is open: the outbox does not send it under the user's hands.
    act(() => fakeConnectivity.setOnline(true));
    await outboxSettled();
    expect(sent('POST', '/api/incidents')).toHaveLength(0);

    // Prepared only after the check that nothing went. The id in the create's answer decides where
    // the files go: `sendIncident` records 80 as the incident and uploads to it, so the two paths
    // have to agree.
    server.answerFor('POST', '/api/incidents', jsonAnswer(200, { id: 80, file_nbr: 'W-1b' }));
    server.answerFor('POST', '/api/incidents/80/attachments', { status: 201, body: '' });
    server.answerFor('GET', '/api/report', jsonAnswer(200, [{ id: 80, file_nbr: 'W-1b' }]));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Report sent')).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^#W-1b - N\/A/ })).toBeTruthy();
    // A second sending by the outbox would come after the form's own, so its run has to be over
    // before the creates are counted.
    await outboxSettled();
    expect(JSON.parse(sent('POST', '/api/incidents')[0].text)).toMatchObject({ file_nbr: 'W-1b' });
    expect(sent('POST', '/api/incidents')).toHaveLength(1);
    expect(multipartParts(sent('POST', /attachments$/)[0]).map((p) => p.text)).toEqual([
      'bytes of kerb.jpg',
    ]);
    // The loaded list leaves its own copy under "copies/", which is rightly there and is left out.
    // Nothing else may remain: no outbox entry, file entry or draft.
    expect(keptFor().filter((k) => !k.includes('/copies/'))).toEqual([]);
  });

  it('refused once the connection is back, the list below loads again from the backend', async () => {
    fakeConnectivity.setOnline(false);
    await queueReport({ file_nbr: 'R-1' }, []);
    startTheOutbox();
    // The first load is dropped, so it leaves no copy of the list. As long as none is kept,
    // `idsBeforeCreate` has to ask the backend for the list before the create goes out, so the
    // reads here are not the screen's alone. The last answer holds an incident the earlier ones
    // lack, which shows that the list on screen is a later one.
    server.answerFor(
      'GET',
      '/api/report',
      { drop: true },
      jsonAnswer(200, []),
      jsonAnswer(200, [{ id: 5, file_nbr: 'E-5' }]),
    );
    // A refusal is an answer, unlike a dropped connection: the report ends as "Not sent" instead
    // of waiting for another try.
    server.answerFor('POST', '/api/incidents', jsonAnswer(400, { message: 'bad' }));
    renderRoutes('/home', { '/home': ReportScreen });
    expect(await screen.findByText(/No connection to the server/)).toBeTruthy();

    act(() => fakeConnectivity.setOnline(true));
    await outboxSettled();
    expect(await screen.findByRole('button', { name: /^#R-1 - N\/A, .*Not sent/ })).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^#E-5 - / })).toBeTruthy();
    expect(screen.queryByText(/No connection to the server/)).toBeNull();
    // The exact number also rules out a screen that keeps loading the list again.
    expect(sent('GET', '/api/report')).toHaveLength(3);
  });

  it('whose file is gone from the phone is "Not sent", saying which, and nothing of it goes', async () => {
    const file = await picked('gone.jpg');
    await queueReport({ file_nbr: 'G-1' }, [file]);
    // Removed after queueing, so that the outbox entry still names a file whose bytes are gone.
    // The copy's uri is a file url, which has to be turned into a path first.
    rmSync(fileURLToPath(file.uri));
    server.answerFor('GET', '/api/report', jsonAnswer(200, []), jsonAnswer(200, []));
    startTheOutbox();
    renderRoutes('/home', { '/home': ReportScreen });
    // `sendIncident` checks that the files can be read before it makes any request, so this reason
    // comes without a create having gone out.
    const reason = 'Exception: Failed to upload files: a file can no longer be read: gone.jpg';
    expect(
      await screen.findByRole('button', {
        name: `#G-1 - N/A, No description, Not sent, ${reason}`,
      }),
    ).toBeTruthy();
    await outboxSettled();
    // Reads of the list are left out, as the Report tab makes them whatever becomes of the report.
    // With a create sent before the file check, the backend would hold a report without its photo.
    expect(server.requests.filter((r) => r.url !== '/api/report')).toEqual([]);
  });

  it('refused by the backend shows "Not sent" and why; it can be discarded after a question', async () => {
    // Put in the store as already failed, with the outbox not started, so that no run can change
    // its state during the test.
    await queueReport({ file_nbr: 'N-1' }, [await picked('n.jpg')], {
      state: 'failed',
      reason: 'Exception: Failed to create incident',
    });
    server.answerFor('GET', '/api/report', jsonAnswer(200, []));
    const { user } = renderRoutes('/home', { '/home': ReportScreen });
    const row = await screen.findByRole('button', {
      name: '#N-1 - N/A, No description, Not sent, Exception: Failed to create incident',
    });
    expect(within(row).getByText('Not sent')).toBeTruthy();

    // The row's button carries the report's number in its name and the one in the question is
    // plain "Discard". A name given as text has to match in full, so the two are not confused.
    await user.press(screen.getByRole('button', { name: 'Discard #N-1 - N/A' }));
    expect(await screen.findByText('Discard this report? It has not been sent.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('Discard this report? It has not been sent.')).toBeNull(),
    );
    expect(screen.getByRole('button', { name: /^#N-1 - N\/A/ })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Discard #N-1 - N/A' }));
    await user.press(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^#N-1 - N\/A/ })).toBeNull());
    // Discarding has to clear three things: the outbox entry, the entry of its file, and the copy
    // of the file on the device. It is a local matter, so no request other than a read may have
    // gone out.
    expect(keptFor().filter((k) => !k.includes('/copies/'))).toEqual([]);
    expect(fakeFiles.pickedNames()).toEqual([]);
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});

describe('"Received" without a connection', () => {
  it('marks the card "Will confirm when online" and is confirmed by the outbox when the connection is back', async () => {
    startTheOutbox();
    server.answerFor(
      'GET',
      '/api/notifications',
      jsonAnswer(200, [
        { id: 6, title: 'Welcome', content: 'Hi', is_read: false, attachments: [] },
      ]),
    );
    renderRoutes('/home', { '/home': NotificationsScreen });
    await screen.findByText('Welcome');
    // The notification is pressed first, because "Received" is looked for on the opened card.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Welcome' }));
    });
    fakeConnectivity.setOnline(false);
    // The press still sends its request at once although the phone is offline. Dropping it is what
    // leaves the confirmation to the outbox.
    server.answerFor('POST', '/api/notification/read/6', { drop: true });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Received' }));
    });
    expect(await screen.findByText('Will confirm when online')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Received' })).toBeNull();

    server.answerFor('POST', '/api/notification/read/6', jsonAnswer(200, {}));
    act(() => fakeConnectivity.setOnline(true));
    // Longer than the default wait, to leave the outbox time to notice the connection and have its
    // request answered.
    await waitFor(() => expect(screen.queryByText('Will confirm when online')).toBeNull(), {
      timeout: 5000,
    });
    // One from the press, which was dropped, and one from the outbox, which was answered.
    expect(sent('POST', '/api/notification/read/6')).toHaveLength(2);
    // Taken: the card is a read one now, without its button.
    let node: ReturnType<typeof screen.getByTestId> | null =
      screen.getByTestId('notification-card');
    // The background may be set on the card's node or on one around it, so the styles are gathered
    // from the card up to the root. `flatten` merges nested style lists and gives undefined for a
    // node without a style, hence the `?.`.
    const colours: unknown[] = [];
    for (; node !== null; node = node.parent)
      colours.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    expect(colours).toContain(READ_CARD_COLOUR);
    expect(screen.queryByRole('button', { name: 'Received' })).toBeNull();
  });
});

describe('a password changed at the office', () => {
  it('is tried once by the outbox; the home screen says so, and "Sign In" leads to the login with the user name alone', async () => {
    await preferences.setString('saved_username', 'driver');
    // A saved password the backend no longer takes. The 401 on the list leads to a login with it,
    // and the 401 on that login is the refusal this test is about.
    await fakeSecureStore.set('saved_password', 'old-pw');
    await queueReport({ file_nbr: 'CH-1' });
    server.answerFor('GET', '/api/notifications', jsonAnswer(200, []));
    server.answerFor('GET', '/api/report', jsonAnswer(401, {}));
    server.answerFor('POST', '/auth/api/login', jsonAnswer(401, { message: 'Invalid' }));
    const { user, routeNames } = renderRoutes('/home');
    startTheOutbox();
    expect(await screen.findByText('Your password was not accepted. Sign in again.')).toBeTruthy();
    // The message alone does not move the user away; the login screen comes with the press on
    // "Sign In".
    expect(routeNames()).toEqual(['/home']);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    await waitFor(() => expect(screen.getByLabelText('Username').props.value).toBe('driver'));
    expect(screen.getByLabelText('Password').props.value).toBe('');
    // Counted at the very end, so that it covers the outbox, the home screen and the opening of
    // the login screen. The refused password must not be tried again by any of them, and the
    // report stays queued meanwhile.
    expect(sent('POST', '/auth/api/login')).toHaveLength(1);
    expect(keptFor().filter((k) => k.includes('/outbox/'))).toHaveLength(1);
  });
});

describe('another tab signing in as someone else', () => {
  it('sends this one to the login screen once it is back in view', async () => {
    server.answerFor('GET', '/api/notifications', jsonAnswer(200, []));
    const { routeNames } = renderRoutes('/home');
    await screen.findByText('No notifications');
    await signedInElsewhere('staff', 'staff-tok');
    // Both steps are needed: the tab has to leave view and come back for the change of user to be
    // noticed.
    await act(async () => {
      fakeForeground.setActive(false);
      fakeForeground.setActive(true);
    });
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    // Until it is sent away this tab still shows the first user's screens, so nothing may go out
    // under the other user's token. That token also has to survive, or this tab would sign the
    // other one out.
    expect(server.requests.every((r) => r.headers.authorization !== 'Bearer staff-tok')).toBe(true);
    expect(storedToken()).toBe('staff-tok');
  });
});

describe('signing out', () => {
  const account = () => jsonAnswer(200, { id: 1, username: 'driver', position: 'Driver' });

  async function openAccount() {
    server.answerFor('GET', '/api/my_account', account(), account());
    // The login route is a stub here, so that arriving there can be checked without the real login
    // screen. Waiting for the greeting makes sure the account has loaded before "Sign Out" is
    // pressed.
    const view = renderRoutes('/home', { '/home': MyAccountScreen, '/login': stubScreen('login') });
    await screen.findByText('Hello, driver!');
    return view;
  }

  // One and two reports, because the question is worded differently for a single report and for
  // several.
  it.each([
    [1, '1 report has not been sent. Sign out and delete it?'],
    [2, '2 reports have not been sent. Sign out and delete them?'],
  ])(
    'with %i waiting asks first; "Delete and Sign Out" leaves none of the reports, their files or the copies, and keeps the draft',
    async (count, question) => {
      for (let i = 0; i < count; i++)
        await queueReport({ file_nbr: `S-${i}` }, [await picked(`s${i}.jpg`)]);
      // One entry of each other kind kept for a user, written straight to the store, and a report
      // of a second user. Signing out has to treat them differently: the draft stays, the list
      // copy and the record of alerts go, and the other user's report is not touched.
      await fakeStore.put('user/driver/drafts/new', { savedAt: 1, values: { texts: {} } });
      await fakeStore.put('user/driver/copies/notifications', { savedAt: 1 });
      await fakeStore.put('user/driver/alerts/seen', ['1']);
      await queueReport({ file_nbr: 'THEIRS' }, [], {}, 'staff');
      const { user, routeNames } = await openAccount();

      await user.press(screen.getByRole('button', { name: 'Sign Out' }));
      expect(await screen.findByText(question)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Keep for next sign-in' })).toBeTruthy();
      await user.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText(question)).toBeNull());
      expect(routeNames()).toEqual(['/home']);
      // Reports, their files, the draft, the record of what was shown and the kept
      // copies are all still there.
      expect(keptFor().filter((k) => !k.includes('/copies/'))).toHaveLength(2 * count + 2);
      expect(keptFor()).toContain('user/driver/copies/notifications');

      await user.press(screen.getByRole('button', { name: 'Sign Out' }));
      await user.press(await screen.findByRole('button', { name: 'Delete and Sign Out' }));
      await waitFor(() => expect(routeNames()).toEqual(['/login']));
      // Compared with the whole list of keys, so that any entry left behind fails the test,
      // whatever its kind.
      expect(keptFor()).toEqual(['user/driver/drafts/new']);
      expect(fakeFiles.pickedNames()).toEqual([]);
      expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
      // Another user's things are theirs.
      expect(keptFor('staff')).toHaveLength(1);
    },
  );

  it('"Keep for next sign-in" keeps the reports: they go after the same user signs in again, never under another user', async () => {
    await queueReport({ file_nbr: 'KEPT-1' }, [await picked('kept.jpg')]);
    const { user, routeNames } = await openAccount();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await user.press(await screen.findByRole('button', { name: 'Keep for next sign-in' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    // The report's entry and its file's entry; without the second, the report could not be sent
    // with its photo later.
    expect(keptFor().filter((k) => k.includes('/outbox/') || k.includes('/files/'))).toHaveLength(
      2,
    );
    expect(keptFor().filter((k) => k.includes('/copies/'))).toEqual([]);

    // Started only now, with the other user signed in, so that the first run to find the kept
    // report is one that must leave it alone.
    startTheOutbox();
    await signIn('staff', 'staff-tok');
    await outboxSettled();
    expect(sent('POST', '/api/incidents')).toHaveLength(0);

    // Signing out removed the copy of the list, so `idsBeforeCreate` has to read it from the
    // backend before the create.
    server.answerFor('GET', '/api/report', jsonAnswer(200, []));
    server.answerFor('POST', '/api/incidents', jsonAnswer(200, { id: 81, file_nbr: 'KEPT-1' }));
    server.answerFor('POST', '/api/incidents/81/attachments', { status: 201, body: '' });
    await signIn('driver', 'driver-tok');
    await waitFor(() => expect(keptFor().filter((k) => k.includes('/outbox/'))).toEqual([]));
    const [create] = sent('POST', '/api/incidents');
    // The token is the one from the new sign-in, not the "tok" in use when the report was queued.
    expect(create.headers.authorization).toBe('Bearer driver-tok');
    expect(sent('POST', '/api/incidents')).toHaveLength(1);
    expect(server.requests.every((r) => r.headers.authorization !== 'Bearer staff-tok')).toBe(true);
  });

  it('with a store that fails while "Delete and Sign Out" deletes, still signs out, and says what stayed', async () => {
    await queueReport({ file_nbr: 'F-1' });
    const { user, routeNames } = await openAccount();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    // Set once the question is open, so that queueing the report and counting it still worked.
    // From here on each write to the store throws, the deletions among them.
    fakeStore.hooks.beforeWrite = () => {
      throw new Error('disk full');
    };
    await user.press(await screen.findByRole('button', { name: 'Delete and Sign Out' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
    // Taken away before the real login screen is shown, which then has a working store again.
    fakeStore.hooks.beforeWrite = null;
    // The login screen says it when it comes into view.
    renderRoutes('/login');
    expect(
      await screen.findByText(
        'Signed out, but this phone could not delete the reports not sent, the lists kept for reading offline and the record of notifications shown.',
      ),
    ).toBeTruthy();
  });

  // With no report waiting there is nothing to ask, so a single press leads to the login screen.
  it('with nothing waiting signs out at once, and keeps the drafts alone', async () => {
    await fakeStore.put('user/driver/drafts/new', { savedAt: 1, values: { texts: {} } });
    await fakeStore.put('user/driver/copies/incidents', { savedAt: 1 });
    const { user, routeNames } = await openAccount();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(keptFor()).toEqual(['user/driver/drafts/new']);
  });

  it("another user signing in on the phone sees none of the first user's reports", async () => {
    await queueReport({ file_nbr: 'MINE' });
    await signIn('staff');
    server.answerFor('GET', '/api/report', jsonAnswer(200, []));
    renderRoutes('/home');
    await pressTab('Report');
    // The empty list is waited for first; before it has loaded, the missing report would prove
    // nothing.
    expect(await screen.findByText('No incidents found.')).toBeTruthy();
    expect(screen.queryByText(/MINE/)).toBeNull();
  });
});

// `sweepPickedCopies` goes through the users who have signed in on the device, so "staff" has to
// sign in for the second file to count as used. The driver is signed in again before the sweep, to
// show that it does not look at the current user alone. "left.jpg" is named by no entry and is the
// one copy that goes.
it('at start deletes the copies of picked files that no draft or outbox entry keeps, of any user', async () => {
  const mine = await picked('kept.jpg');
  const theirs = await picked('theirs.jpg');
  await picked('left.jpg');
  await queueReport({ file_nbr: 'K' }, [mine]);
  await signIn('staff');
  await queueReport({ file_nbr: 'T' }, [theirs], {}, 'staff');
  await signIn('driver');
  expect(fakeFiles.pickedNames()).toEqual(['kept.jpg', 'left.jpg', 'theirs.jpg']);
  await sweepPickedCopies();
  expect(fakeFiles.pickedNames()).toEqual(['kept.jpg', 'theirs.jpg']);
});
