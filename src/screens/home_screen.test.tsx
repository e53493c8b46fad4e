/*
 * Draws the app at /home with four mocked tab screens, presses tabs, and compares the texts on
 * screen with how often the mocks mounted. The mocks and the tests share mockMounts and
 * mockQueryReady, which are reset before each test. One test covers switching tabs, the other the
 * time between a tap and the new screen being drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { use, useEffect } from 'react';
import { Text } from 'react-native';

import { pressTab, renderRoutes } from '../../test/render';

// Each tab screen counts its mockMounts, so the test sees which screens exist.
const mockMounts: Record<string, number> = {};
// While set, the Query screen cannot be drawn yet (it suspends), as a big screen
// that takes a while to build: what shows meanwhile is what a person sees after a tap.
const mockQueryReady: { wait: Promise<void> | null } = { wait: null };
/**
 * A function declaration, because the mock factories below can run while the imports load, before
 * the constants above have values; those are read only when a tab is drawn.
 */
function mockTab(name: string) {
  return function Tab() {
    // A pending promise suspends the draw here, so the effect below does not run and no mount is
    // counted until the promise resolves.
    if (name === 'query' && mockQueryReady.wait !== null) use(mockQueryReady.wait);
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} body`}</Text>;
  };
}
jest.mock('./notifications_screen', () => ({ NotificationsScreen: mockTab('notifications') }));
jest.mock('./query_screen', () => ({ QueryScreen: mockTab('query') }));
jest.mock('./report_screen', () => ({ ReportScreen: mockTab('report') }));
jest.mock('./my_account_screen', () => ({ MyAccountScreen: mockTab('account') }));

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockQueryReady.wait = null;
});

it('shows only the selected tab, rebuilds a tab selected again, and ignores a tap on the shown one', async () => {
  renderRoutes('/home');
  expect(screen.getByText('notifications body')).toBeTruthy();
  expect(screen.queryByText('query body')).toBeNull();

  await pressTab('Report');
  await pressTab('Report');
  expect(screen.getByText('report body')).toBeTruthy();
  expect(screen.queryByText('notifications body')).toBeNull();
  // Two presses on Report, one mount: the second press changed nothing.
  expect(mockMounts.report).toBe(1);

  await pressTab('Notifications');
  expect(mockMounts.notifications).toBe(2);
  for (const name of ['Query', 'My Account'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
});

it('marks the tapped tab at once, and shows neither the tab left nor the new one until it is drawn', async () => {
  let ready!: () => void;
  mockQueryReady.wait = new Promise((resolve) => (ready = resolve));
  renderRoutes('/home');
  expect(screen.getByText('notifications body')).toBeTruthy();

  await pressTab('Query');
  expect(screen.getByRole('button', { name: 'Query', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Notifications', selected: false })).toBeTruthy();
  expect(screen.queryByText('notifications body')).toBeNull();
  expect(screen.queryByText('query body')).toBeNull();

  await act(async () => ready());
  expect(await screen.findByText('query body')).toBeTruthy();
  // The tab left must be gone from the tree by now, not merely hidden, so hidden elements are
  // searched too.
  expect(screen.queryByText('notifications body', { includeHiddenElements: true })).toBeNull();
  expect(mockMounts).toEqual({ notifications: 1, query: 1 });
});
