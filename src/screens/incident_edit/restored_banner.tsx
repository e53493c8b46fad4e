import { StyleSheet } from 'react-native';

import { NoticeBanner } from '../../components/notice_banner';
import { deviceUses24HourClock, formatIsoDate, formatShortTime } from '../../date_time';

/** When a draft was written, as the device writes a date and a time. */
export function draftTime(savedAt: number, uses24HourClock = deviceUses24HourClock()): string {
  const at = new Date(savedAt);
  const time = { hour: at.getHours(), minute: at.getMinutes() };
  return `${formatIsoDate(at)} ${formatShortTime(time, uses24HourClock)}`;
}

/** Says the form shows a draft, and offers to go back to the backend's values. */
export function RestoredBanner({ savedAt, onDiscard }: { savedAt: number; onDiscard: () => void }) {
  return (
    <NoticeBanner
      text={`Restored your unsaved changes from ${draftTime(savedAt)}`}
      action="Discard"
      onAction={onDiscard}
      accessibilityRole="summary"
      style={styles.inForm}
    />
  );
}

const styles = StyleSheet.create({
  inForm: { paddingLeft: 12, borderRadius: 8 },
});
