import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiService } from '../../api_service';
import { errorText } from '../../api/errors';
import { useMounted } from '../../hooks/use_mounted';
import { useTransferMeter } from '../../hooks/use_transfer_progress';
import { DropdownOption, Incident, IncidentFormData } from '../../models/incident';
import { discardPicked, LocalFile } from '../../platform/pickers';
import {
  emptyFormValues,
  IncidentFormValues,
  prefilledFormValues,
  TextKey,
  YesNoKey,
} from './form_values';
import { buildIncidentPayload } from './payload';

/**
 * The incident form's state and operations: loading the choice lists (and, for an
 * edit, prefilling), the provinces of the chosen country, and saving.
 * `showMessage` puts up the screen's message bar; `onSaved` closes the screen.
 */
export function useIncidentForm(
  incident: Incident | null,
  showMessage: (text: string) => void,
  onSaved: () => void,
) {
  const isMounted = useMounted();
  const [apiService] = useState(() => new ApiService());
  const [formData, setFormData] = useState<IncidentFormData | null>(null);
  // The last province list loaded, with the country it belongs to: it is offered only
  // while that country is the one chosen.
  const [provinceList, setProvinceList] = useState<ProvinceList | null>(null);
  // An edited incident's province whose list could not be loaded: kept, and sent back,
  // until the user chooses a country or a province.
  const [keptProvince, setKeptProvince] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const upload = useTransferMeter('Uploading');
  const [isLoadingProvinces, setIsLoadingProvinces] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [values, setValues] = useState<IncidentFormValues>(emptyFormValues);
  // Only the newest province load may change the list: an answer for a country that
  // is no longer chosen is dropped.
  const provinceLoad = useRef(0);
  // Where the incident is stored: the edited one, or the one a save created. A new
  // incident whose upload failed is then updated, not created a second time.
  const storedId = useRef<bigint | null>(incident?.id ?? null);
  // Two presses within one frame both see the button enabled; only one save runs.
  const saveRunning = useRef(false);

  const setValue = useCallback(
    <K extends keyof IncidentFormValues>(key: K, value: IncidentFormValues[K]) => {
      setValues((v) => ({ ...v, [key]: value }));
    },
    [],
  );
  const setText = useCallback((key: TextKey, text: string) => {
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
  }, []);
  const setYesNo = useCallback((key: YesNoKey, answer: string) => {
    setValues((v) => ({ ...v, yesNo: { ...v.yesNo, [key]: answer } }));
  }, []);

  /** Picked files are appended as they come; the same file twice is uploaded twice. */
  const addFiles = useCallback((files: LocalFile[]) => {
    setValues((v) => ({ ...v, newFiles: [...v.newFiles, ...files] }));
  }, []);
  /** A file removed from the form is not needed any more: its copy goes too. */
  const newFiles = values.newFiles;
  const removeFile = useCallback(
    (index: number) => {
      const removed = newFiles[index];
      setValues((v) => ({ ...v, newFiles: v.newFiles.filter((_, i) => i !== index) }));
      if (removed !== undefined) void discardPicked([removed]);
    },
    [newFiles],
  );

  const loadProvinces = useCallback(
    async (country: string, initialProvinceId?: string | null) => {
      const load = ++provinceLoad.current;
      const current = () => isMounted() && load === provinceLoad.current;
      setIsLoadingProvinces(true);
      if (initialProvinceId == null) setValue('selectedProvince', null);
      try {
        const list = await apiService.getProvinces(country);
        if (!current()) return;
        setProvinceList({ country, list });
        if (initialProvinceId != null && list.some((p) => p.id === initialProvinceId)) {
          setValue('selectedProvince', initialProvinceId);
        }
      } catch (error) {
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
    [apiService, isMounted, setValue, showMessage],
  );

  const onCountryChanged = useCallback(
    (country: string | null) => {
      // The province goes with the country it was chosen for.
      setValues((v) => ({ ...v, selectedCountry: country, selectedProvince: null }));
      setKeptProvince(null);
      if (country !== null && country !== '') {
        void loadProvinces(country);
      } else {
        provinceLoad.current += 1;
        setIsLoadingProvinces(false);
        setProvinceList(null);
      }
    },
    [loadProvinces],
  );

  /** What the province choice offers: only provinces of the country chosen now. */
  const provinces = useMemo((): readonly DropdownOption<string>[] => {
    if (provinceList !== null && provinceList.country === values.selectedCountry)
      return provinceList.list;
    // No name is known for a kept province: its identifier stands for itself.
    if (keptProvince !== null) return [{ id: keptProvince, name: keptProvince }];
    return [];
  }, [keptProvince, provinceList, values.selectedCountry]);

  const prefillForm = useCallback(
    async (given: Incident) => {
      setValues(prefilledFormValues(given));
      setKeptProvince(null);
      const country = given.ocrCountry;
      if (country !== null && country !== '') await loadProvinces(country, given.ocrProvince);
    },
    [loadProvinces],
  );

  const loadFormData = useCallback(async () => {
    setIsLoading(true);
    setLoadError(null);
    try {
      const data = await apiService.getIncidentFormData();
      if (!isMounted()) return;
      setFormData(data);
      if (incident !== null) await prefillForm(incident);
    } catch (error) {
      if (isMounted()) setLoadError(errorText(error));
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [apiService, incident, isMounted, prefillForm]);

  useEffect(() => {
    void loadFormData();
  }, [loadFormData]);

  const saveIncident = useCallback(async () => {
    // The error view keeps the save button but there is no form to save.
    if (saveRunning.current || isLoading || loadError !== null || formData === null) return;
    saveRunning.current = true;
    setIsLoading(true);
    setIsSaving(true);
    try {
      const payload = buildIncidentPayload(values);
      const id = storedId.current;
      const stored =
        id === null
          ? await apiService.createIncident(payload)
          : await apiService.updateIncident(id, payload);
      storedId.current = stored.id;
      if (values.newFiles.length > 0) {
        await apiService.uploadAttachments(stored.id, values.newFiles, upload.report);
        // The backend has them now; the form closes, or was left while this ran.
        void discardPicked(values.newFiles);
      }
      if (isMounted()) onSaved();
    } catch (error) {
      if (isMounted()) showMessage(`Failed to save incident: ${errorText(error)}`);
    } finally {
      saveRunning.current = false;
      upload.clear();
      if (isMounted()) {
        setIsLoading(false);
        setIsSaving(false);
      }
    }
  }, [apiService, formData, isLoading, isMounted, loadError, onSaved, showMessage, upload, values]);

  return {
    formData,
    provinces,
    isLoading,
    isSaving,
    /** How far the upload of the new files has come, while it runs. */
    upload,
    isLoadingProvinces,
    loadError,
    values,
    setValue,
    setText,
    setYesNo,
    addFiles,
    removeFile,
    onCountryChanged,
    loadFormData,
    saveIncident,
  };
}

export type IncidentForm = ReturnType<typeof useIncidentForm>;

interface ProvinceList {
  country: string;
  list: DropdownOption<string>[];
}
