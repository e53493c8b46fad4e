import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NoticeBanner } from '../../components/notice_banner';
import { deviceUses24HourClock, formatIsoDate, formatShortTime } from '../../platform/date_time';
import { palette } from '../../theme';

/** When a draft was written, as the device writes a date and a time. */
export function draftTime(savedAt: number, uses24HourClock = deviceUses24HourClock()): string {
  const at = new Date(savedAt);
  const time = { hour: at.getHours(), minute: at.getMinutes() };
  return `${formatIsoDate(at)} ${formatShortTime(time, uses24HourClock)}`;
}

/**
 * Says the form shows a draft, and offers to go back to the backend's values; and
 * names the fields where the office changed what the draft changed too (the
 * draft's values are the ones shown).
 */
export function RestoredBanner({
  savedAt,
  changedByOffice,
  onDiscard,
}: {
  savedAt: number;
  changedByOffice: readonly string[];
  onDiscard: () => void;
}) {
  return (
    <View style={styles.inForm}>
      <NoticeBanner
        text={`Restored your unsaved changes from ${draftTime(savedAt)}`}
        action="Discard"
        onAction={onDiscard}
        accessibilityRole="summary"
        style={styles.banner}
      />
      {changedByOffice.length > 0 ? (
        <Text accessibilityRole="alert" style={styles.clash}>
          {`This report was changed by the office since your draft: ${changedByOffice.join(', ')}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inForm: { borderRadius: 8, backgroundColor: palette.card, overflow: 'hidden' },
  banner: { paddingLeft: 12 },
  clash: { color: palette.white, paddingHorizontal: 12, paddingBottom: 12 },
});
