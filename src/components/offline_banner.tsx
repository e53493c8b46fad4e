import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { deviceUses24HourClock, formatIsoDate, formatShortTime, sameDay } from '../date_time';
import { palette } from '../theme';
import { FlatButton } from './flat_button';

/**
 * When a kept copy was loaded, as the banner says it: the device's short time, and
 * before it the day ("2026-01-14 2:05 PM") when that was not today.
 */
export function keptAtText(at: Date, now: Date, uses24HourClock: boolean): string {
  const time = formatShortTime({ hour: at.getHours(), minute: at.getMinutes() }, uses24HourClock);
  return sameDay(at, now) ? time : `${formatIsoDate(at)} ${time}`;
}

/** Says that the list below is a kept copy, from when, with "Retry" to load it afresh. */
export function OfflineBanner({ keptAt, onRetry }: { keptAt: Date; onRetry: () => void }) {
  const text = `Offline: showing what was loaded at ${keptAtText(keptAt, new Date(), deviceUses24HourClock())}`;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <FlatButton onPress={onRetry}>Retry</FlatButton>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    backgroundColor: palette.card,
  },
  text: { flex: 1, color: palette.white },
});
