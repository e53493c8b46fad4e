/**
 * While the busy layer shows, a screen reader on Android reaches the layer and
 * nothing it covers. TalkBack ignores iOS's modal views, so the covered body has to
 * be hidden from accessibility itself; once the layer goes it is back.
 */
import { screen } from '@testing-library/react-native';
import { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeSecureStore } from '../../test/fakes';
import { FORM_DATA, openForm } from '../../test/incident_form';
import { renderRoutes, setup, stubScreen } from '../../test/render';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../test/wire_server';
import { preferences } from '../platform/preferences';
import { MyAccountScreen } from '../screens/my_account_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { QueryScreen } from '../screens/query_screen';
import { ReportScreen } from '../screens/report_screen';
import { theme } from '../theme';
import { BusyArea } from './busy_layer';
import { TextField } from './text_field';

/**
 * Started anew before each test and closed after it, so answers scripted in one test are not left
 * for the next.
 */
let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

/**
 * The few members these helpers read of a rendered element. A `type` that is a string marks a host
 * element such as "Text"; for a component it is the function or object itself.
 */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
  findAll(match: (node: Node) => boolean): Node[];
}

/** Hidden from TalkBack: the node or one around it is taken out of the tree. */
function hiddenOnAndroid(node: Node): boolean {
  // Starts at the node itself and climbs to the root, because either prop takes out everything
  // below it: a text inside the covered body carries no such prop of its own.
  for (let n: Node | null = node; n; n = n.parent) {
    if (n.props.importantForAccessibility === 'no-hide-descendants') return true;
    if (n.props['aria-hidden'] === true) return true;
  }
  return false;
}

const textOf = (node: Node): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** What TalkBack would reach inside `within` (but `skipped`): by role and name, or text. */
function reachableOnAndroid(within: Node, skipped: ReadonlySet<Node> = new Set()): string[] {
  // Host elements only: a component often hands the same label and role down to its host, and
  // would be listed a second time.
  return within
    .findAll((n) => typeof n.type === 'string' && !skipped.has(n) && !hiddenOnAndroid(n))
    .flatMap((n) => {
      // The label wins over the content. A labelled field without a role falls back to its type,
      // which gives `TextInput "Current Password"`.
      const label = n.props.accessibilityLabel ?? n.props['aria-label'];
      const role = String(n.props.accessibilityRole ?? n.props.role ?? n.type);
      if (typeof label === 'string') return [`${role} "${label}"`];
      // A field without a name is still listed, so it cannot slip past a check for an empty list.
      if (n.type === 'TextInput') return ['TextInput'];
      if (n.type === 'Text' && n.parent?.type !== 'Text' && textOf(n) !== '')
        return [`text "${textOf(n)}"`];
      return [];
    });
}

/** What TalkBack reaches of what the layer named `name` covers: all beside it in its area. */
function reachableUnder(name: string): string[] {
  // Throws when no such layer is shown, so an empty result cannot come from a missing layer.
  const layer = screen.getByLabelText(name) as unknown as Node;
  let area = layer.parent;
  // Climbs past components to the nearest host element, the outer View of BusyArea, which holds
  // both the covered body and the layer.
  while (area !== null && typeof area.type !== 'string') area = area.parent;
  if (area === null) throw new Error('the layer lies over nothing');
  // The layer is not hidden, so without this it would be reported itself, as `progressbar
  // "Saving..."`.
  return reachableOnAndroid(area, new Set([layer, ...layer.findAll(() => true)]));
}

it('hides the covered body from TalkBack while the layer shows, and gives it back after', () => {
  function Body({ busy }: { busy: string | null }) {
    return (
      <BusyArea busy={busy}>
        <Text>Your Information</Text>
        <TextField label="Current Password" />
      </BusyArea>
    );
  }
  const view = setup(<Body busy="Saving..." />);
  expect(reachableUnder('Saving...')).toEqual([]);
  expect(screen.getByLabelText('Saving...')).toBeTruthy();
  // A rerender replaces the whole root element, so the theme provider has to be part of what is
  // passed.
  view.rerender(
    <PaperProvider theme={theme}>
      <Body busy={null} />
    </PaperProvider>,
  );
  expect(screen.queryByLabelText('Saving...')).toBeNull();
  // Looks at the whole screen and compares the exact list, so both body entries must be back and
  // nothing of the layer may remain.
  expect(reachableOnAndroid(screen.root as unknown as Node)).toEqual([
    'text "Your Information"',
    'TextInput "Current Password"',
  ]);
});

/**
 * Each row: the test's name, the screen, the answers scripted after the login's, and a text that
 * shows once they have arrived. Query takes two answers.
 */
const SCREENS: [string, ComponentType, ScriptedAnswer[], string][] = [
  [
    'My Account',
    MyAccountScreen,
    [jsonAnswer(200, { id: 1, username: 'staff', position: 'Dispatcher' })],
    'Hello, staff!',
  ],
  ['Report', ReportScreen, [jsonAnswer(200, [{ id: 1, file_nbr: 'F1' }])], '#F1 - N/A'],
  ['Notifications', NotificationsScreen, [jsonAnswer(200, [])], 'No notifications'],
  ['Query', QueryScreen, [jsonAnswer(200, []), jsonAnswer(200, {})], 'My Companies'],
];

describe.each(SCREENS)('%s, renewing the login', (_name, Screen, answers, shown) => {
  it('shows TalkBack the layer and nothing under it, until the login is back', async () => {
    await fakeSecureStore.set('jwt_token', 'old');
    await preferences.setString('saved_username', 'staff');
    await fakeSecureStore.set('saved_password', 'Staff#2026');
    // The login's answer is held back until `release`, which keeps the layer up while the checks
    // below run.
    const login = held(jsonAnswer(200, { access_token: 'new' }));
    server.answer({ status: 401, body: '{}' }, login, ...answers);
    renderRoutes('/home', { '/home': Screen, '/login': stubScreen('login') });
    expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
    expect(reachableUnder('Re-logging in...')).toEqual([]);
    await login.release();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Re-logging in...')).toBeNull();
    // Finding the text does not prove that it is reachable, so the hiding props are checked as
    // well.
    expect(reachableOnAndroid(screen.root as unknown as Node)).toContain(`text "${shown}"`);
  });
});

it('the incident form shows TalkBack the layer alone while it saves', async () => {
  await fakeSecureStore.set('jwt_token', 'tok');
  server.answer(jsonAnswer(200, FORM_DATA));
  const { user, result } = openForm(null);
  await user.type(await screen.findByLabelText('File Number'), 'F-1');
  // Scripted only after the form has loaded, and held so that saving lasts until the checks are
  // done.
  const created = held(jsonAnswer(200, { id: 40 }));
  server.answer(created);
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByLabelText('Saving...')).toBeTruthy();
  expect(reachableUnder('Saving...')).toEqual([]);
  await created.release();
  expect(await result).toBe(true);
});
