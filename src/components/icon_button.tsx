import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { theme, withAlpha } from '../theme';
import { PaperIcon } from './paper_icon';
import { steady } from './steady';

interface Props {
  icon: string;
  /** What the button does, for screen readers: it has no text of its own. */
  accessibilityLabel: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The icon's colour; the theme's quiet one unless given. */
  iconColor?: string;
  /** The icon's size; the button is 8 wider on each side. */
  size?: number;
  /** A round fill behind the icon. */
  containerColor?: string;
  /** The button's place and size (the app's are as big as a finger, `iconTouch`). */
  style?: StyleProp<ViewStyle>;
}

/**
 * A round button that shows only an icon, with the platform's press ripple. Drawn
 * from plain views: Paper's builds an animated surface and cross-fades its icon.
 */
export const IconButton = steady(function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  iconColor,
  size = 24,
  containerColor,
  style,
}: Props) {
  const { colors } = theme;
  const colour = disabled ? colors.onSurfaceDisabled : (iconColor ?? colors.onSurfaceVariant);
  const box = size + 2 * PADDING;
  const round = { width: box, height: box, borderRadius: box / 2 };
  const touch = (
    <TouchableRipple
      borderless
      centered
      onPress={onPress}
      disabled={disabled}
      rippleColor={withAlpha(colour, 0.12)}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={disabled ? DISABLED : ENABLED}
      hitSlop={HIT_SLOP}
      style={
        containerColor === undefined ? [styles.box, round, style, styles.centre] : styles.inside
      }
    >
      <PaperIcon name={icon} color={colour} size={size} direction="ltr" />
    </TouchableRipple>
  );
  if (containerColor === undefined) return touch;
  // A filled button's fill lies under its touchable, where a hovering pointer's tint shows.
  const fill = disabled ? colors.surfaceDisabled : containerColor;
  return <View style={[styles.box, round, { backgroundColor: fill }, style]}>{touch}</View>;
});

const PADDING = 8;
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };
const ENABLED = { disabled: false };
const DISABLED = { disabled: true };

const styles = StyleSheet.create({
  box: { overflow: 'hidden', margin: 6 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  inside: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
