/**
 * A save of a new report whose create got no answer, saved again from the form: it
 * ends with exactly one incident of the report, with its file, however the backend
 * stood with the lost create, and whatever else its list holds.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeDateTimePicker } from '../../../test/fake_date_time_picker';
import { fakePickers, pickedCopy } from '../../../test/fake_pickers';
import { fakeStore } from '../../../test/fake_store';
import { signIn } from '../../../test/session';
import { choose, FORM_DATA, openForm } from '../../../test/incident_form';
import { multipartParts } from '../../../test/multipart_parts';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../../test/wire_server';
import { calendarDay } from '../../platform/date_time';
import { IN_DOUBT_MS, saveClock } from '../../offline/incident_send';

let server: WireServer;
let dir: string;
let clock: number;
const realClock = { ...saveClock };
beforeEach(async () => {
  server = await startWireServer();
  await signIn('driver', 'tok');
  dir = mkdtempSync(join(tmpdir(), 'lost-create-'));
  // The grace period passes at once, by the clock the save goes by.
  clock = Date.now();
  saveClock.now = () => clock;
  saveClock.wait = async (ms) => {
    clock += ms;
  };
});
afterEach(async () => {
  Object.assign(saveClock, realClock);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The report typed: a flat tire on truck 101, on 14 January at 09:30, with a photo. */
const TYPED = {
  file_nbr: '',
  short_desc: 'Flat tire',
  truck_id: 1,
  occur_date: '2026-01-14',
  occur_time: '09:30',
  attachments: [],
};
/** Last week's report of the same flat tire on the same truck. */
const LAST_WEEK = { ...TYPED, id: 3, occur_date: '2026-01-07', occur_time: '08:00' };

const requests = () => server.requests.map((r) => `${r.method} ${r.url}`);

/** The Report tab's list as it last loaded it, kept on the device. */
function listKept(...incidents: object[]) {
  fakeStore.values.set('user/driver/copies/incidents', {
    text: JSON.stringify(incidents),
    savedAt: Date.now(),
  });
}

async function typeReport() {
  server.answer(jsonAnswer(200, FORM_DATA));
  const view = openForm(null);
  await screen.findByLabelText('File Number');
  await view.user.type(screen.getByLabelText('Short Description'), 'Flat tire');
  await choose(view.user, 'Truck', 'Truck 101');
  fakeDateTimePicker.willPickDate(calendarDay(2026, 0, 14));
  await view.user.press(screen.getByRole('button', { name: 'Choose Date' }));
  fakeDateTimePicker.willPickTime({ hour: 9, minute: 30 });
  await view.user.press(screen.getByRole('button', { name: 'Choose Time' }));
  writeFileSync(join(dir, 'tire.jpg'), 'tire bytes');
  fakePickers.willPick([await pickedCopy(join(dir, 'tire.jpg'))]);
  await view.user.press(screen.getByRole('button', { name: 'Add Files' }));
  await screen.findByText('tire.jpg');
  return view;
}

const uploaded = (index: number) => multipartParts(server.requests[index]).map((p) => p.filename);

// Each row: the list the Report tab had loaded, what the backend's list shows once
// the lost create's grace period is over, the answer to a create sent again, and
// what crosses the wire for the second save.
it.each<[string, object[], object[], ScriptedAnswer[], string[]]>([
  [
    'the create never reached the backend',
    [LAST_WEEK],
    [LAST_WEEK],
    [jsonAnswer(200, { id: 70 })],
    ['GET /api/report', 'POST /api/incidents', 'POST /api/incidents/70/attachments'],
  ],
  [
    'the backend stored it and its answer was lost',
    [LAST_WEEK],
    [{ ...TYPED, id: 70 }, LAST_WEEK],
    [],
    ['GET /api/report', 'POST /api/incidents/70/attachments'],
  ],
  [
    'an older report holding every value of it was there before',
    [{ ...TYPED, id: 3 }],
    [{ ...TYPED, id: 3 }],
    [jsonAnswer(200, { id: 71 })],
    ['GET /api/report', 'POST /api/incidents', 'POST /api/incidents/71/attachments'],
  ],
  [
    "a report like it but of last week's date and time came meanwhile",
    [],
    [LAST_WEEK],
    [jsonAnswer(200, { id: 72 })],
    ['GET /api/report', 'POST /api/incidents', 'POST /api/incidents/72/attachments'],
  ],
])(
  '%s: saved again, it is stored once, with its file',
  async (_case, before, after, creates, again) => {
    listKept(...before);
    const { user, result } = await typeReport();
    server.answer({ drop: true });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('No connection to the server. Send this report when the connection is back?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Keep editing' }));
    // The incidents before the create came from the list the tab loaded: only the create went.
    expect(requests()).toEqual(['GET /api/incident/form-data', 'POST /api/incidents']);

    server.answer(jsonAnswer(200, after), ...creates, { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    expect(requests().slice(2)).toEqual(again);
    expect(uploaded(server.requests.length - 1)).toEqual(['tire.jpg']);
  },
);

it('with no list kept, the incidents before the create are read first', async () => {
  const { user, result } = await typeReport();
  fakeStore.values.delete('user/driver/copies/incidents');
  server.answer(jsonAnswer(200, [LAST_WEEK]), jsonAnswer(200, { id: 70 }), {
    status: 201,
    body: '',
  });
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(await result).toBe(true);
  expect(requests().slice(1)).toEqual([
    'GET /api/report',
    'POST /api/incidents',
    'POST /api/incidents/70/attachments',
  ]);
});

it('a create still in flight is not sent again by the form opened once more on it', async () => {
  const first = await typeReport();
  const created = held(jsonAnswer(200, { id: 70 }));
  server.answerFor('POST', '/api/incidents', created);
  server.answerFor('POST', '/api/incidents/70/attachments', { status: 201, body: '' });
  await first.user.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(requests()).toContain('POST /api/incidents'));
  // Left while the save runs; it goes on. Opened again, the form waits for it.
  await first.user.press(screen.getByRole('button', { name: 'Back' }));
  expect(await first.result).toBeUndefined();
  first.unmount();
  server.answerFor('GET', '/api/incident/form-data', jsonAnswer(200, FORM_DATA));
  const second = openForm(null);
  await created.release();
  // Stored with its file: the form opened again holds nothing more to send.
  expect((await screen.findByLabelText('Short Description')).props.value).toBe('');
  expect(screen.queryByText(/^Restored your unsaved changes/)).toBeNull();
  expect(requests().filter((r) => r.startsWith('POST'))).toEqual([
    'POST /api/incidents',
    'POST /api/incidents/70/attachments',
  ]);
  second.unmount();
});

it('waits out the grace period of a create whose answer was lost before it looks', async () => {
  const { user, result } = await typeReport();
  server.answer({ drop: true });
  await user.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('No connection to the server. Send this report when the connection is back?');
  await user.press(screen.getByRole('button', { name: 'Keep editing' }));
  // Saved again three seconds on: the rest of the grace period is waited out.
  clock += 3000;
  const waits: number[] = [];
  saveClock.wait = async (ms) => {
    waits.push(ms);
    clock += ms;
  };
  server.answer(jsonAnswer(200, [{ ...TYPED, id: 70 }]), { status: 201, body: '' });
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(await result).toBe(true);
  expect(waits).toEqual([IN_DOUBT_MS - 3000]);
});
