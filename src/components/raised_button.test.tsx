import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, palette } from '../theme';
import { Touchable } from './touchable';
import { RaisedButton } from './raised_button';

/** "#RRGGBB" with an "rgba(r, g, b, a)" tint laid over it. */
function tinted(background: string, tint: string, share: number): string {
  const [r, g, b, a] = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(tint)!.slice(1).map(Number);
  const alpha = a * share;
  return `#${[r, g, b]
    .map((c, i) => {
      const under = parseInt(background.slice(1 + 2 * i, 3 + 2 * i), 16);
      return Math.round(c * alpha + under * (1 - alpha))
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
}

// Every background the app gives a raised button: the teal default, the report menu's
// orange, blue and grey, sign-out's red and the application form's blue-grey.
it.each(['#009688', '#FF9800', '#2196F3', palette.grey, palette.red, '#607D8B'])(
  'the label on %s reads at 4.5:1 at rest, hovered (half the tint) and pressed',
  (background) => {
    render(
      <RaisedButton buttonColor={background} onPress={() => {}}>
        Save
      </RaisedButton>,
    );
    const textColor = StyleSheet.flatten(screen.getByText('Save').props.style).color as string;
    const { rippleColor } = screen.UNSAFE_getByType(Touchable).props as { rippleColor?: string };
    // Without a tint of its own, a button is tinted with its label's colour.
    const tint =
      rippleColor ??
      (textColor === '#000000' ? 'rgba(0, 0, 0, 0.12)' : 'rgba(255, 255, 255, 0.12)');
    for (const share of [0, 0.5, 1]) {
      expect(contrastRatio(textColor, tinted(background, tint, share))).toBeGreaterThanOrEqual(4.5);
    }
  },
);
