/**
 * The phone's component tree, timed under Node: the app's screens as the Android app
 * draws them (React Native's components for the native platform, rendered by React
 * Native's test renderer, with the fakes the tests use), each against a floor drawn
 * in the same run.
 *
 * - Opening the driver application form with all its rows built, against a bare form
 *   of as many React Native `TextInput`s, each with a `Text` label and its own state.
 * - A keystroke in each form, against a keystroke in that bare form.
 * - The first drawing of each tab, from the tap until it shows what it loaded (from a
 *   server on loopback that answers at once), against the same texts drawn as bare
 *   `Text`s.
 *
 * Drawings that wait on a request are timed by React's profiler: the time React spent
 * rendering and running effects, summed over every commit, so the wait itself is not
 * counted. A keystroke is synchronous, so it is timed whole, handlers included, from
 * the input's change (not Testing Library's search of the tree for a handler).
 * React runs its development build here, as in the tests: compare ratios, not times.
 *
 * Run by `npm run bench -- --only=phone` (bench/phone.mjs), which reads the results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance as precise } from 'node:perf_hooks';
import { Profiler, ProfilerProps, ReactNode, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { scrollToFormEnd } from '../../test/application_form';
import { fakeSecureStore } from '../../test/fakes';
import { FORM_DATA, openForm } from '../../test/incident_form';
import { pressTab, renderRoutes, stubScreen } from '../../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { FORM_ROWS } from '../../src/screens/application/form_rows';
import { MyAccountScreen } from '../../src/screens/my_account_screen';
import { theme } from '../../src/theme';

// The test setup reads the clock in whole milliseconds; a keystroke takes less.
globalThis.performance.now = () => precise.now();

const REPS = Number(process.env.PHONE_BENCH_REPS ?? 15);
const WARM_UP = REPS > 1 ? 2 : 0;

interface Row {
  figure: string;
  value: number;
  target: string;
  holds: boolean | null;
  info: string;
}
const rows: Row[] = [];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/**
 * Runs `sample` WARM_UP + REPS times and gives the median of the counted ones; each
 * run is told whether it counts, for what it gathers besides.
 */
async function medianOf(sample: (counted: boolean) => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < WARM_UP + REPS; i++) {
    const value = await sample(i >= WARM_UP);
    if (i >= WARM_UP) values.push(value);
  }
  return median(values);
}

// React's own account of its work, summed over the commits of one drawing.
let drawn = 0;
const profiled = {
  id: 'bench',
  onRender: (_id: string, _phase: string, actual: number) => {
    drawn += actual;
  },
  onCommit: (_id: string, _phase: string, effects: number) => {
    drawn += effects;
  },
  onPostCommit: (_id: string, _phase: string, passive: number) => {
    drawn += passive;
  },
} as ProfilerProps;

function Profiled({ children }: { children: ReactNode }) {
  return <Profiler {...profiled}>{children}</Profiler>;
}

/** React's time for what `work` draws, from its start until it resolves. */
async function drawingTime(work: () => Promise<void>): Promise<number> {
  drawn = 0;
  await work();
  return drawn;
}

/**
 * A keystroke's whole time: the input's change of text and all it sets off (handlers,
 * drawing, effects), which runs synchronously. (React Native's jest setup draws the
 * input itself as a plain element that hands its props on: its own work is left out
 * of both forms alike.)
 */
function keystrokeTimes(label: string): number[] {
  const field = screen.getByLabelText(label);
  const times: number[] = [];
  let text = '';
  for (const key of 'Abcde') {
    text += key;
    const typed = text;
    const start = precise.now();
    act(() => field.props.onChangeText(typed));
    times.push(precise.now() - start);
  }
  // A keystroke that reached no field would be timed as a fast one.
  expect(screen.getByLabelText(label).props.value).toBe(text);
  return times;
}

const FIELD_COUNT = FORM_ROWS.filter((row) => row.kind !== 'section').length;
const BARE_LABELS = Array.from({ length: FIELD_COUNT }, (_, i) => `Bare field ${i + 1}`);

function BareField({ label }: { label: string }) {
  const [text, setText] = useState('');
  return (
    <View>
      <Text>{label}</Text>
      <TextInput accessibilityLabel={label} value={text} onChangeText={setText} />
    </View>
  );
}

/** The floor: a form of plain fields, each with its own state. */
function BareForm() {
  return (
    <ScrollView>
      {BARE_LABELS.map((label) => (
        <BareField key={label} label={label} />
      ))}
    </ScrollView>
  );
}

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());
afterAll(() => {
  const out = process.env.PHONE_BENCH_OUT;
  if (out !== undefined) writeFileSync(out, JSON.stringify(rows));
});

it('opening the application form, and a keystroke in it, against the bare form', async () => {
  const lastBare = BARE_LABELS[BARE_LABELS.length - 1];
  const bareKeys: number[] = [];
  const formKeys: number[] = [];
  const bareTimes: number[] = [];
  const formTimes: number[] = [];
  // Taken in turns, so that neither is drawn by a colder engine than the other, and
  // compared in pairs: what else the shared machine does drifts slower than a pair.
  const ratio = await medianOf(async (counted) => {
    const bare = await drawingTime(async () => {
      const view = renderRoutes('/apply_form', { '/apply_form': BareForm }, { wrapper: Profiled });
      await screen.findByLabelText(lastBare);
      const built = drawn;
      const keys = keystrokeTimes(BARE_LABELS[0]);
      if (counted) bareKeys.push(...keys);
      drawn = built;
      view.unmount();
    });
    const form = await drawingTime(async () => {
      const view = renderRoutes('/apply_form', {}, { wrapper: Profiled });
      await screen.findByLabelText('First Name');
      act(() => scrollToFormEnd());
      await screen.findByRole('button', { name: 'Choose Other Documents' });
      const built = drawn;
      const keys = keystrokeTimes('First Name');
      if (counted) formKeys.push(...keys);
      drawn = built;
      view.unmount();
    });
    if (counted) {
      bareTimes.push(bare);
      formTimes.push(form);
    }
    return form / bare;
  });
  const [bare, form] = [median(bareTimes), median(formTimes)];
  if (process.env.PHONE_BENCH_DEBUG) console.log(JSON.stringify({ bareTimes, formTimes }));
  rows.push({
    figure: 'phone: opening the application form',
    value: ratio,
    target: '≤ 3×',
    holds: ratio <= 3,
    info: `all ${FORM_ROWS.length} rows built ${ms(form)}; ${FIELD_COUNT} bare fields ${ms(bare)}`,
  });
  bareKeystroke = median(bareKeys);
  keystrokeRow('application', median(formKeys), 'First Name');
});

/** The bare form's keystroke, the floor of every form's. */
let bareKeystroke = NaN;

function keystrokeRow(form: string, time: number, label: string) {
  const ratio = time / bareKeystroke;
  rows.push({
    figure: `phone: keystroke: ${form} form`,
    value: ratio,
    target: '≤ 1.5×',
    holds: ratio <= 1.5,
    info: `"${label}" ${ms(time)}; a bare field ${ms(bareKeystroke)}`,
  });
}

/** The median keystroke in `label` of a form that `open` draws anew each time. */
async function keystrokesIn(label: string, open: () => Promise<{ unmount(): void }>) {
  const times: number[] = [];
  await medianOf(async (counted) => {
    const view = await open();
    const keys = keystrokeTimes(label);
    if (counted) times.push(...keys);
    view.unmount();
    return 0;
  });
  return median(times);
}

it('a keystroke in the other forms', async () => {
  const login = await keystrokesIn('Username', async () => {
    const view = renderRoutes('/login', { '/home': stubScreen('home') });
    await screen.findByLabelText('Username');
    return view;
  });
  keystrokeRow('login', login, 'Username');

  const incident = await keystrokesIn('File Number', async () => {
    server.answerFor('GET', '/api/incident/form-data', jsonAnswer(200, FORM_DATA));
    const view = openForm(null);
    await screen.findByLabelText('File Number');
    return view;
  });
  keystrokeRow('incident', incident, 'File Number');

  const password = await keystrokesIn('Current Password', async () => {
    server.answerFor('GET', '/api/my_account', jsonAnswer(200, ACCOUNT));
    const view = renderRoutes('/home', { '/home': MyAccountScreen, '/login': stubScreen('login') });
    await screen.findByText('Hello, staff!');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    });
    await screen.findByLabelText('Current Password');
    return view;
  });
  keystrokeRow('change password', password, 'Current Password');
});

const ACCOUNT = {
  id: 12,
  username: 'staff',
  position: 'Dispatcher',
  fst_nme: 'Sam',
  lst_nme: 'Reyes',
};
const NOTIFICATIONS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  title: `Route change #${i + 1}`,
  content: `Generated notice ${i + 1} of 10.`,
  is_read: i % 3 === 0,
  attachments: [],
}));
const INCIDENTS = Array.from({ length: 10 }, (_, i) => ({
  id: 10 - i,
  file_nbr: `SEED-${String(10 - i).padStart(5, '0')}`,
  occur_date: '2025-01-01',
  short_desc: `Generated incident ${10 - i} of 10`,
}));

/** The tabs in the order they are visited, each with what shows once it is drawn. */
const TABS: [string, () => Promise<unknown>][] = [
  ['Query', () => screen.findByLabelText('Search by plate, unit, or VIN')],
  ['Report', () => screen.findByText('Generated incident 10 of 10')],
  ['My Account', () => screen.findByText('Hello, staff!')],
  // The app opens on this tab, so its drawing is timed coming back from My Account.
  ['Notifications', () => screen.findByText('Route change #1')],
];

interface Node {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (node: Node) => boolean): Node[];
}

/** Every text on the screen, as it reads. */
function textsShown(): string[] {
  return (screen.root as unknown as Node)
    .findAll((node) => node.type === 'Text' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
}

/** The floor of a tab: the texts it showed, each drawn as a bare `Text`. */
async function bareTexts(texts: string[]): Promise<number> {
  return drawingTime(async () => {
    const view = render(
      <Profiled>
        <PaperProvider theme={theme}>
          <ScrollView>
            {texts.map((text, i) => (
              <Text key={i}>{text}</Text>
            ))}
            <View testID="bare-end" />
          </ScrollView>
        </PaperProvider>
      </Profiled>,
    );
    await screen.findByTestId('bare-end');
    view.unmount();
  });
}

it('the first drawing of each tab, against its texts drawn bare', async () => {
  const times = new Map<string, number[]>();
  const floors = new Map<string, number[]>();
  const counts = new Map<string, number>();
  await medianOf(async (counted) => {
    for (let i = 0; i < 4; i++) {
      server.answerFor('GET', '/api/notifications', jsonAnswer(200, NOTIFICATIONS));
      server.answerFor('GET', '/api/report', jsonAnswer(200, INCIDENTS));
      server.answerFor('GET', '/api/my_account', jsonAnswer(200, ACCOUNT));
    }
    const view = renderRoutes('/home', {}, { wrapper: Profiled });
    await screen.findByText('Route change #1');
    const shownTexts = new Map<string, string[]>();
    for (const [tab, shown] of TABS) {
      const time = await drawingTime(async () => {
        await pressTab(tab);
        await shown();
      });
      shownTexts.set(tab, textsShown());
      if (counted) times.set(tab, [...(times.get(tab) ?? []), time]);
    }
    view.unmount();
    // Drawn once the app is gone: the screen's queries follow the newest drawing.
    for (const [tab, texts] of shownTexts) {
      counts.set(tab, texts.length);
      const floor = await bareTexts(texts);
      if (counted) floors.set(tab, [...(floors.get(tab) ?? []), floor]);
    }
    return 0;
  });
  for (const [tab] of TABS) {
    const time = median(times.get(tab)!);
    const floor = median(floors.get(tab)!);
    const ratio = time / floor;
    rows.push({
      figure: `phone: first drawing: ${tab} tab`,
      value: ratio,
      target: '—',
      holds: null,
      info: `${ms(time)} from the tap until it shows what it loaded; its ${counts.get(tab)} texts drawn bare ${ms(floor)}`,
    });
  }
});
