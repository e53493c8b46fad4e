import { StyleSheet } from 'react-native';
import { Button, ButtonProps } from 'react-native-paper';

import { labelColourOn, MIN_TOUCH, palette, rippleColourFor } from '../theme';
import { steady } from './steady';

/**
 * A raised button: teal unless the screen gives its own colour, with a label that
 * reads on it, and as tall as a finger needs.
 */
export const RaisedButton = steady(function RaisedButton({
  buttonColor,
  textColor,
  contentStyle,
  ...rest
}: ButtonProps) {
  const background = buttonColor ?? palette.teal;
  const label = textColor ?? labelColourOn(background);
  return (
    <Button
      mode="contained"
      buttonColor={background}
      textColor={label}
      rippleColor={rippleColourFor(label)}
      accessibilityRole="button"
      contentStyle={[styles.touch, contentStyle]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH },
});
