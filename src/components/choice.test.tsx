/**
 * The drop-down's menu is as wide as its field: the width the field was last laid
 * out at when the menu opens, and the new one when the field is laid out again while
 * the menu is open (a window turned or resized).
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setup } from '../../test/render';
import { Choice, YES_NO_OPTIONS } from './choice';

const layout = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } },
});

/** The width of the nearest box around the menu's entries that is given one. */
function menuWidth(): number | undefined {
  let node = screen.getByRole('menuitem', { name: 'Yes' }).parent;
  while (node !== null) {
    const width = StyleSheet.flatten(node.props.style)?.width;
    if (typeof width === 'number') return width;
    node = node.parent;
  }
  return undefined;
}

describe('a drop-down', () => {
  it('opens its menu as wide as the field, and follows the field while open', async () => {
    const { user } = setup(
      <Choice label="Witness" value={null} options={YES_NO_OPTIONS} onChange={() => undefined} />,
    );
    const field = screen.getByRole('combobox', { name: 'Witness' });
    fireEvent(field, 'layout', layout(200));
    fireEvent(field, 'layout', layout(312));
    await user.press(field);
    expect(await screen.findByRole('menuitem', { name: 'Yes' })).toBeTruthy();
    expect(menuWidth()).toBe(312);
    fireEvent(screen.getByRole('combobox', { name: 'Witness' }), 'layout', layout(280));
    expect(menuWidth()).toBe(280);
  });

  it('with no entries opens no menu, so nothing is left over the screen', async () => {
    const { user } = setup(
      <Choice label="Province" value={null} options={[]} onChange={() => undefined} />,
    );
    await user.press(screen.getByRole('combobox', { name: 'Province' }));
    expect(screen.getByRole('combobox', { name: 'Province', expanded: false })).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
