import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FlatButton } from '../../components/flat_button';
import { deviceUses24HourClock, formatIsoDate, formatShortTime } from '../../date_time';
import { palette } from '../../theme';

/** When a draft was written, as the device writes a date and a time. */
export function draftTime(savedAt: number, uses24HourClock = deviceUses24HourClock()): string {
  const at = new Date(savedAt);
  const time = { hour: at.getHours(), minute: at.getMinutes() };
  return `${formatIsoDate(at)} ${formatShortTime(time, uses24HourClock)}`;
}

/** Says the form shows a draft, and offers to go back to the backend's values. */
export function RestoredBanner({ savedAt, onDiscard }: { savedAt: number; onDiscard: () => void }) {
  return (
    <View style={styles.banner} accessibilityRole="summary">
      <Text style={styles.text}>{`Restored your unsaved changes from ${draftTime(savedAt)}`}</Text>
      <FlatButton onPress={onDiscard}>Discard</FlatButton>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: palette.card,
  },
  text: { flex: 1, color: palette.white },
});
