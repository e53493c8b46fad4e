import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { errorText } from '../../api/errors';
import { IncidentFormResult } from '../../app/page_result';
import type { ShowMessage } from '../../components/message_bar';
import { useLoginRecovery } from '../../hooks/use_login_recovery';
import { useMounted } from '../../hooks/use_mounted';
import {
  emptyFormValues,
  IncidentFormValues,
  prefilledFormValues,
  TextKey,
  YesNoKey,
} from '../../incident/form_values';
import { IncidentValuesStore } from '../../incident/values_store';
import { Incident, IncidentFormData } from '../../models/incident';
import { loadFormData as fetchFormData } from '../../offline/form_choices';
import { discardPicked, LocalFile } from '../../platform/pickers';
import { PendingReport } from '../../offline/form_opening';
import { useIncidentSave } from './use_incident_save';
import { useKeptReport } from './use_kept_report';
import { useProvinces } from './use_provinces';

export type { PendingReport };

/**
 * The incident form's state and operations: loading the choice lists (and, for an
 * edit, prefilling) and the values the user changes. Its other concerns each have a
 * hook of their own: the provinces of the chosen country (use_provinces.ts), keeping
 * what the user typed on the device until it is saved (use_kept_report.ts), and the
 * save (use_incident_save.ts). `showMessage` puts up the screen's message bar;
 * `onClosed` closes the screen with its result.
 */
export function useIncidentForm(
  incident: Incident | null,
  pending: PendingReport | undefined,
  showMessage: ShowMessage,
  onClosed: (result: IncidentFormResult) => void,
) {
  const isMounted = useMounted();
  const [formData, setFormData] = useState<IncidentFormData | null>(null);
  const [isLoadingData, setIsLoadingData] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The values live outside the drawn state: a keystroke draws only its own field,
  // and this hook's screen draws again only when a value besides a text changes.
  const [store] = useState(() => new IncidentValuesStore(emptyFormValues()));
  const choices = useSyncExternalStore(store.subscribeChoices, store.getChoices);

  const kept = useKeptReport(incident, pending, store);
  const { markChanged, openValues, discardKept } = kept;
  // Whatever takes the user to the login screen, what they typed is kept first.
  const { isReLoggingIn, recover } = useLoginRecovery({ beforeLeaving: kept.flush });
  const { provinces, isLoadingProvinces, showProvincesOf, onCountryChanged, clearProvinces } =
    useProvinces(store, choices.selectedCountry, recover, showMessage);

  // Only what the user does makes the form differ from what it was opened with.
  const setValue = useCallback(
    <K extends keyof IncidentFormValues>(key: K, value: IncidentFormValues[K]) => {
      markChanged();
      store.set((v) => ({ ...v, [key]: value }));
    },
    [store, markChanged],
  );
  const setText = useCallback(
    (key: TextKey, text: string) => {
      markChanged();
      store.setText(key, text);
    },
    [store, markChanged],
  );
  const setYesNo = useCallback(
    (key: YesNoKey, answer: string) => {
      markChanged();
      store.set((v) => ({ ...v, yesNo: { ...v.yesNo, [key]: answer } }));
    },
    [store, markChanged],
  );
  const chooseCountry = useCallback(
    (country: string | null) => {
      markChanged();
      onCountryChanged(country);
    },
    [markChanged, onCountryChanged],
  );

  /** Picked files are appended as they come; the same file twice is uploaded twice. */
  const addFiles = useCallback(
    (files: LocalFile[]) => {
      markChanged();
      store.set((v) => ({ ...v, newFiles: [...v.newFiles, ...files] }));
    },
    [store, markChanged],
  );
  /** A file removed from the form is not needed any more: its copy goes too. */
  const newFiles = choices.newFiles;
  const removeFile = useCallback(
    (index: number) => {
      const removed = newFiles[index];
      markChanged();
      store.set((v) => ({ ...v, newFiles: v.newFiles.filter((_, i) => i !== index) }));
      if (removed !== undefined) void discardPicked([removed]);
    },
    [store, newFiles, markChanged],
  );

  /** Puts values into the form (kept ones, or an incident's), with their province list. */
  const show = useCallback(
    async (values: IncidentFormValues) => {
      store.set(values);
      await showProvincesOf(values.selectedCountry, values.selectedProvince);
    },
    [store, showProvincesOf],
  );

  /**
   * An edited incident's values. Its province is chosen only once the province list
   * of its country has loaded and holds it.
   */
  const prefillForm = useCallback(
    async (given: Incident) => {
      store.set(prefilledFormValues(given));
      await showProvincesOf(given.ocrCountry, given.ocrProvince);
    },
    [store, showProvincesOf],
  );

  const loadFormData = useCallback(
    async function load(isRetry = false): Promise<void> {
      setIsLoadingData(true);
      setLoadError(null);
      try {
        const data = await fetchFormData();
        if (!isMounted()) return;
        setFormData(data);
        const values = await openValues();
        if (values !== null) await show(values);
        else if (incident !== null) await prefillForm(incident);
      } catch (error) {
        if (!isMounted()) return;
        if (await recover(error, () => load(true), isRetry)) return;
        if (isMounted()) setLoadError(errorText(error));
      } finally {
        if (isMounted()) setIsLoadingData(false);
      }
    },
    [incident, isMounted, openValues, prefillForm, recover, show],
  );

  useEffect(() => {
    void loadFormData();
  }, [loadFormData]);

  /** "Discard": the form goes back to the backend's values, and the draft goes. */
  const discardDraft = useCallback(async () => {
    const files = store.get().newFiles;
    await discardKept();
    void discardPicked(files);
    if (!isMounted()) return;
    if (incident !== null) {
      await prefillForm(incident);
    } else {
      clearProvinces();
      store.set(emptyFormValues());
    }
  }, [store, incident, isMounted, prefillForm, clearProvinces, discardKept]);

  const { isSaving, upload, saveIncident, askingUnsent, sendWhenOnline, keepEditing } =
    useIncidentSave({
      incident,
      pending,
      store,
      kept,
      ready: !isLoadingData && loadError === null && formData !== null,
      recover,
      showMessage,
      onClosed,
    });

  return {
    formData,
    provinces,
    /** The form is loading or saving. */
    isLoading: isLoadingData || isSaving,
    isSaving,
    isReLoggingIn,
    /** How far the upload of the new files has come, while it runs. */
    upload,
    isLoadingProvinces,
    loadError,
    /** The values besides the texts: the same object for as long as none of them changes. */
    values: choices,
    /** All the values; the text fields read their own texts from it. */
    store,
    restoredAt: kept.restoredAt,
    changedByOffice: kept.changedByOffice,
    setValue,
    setText,
    setYesNo,
    addFiles,
    removeFile,
    onCountryChanged: chooseCountry,
    loadFormData,
    saveIncident,
    discardDraft,
    /** A save got no answer: whether to send the report when online is being asked. */
    askingUnsent,
    sendWhenOnline,
    keepEditing,
  };
}

export type IncidentForm = ReturnType<typeof useIncidentForm>;
