import { AccessibilityRole, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { FlatButton } from './flat_button';

interface Props {
  text: string;
  /** The one thing the person can do about it ("Retry", "Discard"). */
  action: string;
  onAction: () => void;
  accessibilityRole: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
}

/** A line on the card's colour saying what the screen shows, with one action beside it. */
export function NoticeBanner({ text, action, onAction, accessibilityRole, style }: Props) {
  return (
    <View style={[styles.banner, style]} accessibilityRole={accessibilityRole}>
      <Text style={styles.text}>{text}</Text>
      <FlatButton onPress={onAction}>{action}</FlatButton>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.card,
  },
  text: { flex: 1, color: palette.white },
});
