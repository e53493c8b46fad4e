/**
 * Kept values that do not read, over the Android store itself on a real SQLite
 * engine: an outbox entry of the wrong shape, or a row whose text is torn, is set
 * aside and listed as unreadable; it is never sent and costs no other report.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { sqliteForTests } from '../../test/sqlite_over_sqljs';
import { signIn } from '../../test/session';
import { FORM_DATA, openForm } from '../../test/incident_form';
import { renderRoutes } from '../../test/render';
import { settle } from '../../test/settle';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { store, StoredValue } from '../platform/store';
import { emptyFormValues } from '../incident/form_values';
import { ReportScreen } from '../screens/report_screen';
import { encodeForm } from '../incident/form_codec';
import { startProgress } from './incident_send';
import { newEntryKey, outboxIdle, reportRecord, startOutbox } from './outbox';

// The factory loads its module with `require`, because Jest hoists this call above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-sqlite', () => require('../../test/sqlite_over_sqljs').expoSqlite);
jest.mock('../platform/store', () => jest.requireActual('../platform/store'));

let server: WireServer;
let stop: (() => void) | null = null;
beforeEach(async () => {
  // One app run for the whole file, its store emptied before each test.
  await store.write([{ deletePrefix: '' }]);
  server = await startWireServer();
  await signIn('driver', 'tok');
});
afterEach(async () => {
  // Stopping comes first, so that connection, login and foreground events start no further run;
  // the server closes only after the run under way has ended, as that run may still need its
  // answers.
  stop?.();
  stop = null;
  await outboxIdle();
  await server.close();
});

const PREFIX = 'user/driver/';
const UNREADABLE = 'A saved report could not be read.';

/**
 * A report built the way the outbox builds one, so it passes `readOutboxEntry` as it stands; the
 * cases below spoil a single part of it, and that part alone decides the outcome.
 */
function report(fileNumber: string): Record<string, StoredValue> {
  const values = emptyFormValues();
  values.texts.file_nbr = fileNumber;
  // Without `as const` the state would widen to `string`, which `reportRecord` does not accept.
  const meta = { queuedAt: Date.now(), incident: null, state: 'waiting' as const, reason: null };
  return reportRecord(meta, encodeForm(values, []), startProgress(null));
}

const keysUnder = async (area: string) => (await store.list(`${PREFIX}${area}`)).map((e) => e.key);

/**
 * `startOutbox` asks for a first run before it returns; waiting for that run to end lets the test
 * look at the requests and the store afterwards.
 */
async function startTheOutbox() {
  stop = startOutbox();
  await act(() => outboxIdle());
  await settle();
}

// Each row: what is found under an outbox key, and how it is put there.
it.each<[string, (key: string) => Promise<StoredValue>]>([
  [
    'a report without values',
    async (key) => {
      const value = { ...report('BAD'), values: null };
      await store.put(key, value);
      return value;
    },
  ],
  [
    'a report in a state the outbox never writes',
    async (key) => {
      // Anything but "waiting" or "failed" fails the check, even with every other field in order.
      const value = { ...report('BAD'), state: 'sending' };
      await store.put(key, value);
      return value;
    },
  ],
  [
    'a confirmation whose id is a path',
    async (key) => {
      // The kind and the finite `queuedAt` pass, so the refusal rests on `isIdText` alone.
      const value = { kind: 'read', queuedAt: 1, notificationId: '../../../auth/api/x' };
      await store.put(key, value);
      return value;
    },
  ],
  [
    'a row whose text was torn',
    async (key) => {
      // A good row is written first and then cut short by SQL beneath the store, since `put` takes
      // a value and not raw row text.
      await store.put(key, report('BAD'));
      const torn = '{"kind":"report","queuedAt":17,"val';
      sqliteForTests.runOnFile(
        'rvm_store.db',
        'UPDATE entries SET value = ? WHERE key = ?',
        torn,
        key,
      );
      // The store hands back a row it cannot parse as a record holding the raw text. That record
      // has no `queuedAt`, so `readOutboxEntry` gives null and the whole record is what gets set
      // aside.
      return { unreadableRow: torn };
    },
  ],
])('%s is set aside and listed, never sent; the next report still goes', async (_case, put) => {
  // The bad entry gets the earlier key: within one millisecond the counter orders them, as -001
  // before -002. The good report thus stands behind it in the queue, and its going out shows that
  // the bad one does not block the run.
  const bad = newEntryKey(PREFIX);
  const kept = await put(bad);
  await store.put(newEntryKey(PREFIX), report('GOOD-1'));
  server.answerFor('GET', '/api/report', jsonAnswer(200, []), jsonAnswer(200, [{ id: 70 }]));
  server.answerFor('POST', '/api/incidents', jsonAnswer(200, { id: 70, file_nbr: 'GOOD-1' }));

  await startTheOutbox();
  const { user } = renderRoutes('/home', { '/home': ReportScreen });
  expect(await screen.findByText(UNREADABLE)).toBeTruthy();
  // The exact list matters: a request made for the bad entry would show up here as an extra line.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/report',
    'POST /api/incidents',
    'GET /api/report',
  ]);
  expect(JSON.parse(server.requests[1].text)).toMatchObject({ file_nbr: 'GOOD-1' });
  // Kept as it was found, out of the outbox.
  expect(await keysUnder('outbox/')).toEqual([]);
  const [aside] = await keysUnder('aside/');
  // `setAside` keeps the old place in the new key: `outbox/<time>` becomes
  // `aside/outbox/<time>/<fingerprint>`.
  expect(aside).toMatch(new RegExp(`^${PREFIX}aside/outbox/`));
  expect(await store.get(aside)).toEqual(kept);

  // Started again, nothing more goes; "Discard" lets it go.
  await startTheOutbox();
  expect(server.requests).toHaveLength(3);
  await user.press(screen.getByRole('button', { name: 'Discard' }));
  await waitFor(() => expect(screen.queryByText(UNREADABLE)).toBeNull());
  expect(await keysUnder('aside/')).toEqual([]);
});

it('a draft that does not read is set aside: the form opens as new and the list says so', async () => {
  await store.put(`${PREFIX}drafts/new`, { savedAt: 1, values: { texts: {} } });
  server.answer(jsonAnswer(200, FORM_DATA));
  const form = openForm(null);
  expect((await screen.findByLabelText('File Number')).props.value).toBe('');
  expect(screen.queryByText(/^Restored your unsaved changes/)).toBeNull();
  expect(await keysUnder('drafts/')).toEqual([]);
  // The old key is now a folder with the fingerprint beneath it, hence the trailing slash.
  expect(await keysUnder('aside/drafts/new/')).toHaveLength(1);
  form.unmount();

  server.answerFor('GET', '/api/report', jsonAnswer(200, []));
  renderRoutes('/home', { '/home': ReportScreen });
  // `setAsideReports` picks up drafts as well as outbox entries, so a spoiled draft is listed the
  // same way.
  expect(await screen.findByText(UNREADABLE)).toBeTruthy();
});

it('a kept copy of a list that does not read is set aside: the list says there is no connection', async () => {
  await store.put(`${PREFIX}copies/incidents`, { text: 5, savedAt: 'yesterday' });
  // With the answer dropped, the list could only come from the kept copy, which makes the screen
  // try to read it.
  server.answerFor('GET', '/api/report', { drop: true });
  renderRoutes('/home', { '/home': ReportScreen });
  expect(await screen.findByText('Error: No connection to the server.')).toBeTruthy();
  expect(await keysUnder('copies/')).toEqual([]);
  expect(await keysUnder('aside/copies/incidents/')).toHaveLength(1);
  // A copy is no report: nothing is listed as one that could not be read.
  expect(screen.queryByText(UNREADABLE)).toBeNull();
});
