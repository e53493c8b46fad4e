import { DropdownOption, IncidentFormData } from '../models/incident';
import { store } from '../platform/store';
import { session } from './session';

/**
 * The incident form's choice lists and provinces as last loaded, kept for the
 * signed-in user, so that a report can be written where the backend cannot be
 * reached. Each is replaced by the next answer; they go with the user's other things.
 */
const FORM_DATA = 'incident_form_data';
const provinces = (country: string) => `incident_provinces/${encodeURIComponent(country)}`;

type Options = { id: string; name: string }[];

const toOptions = (list: readonly DropdownOption<bigint | string>[]): Options =>
  list.map((o) => ({ id: o.id.toString(), name: o.name }));

async function keep(name: string, value: Record<string, Options>): Promise<void> {
  try {
    const scope = await session.scope('copies');
    if (scope !== null) await store.put(scope + name, { savedAt: Date.now(), ...value });
  } catch {
    // A copy that cannot be kept only means the next offline load has none.
  }
}

async function kept(name: string): Promise<Record<string, unknown> | null> {
  try {
    const scope = await session.scope('copies');
    const value = scope === null ? undefined : await store.get(scope + name);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function options<T extends bigint | string>(value: unknown, id: (text: string) => T) {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value.map((o: { id: string; name: string }) => ({ id: id(o.id), name: o.name }));
}

export const formCopies = {
  keepFormData: (data: IncidentFormData): Promise<void> =>
    keep(FORM_DATA, {
      trucks: toOptions(data.trucks),
      trailers: toOptions(data.trailers),
      companies: toOptions(data.companies),
      rental_companies: toOptions(data.rentalCompanies),
      countries: toOptions(data.countries),
    }),

  async formData(): Promise<IncidentFormData | null> {
    const copy = await kept(FORM_DATA);
    if (copy === null) return null;
    try {
      return new IncidentFormData(
        options(copy.trucks, BigInt),
        options(copy.trailers, BigInt),
        options(copy.companies, BigInt),
        options(copy.rental_companies, BigInt),
        options(copy.countries, String),
      );
    } catch {
      return null;
    }
  },

  keepProvinces: (country: string, list: readonly DropdownOption<string>[]): Promise<void> =>
    keep(provinces(country), { list: toOptions(list) }),

  async provinces(country: string): Promise<DropdownOption<string>[] | null> {
    const copy = await kept(provinces(country));
    try {
      return copy === null ? null : options(copy.list, String);
    } catch {
      return null;
    }
  },
};
