/**
 * The title bar: the title is the screen's heading, the back arrow a button named
 * "Back", a screen's actions sit at the end, and a centred title keeps a spacer on
 * each side that has nothing on it.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { setup } from '../../test/render';
import { TitleBar } from './title_bar';

/** Which ends of the bar hold a spacer (a box 52 wide with nothing in it). */
function spacers(): [boolean, boolean] {
  const row = screen.getByTestId('title-bar');
  type Node = typeof row;
  const items = row.children.filter((c: Node | string): c is Node => typeof c !== 'string');
  const isSpacer = (node: Node | undefined) =>
    node !== undefined && StyleSheet.flatten(node.props.style)?.width === 52;
  return [isSpacer(items[0]), isSpacer(items[items.length - 1])];
}

const noBack = (): void => undefined;

describe('the title bar', () => {
  it('shows the title as a heading and runs the back action from a button named "Back"', async () => {
    const backs: string[] = [];
    const { user } = setup(
      <TitleBar title="Driver Application Form" onBack={() => backs.push('back')} />,
    );
    expect(screen.getByRole('heading', { name: 'Driver Application Form' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(backs).toEqual(['back']);
  });

  it.each([
    ['a centred title alone', { centred: true }, 0, [true, true]],
    ['a centred title with an action', { centred: true }, 1, [true, false]],
    ['a title after the back arrow', { onBack: noBack }, 0, [false, false]],
    ['a title after the back arrow, with an action', { onBack: noBack }, 1, [false, false]],
  ] as const)('%s', (_name, props, actions, expected) => {
    setup(
      <TitleBar title="Notifications" {...props}>
        {actions > 0 ? (
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => undefined} />
        ) : null}
      </TitleBar>,
    );
    expect(spacers()).toEqual(expected);
    if (actions > 0) expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});
