import { StyleSheet } from 'react-native';

import { MIN_TOUCH, palette, withAlpha } from '../theme';
import { Button, ButtonProps } from './button';
import { steady } from './steady';

type Props = Omit<ButtonProps, 'textColor' | 'buttonColor'> & { textColor?: string };

/**
 * A flat (text) button, in a teal light enough to read on the app's dark cards and
 * dialogs (the raised buttons' teal is not), and as tall as a finger needs.
 */
export const FlatButton = steady(function FlatButton({ textColor, contentStyle, ...rest }: Props) {
  const label = textColor ?? palette.tealLight;
  return (
    <Button
      textColor={label}
      rippleColor={withAlpha(label, 0.12)}
      contentStyle={[styles.touch, contentStyle]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH },
});
