import { RouteProp, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { IconButton } from '../components/icon_button';
import { BusyArea } from '../components/busy_layer';
import { ConfirmDialog } from '../components/confirm_dialog';
import { ScreenBoundary } from '../components/screen_boundary';
import { ShowMessage, useMessageBar } from '../components/message_bar';
import { LoadErrorView, LoadingView } from '../components/load_views';
import { TitleBar } from '../components/title_bar';
import { DropdownOption, Incident, IncidentFormData } from '../models/incident';
import { NotificationAttachment } from '../models/notification';
import { LocalFile } from '../platform/pickers';
import { RootStackParamList, useAppNavigation } from '../navigation';
import { IncidentFormArgs, IncidentFormResult, pageArgs, settlePage } from '../app/page_result';
import { iconTouch } from '../theme';
import { AttachmentSection } from './incident_edit/attachment_section';
import { FormTexts } from './incident_edit/fields';
import { isEmptyReport, YesNoKey } from '../incident/form_values';
import { DetailsPanel, PolicePanel, ThirdPartyPanel, WitnessPanel } from './incident_edit/panels';
import {
  LocationSection,
  MainSection,
  SectionProps,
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

  const onClosed = useCallback(
    (result: IncidentFormResult) => {
      settlePage(key, result);
      navigation.goBack();
    },
    [key, navigation],
  );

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
  const incident = args?.incident ?? null;
  // A fault of the form keeps its title bar, so the way back stays.
  const frame = (
    <TitleBar title={incident === null ? 'New Incident' : 'Edit Incident'} onBack={goBack} />
  );
  return (
    <ScreenBoundary where="the incident form" frame={frame}>
      <IncidentForm
        incident={incident}
        pending={args?.pending}
        onClosed={reloaded ? goBack : onClosed}
        onBack={goBack}
      />
    </ScreenBoundary>
  );
}

interface FormProps {
  incident: Incident | null;
  pending: PendingReport | undefined;
  onClosed: (result: IncidentFormResult) => void;
  onBack: () => void;
}

/** Asked when a save got no answer from the server. */
export const UNSENT_QUESTION =
  'No connection to the server. Send this report when the connection is back?';

function IncidentForm({ incident, pending, onClosed, onBack }: FormProps) {
  const { show, messageBar } = useMessageBar();
  const form = useIncidentForm(incident, pending, show, onClosed);
  // A keystroke changes only a text, which its field reads from the store itself: the
  // screen and the sections are not drawn again for it.
  const { formData, isLoading, isSaving, loadError, values, setValue, setText, setYesNo } = form;
  const { discardDraft, saveIncident } = form;
  const discard = useCallback(() => void discardDraft(), [discardDraft]);
  // One tap must not store a report with nothing in it: that is asked first.
  const [askingEmpty, setAskingEmpty] = useState(false);
  const formStore = form.store;
  const save = useCallback(() => {
    const ready = formData !== null && loadError === null && !isLoading;
    if (ready && incident === null && isEmptyReport(formStore.get())) setAskingEmpty(true);
    else void saveIncident();
  }, [formData, formStore, incident, isLoading, loadError, saveIncident]);
  const saveEmpty = useCallback(() => {
    setAskingEmpty(false);
    void saveIncident();
  }, [saveIncident]);
  const titleBar = useMemo(
    () => (
      <TitleBar title={incident === null ? 'New Incident' : 'Edit Incident'} onBack={onBack}>
        <IconButton
          icon="content-save"
          accessibilityLabel="Save"
          disabled={isLoading}
          onPress={save}
          style={iconTouch}
        />
      </TitleBar>
    ),
    [incident, isLoading, onBack, save],
  );

  let body: React.ReactNode;
  // The layer lies over the form while it loads or saves, and over whatever is shown
  // while the login is renewed.
  let busy: string | null = form.isReLoggingIn ? 'Re-logging in...' : null;
  if (isLoading && formData === null) {
    body = <LoadingView label="Loading form" />;
  } else if (loadError !== null || formData === null) {
    body = <LoadErrorView error={loadError ?? ''} onRetry={() => void form.loadFormData()} />;
  } else {
    if (isLoading && busy === null) busy = isSaving ? 'Saving...' : 'Loading...';
    body = (
      <FormTexts.Provider value={form.store}>
        <FormBody
          values={values}
          setValue={setValue}
          setText={setText}
          setYesNo={setYesNo}
          formData={formData}
          provinces={form.provinces}
          isLoadingProvinces={form.isLoadingProvinces}
          onCountryChanged={form.onCountryChanged}
          restoredAt={form.restoredAt}
          changedByOffice={form.changedByOffice}
          onDiscard={discard}
          attachments={incident?.attachments ?? NO_ATTACHMENTS}
          addFiles={form.addFiles}
          removeFile={form.removeFile}
          showMessage={show}
        />
      </FormTexts.Provider>
    );
  }

  return (
    <View style={styles.root}>
      {titleBar}
      {/* The message bar over the body, not over the title bar's "Save". */}
      <View style={styles.body}>
        <BusyArea
          style={styles.body}
          busy={busy}
          transfer={form.isReLoggingIn ? null : form.upload}
        >
          {body}
        </BusyArea>
        {messageBar}
      </View>
      <ConfirmDialog
        question={askingEmpty ? 'This report is empty. Save it anyway?' : null}
        confirmLabel="Save"
        onCancel={() => setAskingEmpty(false)}
        onConfirm={saveEmpty}
      />
      <ConfirmDialog
        question={form.askingUnsent ? UNSENT_QUESTION : null}
        confirmLabel="Send when online"
        cancelLabel="Keep editing"
        onCancel={form.keepEditing}
        onConfirm={() => void form.sendWhenOnline()}
      />
    </View>
  );
}

const NO_ATTACHMENTS: readonly NotificationAttachment[] = [];

interface BodyProps extends SectionProps {
  setYesNo: (key: YesNoKey, answer: string) => void;
  formData: IncidentFormData;
  provinces: readonly DropdownOption<string>[];
  isLoadingProvinces: boolean;
  onCountryChanged: (country: string | null) => void;
  restoredAt: number | null;
  changedByOffice: readonly string[];
  onDiscard: () => void;
  attachments: readonly NotificationAttachment[];
  addFiles: (files: LocalFile[]) => void;
  removeFile: (index: number) => void;
  showMessage: ShowMessage;
}

/** The form's sections, drawn again when a value other than a text changes. */
const FormBody = memo(function FormBody({
  values,
  setValue,
  setText,
  setYesNo,
  formData,
  provinces,
  isLoadingProvinces,
  onCountryChanged,
  restoredAt,
  changedByOffice,
  onDiscard,
  attachments,
  addFiles,
  removeFile,
  showMessage,
}: BodyProps) {
  const sectionProps = { values, setValue, setText };
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {restoredAt !== null ? (
        <RestoredBanner
          savedAt={restoredAt}
          changedByOffice={changedByOffice}
          onDiscard={onDiscard}
        />
      ) : null}
      <MainSection {...sectionProps} formData={formData} />
      <VehicleSection {...sectionProps} formData={formData} />
      <LocationSection
        {...sectionProps}
        formData={formData}
        provinces={provinces}
        isLoadingProvinces={isLoadingProvinces}
        onCountryChanged={onCountryChanged}
      />
      <DetailsPanel values={values} setText={setText} setYesNo={setYesNo} />
      <ThirdPartyPanel values={values} setText={setText} />
      <PolicePanel values={values} setText={setText} setYesNo={setYesNo} />
      <WitnessPanel values={values} setText={setText} />
      <StatementSection setText={setText} />
      <AttachmentSection
        attachments={attachments}
        newFiles={values.newFiles}
        addFiles={addFiles}
        removeFile={removeFile}
        showMessage={showMessage}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  form: { padding: 16, gap: 16, alignItems: 'stretch' },
});
