/*
 * Drives the boundary through one whole round: a child that throws while a flag is set, the
 * message and log line that follow, then a press that mounts the child again once the flag is
 * cleared.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logLines } from '../../test/fakes';
import { setup } from '../../test/render';
import { ScreenBoundary } from './screen_boundary';

it('holds a fault of its screen: says so, logs it, and "Try again" builds the screen anew', async () => {
  let broken = true;
  function Screen() {
    if (broken) throw new TypeError("Cannot read properties of null (reading 'texts')");
    return <Text>Incidents</Text>;
  }
  // React also reports a caught fault on the console; the app's own line is the log's.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const { user } = setup(
      <ScreenBoundary where="the Report tab" frame={<Text>Title</Text>}>
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    // The title comes from `frame`, which is drawn only in the failed state.
    expect(screen.getByText('Title')).toBeTruthy();
    // Comparing the whole array also proves the fault was logged once.
    expect(logLines).toEqual([
      "Error (the Report tab): TypeError: Cannot read properties of null (reading 'texts')",
    ]);
    // Cleared before the press, or the rebuilt screen would throw again.
    broken = false;
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Incidents')).toBeTruthy();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  } finally {
    consoleError.mockRestore();
  }
});
