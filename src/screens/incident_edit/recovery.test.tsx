/*
 * Drives the incident form against a local wire server through expired logins, a change of user
 * and dropped connections, then checks which requests went out and what the form kept. Answers are
 * queued before the action that uses them, so the order of arguments to server.answer is also the
 * order in which the form is expected to ask. Opening a form takes the first queued answer for its
 * choice lists, which is why many checks skip request 0. The stored token, the saved login and the
 * draft outlive an unmounted form, and several tests open a second form to see what it finds.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakePickers, pickedCopy } from '../../../test/fake_pickers';
import { fakeSecureStore } from '../../../test/fakes';
import { choose, chosenName, FORM_DATA, incident, openForm } from '../../../test/incident_form';
import { multipartParts } from '../../../test/multipart_parts';
import { held, jsonAnswer, startWireServer, WireServer } from '../../../test/wire_server';
import { signedInElsewhere, signIn, storedToken } from '../../../test/session';
import { preferences } from '../../platform/preferences';

let server: WireServer;
let dir: string;
beforeEach(async () => {
  server = await startWireServer();
  // A token is in the store before the form opens, so a test that later finds none has seen the
  // form remove it.
  await fakeSecureStore.set('jwt_token', 'old');
  await signIn('driver');
  dir = mkdtempSync(join(tmpdir(), 'incident-recovery-'));
});
afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const requests = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * A request without the header gives an empty text instead of being left out, so positions here
 * match those in server.requests.
 */
const tokens = () => server.requests.map((r) => r.headers.authorization ?? '');
const expired = jsonAnswer(401, { message: 'Token expired' });
const login = (token: string) => jsonAnswer(200, { access_token: token });

/**
 * Puts both halves of a login where the silent re-login finds them. A test that leaves this out is
 * one where a 401 can only end at the login screen.
 */
async function remember() {
  await preferences.setString('saved_username', 'driver');
  await fakeSecureStore.set('saved_password', 'pw');
}

/**
 * Leaves a new form open with a file number typed and one picked file, having used exactly one
 * request. Callers queue their own answers afterwards, starting with the one for the create.
 */
async function openNewWithFile() {
  server.answer(jsonAnswer(200, FORM_DATA));
  const view = openForm(null);
  await screen.findByLabelText('File Number');
  await view.user.type(screen.getByLabelText('File Number'), 'F-1');
  // The file is really written, because the upload later sends its bytes and one test reads them
  // back.
  writeFileSync(join(dir, 'dent.jpg'), 'dent');
  fakePickers.willPick([await pickedCopy(join(dir, 'dent.jpg'))]);
  await view.user.press(screen.getByRole('button', { name: 'Add Files' }));
  await screen.findByText('dent.jpg');
  return view;
}

describe('an incident form whose login has expired', () => {
  it('saves after one silent re-login: the create again, then the upload, with the new token', async () => {
    await remember();
    const { user, result } = await openNewWithFile();
    // The login answer is held back so that the form stays in the re-login state long enough for
    // its label to be found. Without that the label could come and go unseen.
    const renewal = held(login('fresh'));
    server.answer(expired, renewal, jsonAnswer(200, { id: 40 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
    await renewal.release();
    expect(await result).toBe(true);
    expect(requests().slice(1)).toEqual([
      'POST /api/incidents',
      'POST /auth/api/login',
      'POST /api/incidents',
      'POST /api/incidents/40/attachments',
    ]);
    // Request 2 is the login, after the choice lists (0) and the refused create (1).
    expect(JSON.parse(server.requests[2].text)).toEqual({ username: 'driver', password: 'pw' });
    // Requests 3 and 4 are the repeated create and the upload. The upload must also use the
    // renewed token, not the one the save began with.
    expect(tokens().slice(3)).toEqual(['Bearer fresh', 'Bearer fresh']);
    expect(multipartParts(server.requests[4]).map((p) => p.filename)).toEqual(['dent.jpg']);
  });

  it.each([
    ['update', jsonAnswer(200, { id: 5 })],
    ['upload', { status: 201, body: '' }],
  ])('goes on from a refused %s without sending the earlier steps again', async (step) => {
    await remember();
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user, result } = openForm(incident({ id: 5, file_nbr: 'F-5' }));
    await screen.findByLabelText('File Number');
    writeFileSync(join(dir, 'a.pdf'), 'a');
    fakePickers.willPick([await pickedCopy(join(dir, 'a.pdf'))]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('a.pdf');
    // The 401 moves with the case. For "update" the order is PUT refused, login, PUT, upload; for
    // "upload" it is PUT, upload refused, login, upload. Both make four requests after the load.
    if (step === 'update') {
      server.answer(expired, login('fresh'), jsonAnswer(200, { id: 5 }), { status: 201, body: '' });
    } else {
      server.answer(jsonAnswer(200, { id: 5 }), expired, login('fresh'), { status: 201, body: '' });
    }
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    const sent = requests().slice(1);
    expect(sent.filter((r) => r === 'POST /auth/api/login')).toHaveLength(1);
    // Only the refused step may appear twice. A save restarted from its beginning would also send
    // two PUTs in the "upload" case.
    expect(sent.filter((r) => r === 'PUT /api/incidents/5')).toHaveLength(
      step === 'update' ? 2 : 1,
    );
    expect(sent.filter((r) => r.endsWith('/attachments'))).toHaveLength(step === 'upload' ? 2 : 1);
  });

  it('loads its choice lists and provinces after a re-login', async () => {
    await remember();
    // Each of the two loads is refused once and gets its own login, so a re-login used for the
    // choice lists does not use up the one for the provinces.
    server.answer(
      expired,
      login('fresh'),
      jsonAnswer(200, FORM_DATA),
      expired,
      login('fresher'),
      jsonAnswer(200, [{ id: 'ON', name: 'Ontario' }]),
    );
    openForm(incident({ id: 5, ocr_country: 'CA', ocr_province: 'ON' }));
    await screen.findByLabelText('File Number');
    // The field can be on screen before the provinces have been asked for, so the sixth request is
    // waited for.
    await waitFor(() => expect(requests()).toHaveLength(6));
    expect(requests()).toEqual([
      'GET /api/incident/form-data',
      'POST /auth/api/login',
      'GET /api/incident/form-data',
      'GET /api/provinces/CA',
      'POST /auth/api/login',
      'GET /api/provinces/CA',
    ]);
    expect(screen.queryByText(/^Failed to load provinces/)).toBeNull();
  });

  it('without a possible re-login keeps the draft, goes to the login screen, and the draft comes back', async () => {
    const first = await openNewWithFile();
    // One answer is enough: with no saved login, nothing may follow the refused create.
    server.answer(expired);
    await first.user.press(screen.getByRole('button', { name: 'Save' }));
    // Nothing is remembered: no login is tried; the token goes, the draft stays.
    await waitFor(() => expect(first.routeNames()).toEqual(['/login']));
    expect(requests().slice(1)).toEqual(['POST /api/incidents']);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
    // The first form has to go before the second opens, or the queries on screen could match
    // either.
    first.unmount();

    await signIn('driver', 'new');
    const view = await (async () => {
      server.answer(jsonAnswer(200, FORM_DATA));
      const v = openForm(null);
      await screen.findByLabelText('File Number');
      return v;
    })();
    // Only the start of the sentence is matched, because it ends with the time the draft was
    // written.
    expect(screen.getByText(/^Restored your unsaved changes from /)).toBeTruthy();
    expect(screen.getByLabelText('File Number').props.value).toBe('F-1');
    expect(screen.getByText('dent.jpg')).toBeTruthy();
    server.answer(jsonAnswer(200, { id: 41 }), { status: 201, body: '' });
    await view.user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await view.result).toBe(true);
    // Reading the uploaded text shows that the draft brought back the file's content and not just
    // its name.
    expect(multipartParts(server.requests.at(-1)!).map((p) => p.text)).toEqual(['dent']);
  });

  it('refused again right after the re-login goes to the login screen after exactly one login', async () => {
    await remember();
    const { user, routeNames } = await openNewWithFile();
    // The second 401 meets a token that was only just issued. Another login here could repeat
    // without end.
    server.answer(expired, login('fresh'), expired);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(requests().filter((r) => r === 'POST /auth/api/login')).toHaveLength(1);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
  });
});

describe('an incident form whose tab another user has signed in from', () => {
  it("saves nothing under the other user's token, goes to the login screen, and the draft comes back for its user", async () => {
    const first = await openNewWithFile();
    // The stored token changes owner while the driver's form is still open with unsaved input.
    await signedInElsewhere('staff', 'staff-tok');
    await first.user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(first.routeNames()).toEqual(['/login']));
    // The other user's login stays theirs, and nothing of this form went out.
    expect(requests()).toEqual(['GET /api/incident/form-data']);
    expect(storedToken()).toBe('staff-tok');
    first.unmount();

    // The same user who wrote the draft signs in again, and the new form has to find it.
    await signIn('driver', 'driver-tok');
    server.answer(jsonAnswer(200, FORM_DATA));
    openForm(null);
    await screen.findByLabelText('File Number');
    expect(screen.getByLabelText('File Number').props.value).toBe('F-1');
    expect(screen.getByText('dent.jpg')).toBeTruthy();
  });
});

describe('an incident form without a connection', () => {
  it('opens from the choice lists and provinces last loaded; with none kept it says so', async () => {
    const edited = incident({ id: 5, file_nbr: 'F-5', ocr_country: 'CA', ocr_province: 'ON' });
    // This has to come before any successful load, since later ones leave lists behind that would
    // hide the error.
    server.answer({ drop: true });
    const none = openForm(null);
    expect(await screen.findByText('Error: No connection to the server.')).toBeTruthy();
    none.unmount();

    // One online opening fills what the offline opening below relies on.
    server.answer(jsonAnswer(200, FORM_DATA), jsonAnswer(200, [{ id: 'ON', name: 'Ontario' }]));
    const online = openForm(edited);
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    online.unmount();

    server.answer({ drop: true }, { drop: true });
    const { user } = openForm(edited);
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    expect(screen.queryByText(/^Failed to load provinces/)).toBeNull();
    // Choosing a company shows that the kept choice lists work as well as the kept provinces.
    await choose(user, 'Company', 'Northway Freight');
    // One dropped load, then two answered ones, then two dropped ones: 1 + 2 + 2 = 5. The offline
    // form still tries the server for both lists.
    expect(requests()).toHaveLength(5);
  });
});
