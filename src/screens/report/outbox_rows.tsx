import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Card } from '../../components/card';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { IconButton } from '../../components/icon_button';
import { NoticeBanner } from '../../components/notice_banner';
import { useMounted } from '../../hooks/use_mounted';
import { useAppNavigation } from '../../navigation';
import { incidentOfEntry, outbox, OutboxItem, useOutboxItems } from '../../offline/outbox';
import { ReportEntry } from '../../offline/outbox_shape';
import { openIncidentForm } from '../../app/page_result';
import { iconTouch, palette } from '../../theme';
import { formatWireDay } from '../../i18n/format';
import { useTexts } from '../../i18n/use_texts';
import { ReportCard, reportTitle } from './report_card';

/** What the outbox holds that the list shows: reports, and entries that no longer read. */
export interface ShownOutbox {
  reports: (OutboxItem & { entry: ReportEntry })[];
  unreadable: OutboxItem[];
}

export function useOutboxRows(): ShownOutbox {
  const items = useOutboxItems();
  return useMemo(
    () => ({
      reports: items.filter(
        (item): item is OutboxItem & { entry: ReportEntry } => item.entry.kind === 'report',
      ),
      unreadable: items.filter((item) => item.entry.kind === 'unreadable'),
    }),
    [items],
  );
}

/** Whether the rows take room above the list. */
export const hasOutboxRows = (rows: ShownOutbox) =>
  rows.reports.length > 0 || rows.unreadable.length > 0;

interface Props {
  rows: ShownOutbox;
  /** A report left the outbox for the backend: the list is out of date. */
  onSent: () => void;
  /** A report was refused: the list may be out of date. */
  onChanged: () => void;
  /** A report's form closed after keeping it on the phone once more. */
  onKept: () => void;
}

/**
 * The reports waiting in the outbox, above the incident list, oldest first: each
 * opens in the form, and can be discarded.
 */
export function OutboxRows({ rows, onSent, onChanged, onKept }: Props) {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { t } = useTexts();
  const { reports, unreadable } = rows;
  const [discarding, setDiscarding] = useState<string | null>(null);
  const opening = useRef(false);
  // Many waiting reports scroll by themselves, leaving room for the list below.
  const maxHeight = useWindowDimensions().height * 0.45;
  const sent = useRef(onSent);
  const changed = useRef(onChanged);
  const kept = useRef(onKept);
  useEffect(() => {
    sent.current = onSent;
    changed.current = onChanged;
    kept.current = onKept;
  });

  useEffect(
    () =>
      outbox.onSent((event) => {
        if (event.kind === 'report') sent.current();
      }),
    [],
  );

  // A report that was waiting and is now refused means the backend answered: the list
  // below may be a kept copy, or an error, from before the connection came back.
  const states = useRef(new Map<string, ReportEntry['state']>());
  useEffect(() => {
    const before = states.current;
    states.current = new Map(reports.map((r) => [r.key, r.entry.state]));
    const refused = reports.some(
      (r) => r.entry.state === 'failed' && before.get(r.key) === 'waiting',
    );
    if (refused) changed.current();
  });

  const open = useCallback(
    async (key: string) => {
      // One form at a time; the outbox leaves the report alone while it is open.
      if (opening.current) return;
      opening.current = true;
      try {
        const entry = await outbox.hold(key);
        if (entry === null || !isMounted()) return;
        const result = await openIncidentForm(navigation, incidentOfEntry(entry), { key, entry });
        if (!isMounted()) return;
        // Saved from the form, the report has left the outbox as if the outbox had sent it.
        if (result === true) sent.current();
        else if (result === 'kept') kept.current();
      } finally {
        opening.current = false;
        outbox.release(key);
      }
    },
    [isMounted, navigation],
  );

  const discard = async () => {
    const key = discarding;
    setDiscarding(null);
    if (key !== null) await outbox.discard(key);
  };

  if (!hasOutboxRows(rows)) return null;
  return (
    <View style={styles.rows}>
      <ScrollView style={{ maxHeight }}>
        {unreadable.map(({ key }) => (
          <Card key={key} style={styles.card}>
            <NoticeBanner
              text={t('report.unreadable')}
              action={t('shared.discard')}
              onAction={() => void outbox.discardUnreadable(key)}
              accessibilityRole="summary"
              style={styles.unreadable}
            />
          </Card>
        ))}
        {reports.map(({ key, entry }) => (
          <OutboxRow key={key} id={key} entry={entry} onOpen={open} onDiscard={setDiscarding} />
        ))}
      </ScrollView>
      <ConfirmDialog
        question={discarding === null ? null : t('report.discardQuestion')}
        confirmLabel={t('shared.discard')}
        onCancel={() => setDiscarding(null)}
        onConfirm={() => void discard()}
      />
    </View>
  );
}

interface RowProps {
  id: string;
  entry: ReportEntry;
  onOpen: (key: string) => void;
  onDiscard: (key: string) => void;
}

const OutboxRow = memo(function OutboxRow({ id, entry, onOpen, onDiscard }: RowProps) {
  const { t } = useTexts();
  const file = entry.values.texts.file_nbr || t('shared.notAvailable');
  const day =
    entry.values.date !== null && 'day' in entry.values.date ? entry.values.date.day : null;
  const date = day === null ? t('shared.notAvailable') : formatWireDay(day);
  const failed = entry.state === 'failed';
  const reason = failed ? (entry.reason ?? '') : '';
  return (
    <ReportCard
      file={file}
      date={date}
      description={entry.values.texts.short_desc || t('shared.noDescription')}
      status={failed ? t('report.notSent') : t('report.waiting')}
      statusStyle={failed ? styles.failed : styles.waiting}
      note={reason !== '' ? { text: reason, style: styles.reason } : null}
      onPress={() => onOpen(id)}
      style={styles.card}
    >
      <IconButton
        icon="delete"
        accessibilityLabel={t('report.discardNamed', { title: reportTitle(file, date) })}
        onPress={() => onDiscard(id)}
        style={iconTouch}
      />
    </ReportCard>
  );
});

const styles = StyleSheet.create({
  // The floating "Report" menu stands over the top right corner.
  rows: { paddingTop: 64 },
  card: { marginHorizontal: 16, marginVertical: 8, borderWidth: 1, borderColor: palette.tealLight },
  unreadable: { minHeight: 56, paddingLeft: 16, paddingRight: 4, borderRadius: 12 },
  reason: { color: palette.redAccent },
  waiting: { color: palette.tealLight },
  failed: { color: palette.redAccent },
});
