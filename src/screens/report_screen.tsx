import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../api_service';
import { errorText } from '../api/errors';
import { Centred, LoadErrorView, LoadingView } from '../components/load_views';
import { useMessageBar } from '../components/message_bar';
import { TitleBar } from '../components/title_bar';
import { useMounted } from '../hooks/use_mounted';
import { Incident } from '../models/incident';
import { useAppNavigation } from '../navigation';
import { openIncidentForm } from '../page_result';
import { palette } from '../theme';
import { IncidentCard } from './report/incident_card';
import { OutboxRows } from './report/outbox_rows';
import { ReportMenu, useReportMenu } from './report/report_menu';

type Incidents =
  | { state: 'loading' }
  | { state: 'failed'; error: string }
  | { state: 'loaded'; incidents: Incident[] };

/**
 * The Report tab: the user's incidents, and the way into the incident form. It lives
 * as long as the tab is selected, so it stays (and reloads nothing) while the form
 * is pushed over the home screen.
 */
export function ReportScreen() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [apiService] = useState(() => new ApiService());
  const [incidents, setIncidents] = useState<Incidents>({ state: 'loading' });
  const loadSeq = useRef(0);
  const formOpen = useRef(false);
  const { isMenuOpen, animation, toggleMenu, closeMenu } = useReportMenu();
  const { show, messageBar } = useMessageBar();

  const loadIncidents = useCallback(() => {
    // Only the newest load is shown; an older one that ends later is dropped.
    const seq = ++loadSeq.current;
    setIncidents({ state: 'loading' });
    apiService.getIncidents().then(
      (list) => {
        if (isMounted() && seq === loadSeq.current)
          setIncidents({ state: 'loaded', incidents: list });
      },
      (error: unknown) => {
        if (isMounted() && seq === loadSeq.current)
          setIncidents({ state: 'failed', error: errorText(error) });
      },
    );
  }, [apiService, isMounted]);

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

  let body: React.ReactNode;
  if (incidents.state === 'loading') {
    body = <LoadingView label="Loading incidents" />;
  } else if (incidents.state === 'failed') {
    body = <LoadErrorView error={incidents.error} onRetry={loadIncidents} gap={20} />;
  } else if (incidents.incidents.length === 0) {
    body = (
      <Centred>
        <Text>No incidents found.</Text>
      </Centred>
    );
  } else {
    body = (
      <FlatList
        data={incidents.incidents}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={({ item }) => <IncidentCard incident={item} onOpen={openIncident} />}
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
      <View style={styles.body}>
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  // Room above the first card for the floating menu button.
  listContent: { paddingTop: 80, paddingBottom: 8 },
});
