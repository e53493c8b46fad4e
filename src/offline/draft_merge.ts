import { Incident } from '../models/incident';
import {
  prefilledFormValues,
  TEXT_KEYS,
  TextKey,
  YES_NO_KEYS,
  YesNoKey,
} from '../incident/form_values';
import { encodeForm, StoredForm } from '../incident/form_codec';

/**
 * A draft of an edited incident keeps the values the backend held when it began
 * (its base). Opened again, only what the driver changed since then is laid over
 * what the backend holds now: a file number or a description the office set
 * meanwhile is not erased by a draft that never touched it.
 */

/** The backend's values of an incident as the form holds them, its province as recorded. */
export function recordForm(incident: Incident): StoredForm {
  const values = prefilledFormValues(incident);
  return encodeForm({ ...values, selectedProvince: incident.ocrProvince }, []);
}

/** What the form calls each text (the name a screen reader gives the field). */
const TEXT_NAMES: Record<TextKey, string> = {
  file_nbr: 'File Number',
  ocr_city: 'City',
  ocr_address: 'Incident Address',
  short_desc: 'Short Description',
  trailer_plate: 'Trailer Plate',
  trailer_unit_nbr: 'Trailer Unit #',
  trailer_vin: 'Trailer VIN',
  est_damage: 'Estimated Damage',
  thd_nme: 'Third Party Name',
  thd_address: 'Third Party Address',
  thd_vehicle: 'Vehicle',
  thd_year: 'Year',
  thd_color: 'Color',
  thd_plate: 'Plate',
  thd_jurisdiction: 'Jurisdiction',
  thd_driver_licence: 'Driver Licence',
  police_name: 'Police Name',
  plc_location: 'Location',
  plc_baddge: 'Badge #',
  plc_phone: 'Police Phone',
  witness_nme: 'Witness Name',
  witness_phone: 'Witness Phone',
  driver_statement: 'Driver Statement',
};

const YES_NO_NAMES: Record<YesNoKey, string> = {
  at_fault: 'At Fault?',
  is_towed: 'Towed?',
  is_ambulance: 'Ambulance Called?',
  is_fatality: 'Fatality?',
  is_injury: 'Injury?',
  is_property: 'Property Damage?',
  is_police: 'Police Attended?',
  plc_citation_issued: 'Citation Issued?',
};

type Part = (form: StoredForm) => unknown;

/** One value of the form as the driver sees it, with the parts of the form it is made of. */
interface Field {
  name: string;
  parts: Part[];
  copy: (to: StoredForm, from: StoredForm) => void;
}

const member = (name: string, key: keyof StoredForm): Field => ({
  name,
  parts: [(f) => f[key]],
  copy: (to, from) => Object.assign(to, { [key]: from[key] }),
});

const FIELDS: Field[] = [
  ...TEXT_KEYS.map((k) => ({
    name: TEXT_NAMES[k],
    parts: [(f: StoredForm) => f.texts[k]],
    copy: (to: StoredForm, from: StoredForm) => (to.texts[k] = from.texts[k]),
  })),
  ...YES_NO_KEYS.map((k) => ({
    name: YES_NO_NAMES[k],
    parts: [(f: StoredForm) => f.yesNo[k]],
    copy: (to: StoredForm, from: StoredForm) => (to.yesNo[k] = from.yesNo[k]),
  })),
  member('Company', 'companyId'),
  member('Occur Date', 'date'),
  member('Occur Time', 'time'),
  member('Truck', 'truckId'),
  member('Rented Trailer', 'isRentedTrailer'),
  member('Trailer', 'trailerId'),
  member('Rental Company', 'rentalCompanyId'),
  // A province belongs to its country: the two go together.
  {
    name: 'Country',
    parts: [(f) => f.country, (f) => f.province],
    copy: (to, from) => Object.assign(to, { country: from.country, province: from.province }),
  },
];

const differ = (a: StoredForm, b: StoredForm, field: Field) =>
  field.parts.some((part) => JSON.stringify(part(a)) !== JSON.stringify(part(b)));

/**
 * The draft's changes (what differs from its base) over the backend's values now;
 * and the names of the fields that both the draft and the office changed, where the
 * draft's value is kept. The draft's own files stay its own.
 */
export function mergeDraft(
  draft: StoredForm,
  base: StoredForm,
  now: StoredForm,
): { merged: StoredForm; clashes: string[] } {
  const merged: StoredForm = {
    ...now,
    texts: { ...now.texts },
    yesNo: { ...now.yesNo },
    files: [...draft.files],
  };
  const clashes: string[] = [];
  for (const field of FIELDS) {
    if (!differ(draft, base, field)) continue;
    field.copy(merged, draft);
    if (differ(now, base, field) && differ(draft, now, field)) clashes.push(field.name);
  }
  return { merged, clashes };
}
