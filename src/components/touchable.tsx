import { ComponentType, ReactNode } from 'react';
import {
  Platform,
  Pressable,
  PressableProps,
  StyleProp,
  StyleSheet,
  ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { theme, withAlpha } from '../theme';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Clipped to its box, the ripple spreading past it (a round icon button's). */
  borderless?: boolean;
  /** The ripple spreads from the middle, not from the touch (browser only). */
  centered?: boolean;
  rippleColor?: string;
};

/** Paper's ripple where none is given: the theme's text colour at 12%. */
const DEFAULT_RIPPLE = withAlpha(theme.colors.onSurface, 0.12);
// Android draws a borderless ripple over the content from Pie on, as Paper has it.
const FOREGROUND = Platform.OS === 'android' && Number(Platform.Version) >= 28;

/**
 * Paper's Android touchable without Paper: a pressable with Android's own ripple, as
 * Paper's TouchableRipple draws it there, less its look-ups of the theme, its settings
 * and the ripple's colours at every drawing (a form has a couple of dozen).
 */
function AndroidTouchable({
  borderless = false,
  centered: _centered,
  rippleColor = DEFAULT_RIPPLE,
  disabled,
  style,
  children,
  ...rest
}: Props) {
  const { onPress, onLongPress, onPressIn, onPressOut } = rest;
  // As Paper: a touchable that nothing listens to is disabled, and says so.
  const inert = disabled === true || !(onPress || onLongPress || onPressIn || onPressOut);
  return (
    <Pressable
      {...rest}
      disabled={inert}
      style={[borderless && styles.clip, style]}
      android_ripple={{ color: rippleColor, borderless, foreground: borderless && FOREGROUND }}
    >
      {children}
    </Pressable>
  );
}

/**
 * The app's touchable with a press ripple: Android's own on the phone, Paper's
 * spreading ink in a browser.
 */
export const Touchable = (
  Platform.OS === 'web' ? TouchableRipple : AndroidTouchable
) as ComponentType<Props>;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
