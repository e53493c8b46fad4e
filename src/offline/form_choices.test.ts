/*
 * Runs keepFormChoices against a local HTTP server and fake stores, then compares the requests the
 * server received with the copies left in the store. Each test starts with a new server, a token
 * and the driver signed in, and sets up its answers before the run that needs them. Failures show
 * only through those two lists, because keepFormChoices swallows its errors.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore } from '../../test/fakes';
import { FORM_DATA } from '../../test/incident_form';
import { held, jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { keepFormChoices } from './form_choices';
import { signIn } from '../../test/session';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  // Without both a token and a signed-in user, a run ends before its first request.
  await fakeSecureStore.set('jwt_token', 'tok');
  await signIn('driver');
});
afterEach(() => server.close());

const PROVINCES = [{ id: 'ON', name: 'Ontario' }];
/**
 * Sorted by key, so the order says nothing about when a copy was written: the form data comes
 * first here although it is kept last.
 */
const copies = (user: string) =>
  [...fakeStore.values.keys()].filter((k) => k.startsWith(`user/${user}/copies/`)).sort();
const requests = () =>
  server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`);

describe('the incident form lists kept for a report written without a signal', () => {
  it("keeps the lists and every country's provinces once, with the token, and asks no more", async () => {
    server.answerFor('GET', '/api/incident/form-data', jsonAnswer(200, FORM_DATA));
    server.answer(
      jsonAnswer(200, PROVINCES),
      jsonAnswer(200, PROVINCES),
      jsonAnswer(200, PROVINCES),
    );
    await keepFormChoices();
    expect(requests()).toEqual([
      'GET /api/incident/form-data Bearer tok',
      'GET /api/provinces/CA Bearer tok',
      'GET /api/provinces/US Bearer tok',
      'GET /api/provinces/ Bearer tok',
    ]);
    expect(copies('driver')).toEqual([
      'user/driver/copies/incident_form_data',
      'user/driver/copies/incident_provinces/',
      'user/driver/copies/incident_provinces/CA',
      'user/driver/copies/incident_provinces/US',
    ]);
    // The kept form data alone ends this run early, so the count stays at the four requests above.
    await keepFormChoices();
    expect(server.requests).toHaveLength(4);
  });

  it.each([
    ['a refused login', { status: 401, body: '{}' }],
    ['a refusal', { status: 500, body: '{}' }],
    ['an answer it cannot read', { status: 200, body: '<html>' }],
    ['a lost connection', { drop: true }],
  ])('after %s keeps nothing, tries no login, and tries again next time', async (_, answer) => {
    server.answer(answer);
    await keepFormChoices();
    expect(requests()).toEqual(['GET /api/incident/form-data Bearer tok']);
    expect(copies('driver')).toEqual([]);
    // With no countries there are no provinces to fetch, so one answer completes the run.
    server.answerFor(
      'GET',
      '/api/incident/form-data',
      jsonAnswer(200, { ...FORM_DATA, countries: [] }),
    );
    await keepFormChoices();
    expect(copies('driver')).toEqual(['user/driver/copies/incident_form_data']);
  });

  it("keeps nothing of a user's lists for another user who signed in while they came", async () => {
    const answer = held(jsonAnswer(200, { ...FORM_DATA, countries: [] }));
    server.answer(answer);
    // Not awaited, as the answer is held. The run must have noted the driver as its user before
    // the login changes, or it would keep the lists for staff.
    const keeping = keepFormChoices();
    // The driver's lists are on their way when the other user signs in.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await signIn('staff');
    // As the app's login listener does.
    void keepFormChoices();
    await answer.release();
    server.answer(jsonAnswer(200, { ...FORM_DATA, companies: [], countries: [] }));
    // The first call's promise also covers the follow-up run, whose copy is checked next.
    await keeping;
    expect(copies('driver')).toEqual([]);
    // The login of the other user asked for their own lists.
    expect(copies('staff')).toEqual(['user/staff/copies/incident_form_data']);
    expect(server.requests).toHaveLength(2);
  });
});
