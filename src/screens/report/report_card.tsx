import { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Card } from '../../components/card';
import { t } from '../../i18n/i18n';
import { useTexts } from '../../i18n/use_texts';
import { palette } from '../../theme';

/** A report's title: its file number and day ("#12 - 2026-01-09"), in the language's words. */
export function reportTitle(file: string, date: string): string {
  return t('report.item', { file, date });
}

interface Props {
  /** The file number and the date as shown: "N/A" where there is none. */
  file: string;
  date: string;
  description: string;
  status: string;
  statusStyle?: StyleProp<TextStyle>;
  /** A line under the description, said after the status too: a draft kept, a refusal's reason. */
  note?: { text: string; style: StyleProp<TextStyle> } | null;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Beside the row, inside the card: what else can be done with the report. */
  children?: ReactNode;
}

/**
 * One report in the Report tab, a stored incident or one waiting on the phone: its
 * title, "#" + file number + " - " + date, the short description, and its status at
 * the right end. The row is one control to a screen reader, so its name carries all
 * it shows.
 */
export function ReportCard({
  file,
  date,
  description,
  status,
  statusStyle,
  note,
  onPress,
  style,
  children,
}: Props) {
  useTexts();
  const name = [reportTitle(file, date), description, status, note?.text ?? '']
    .filter((part) => part !== '')
    .join(', ');
  return (
    <Card style={[styles.card, style]}>
      <View style={styles.line}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={onPress}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
          style={[styles.row, children === undefined ? styles.rowAlone : null]}
        >
          <View style={styles.texts}>
            <ReportTitle file={file} date={date} />
            <Text variant="bodyMedium" style={styles.subtitle}>
              {description}
            </Text>
            {note ? (
              <Text variant="bodySmall" style={note.style}>
                {note.text}
              </Text>
            ) : null}
          </View>
          <Text variant="bodyMedium" style={statusStyle}>
            {status}
          </Text>
        </Pressable>
        {children}
      </View>
    </Card>
  );
}

/** A row's title, "#" + file number + " - " + date, the date kept on one line. */
function ReportTitle({ file, date }: { file: string; date: string }) {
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
  line: { flexDirection: 'row', alignItems: 'center' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingLeft: 16,
    paddingVertical: 8,
    gap: 16,
  },
  // Nothing beside it: as much room on the right as on the left.
  rowAlone: { paddingRight: 16 },
  texts: { flex: 1 },
  subtitle: { color: palette.white70 },
});
