import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NoticeBanner } from '../../components/notice_banner';
import { deviceUses24HourClock } from '../../platform/date_time';
import { palette } from '../../theme';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';
import { formatDay, formatTime } from '../../i18n/format';
import { t } from '../../i18n/i18n';
import { useTexts } from '../../i18n/use_texts';

/** When a draft was written, as the language writes a date and the device's clock a time. */
export function draftTime(savedAt: number, uses24HourClock = deviceUses24HourClock()): string {
  const at = new Date(savedAt);
  const time = formatTime({ hour: at.getHours(), minute: at.getMinutes() }, uses24HourClock);
  return t('dates.onDayAt', { date: formatDay(at), time });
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
  changedByOffice: readonly TextId[];
  onDiscard: () => void;
}) {
  const { t: text } = useTexts();
  return (
    <View style={styles.inForm}>
      <NoticeBanner
        text={text('incident.restored', { when: draftTime(savedAt) })}
        action={text('shared.discard')}
        onAction={onDiscard}
        accessibilityRole="summary"
        style={styles.banner}
      />
      {changedByOffice.length > 0 ? (
        <Text accessibilityRole="alert" style={styles.clash}>
          {text('incident.changedByOffice', {
            fields: changedByOffice.map((name) => text(name)).join(', '),
          })}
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
