import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ApiService, readFormData, readProvinces } from '../../api_service';
import { errorText, isUnreachable } from '../../api/errors';
import type { ShowMessage } from '../../components/message_bar';
import { useLoginRecovery } from '../../hooks/use_login_recovery';
import { useMounted } from '../../hooks/use_mounted';
import { useTransferMeter } from '../../hooks/use_transfer_progress';
import { DropdownOption, Incident, IncidentFormData } from '../../models/incident';
import { draftsEnabled, FormKeeper, useFlushWhenLeaving } from '../../offline/drafts';
import { FORM_DATA_COPY, provincesCopy } from '../../offline/form_choices';
import { keptCopies } from '../../offline/kept_copies';
import {
  IN_DOUBT_MS,
  saveClock,
  sendIncident,
  SendProgress,
  startProgress,
} from '../../offline/incident_send';
import { editedIncident, newEntryKey, outbox, reportRecord } from '../../offline/outbox';
import { IncidentFormResult } from '../../page_result';
import { claims } from '../../platform/claims';
import { session } from '../../session/session';
import { discardPicked, LocalFile } from '../../platform/pickers';
import {
  emptyFormValues,
  IncidentFormValues,
  prefilledFormValues,
  TextKey,
  YesNoKey,
} from './form_values';
import { openKept, PendingReport } from './kept_values';
import { IncidentValuesStore } from './values_store';

export type { PendingReport };

/**
 * The incident form's state and operations: loading the choice lists (and, for an
 * edit, prefilling), the provinces of the chosen country, saving, and keeping what
 * the user typed on the device (a draft, or the outbox report the form was opened
 * for) until it is saved. `showMessage` puts up the screen's message bar; `onClosed`
 * closes the screen with its result.
 */
export function useIncidentForm(
  incident: Incident | null,
  pending: PendingReport | undefined,
  showMessage: ShowMessage,
  onClosed: (result: IncidentFormResult) => void,
) {
  const isMounted = useMounted();
  const [apiService] = useState(() => new ApiService());
  const [formData, setFormData] = useState<IncidentFormData | null>(null);
  // The last province list loaded, with the country it belongs to: it is offered only
  // while that country is the one chosen.
  const [provinceList, setProvinceList] = useState<ProvinceList | null>(null);
  // A province whose list could not be loaded: kept, and sent back, until the user
  // chooses a country or a province.
  const [keptProvince, setKeptProvince] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const upload = useTransferMeter('Uploading');
  const [isLoadingProvinces, setIsLoadingProvinces] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A save got no answer: the form asks whether to send the report once it can.
  const [askingUnsent, setAskingUnsent] = useState(false);
  // The values live outside the drawn state: a keystroke draws only its own field,
  // and this hook's screen draws again only when a value besides a text changes.
  const [store] = useState(() => new IncidentValuesStore(emptyFormValues()));
  const choices = useSyncExternalStore(store.subscribeChoices, store.getChoices);
  /** When the draft the form was filled from was written; null when it shows no draft. */
  const [restoredAt, setRestoredAt] = useState<number | null>(null);
  /** The fields that the office changed since the draft began, which the draft changed too. */
  const [changedByOffice, setChangedByOffice] = useState<string[]>([]);
  // Only the newest province load may change the list: an answer for a country that
  // is no longer chosen is dropped.
  const provinceLoad = useRef(0);
  // How far saving this report has got: the incident it is stored as (the edited one,
  // or the one a save created, so that a new report whose upload failed is then
  // updated, not created a second time), and requests whose answers were lost.
  const progress = useRef<SendProgress>(startProgress(incident?.id ?? null));
  // Two presses within one frame both see the button enabled; only one save runs.
  const saveRunning = useRef(false);
  const moving = useRef(false);
  // The keeper writes the values as they are, once the user changed something.
  const dirty = useRef(false);
  const restored = useRef(false);
  const keeper = useRef<FormKeeper | null>(null);
  const userPrefix = useRef<string | null>(null);
  // The draft this form keeps: its saves go under the draft's claim, so that a form
  // opened again on it (here or in another tab) waits for one still under way.
  const draftClaim = useRef<string | null>(null);

  // Whatever takes the user to the login screen, what they typed is kept first.
  const { isReLoggingIn, recover } = useLoginRecovery({
    beforeLeaving: async () => keeper.current?.flush(),
  });
  useFlushWhenLeaving(keeper);

  useEffect(
    () =>
      store.subscribe(() => {
        if (dirty.current && (draftsEnabled || pending !== undefined)) keeper.current?.changed();
      }),
    [store, pending],
  );

  // Loads change values too; only what the user does makes the form differ from
  // what it was opened with.
  const setValue = useCallback(
    <K extends keyof IncidentFormValues>(key: K, value: IncidentFormValues[K]) => {
      store.set((v) => ({ ...v, [key]: value }));
    },
    [store],
  );
  const userSetValue = useCallback(
    <K extends keyof IncidentFormValues>(key: K, value: IncidentFormValues[K]) => {
      dirty.current = true;
      store.set((v) => ({ ...v, [key]: value }));
    },
    [store],
  );
  const setText = useCallback(
    (key: TextKey, text: string) => {
      dirty.current = true;
      store.setText(key, text);
    },
    [store],
  );
  const setYesNo = useCallback(
    (key: YesNoKey, answer: string) => {
      dirty.current = true;
      store.set((v) => ({ ...v, yesNo: { ...v.yesNo, [key]: answer } }));
    },
    [store],
  );

  /** Picked files are appended as they come; the same file twice is uploaded twice. */
  const addFiles = useCallback(
    (files: LocalFile[]) => {
      dirty.current = true;
      store.set((v) => ({ ...v, newFiles: [...v.newFiles, ...files] }));
    },
    [store],
  );
  /** A file removed from the form is not needed any more: its copy goes too. */
  const newFiles = choices.newFiles;
  const removeFile = useCallback(
    (index: number) => {
      const removed = newFiles[index];
      dirty.current = true;
      store.set((v) => ({ ...v, newFiles: v.newFiles.filter((_, i) => i !== index) }));
      if (removed !== undefined) void discardPicked([removed]);
    },
    [store, newFiles],
  );

  /** The provinces of a country; where the backend cannot be reached, the last ones loaded. */
  const fetchProvinces = useCallback(
    (country: string) =>
      withKeptCopy(
        () => apiService.getProvincesText(country),
        readProvinces,
        provincesCopy(country),
      ),
    [apiService],
  );

  const loadProvinces = useCallback(
    async function load(country: string, initialProvinceId?: string | null, isRetry = false) {
      const run = ++provinceLoad.current;
      const current = () => isMounted() && run === provinceLoad.current;
      setIsLoadingProvinces(true);
      if (initialProvinceId == null) setValue('selectedProvince', null);
      try {
        const list = await fetchProvinces(country);
        if (!current()) return;
        setProvinceList({ country, list });
        if (initialProvinceId != null && list.some((p) => p.id === initialProvinceId)) {
          setValue('selectedProvince', initialProvinceId);
        }
      } catch (error) {
        if (!current()) return;
        const retry = () => load(country, initialProvinceId, true);
        if (await recover(error, retry, isRetry)) return;
        if (!current()) return;
        showMessage(`Failed to load provinces: ${errorText(error)}`);
        // Without the list nothing says the stored province is wrong: saving must
        // not erase it.
        if (initialProvinceId != null) {
          setKeptProvince(initialProvinceId);
          setValue('selectedProvince', initialProvinceId);
        }
      } finally {
        if (current()) setIsLoadingProvinces(false);
      }
    },
    [fetchProvinces, isMounted, recover, setValue, showMessage],
  );

  const onCountryChanged = useCallback(
    (country: string | null) => {
      dirty.current = true;
      // The province goes with the country it was chosen for.
      store.set((v) => ({ ...v, selectedCountry: country, selectedProvince: null }));
      setKeptProvince(null);
      if (country !== null && country !== '') {
        void loadProvinces(country);
      } else {
        provinceLoad.current += 1;
        setIsLoadingProvinces(false);
        setProvinceList(null);
      }
    },
    [store, loadProvinces],
  );

  /** What the province choice offers: only provinces of the country chosen now. */
  const provinces = useMemo((): readonly DropdownOption<string>[] => {
    if (provinceList !== null && provinceList.country === choices.selectedCountry)
      return provinceList.list;
    // No name is known for a kept province: its identifier stands for itself.
    if (keptProvince !== null) return [{ id: keptProvince, name: keptProvince }];
    return [];
  }, [keptProvince, provinceList, choices.selectedCountry]);

  /** Shows kept values (a draft, an outbox report): its province list is loaded for it. */
  const showKept = useCallback(
    async (kept: IncidentFormValues) => {
      store.set(kept);
      setKeptProvince(null);
      const country = kept.selectedCountry;
      if (country !== null && country !== '') await loadProvinces(country, kept.selectedProvince);
    },
    [store, loadProvinces],
  );

  const prefillForm = useCallback(
    async (given: Incident) => {
      store.set(prefilledFormValues(given));
      setKeptProvince(null);
      const country = given.ocrCountry;
      if (country !== null && country !== '') await loadProvinces(country, given.ocrProvince);
    },
    [store, loadProvinces],
  );

  /** The form's base values: the outbox report, or a draft over the incident as stored. */
  const openValues = useCallback(async () => {
    const prefix = await session.userPrefix().catch(() => null);
    userPrefix.current = prefix;
    const snapshot = () => ({ values: store.get(), progress: progress.current });
    const opened = await openKept(prefix, incident, pending, snapshot);
    keeper.current = opened.keeper;
    draftClaim.current = opened.draftClaim;
    progress.current = opened.progress;
    if (opened.values === null) {
      if (incident !== null) await prefillForm(incident);
      return;
    }
    if (opened.restoredAt !== null) {
      restored.current = true;
      if (isMounted()) {
        setRestoredAt(opened.restoredAt);
        setChangedByOffice(opened.changedByOffice);
      }
    }
    await showKept(opened.values);
  }, [store, incident, isMounted, pending, prefillForm, showKept]);

  /** The choice lists; where the backend cannot be reached, the last ones loaded. */
  const fetchFormData = useCallback(
    () => withKeptCopy(() => apiService.getIncidentFormDataText(), readFormData, FORM_DATA_COPY),
    [apiService],
  );

  const loadFormData = useCallback(
    async function load(isRetry = false): Promise<void> {
      setIsLoading(true);
      setLoadError(null);
      try {
        const data = await fetchFormData();
        if (!isMounted()) return;
        setFormData(data);
        await openValues();
      } catch (error) {
        if (!isMounted()) return;
        if (await recover(error, () => load(true), isRetry)) return;
        if (isMounted()) setLoadError(errorText(error));
      } finally {
        if (isMounted()) setIsLoading(false);
      }
    },
    [fetchFormData, isMounted, openValues, recover],
  );

  useEffect(() => {
    void loadFormData();
  }, [loadFormData]);

  /** "Discard": the form goes back to the backend's values, and the draft goes. */
  const discardDraft = useCallback(async () => {
    const files = store.get().newFiles;
    dirty.current = false;
    restored.current = false;
    setRestoredAt(null);
    setChangedByOffice([]);
    progress.current = startProgress(incident?.id ?? null);
    try {
      await keeper.current?.discard(false);
    } catch {
      // Left on the device; the next write of this form replaces it.
    }
    void discardPicked(files);
    if (!isMounted()) return;
    if (incident !== null) {
      await prefillForm(incident);
    } else {
      provinceLoad.current += 1;
      setIsLoadingProvinces(false);
      setProvinceList(null);
      setKeptProvince(null);
      store.set(emptyFormValues());
    }
  }, [store, incident, isMounted, prefillForm]);

  /** Each step of a save is kept with the values, so none is sent twice after a restart. */
  const persistProgress = useCallback(
    async (next: SendProgress) => {
      progress.current = next;
      const worthKeeping =
        pending !== undefined ||
        (draftsEnabled && (incident === null || dirty.current || restored.current));
      if (!worthKeeping) return;
      try {
        await keeper.current?.write();
      } catch {
        // The save goes on: only a restart in the middle of it would miss this.
      }
    },
    [incident, pending],
  );

  /** Moves the report, with its files, into the outbox, and closes the form. */
  const sendWhenOnline = useCallback(async () => {
    setAskingUnsent(false);
    if (moving.current || saveRunning.current) return;
    moving.current = true;
    try {
      const prefix = userPrefix.current;
      if (keeper.current === null || prefix === null) throw new Error('Nobody is signed in');
      const meta = {
        queuedAt: pending?.entry.queuedAt ?? Date.now(),
        incident: pending?.entry.incident ?? editedIncident(incident),
        state: 'waiting' as const,
        reason: null,
      };
      await keeper.current.moveTo({
        userPrefix: prefix,
        key: pending?.key ?? newEntryKey(prefix),
        record: (form, p) => reportRecord(meta, form, p),
      });
      void outbox.refresh();
      // A report held by its form goes once the form has let go of it.
      if (pending === undefined) outbox.trigger();
      if (isMounted()) onClosed('kept');
    } catch (error) {
      if (isMounted()) showMessage(`Could not keep the report on this phone: ${errorText(error)}`);
    } finally {
      moving.current = false;
    }
  }, [incident, isMounted, onClosed, pending, showMessage]);

  /** "Keep editing": the form stays as it is, kept on the phone as the user goes on. */
  const keepEditing = useCallback(() => setAskingUnsent(false), []);

  const saveIncident = useCallback(
    async function save(isRetry = false): Promise<void> {
      // The error view keeps the save button but there is no form to save.
      if (!isRetry && (saveRunning.current || isLoading || loadError !== null || formData === null))
        return;
      saveRunning.current = true;
      setIsLoading(true);
      setIsSaving(true);
      // A press of the button sends the values again; a retry goes on from where it was.
      if (!isRetry) progress.current = { ...progress.current, stored: false };
      const saved = store.get();
      try {
        const send = async () => {
          await sendIncident(apiService, saved, progress.current, persistProgress, {
            // After a save whose answer was lost, this one waits as the outbox would
            // before it looks for that save's report on the backend.
            graceMs: IN_DOUBT_MS,
            now: saveClock.now,
            wait: saveClock.wait,
            onProgress: upload.report,
          });
          // Under the same claim: a form opened on it next finds nothing left to send.
          await keeper.current?.discard(true).catch(() => undefined);
        };
        // An outbox report is held by whoever opened the form; a draft is claimed here.
        const claim = pending === undefined ? draftClaim.current : null;
        await (claim === null ? send() : claims.run(claim, send));
        // The backend has them now; the form closes, or was left while this ran.
        if (saved.newFiles.length > 0) void discardPicked(saved.newFiles);
        if (pending !== undefined) void outbox.refresh();
        if (isMounted()) onClosed(true);
      } catch (error) {
        saveRunning.current = false;
        if (await recover(error, () => save(true), isRetry)) return;
        if (!isMounted()) return;
        // Without an answer the report is not lost: the user chooses what happens to it.
        if (isUnreachable(error)) setAskingUnsent(true);
        else showMessage(`Failed to save incident: ${errorText(error)}`);
      } finally {
        saveRunning.current = false;
        upload.clear();
        if (isMounted()) {
          setIsLoading(false);
          setIsSaving(false);
        }
      }
    },
    [
      store,
      apiService,
      formData,
      isLoading,
      isMounted,
      loadError,
      onClosed,
      pending,
      persistProgress,
      recover,
      showMessage,
      upload,
    ],
  );

  return {
    formData,
    provinces,
    isLoading,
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
    restoredAt,
    changedByOffice,
    setValue: userSetValue,
    setText,
    setYesNo,
    addFiles,
    removeFile,
    onCountryChanged,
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

/**
 * An answer read, and kept as the named copy; where the backend cannot be reached,
 * the copy read instead (the choice lists change seldom, so no banner says so).
 */
async function withKeptCopy<T>(
  fetch: () => Promise<string>,
  read: (text: string) => T,
  copy: string,
): Promise<T> {
  let text: string;
  try {
    text = await fetch();
  } catch (error) {
    const kept = isUnreachable(error) ? await keptCopies.read(copy) : null;
    if (kept === null) throw error;
    return read(kept.text);
  }
  const value = read(text);
  void keptCopies.keep(copy, text, new Date());
  return value;
}

interface ProvinceList {
  country: string;
  list: DropdownOption<string>[];
}
