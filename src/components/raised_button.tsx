import { StyleSheet } from 'react-native';

import { labelColourOn, MIN_TOUCH, palette, rippleColourFor } from '../theme';
import { Button, ButtonProps } from './button';
import { steady } from './steady';

type Props = Omit<ButtonProps, 'textColor' | 'rippleColor'> & { textColor?: string };

/**
 * A raised button: teal unless the screen gives its own colour, with a label that
 * reads on it, and as tall as a finger needs.
 */
export const RaisedButton = steady(function RaisedButton({
  buttonColor,
  textColor,
  contentStyle,
  ...rest
}: Props) {
  const background = buttonColor ?? palette.teal;
  const label = textColor ?? labelColourOn(background);
  // Called rather than drawn as one more component (it keeps no state): a form has a
  // raised button for every file it takes.
  return Button({
    buttonColor: background,
    textColor: label,
    rippleColor: rippleColourFor(label),
    contentStyle: [styles.touch, contentStyle],
    ...rest,
  });
});

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH },
});
