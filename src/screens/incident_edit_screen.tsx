import { RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BusyArea } from '../components/busy_layer';
import { useMessageBar } from '../components/message_bar';
import { LoadErrorView, LoadingView } from '../components/load_views';
import { TitleBar } from '../components/title_bar';
import { Incident } from '../models/incident';
import { RootStackParamList, useAppNavigation } from '../navigation';
import { IncidentFormArgs, pageArgs, settlePage } from '../page_result';
import { iconTouch } from '../theme';
import { AttachmentSection } from './incident_edit/attachment_section';
import { DetailsPanel, PolicePanel, ThirdPartyPanel, WitnessPanel } from './incident_edit/panels';
import {
  LocationSection,
  MainSection,
  StatementSection,
  VehicleSection,
} from './incident_edit/sections';
import { RestoredBanner } from './incident_edit/restored_banner';
import { PendingReport, useIncidentForm } from './incident_edit/use_incident_form';

/**
 * The incident form, pushed by the Report tab for a new incident or the one tapped.
 * It closes itself with true after a save; closed any other way it gives no result.
 */
export function IncidentEditScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'IncidentEdit'>>();
  const navigation = useAppNavigation();
  const key = route.params?.key ?? '';
  const [args] = useState(() => pageArgs<IncidentFormArgs>(key));

  // However the page goes (back arrow, system back, browser back), whoever opened it
  // hears that it closed; after a save this comes too late to count.
  useEffect(() => () => settlePage(key), [key]);

  const onSaved = useCallback(() => {
    settlePage(key, true);
    navigation.goBack();
  }, [key, navigation]);

  // A reloaded web address names a form whose incident is no longer in memory, over
  // whatever the browser put below it: a new report opens again (its draft with it),
  // an edit goes back to the home screen, and either closes to the home screen.
  const reloaded = args === undefined;
  const reopensNew = reloaded && route.params?.new === '1';
  const goBack = useCallback(() => {
    if (reloaded) navigation.reset({ index: 0, routes: [{ name: '/home' }] });
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/home');
  }, [navigation, reloaded]);

  useEffect(() => {
    if (reloaded && !reopensNew) goBack();
  }, [goBack, reloaded, reopensNew]);

  if (args === undefined && !reopensNew) return null;
  return (
    <IncidentForm
      incident={args?.incident ?? null}
      pending={args?.pending}
      onSaved={reloaded ? goBack : onSaved}
      onBack={goBack}
    />
  );
}

interface FormProps {
  incident: Incident | null;
  pending: PendingReport | undefined;
  onSaved: () => void;
  onBack: () => void;
}

function IncidentForm({ incident, pending, onSaved, onBack }: FormProps) {
  const { show, messageBar } = useMessageBar();
  const form = useIncidentForm(incident, pending, show, onSaved);
  const { formData, isLoading, isSaving, loadError, values, setValue, setText, setYesNo } = form;

  let body: React.ReactNode;
  // The layer lies over the form while it loads or saves, and over whatever is shown
  // while the login is renewed.
  let busy: string | null = form.isReLoggingIn ? 'Re-logging in...' : null;
  if (isLoading && formData === null) {
    body = <LoadingView label="Loading form" />;
  } else if (loadError !== null || formData === null) {
    body = <LoadErrorView error={loadError ?? ''} onRetry={() => void form.loadFormData()} />;
  } else {
    const sectionProps = { values, setValue, setText };
    if (isLoading && busy === null) busy = isSaving ? 'Saving...' : 'Loading...';
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {form.restoredAt !== null ? (
          <RestoredBanner savedAt={form.restoredAt} onDiscard={() => void form.discardDraft()} />
        ) : null}
        <MainSection {...sectionProps} formData={formData} />
        <VehicleSection {...sectionProps} formData={formData} />
        <LocationSection
          {...sectionProps}
          formData={formData}
          provinces={form.provinces}
          isLoadingProvinces={form.isLoadingProvinces}
          onCountryChanged={form.onCountryChanged}
        />
        <DetailsPanel values={values} setText={setText} setYesNo={setYesNo} />
        <ThirdPartyPanel values={values} setText={setText} />
        <PolicePanel values={values} setText={setText} setYesNo={setYesNo} />
        <WitnessPanel values={values} setText={setText} />
        <StatementSection values={values} setText={setText} />
        <AttachmentSection
          attachments={incident?.attachments ?? []}
          newFiles={values.newFiles}
          addFiles={form.addFiles}
          removeFile={form.removeFile}
          showMessage={show}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar title={incident === null ? 'New Incident' : 'Edit Incident'} onBack={onBack}>
        <Appbar.Action
          icon="content-save"
          accessibilityLabel="Save"
          disabled={isLoading}
          onPress={() => void form.saveIncident()}
          style={iconTouch}
        />
      </TitleBar>
      <BusyArea style={styles.body} busy={busy} transfer={form.isReLoggingIn ? null : form.upload}>
        {body}
      </BusyArea>
      {messageBar}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  form: { padding: 16, gap: 16, alignItems: 'stretch' },
});
