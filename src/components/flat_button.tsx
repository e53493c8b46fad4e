import { StyleSheet } from 'react-native';
import { Button, ButtonProps } from 'react-native-paper';

import { MIN_TOUCH, palette } from '../theme';
import { steady } from './steady';

/**
 * A flat (text) button, in a teal light enough to read on the app's dark cards and
 * dialogs (the raised buttons' teal is not), and as tall as a finger needs.
 */
export const FlatButton = steady(function FlatButton({
  textColor,
  contentStyle,
  ...rest
}: ButtonProps) {
  return (
    <Button
      mode="text"
      textColor={textColor ?? palette.tealLight}
      accessibilityRole="button"
      contentStyle={[styles.touch, contentStyle]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH },
});
