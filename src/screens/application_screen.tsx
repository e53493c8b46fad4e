import { useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActivityIndicator } from '../components/activity_indicator';
import { applicationApi, applicationIsGone } from '../api/application';
import { errorText } from '../api/errors';
import { read } from '../api/json';
import { FlatButton } from '../components/flat_button';
import { showAfterNavigation, useMessageBar } from '../components/message_bar';
import { RaisedButton } from '../components/raised_button';
import { transferValue } from '../components/busy_layer';
import { TitleBar } from '../components/title_bar';
import { useMounted } from '../hooks/use_mounted';
import { useNoScreenCapture } from '../hooks/use_no_screen_capture';
import { TransferMeter, useTransfer, useTransferMeter } from '../hooks/use_transfer_progress';
import { useAppNavigation } from '../navigation';
import { savedApplication } from '../offline/saved_application';
import { discardPicked } from '../platform/pickers';
import { palette } from '../theme';
import { transferText } from '../platform/transfer_progress';
import { emptyForm, FILE_ROWS } from './application/fields';
import { FormStore } from './application/form_store';
import { ApplicationFormView } from './application/form_view';
import { ApplicationStatus, applicationParts } from './application/payload';
import { restoreForm } from './application/restore';
import { StartNewDialog } from './application/start_new_dialog';
import { FieldErrors, validateForm } from './application/validation';

/** The public driver application form: save for later, resume, submit. */
export function ApplicationScreen() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  useNoScreenCapture('application form');
  const { show, messageBar } = useMessageBar();
  const [isLoading, setIsLoading] = useState(true);
  // Whether the indicator stands for a save (or submission) rather than the opening.
  const [isSaving, setIsSaving] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [tempId, setTempId] = useState<string | null>(null);
  // The values live outside the drawn state: a keystroke draws only its own field.
  const [store] = useState(() => new FormStore(emptyForm()));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Counts the failed submissions, each of which takes the form to its first error.
  const [focusRequest, setFocusRequest] = useState(0);
  // A message goes as soon as its field holds something again.
  const clearError = useCallback(
    (key: string) =>
      setErrors((found) => {
        if (found[key] === undefined) return found;
        const rest = { ...found };
        delete rest[key];
        return rest;
      }),
    [],
  );
  const upload = useTransferMeter('Uploading');
  const [askingStartNew, setAskingStartNew] = useState(false);
  const closing = useRef(false);
  const scrollOffsetRef = useRef(0);
  // Where the form stood when it was hidden for a save, to build it down to there again.
  const [resumeAt, setResumeAt] = useState(0);

  // As the form opens it is drawn in slices between which the browser may paint and
  // take input, not in one long task: on a slow phone it takes a good part of a second.
  const showForm = useCallback(() => startTransition(() => setIsLoading(false)), []);

  const forgetApplication = useCallback(async () => {
    try {
      await savedApplication.forget();
    } catch {
      // The next restore will find the backend's answer for it again.
    }
    if (isMounted()) setTempId(null);
  }, [isMounted]);

  const loadApplication = useCallback(async () => {
    setIsLoading(true);
    setLoadError(null);
    try {
      let id: string | null;
      try {
        id = await savedApplication.read();
      } catch {
        // An entry the store cannot read is lost to us either way.
        await forgetApplication();
        return;
      }
      if (!isMounted()) return;
      setTempId(id);
      if (id === null) return;
      try {
        const data = await applicationApi.getApplication(id);
        if (!isMounted()) return;
        const restored = restoreForm(data, emptyForm());
        store.set(restored.form);
        if (restored.error !== null) await forgetApplication();
      } catch (error) {
        if (!isMounted()) return;
        if (applicationIsGone(error)) await forgetApplication();
        else setLoadError(error);
      }
    } finally {
      if (isMounted()) showForm();
    }
  }, [forgetApplication, isMounted, showForm, store]);

  // Built ahead, while the instructions are read (see app/form_ahead.ts), the form only
  // draws itself empty when no application is saved: a saved one is asked of the
  // backend as the form is shown, as it always was, and so is anything the store did
  // not answer. Shown, it reads the store again in case another tab saved one since.
  const focused = useIsFocused();
  const opened = useRef(false);
  const drawnEmpty = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    if (!focused) {
      savedApplication.read().then(
        (id) => {
          if (id !== null || !isMounted() || opened.current) return;
          drawnEmpty.current = true;
          showForm();
        },
        () => undefined,
      );
      return;
    }
    opened.current = true;
    if (!drawnEmpty.current) {
      void loadApplication();
      return;
    }
    savedApplication.read().then(
      (id) => id !== null && isMounted() && void loadApplication(),
      () => isMounted() && void loadApplication(),
    );
  }, [focused, isMounted, loadApplication, showForm]);

  /**
   * The way out when the saved application fails to load every time: the applicant
   * gives it up, and the form starts empty under no identifier.
   */
  const startNewApplication = async () => {
    setAskingStartNew(false);
    await forgetApplication();
    if (!isMounted()) return;
    store.set(emptyForm());
    setErrors({});
    setLoadError(null);
  };

  const saveOrSubmit = async (status: ApplicationStatus) => {
    const form = store.get();
    if (status === 'SUBMITTED') {
      const found = validateForm(form);
      setErrors(found);
      if (Object.keys(found).length > 0) {
        setFocusRequest((n) => n + 1);
        show('Please fill out all required fields.');
        return;
      }
    }
    setErrors({});
    setResumeAt(scrollOffsetRef.current);
    setIsSaving(true);
    setIsLoading(true);
    try {
      const answer = await applicationApi.submitApplication(
        applicationParts(status, tempId, form),
        upload.report,
      );
      // The store is kept up to date even when the applicant has left the form meanwhile.
      if (status === 'TEMP') {
        const newId = read.optText(answer, 'temp_id');
        if (newId !== null) await savedApplication.keep(newId);
        else await savedApplication.forget();
        if (!isMounted()) return;
        setTempId(newId);
        show('Application Saved! You can close this page and continue later.');
      } else {
        // The application is in with its files; their copies are not needed any more.
        void discardPicked([
          ...FILE_ROWS.flatMap((row) => form.picked[row.upload] ?? []),
          ...form.otherDocuments,
        ]);
        try {
          await savedApplication.forget();
        } catch {
          // The application is in; a stale identifier is dropped when it next fails to load.
        }
        if (!isMounted()) return;
        closing.current = true;
        showAfterNavigation('Application submitted successfully!');
        navigation.popToTop();
      }
    } catch (error) {
      if (isMounted()) show(`Operation failed: ${errorText(error)}`);
    } finally {
      upload.clear();
      if (isMounted() && !closing.current) {
        setIsSaving(false);
        setIsLoading(false);
      }
    }
  };

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator upload={upload} delayMs={isSaving ? 0 : OPENING_INDICATOR_DELAY_MS} />
      </View>
    );
  } else if (loadError !== null) {
    body = (
      <View style={styles.centre}>
        <Text
          style={styles.error}
          accessibilityRole="alert"
        >{`Error: ${errorText(loadError)}`}</Text>
        <RaisedButton onPress={() => void loadApplication()} style={styles.tall}>
          Retry
        </RaisedButton>
        <FlatButton onPress={() => setAskingStartNew(true)} style={styles.tall}>
          Start New Application
        </FlatButton>
        <StartNewDialog
          visible={askingStartNew}
          onCancel={() => setAskingStartNew(false)}
          onDiscard={() => void startNewApplication()}
        />
      </View>
    );
  } else {
    body = (
      <ApplicationFormView
        store={store}
        errors={errors}
        onFilled={clearError}
        focusRequest={focusRequest}
        onSave={() => void saveOrSubmit('TEMP')}
        onSubmit={() => void saveOrSubmit('SUBMITTED')}
        showMessage={show}
        scrollOffsetRef={scrollOffsetRef}
        resumeAt={resumeAt}
      />
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar title="Driver Application Form" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {body}
        {messageBar}
      </View>
    </View>
  );
}

/**
 * How long the form may take to open before the indicator is shown. Without a saved
 * application it opens in a moment, for which an indicator would only flash; drawing
 * and turning it cost a slow phone a good part of that moment.
 */
const OPENING_INDICATOR_DELAY_MS = 500;

/**
 * The form's progress indicator, shown once `delayMs` have passed; during a
 * submission it says how much is sent.
 */
function LoadingIndicator({ upload, delayMs }: { upload: TransferMeter; delayMs: number }) {
  const transfer = useTransfer(upload);
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs, shown]);
  if (!shown) return null;
  return (
    <>
      <ActivityIndicator
        accessibilityLabel="Loading"
        accessibilityValue={transferValue(transfer)}
        color={palette.teal}
        size="large"
      />
      {transfer ? <Text>{transferText(transfer)}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  error: { textAlign: 'center' },
  tall: { minHeight: 48, justifyContent: 'center' },
});
