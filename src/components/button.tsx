import { ReactNode } from 'react';
import { AccessibilityProps, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { theme } from '../theme';
import { PaperIcon } from './paper_icon';

export interface ButtonProps extends AccessibilityProps {
  children: ReactNode;
  onPress?: () => void;
  /** An icon before the label. */
  icon?: string;
  /** The colour of the label and the icon. */
  textColor: string;
  /** A raised button's fill; a flat one has none. */
  buttonColor?: string;
  /** The tint a press lays over the button. */
  rippleColor?: string;
  /** The button's place and size. */
  style?: StyleProp<ViewStyle>;
  /** The box inside it that holds the icon and label (its height). */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A Material button, raised (filled) or flat (text only): a rounded box with its
 * label on one line, the press ripple of the platform (Android's own, a spreading
 * ink in a browser). Drawn from plain views: Paper's button builds an animated
 * surface and its elevation for every button, though the app's never lift.
 */
export function Button({
  children,
  onPress,
  icon,
  textColor,
  buttonColor,
  rippleColor,
  style,
  contentStyle,
  accessibilityRole = 'button',
  ...rest
}: ButtonProps) {
  const raised = buttonColor !== undefined;
  const touch = (
    <TouchableRipple
      borderless
      onPress={onPress}
      rippleColor={rippleColor}
      accessibilityRole={accessibilityRole}
      accessibilityState={ENABLED}
      // A flat button is its touchable alone; a raised one's fill lies under it, so
      // that the tint of a hovering pointer shows on the fill.
      style={[styles.touch, raised ? null : [styles.box, style], styles.content, contentStyle]}
      {...rest}
    >
      <>
        {icon === undefined ? null : (
          <View style={raised ? styles.raisedIcon : styles.flatIcon}>
            <PaperIcon name={icon} color={textColor} size={ICON} direction="ltr" />
          </View>
        )}
        <Text
          selectable={false}
          numberOfLines={1}
          style={[
            styles.label,
            raised
              ? styles.raisedLabel
              : icon === undefined
                ? styles.flatLabel
                : styles.flatLabelAfterIcon,
            { color: textColor },
          ]}
        >
          {children}
        </Text>
      </>
    </TouchableRipple>
  );
  if (!raised) return touch;
  return <View style={[styles.box, { backgroundColor: buttonColor }, style]}>{touch}</View>;
}

const ENABLED = { disabled: false };
const ICON = 18;
const RADIUS = 5 * theme.roundness;

// Material's button sizes: the label's margins, and the icon's place before it.
const styles = StyleSheet.create({
  box: { minWidth: 64, borderRadius: RADIUS },
  touch: { borderRadius: RADIUS },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  raisedIcon: { marginLeft: 16, marginRight: -16 },
  flatIcon: { marginLeft: 12, marginRight: -8 },
  label: { ...theme.fonts.labelLarge, textAlign: 'center', marginVertical: 10 },
  raisedLabel: { marginHorizontal: 24 },
  flatLabel: { marginHorizontal: 12 },
  flatLabelAfterIcon: { marginHorizontal: 16 },
});
