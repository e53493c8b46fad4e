/** The phone's touchable hands Android its ripple as Paper's did, and runs its press. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { theme, withAlpha } from '../theme';
import { Touchable } from './touchable';

/** The pressable the touchable draws, by the ripple it is handed. */
const pressable = () =>
  screen.UNSAFE_root.findAll((node: { props: object }) => 'android_ripple' in node.props)[0];

describe('the touchable on the phone', () => {
  // The rows cover both sources of the colour: one hands over `#123456`, the other none, so the
  // touchable falls back to `onSurface` at 12%.
  it.each([
    [
      'a given ripple, bounded',
      { rippleColor: '#123456' },
      { color: '#123456', borderless: false },
    ],
    [
      "the theme's ripple where none is given, borderless",
      { borderless: true },
      { color: withAlpha(theme.colors.onSurface, 0.12), borderless: true },
    ],
  ])('draws %s', (_case, props, ripple) => {
    const onPress = jest.fn();
    render(
      <Touchable {...props} onPress={onPress} accessibilityRole="button">
        <Text>Go</Text>
      </Touchable>,
    );
    // `toMatchObject` compares just the colour and `borderless`; the `foreground` flag is left out
    // because it depends on the platform and its version.
    expect(pressable().props.android_ripple).toMatchObject(ripple);
    // `onPress` alone is enough of a listener to keep the pressable enabled.
    expect(pressable().props.disabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled when it is told so, or when nothing listens to it', () => {
    const { rerender } = render(
      <Touchable disabled onPress={() => undefined}>
        <Text>Go</Text>
      </Touchable>,
    );
    // A press handler is present here, so the `disabled` prop by itself must win over it.
    expect(pressable().props.disabled).toBe(true);
    // Now `disabled` is not given at all: the touchable works out `true` from finding no press,
    // long-press, press-in or press-out handler.
    rerender(
      <Touchable>
        <Text>Go</Text>
      </Touchable>,
    );
    expect(pressable().props.disabled).toBe(true);
  });
});
