/*
 * Drives the message bar in both its forms: the queue left for the next screen, and the bar a
 * screen puts up itself through useMessageBar. Pending messages and the last press are read from
 * outside the components, so each test sets them before the render or press that reads them.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { renderRoutes, setup } from '../../test/render';
import { showAfterNavigation, takePendingMessages, useMessageBar } from './message_bar';
import { notePress } from './press_point';

// On the jest clock, so a slow machine cannot let a message come and go between two looks.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows messages left for the next screen once, one after the other', async () => {
  // Both are left before the render, because the queue is taken when the screen comes into focus.
  showAfterNavigation('first', 100);
  showAfterNavigation('second', 100);
  renderRoutes('/login');
  expect(await screen.findByText('first')).toBeTruthy();
  // Only the head of the queue is drawn; the second waits until the first is dismissed.
  expect(screen.queryByText('second')).toBeNull();
  expect(await screen.findByText('second', {}, { timeout: 3000 })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('second')).toBeNull(), { timeout: 3000 });
  // Taking the messages empties the shared list, so nothing is left to be shown again.
  expect(takePendingMessages()).toEqual([]);
});

describe('where a message stands', () => {
  function Screen() {
    const { show, messageBar } = useMessageBar();
    return (
      <View style={{ flex: 1 }}>
        <Pressable accessibilityRole="button" onPress={() => show('Saved')}>
          <Text>Save</Text>
        </Pressable>
        {messageBar}
      </View>
    );
  }

  it.each([
    ['low on the screen, where the bar would lie over it', 'top', 0.8],
    ['high on the screen', 'bottom', 0.2],
  ])('after a press %s: at the %s', async (_where, side, height) => {
    const { user } = setup(<Screen />);
    // show reads the last noted press when it is called, so the height is noted first: 0.8 is in
    // the lower half, 0.2 is not.
    notePress(Dimensions.get('window').height * height);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    const bar = screen.getByTestId('message-bar');
    // The wrapper has bottom: 0 by default and only the raised bar gets top: 0, so top tells the
    // two apart.
    expect(StyleSheet.flatten(bar.props.style)?.top === 0 ? 'top' : 'bottom').toBe(side);
  });
});

it('a message with a button: pressing it does what it says and puts the message away', async () => {
  const done: string[] = [];
  function WithAction() {
    const { show, messageBar } = useMessageBar();
    return (
      <View style={{ flex: 1 }}>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            show('Camera refused', undefined, {
              label: 'Open Settings',
              onPress: () => done.push('settings'),
            })
          }
        >
          <Text>Photo</Text>
        </Pressable>
        {messageBar}
      </View>
    );
  }
  const { user } = setup(<WithAction />);
  await user.press(screen.getByRole('button', { name: 'Photo' }));
  await user.press(await screen.findByRole('button', { name: 'Open Settings' }));
  expect(done).toEqual(['settings']);
  // Dismissing removes the bar without a fade, so no wait is needed here.
  expect(screen.queryByText('Camera refused')).toBeNull();
});
