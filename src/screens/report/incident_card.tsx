import { memo } from 'react';
import { Platform, Pressable, StyleSheet, TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Card } from '../../components/card';
import { Incident } from '../../models/incident';
import { palette } from '../../theme';
import { formatWireDay } from '../../i18n/format';
import { t } from '../../i18n/i18n';
import { useTexts } from '../../i18n/use_texts';

/** Only a value the backend did not give reads "N/A"; an empty text shows empty. */
const orNA = (value: string | null) => value ?? t('shared.notAvailable');

/** A report's day as its row shows it: as the language writes a day, "N/A" for none. */
const dayOf = (day: string | null) => (day === null ? orNA(day) : formatWireDay(day));

export function incidentTitle(incident: Incident): string {
  return reportTitle(orNA(incident.fileNbr), dayOf(incident.occurDate));
}

/** A report's title: its file number and day ("#12 - 2026-01-09"). */
export function reportTitle(file: string, date: string): string {
  return t('report.item', { file, date });
}

interface Props {
  incident: Incident;
  /** A draft of it is kept on this phone, not yet saved. */
  hasDraft?: boolean;
  onOpen: (incident: Incident) => void;
}

/** One incident of the list: file number and date, short description, status. */
export const IncidentCard = memo(function IncidentCard({ incident, hasDraft, onOpen }: Props) {
  const { t: text } = useTexts();
  const title = incidentTitle(incident);
  const description = incident.shortDesc ?? text('shared.noDescription');
  const status = orNA(incident.status);
  const draftMark = text('report.draft');
  // The row is one control to a screen reader, so its name carries all it shows.
  const name = [title, description, status, hasDraft ? draftMark : '']
    .filter((part) => part !== '')
    .join(', ');
  return (
    <Card style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(incident)}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
        style={styles.row}
      >
        <View style={styles.texts}>
          <ReportTitle file={orNA(incident.fileNbr)} date={dayOf(incident.occurDate)} />
          <Text variant="bodyMedium" style={styles.subtitle}>
            {description}
          </Text>
          {hasDraft ? (
            <Text variant="bodySmall" style={styles.draft}>
              {draftMark}
            </Text>
          ) : null}
        </View>
        <Text variant="bodyMedium">{status}</Text>
      </Pressable>
    </Card>
  );
});

/** A row's title, "#" + file number + " - " + date, the date kept on one line. */
export function ReportTitle({ file, date }: { file: string; date: string }) {
  useTexts();
  // The title's words around the date, in the language's order.
  const [before, after = ''] = reportTitle(file, DATE_MARK).split(DATE_MARK);
  return (
    <Text variant="titleMedium">
      {before}
      {WHOLE_DATE ? <Text style={WHOLE_DATE}>{date}</Text> : date}
      {after === '' ? null : after}
    </Text>
  );
}

const DATE_MARK = '\uE00F';

// A browser breaks a date after a hyphen on a narrow screen ("2026-" over "01-14"):
// there the date is a span that does not wrap. Android's line breaker keeps a hyphen
// with the digits after it, so the title stays one plain text there.
const WHOLE_DATE = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : null;

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  texts: { flex: 1 },
  subtitle: { color: palette.white70 },
  draft: { color: palette.tealLight, marginTop: 2 },
});
