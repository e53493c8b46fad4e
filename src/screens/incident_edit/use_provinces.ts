import { useCallback, useMemo, useRef, useState } from 'react';

import { errorText } from '../../api/errors';
import { ShowMessage } from '../../components/message_bar';
import { Recover } from '../../hooks/use_login_recovery';
import { useMounted } from '../../hooks/use_mounted';
import { IncidentValuesStore } from '../../incident/values_store';
import { DropdownOption } from '../../models/incident';
import { loadProvinces as fetchProvinces } from '../../offline/form_choices';
import { t } from '../../i18n/i18n';

interface ProvinceList {
  country: string;
  list: DropdownOption<string>[];
}

/**
 * The province choice of the incident form: the provinces of the country chosen
 * (`selectedCountry`, as the form's values hold it), loaded when a country is chosen
 * or shown, with the login recovery of the form.
 */
export function useProvinces(
  store: IncidentValuesStore,
  selectedCountry: string | null,
  recover: Recover,
  showMessage: ShowMessage,
) {
  const isMounted = useMounted();
  // The last province list loaded, with the country it belongs to: it is offered only
  // while that country is the one chosen.
  const [provinceList, setProvinceList] = useState<ProvinceList | null>(null);
  // A province whose list could not be loaded: kept, and sent back, until the user
  // chooses a country or a province.
  const [keptProvince, setKeptProvince] = useState<string | null>(null);
  const [isLoadingProvinces, setIsLoadingProvinces] = useState(false);
  // Only the newest province load may change the list: an answer for a country that
  // is no longer chosen is dropped.
  const provinceLoad = useRef(0);

  // A load chooses a province, but only the user makes the form differ from what it
  // was opened with.
  const setProvince = useCallback(
    (id: string | null) => store.set((v) => ({ ...v, selectedProvince: id })),
    [store],
  );

  const loadProvinces = useCallback(
    async function load(country: string, initialProvinceId?: string | null, isRetry = false) {
      const run = ++provinceLoad.current;
      const current = () => isMounted() && run === provinceLoad.current;
      setIsLoadingProvinces(true);
      if (initialProvinceId == null) setProvince(null);
      try {
        const list = await fetchProvinces(country);
        if (!current()) return;
        setProvinceList({ country, list });
        if (initialProvinceId != null && list.some((p) => p.id === initialProvinceId)) {
          setProvince(initialProvinceId);
        }
      } catch (error) {
        if (!current()) return;
        const retry = () => load(country, initialProvinceId, true);
        if (await recover(error, retry, isRetry)) return;
        if (!current()) return;
        showMessage(t('incident.failedToLoadProvinces', { error: errorText(error) }));
        // Without the list nothing says the stored province is wrong: saving must
        // not erase it.
        if (initialProvinceId != null) {
          setKeptProvince(initialProvinceId);
          setProvince(initialProvinceId);
        }
      } finally {
        if (current()) setIsLoadingProvinces(false);
      }
    },
    [isMounted, recover, setProvince, showMessage],
  );

  /** No country, so no provinces: a load under way changes nothing any more. */
  const clearProvinces = useCallback(() => {
    provinceLoad.current += 1;
    setIsLoadingProvinces(false);
    setProvinceList(null);
    setKeptProvince(null);
  }, []);

  /**
   * Shows the provinces of values just put into the form (a draft, an incident): the
   * list of their country, with their province chosen once the list holds it.
   */
  const showProvincesOf = useCallback(
    async (country: string | null, provinceId: string | null) => {
      setKeptProvince(null);
      if (country !== null && country !== '') await loadProvinces(country, provinceId);
    },
    [loadProvinces],
  );

  /** The user chose a country: the province goes with the country it was chosen for. */
  const onCountryChanged = useCallback(
    (country: string | null) => {
      store.set((v) => ({ ...v, selectedCountry: country, selectedProvince: null }));
      if (country !== null && country !== '') {
        setKeptProvince(null);
        void loadProvinces(country);
      } else {
        clearProvinces();
      }
    },
    [store, loadProvinces, clearProvinces],
  );

  /** What the province choice offers: only provinces of the country chosen now. */
  const provinces = useMemo((): readonly DropdownOption<string>[] => {
    if (provinceList !== null && provinceList.country === selectedCountry) return provinceList.list;
    // No name is known for a kept province: its identifier stands for itself.
    if (keptProvince !== null) return [{ id: keptProvince, name: keptProvince }];
    return [];
  }, [keptProvince, provinceList, selectedCountry]);

  return { provinces, isLoadingProvinces, showProvincesOf, onCountryChanged, clearProvinces };
}
