import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { incidentsApi, readIncidents } from '../api/incidents';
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
import { openIncidentForm } from '../app/page_result';
import { palette } from '../theme';
import { IncidentCard } from './report/incident_card';
import { OutboxRows } from './report/outbox_rows';
import { ReportMenu, useReportMenu } from './report/report_menu';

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
  const { isLoading, error, keptAt, load } = useBackendLoad(recover);
  const formOpen = useRef(false);
  const { isMenuOpen, animation, toggleMenu, closeMenu } = useReportMenu();
  const { show, messageBar } = useMessageBar();

  const incidentList = useMemo<BackendLoad>(
    () => ({
      fetch: incidentsApi.getIncidentsText,
      take: (text) => setIncidents(readIncidents(text)),
      copy: COPY_NAMES.incidents,
    }),
    [],
  );
  const loadIncidents = useCallback(() => void load(incidentList), [load, incidentList]);

  useEffect(() => {
    loadIncidents();
  }, [loadIncidents]);

  const navigateAndReload = useCallback(
    async (incident: Incident | null) => {
      closeMenu();
      // One form at a time: a second tap while it opens does not push another.
      if (formOpen.current) return;
      formOpen.current = true;
      try {
        const saved = await openIncidentForm(navigation, incident);
        if (saved === true && isMounted()) loadIncidents();
      } finally {
        formOpen.current = false;
      }
    },
    [closeMenu, navigation, isMounted, loadIncidents],
  );

  const openIncident = useCallback(
    (incident: Incident) => void navigateAndReload(incident),
    [navigateAndReload],
  );

  // Shown with the list when it is a copy kept from an earlier load.
  const banner = keptAt === null ? null : <OfflineBanner keptAt={keptAt} onRetry={loadIncidents} />;

  let body: React.ReactNode;
  if (isLoading) {
    body = <LoadingView label="Loading incidents" />;
  } else if (error !== null) {
    body = <LoadErrorView error={error} onRetry={loadIncidents} gap={20} />;
  } else if (incidents.length === 0) {
    body = (
      <>
        {banner === null ? null : <View style={styles.listContent}>{banner}</View>}
        <Centred>
          <Text>No incidents found.</Text>
        </Centred>
      </>
    );
  } else {
    body = (
      <FlatList
        data={incidents}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={({ item }) => <IncidentCard incident={item} onOpen={openIncident} />}
        ListHeaderComponent={banner}
        contentContainerStyle={styles.listContent}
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
      <TitleBar title="Incidents" centred />
      <BusyArea style={styles.body} busy={isReLoggingIn ? 'Re-logging in...' : null}>
        <OutboxRows
          onSent={() => {
            loadIncidents();
            show('Report sent');
          }}
          onChanged={loadIncidents}
        />
        {body}
        <ReportMenu
          isMenuOpen={isMenuOpen}
          animation={animation}
          onToggle={toggleMenu}
          onIncident={() => void navigateAndReload(null)}
        />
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
});
