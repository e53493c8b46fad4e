import { screen, waitFor } from '@testing-library/react-native';

import { renderRoutes } from '../../test/render';
import { showAfterNavigation, takePendingMessages } from './message_bar';

// On the jest clock, so a slow machine cannot let a message come and go between two looks.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows messages left for the next screen once, one after the other', async () => {
  showAfterNavigation('first', 100);
  showAfterNavigation('second', 100);
  renderRoutes('/login');
  expect(await screen.findByText('first')).toBeTruthy();
  expect(screen.queryByText('second')).toBeNull();
  expect(await screen.findByText('second', {}, { timeout: 3000 })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('second')).toBeNull(), { timeout: 3000 });
  expect(takePendingMessages()).toEqual([]);
});
