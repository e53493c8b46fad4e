/*
 * Drives the outbox end to end against a local HTTP server, with a fake store, pickers and
 * connectivity, and checks what crosses the wire and what stays stored. A test queues entries,
 * scripts the server's answers, then starts the outbox and waits until it is idle. The store
 * outlives a stop and a new start, so starting twice plays an app restart, and the time is a
 * variable the tests push forward. Answers must be scripted before the step that triggers their
 * request. Two tests also render the report screen, to cover a tap during a send and the whole way
 * from form to sent report.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeConnectivity } from '../../test/fake_connectivity';
import { fakeFiles } from '../../test/fake_files';
import { fakePickers, pickedCopy } from '../../test/fake_pickers';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore, logLines } from '../../test/fakes';
import { FORM_DATA } from '../../test/incident_form';
import { queueReport } from '../../test/outbox_entries';
import { multipartParts } from '../../test/multipart_parts';
import { renderRoutes } from '../../test/render';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../test/wire_server';
import { LocalFile } from '../platform/pickers';
import { StoreChange } from '../platform/store';
import { preferences } from '../platform/preferences';
import { ReportScreen } from '../screens/report_screen';
import { IN_DOUBT_MS, newEntryKey, outboxIdle, startOutbox } from './outbox';
import { signIn } from '../../test/session';

let server: WireServer;
let dir: string;
/**
 * Handed to the outbox as `() => clock`, so adding to it moves the time even for an outbox already
 * started, without fake timers.
 */
let clock: number;
/**
 * Null until a test starts the outbox; a test that calls `startOutbox` itself must store the
 * result here, or the cleanup cannot stop it.
 */
let stop: (() => void) | null;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
  await signIn('driver');
  dir = mkdtempSync(join(tmpdir(), 'outbox-'));
  clock = Date.now();
  stop = null;
});
// The order matters: the outbox is stopped and its last run awaited before the server closes and
// the directory goes, or a run still under way would lose both in the middle of a send and spill
// into the next test.
afterEach(async () => {
  stop?.();
  await outboxIdle();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const PREFIX = 'user/driver/';
/**
 * A string must equal the whole URL, so counting '/api/incidents' leaves out
 * '/api/incidents/70/attachments'; a pattern may match any part of it.
 */
const sent = (method: string, path: string | RegExp) =>
  server.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.url === path : path.test(r.url)),
  );
/**
 * Covers the entries of every user, not just the one signed in, so a report left waiting by the
 * driver still counts after staff signs in.
 */
const outboxKeys = () => [...fakeStore.values.keys()].filter((k) => k.includes('/outbox/'));

/** Starts the outbox as the app does at start, and waits for its first run. */
async function start() {
  // An outbox started earlier is stopped and drained first, so two do not work on the same
  // entries. The store is left alone: what the earlier one did not finish is what this one finds.
  stop?.();
  await outboxIdle();
  stop = startOutbox(() => clock);
  await outboxIdle();
}

/**
 * The content is derived from the name, so a test can tell from the uploaded bytes alone which
 * file was sent: 'dent.jpg' holds "bytes of dent.jpg".
 */
async function picked(name: string): Promise<LocalFile> {
  writeFileSync(join(dir, name), `bytes of ${name}`);
  return pickedCopy(join(dir, name));
}

/** From the next write that `matches` on, every write fails: the app was killed there. */
function killAt(matches: (changes: readonly StoreChange[]) => boolean): void {
  // Stays true after the first match, so later writes fail even when they do not match. Otherwise
  // the code could still record the failure, which a killed app could not do.
  let dead = false;
  fakeStore.hooks.beforeWrite = (changes) => {
    if (dead || matches(changes)) {
      dead = true;
      throw new Error('killed');
    }
  };
}

/**
 * The value of the first outbox entry put in this write, or undefined when the write only deletes
 * or touches other keys; callers need the `?.`.
 */
const progressOf = (changes: readonly StoreChange[]) =>
  changes.flatMap((c) => ('put' in c && c.put.includes('/outbox/') ? [c.value] : []))[0] as
    { progress: Record<string, unknown> } | undefined;

const listed = (...incidents: object[]) => jsonAnswer(200, incidents);
/**
 * An incident as the backend returns it. Attachment ids count up from 900, so two files get 900
 * and 901. `more` is spread last and so can replace any field, such as `file_nbr`.
 */
const stored = (id: number, fileNames: string[] = [], more: object = {}) => ({
  id,
  file_nbr: 'K-1',
  short_desc: 'Dent',
  attachments: fileNames.map((file_name, i) => ({
    id: 900 + i,
    file_name,
    file_path: `i/${id}/${file_name}`,
  })),
  ...more,
});

describe('the outbox sends a waiting report', () => {
  it('at start: the list first, then one create and one upload carrying the file, then nothing waits', async () => {
    await queueReport({ file_nbr: 'K-1', short_desc: 'Dent' }, [await picked('dent.jpg')]);
    server.answerFor('GET', '/api/report', listed(stored(3)));
    server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(70)));
    server.answerFor('POST', '/api/incidents/70/attachments', { status: 201, body: '' });
    await start();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/report',
      'POST /api/incidents',
      'POST /api/incidents/70/attachments',
    ]);
    expect(JSON.parse(server.requests[1].text)).toMatchObject({
      file_nbr: 'K-1',
      short_desc: 'Dent',
    });
    expect(multipartParts(server.requests[2]).map((p) => [p.filename, p.text])).toEqual([
      ['dent.jpg', 'bytes of dent.jpg'],
    ]);
    // Sent means nothing is left behind: neither the entry, nor the stored file, nor the picked
    // copy.
    expect(outboxKeys()).toEqual([]);
    expect([...fakeStore.values.keys()].filter((k) => k.includes('/files/'))).toEqual([]);
    expect(fakeFiles.pickedNames()).toEqual([]);
  });

  it('not while the platform says there is no network; it goes when the network is back', async () => {
    // Set before the start, so that already the first run finds no network.
    fakeConnectivity.setOnline(false);
    await queueReport({ file_nbr: 'K-1' });
    await start();
    expect(server.requests).toHaveLength(0);
    server.answerFor('GET', '/api/report', listed());
    server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(70)));
    act(() => fakeConnectivity.setOnline(true));
    await waitFor(() => expect(outboxKeys()).toEqual([]));
    expect(sent('POST', '/api/incidents')).toHaveLength(1);
  });

  // Each row: where the app was killed or the answer lost, what the backend's list
  // then shows, and what must cross the wire after the restart.
  it.each<[string, () => void, ScriptedAnswer[], ScriptedAnswer, string[]]>([
    [
      'the create is answered, but its answer is lost; the backend has it',
      () => server.answerFor('POST', '/api/incidents', { drop: true }),
      [],
      listed(stored(3), stored(70)),
      ['GET /api/report', 'POST /api/incidents/70/attachments'],
    ],
    [
      'the create never arrived',
      () => server.answerFor('POST', '/api/incidents', { drop: true }),
      [jsonAnswer(200, stored(71))],
      listed(stored(3)),
      ['GET /api/report', 'POST /api/incidents', 'POST /api/incidents/71/attachments'],
    ],
    [
      'the create never arrived, and a report like it but of another day came meanwhile',
      () => server.answerFor('POST', '/api/incidents', { drop: true }),
      [jsonAnswer(200, stored(71))],
      listed(stored(3), stored(72, [], { occur_date: '2026-01-07', occur_time: '08:00' })),
      ['GET /api/report', 'POST /api/incidents', 'POST /api/incidents/71/attachments'],
    ],
    [
      'the app is killed between the create and the upload',
      () => {
        server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(70)));
        // The write that would record incident 70 fails, so the entry does not know its create
        // succeeded. After the restart only the backend's list can tell: 70 is there and was not
        // before.
        killAt((changes) => progressOf(changes)?.progress.incidentId === '70');
      },
      [],
      listed(stored(3), stored(70)),
      ['GET /api/report', 'POST /api/incidents/70/attachments'],
    ],
    [
      'the upload is taken, but its answer is lost',
      () => {
        server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(70)));
        // The entry cannot know that the file arrived; the later list shows dent.jpg under 70, and
        // so no second upload may follow.
        server.answerFor('POST', '/api/incidents/70/attachments', { drop: true });
      },
      [],
      listed(stored(3), stored(70, ['dent.jpg'])),
      ['GET /api/report'],
    ],
    [
      'the app is killed before the sent report leaves the outbox',
      () => {
        server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(70)));
        server.answerFor('POST', '/api/incidents/70/attachments', { status: 201, body: '' });
        // Everything has been sent and only the removal of the entry fails, so the restart must
        // find both the incident and its file in the list and send neither again.
        killAt((changes) => changes.some((c) => 'delete' in c && c.delete.includes('/outbox/')));
      },
      [],
      listed(stored(3), stored(70, ['dent.jpg'])),
      ['GET /api/report'],
    ],
  ])('is sent once when %s', async (_case, firstRun, creates, listAfter, afterRestart) => {
    const key = await queueReport({ file_nbr: 'K-1', short_desc: 'Dent' }, [
      await picked('dent.jpg'),
    ]);
    // The list before the create holds only incident 3. That is what makes 70 recognisable as new
    // when it turns up in a later list.
    server.answerFor('GET', '/api/report', listed(stored(3)));
    firstRun();
    await start();
    // The restarted app can write again; with the hook left in place the second start would fail
    // as the first did.
    fakeStore.hooks.beforeWrite = null;
    // Still there, and not sent twice at once: the answer may still be on its way.
    expect(outboxKeys()).toEqual([key]);
    // Serves twice: the restart at an unchanged time must add no request, and the requests after
    // the wait are counted from here.
    const before = server.requests.length;
    await start();
    expect(server.requests.length).toBe(before);

    // The time has not moved since the first start, so this is a wait of exactly IN_DOUBT_MS, and
    // that must already be enough.
    clock += IN_DOUBT_MS;
    server.answerFor('GET', '/api/report', listAfter);
    server.answerFor('POST', '/api/incidents', ...creates);
    // Uploads to both ids are answered, whichever the row expects; the exact list of requests
    // below shows which one was used.
    for (const id of [70, 71]) {
      server.answerFor('POST', `/api/incidents/${id}/attachments`, { status: 201, body: '' });
    }
    await start();
    // Compared in full and in order, so a needless create or upload fails the row just as a
    // missing one does.
    expect(server.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual(afterRestart);
    expect(outboxKeys()).toEqual([]);
  });

  it('whose create is still in flight is opened only once that send has ended: one create', async () => {
    await queueReport({ file_nbr: 'K-1', short_desc: 'Dent' }, [await picked('dent.jpg')]);
    server.answerFor('GET', '/api/report', listed(stored(3)), listed(stored(3), stored(70)));
    // The answer is kept back until `release`, which fixes the moment of the tap: after the create
    // has arrived, before its outcome is known.
    const created = held(jsonAnswer(200, stored(70)));
    server.answerFor('POST', '/api/incidents', created);
    server.answerFor('POST', '/api/incidents/70/attachments', { status: 201, body: '' });
    // Not `start()`: that waits for the outbox to be idle, which cannot happen while the create's
    // answer is held, and the test would hang.
    stop = startOutbox(() => clock);
    const { user } = renderRoutes('/home', { '/home': ReportScreen });
    const row = await screen.findByRole('button', { name: /^#K-1 - N\/A, Dent, Waiting to send/ });
    await waitFor(() => expect(sent('POST', '/api/incidents')).toHaveLength(1));
    // Tapped while its create is on its way: the form waits for that send.
    await user.press(row);
    await created.release();
    expect(await screen.findByText('Report sent')).toBeTruthy();
    // The checks that follow are for things that must not appear, and mean little until the outbox
    // has finished; a late second create would slip past them.
    await act(() => outboxIdle());
    expect(screen.queryByText('New Incident')).toBeNull();
    expect(sent('POST', '/api/incidents')).toHaveLength(1);
    expect(sent('POST', /attachments$/)).toHaveLength(1);
    expect(outboxKeys()).toEqual([]);
  });

  it('refused with a status stays as "Not sent" with the reason; the next one still goes', async () => {
    const refused = await queueReport({ file_nbr: 'R-1' });
    await queueReport({ file_nbr: 'R-2' });
    server.answerFor('GET', '/api/report', listed(), listed());
    server.answerFor(
      'POST',
      '/api/incidents',
      jsonAnswer(400, { message: 'Bad truck' }),
      jsonAnswer(200, stored(72)),
    );
    await start();
    expect(outboxKeys()).toEqual([refused]);
    expect(fakeStore.values.get(refused)).toMatchObject({
      state: 'failed',
      reason: 'Exception: Failed to create incident',
    });
    // Not tried again by itself.
    await start();
    // One create for R-1, refused, and one for R-2: the second start added none.
    expect(sent('POST', '/api/incidents')).toHaveLength(2);
  });

  it('logs in again once when the token has expired, then sends', async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
    await queueReport({ file_nbr: 'T-1' });
    // The first request for the list is turned away with 401, the one after the login is answered.
    server.answerFor('GET', '/api/report', jsonAnswer(401, {}), listed());
    server.answerFor('POST', '/auth/api/login', jsonAnswer(200, { access_token: 'fresh' }));
    server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(73)));
    await start();
    expect(outboxKeys()).toEqual([]);
    expect(sent('POST', '/auth/api/login')).toHaveLength(1);
    // The token comes from the login's answer, so the create did not go out with the expired one.
    expect(sent('POST', '/api/incidents')[0].headers.authorization).toBe('Bearer fresh');
  });

  it('with a changed password: one refused login, then none however often it runs; the report waits and goes once after the sign-in', async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'old-pw');
    const key = await queueReport({ file_nbr: 'P-1' });
    server.answerFor('GET', '/api/report', jsonAnswer(401, {}));
    server.answerFor('POST', '/auth/api/login', jsonAnswer(401, { message: 'Invalid' }));
    await start();
    // Thirty rounds of one minute each, with the network lost and regained every time: thirty
    // occasions to try the refused password again.
    for (let minutes = 1; minutes <= 30; minutes++) {
      clock += 60_000;
      act(() => {
        fakeConnectivity.setOnline(false);
        fakeConnectivity.setOnline(true);
      });
      await outboxIdle();
    }
    await start();
    expect(sent('POST', '/auth/api/login')).toHaveLength(1);
    // The list answered with 401 and the refused login; neither the thirty rounds nor the restart
    // added a request.
    expect(server.requests).toHaveLength(2);
    expect(outboxKeys()).toEqual([key]);
    expect(fakeSecureStore.values.has('saved_password')).toBe(false);

    server.answerFor('GET', '/api/report', listed());
    server.answerFor('POST', '/api/incidents', jsonAnswer(200, stored(75)));
    // The sign-in alone must set the report going: the outbox is still started from above, and
    // neither a restart nor a network change follows.
    await signIn('driver', 'new-tok');
    await waitFor(() => expect(outboxKeys()).toEqual([]));
    await outboxIdle();
    // Checks count and token together: a second create, or one with the old token, would change
    // the list.
    expect(sent('POST', '/api/incidents').map((r) => r.headers.authorization)).toEqual([
      'Bearer new-tok',
    ]);
  });

  it("sends nothing of one user with another user's login", async () => {
    await queueReport({ file_nbr: 'A-1' });
    await signIn('staff');
    await start();
    expect(server.requests).toHaveLength(0);
    expect(outboxKeys()).toHaveLength(1);
  });

  it('sends nothing more of a report under way once another user signs in on the phone', async () => {
    const key = await queueReport({ file_nbr: 'A-2' });
    const list = held(listed());
    server.answerFor('GET', '/api/report', list);
    // Started directly, since `start()` would wait for a run that is stuck on the held list.
    stop = startOutbox(() => clock);
    await waitFor(() => expect(sent('GET', '/api/report')).toHaveLength(1));
    // The user changes while the run is waiting for the list, so when the answer comes the run
    // goes on with someone else signed in.
    await signIn('staff', 'staff-tok');
    await list.release();
    await outboxIdle();
    expect(sent('POST', '/api/incidents')).toEqual([]);
    // The one request is the driver's list, made before the change; nothing went out with the
    // staff token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    expect(fakeStore.values.has(key)).toBe(true);
  });

  it('a refused confirmation writes the log line and is let go', async () => {
    await fakeStore.put(newEntryKey(PREFIX), {
      kind: 'read',
      queuedAt: clock,
      notificationId: '6',
    });
    server.answerFor('POST', '/api/notification/read/6', jsonAnswer(500, {}));
    await start();
    expect(sent('POST', '/api/notification/read/6')).toHaveLength(1);
    expect(logLines).toEqual([
      'Error marking notification as read: Exception: The server answered with status 500',
    ]);
    // Unlike a refused report, which stays as failed, the confirmation leaves the outbox even
    // though the server answered 500.
    expect(outboxKeys()).toEqual([]);
  });
});

describe('"Send when online"', () => {
  it('moves a report that could not reach the server to the top of the list; back online it is sent once', async () => {
    const old = stored(3, [], { file_nbr: 'OLD-1' });
    server.answerFor('GET', '/api/report', listed(old), listed(old));
    server.answerFor('GET', '/api/incident/form-data', jsonAnswer(200, FORM_DATA));
    await start();
    const { user } = renderRoutes('/home', { '/home': ReportScreen });
    await screen.findByRole('button', { name: /^#OLD-1/ });
    await user.press(screen.getByRole('button', { name: 'Report' }));
    await user.press(await screen.findByRole('button', { name: 'Incident' }));
    await user.type(await screen.findByLabelText('File Number'), 'F-1');
    fakePickers.willPick([await picked('dock.jpg')]);
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('dock.jpg');

    // The phone has no network: nothing goes out, so nothing is in doubt later.
    fakeConnectivity.setOnline(false);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('No connection to the server. Send this report when the connection is back?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Send when online' }));
    const row = await screen.findByRole('button', {
      name: '#F-1 - N/A, No description, Waiting to send',
    });
    expect(row).toBeTruthy();
    expect(screen.getByText('Saved on this phone. It will be sent when you are back online.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^#OLD-1/ })).toBeTruthy();
    expect(sent('POST', '/api/incidents')).toHaveLength(0);

    // Its short description is "Dent", though the form was saved without one. The waiting row
    // reads "No description", so a row with "Dent" can only come from the backend's list.
    const sentReport = stored(74, ['dock.jpg'], { file_nbr: 'F-1' });
    // The incidents before the create are the list the tab loaded: only its reload asks.
    server.answerFor('GET', '/api/report', listed(old, sentReport));
    server.answerFor(
      'POST',
      '/api/incidents',
      jsonAnswer(200, stored(74, [], { file_nbr: 'F-1' })),
    );
    server.answerFor('POST', '/api/incidents/74/attachments', { status: 201, body: '' });
    act(() => fakeConnectivity.setOnline(true));
    expect(await screen.findByText('Report sent')).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^#F-1 - N\/A, Dent/ })).toBeTruthy();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    expect(sent('POST', '/api/incidents')).toHaveLength(1);
    // One inner list for each upload, one text for each part: exactly one upload carrying exactly
    // one file.
    const uploads = sent('POST', /attachments$/);
    expect(uploads.map((u) => multipartParts(u).map((p) => p.text))).toEqual([
      ['bytes of dock.jpg'],
    ]);
  });
});
