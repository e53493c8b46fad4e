import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { incidentsApi, readIncidentsInSteps } from '../api/incidents';
import { BusyArea } from '../components/busy_layer';
import { Centred, LoadErrorView, LoadingView } from '../components/load_views';
import { useMessageBar } from '../components/message_bar';
import { OfflineBanner } from '../components/offline_banner';
import { TitleBar } from '../components/title_bar';
import { BackendLoad, useBackendLoad } from '../hooks/use_backend_load';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { useMounted } from '../hooks/use_mounted';
import { Incident } from '../models/incident';
import { useAppNavigation } from '../navigation';
import { COPY_NAMES } from '../offline/copy_names';
import { IncidentFormResult, openIncidentForm } from '../app/page_result';
import { palette } from '../theme';
import { IncidentCard } from './report/incident_card';
import { hasOutboxRows, OutboxRows, useOutboxRows } from './report/outbox_rows';
import { ReportMenu, useReportMenu } from './report/report_menu';
import { useDraftMarks } from '../offline/use_draft_marks';
import { useTexts } from '../i18n/use_texts';

/**
 * The Report tab: the user's incidents, and the way into the incident form. It lives
 * as long as the tab is selected, so it stays (and reloads nothing) while the form
 * is pushed over the home screen.
 */
export function ReportScreen() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { isReLoggingIn, recover } = useLoginRecovery();
  const [incidents, setIncidents] = useState<Incident[]>([]);
  const { isLoading, error, shownKeptAt, load } = useBackendLoad(recover);
  const formOpen = useRef(false);
  const { isMenuOpen, animation, toggleMenu, closeMenu } = useReportMenu();
  const { show, showOutcome, messageBar } = useMessageBar();
  const { t } = useTexts();
  const hasDraft = useDraftMarks();
  const outboxRows = useOutboxRows();

  const incidentList = useMemo<BackendLoad>(
    () => ({
      fetch: incidentsApi.getIncidentsText,
      // A long list shows its first cards while the rest of it is read.
      take: (text) => {
        const { first, rest } = readIncidentsInSteps(text);
        setIncidents(first);
        if (rest !== null) return () => setIncidents(rest());
      },
      copy: COPY_NAMES.incidents,
    }),
    [],
  );
  const loadIncidents = useCallback(() => void load(incidentList), [load, incidentList]);

  useEffect(() => {
    loadIncidents();
  }, [loadIncidents]);

  /** The form closed with a result: the list is out of date, and says what became of the report. */
  const formClosed = useCallback(
    (result: IncidentFormResult) => {
      loadIncidents();
      showOutcome(result === true ? t('report.saved') : t('report.kept'));
    },
    [loadIncidents, showOutcome, t],
  );

  const navigateAndReload = useCallback(
    async (incident: Incident | null) => {
      closeMenu();
      // One form at a time: a second tap while it opens does not push another.
      if (formOpen.current) return;
      formOpen.current = true;
      try {
        const result = await openIncidentForm(navigation, incident);
        if (result !== undefined && isMounted()) formClosed(result);
      } finally {
        formOpen.current = false;
      }
    },
    [closeMenu, navigation, isMounted, formClosed],
  );

  const openIncident = useCallback(
    (incident: Incident) => void navigateAndReload(incident),
    [navigateAndReload],
  );

  let body: React.ReactNode;
  if (isLoading) {
    body = <LoadingView label={t('report.loading')} />;
  } else if (error !== null) {
    body = <LoadErrorView error={error} onRetry={loadIncidents} gap={20} />;
  } else if (incidents.length === 0) {
    body = (
      <Centred>
        <Text>{t('report.none')}</Text>
      </Centred>
    );
  } else {
    body = (
      <FlatList
        data={incidents}
        // A draft kept or let go draws the rows again.
        extraData={hasDraft}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={({ item }) => (
          <IncidentCard incident={item} hasDraft={hasDraft(item)} onOpen={openIncident} />
        )}
        contentContainerStyle={hasOutboxRows(outboxRows) ? styles.belowRows : styles.listContent}
        refreshControl={
          // The pull only starts a reload; the list area shows its own progress.
          <RefreshControl
            refreshing={false}
            onRefresh={loadIncidents}
            colors={[palette.teal]}
            tintColor={palette.teal}
          />
        }
      />
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar title={t('report.title')} centred />
      <BusyArea style={styles.body} busy={isReLoggingIn ? t('shared.reLoggingIn') : null}>
        {/* Over the list it speaks of, at the top as on the other tabs, clear of the menu. */}
        <OfflineBanner keptAt={shownKeptAt} onRetry={loadIncidents} />
        <View style={styles.body}>
          <OutboxRows
            rows={outboxRows}
            onSent={() => {
              loadIncidents();
              show(t('report.sent'));
            }}
            onChanged={loadIncidents}
            onKept={() => formClosed('kept')}
          />
          {body}
          <ReportMenu
            isMenuOpen={isMenuOpen}
            animation={animation}
            onToggle={toggleMenu}
            onIncident={() => void navigateAndReload(null)}
          />
        </View>
        {messageBar}
      </BusyArea>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  // Room above the first card for the floating menu button.
  listContent: { paddingTop: 80, paddingBottom: 8 },
  // The waiting reports above have made that room already.
  belowRows: { paddingTop: 8, paddingBottom: 8 },
});
