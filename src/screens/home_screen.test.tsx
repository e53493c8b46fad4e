import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { pressTab, renderRoutes } from '../../test/render';

// Each tab screen counts its mockMounts, so the test sees which screens exist.
const mockMounts: Record<string, number> = {};
function mockTab(name: string) {
  return function Tab() {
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
});

it('shows only the selected tab, rebuilds a tab selected again, and ignores a tap on the shown one', async () => {
  renderRoutes('/home');
  expect(screen.getByText('notifications body')).toBeTruthy();
  expect(screen.queryByText('query body')).toBeNull();

  await pressTab('Report');
  await pressTab('Report');
  expect(screen.getByText('report body')).toBeTruthy();
  expect(screen.queryByText('notifications body')).toBeNull();
  expect(mockMounts.report).toBe(1);

  await pressTab('Notifications');
  expect(mockMounts.notifications).toBe(2);
  for (const name of ['Query', 'My Account'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
});
