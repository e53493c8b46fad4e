import { StyleSheet } from 'react-native';

import { formatDay, formatTime } from '../i18n/format';
import { t } from '../i18n/i18n';
import { useTexts } from '../i18n/use_texts';
import { deviceUses24HourClock, sameDay } from '../platform/date_time';
import { NoticeBanner } from './notice_banner';

/**
 * When a kept copy was loaded, as the banner says it: the device's short time, and
 * before it the day ("2026-01-14 2:05 PM") when that was not today.
 */
export function keptAtText(at: Date, now: Date, uses24HourClock: boolean): string {
  const time = formatTime({ hour: at.getHours(), minute: at.getMinutes() }, uses24HourClock);
  return sameDay(at, now)
    ? t('dates.atTime', { time })
    : t('dates.onDayAt', { date: formatDay(at), time });
}

/**
 * Says that the list below is a kept copy, from when, with "Retry" to load it afresh;
 * nothing while no copy is shown (`keptAt` null).
 */
export function OfflineBanner({ keptAt, onRetry }: { keptAt: Date | null; onRetry: () => void }) {
  const { t: words } = useTexts();
  if (keptAt === null) return null;
  const when = keptAtText(keptAt, new Date(), deviceUses24HourClock());
  return (
    <NoticeBanner
      text={words('shared.offline', { when })}
      action={words('common.retry')}
      onAction={onRetry}
      accessibilityRole="alert"
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  bar: { paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
});
