import type { TextKey as TextId } from '../i18n/catalogue/texts';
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
const TEXT_NAMES: Record<TextKey, TextId> = {
  file_nbr: 'incident.fileNumber',
  ocr_city: 'incident.city',
  ocr_address: 'incident.incidentAddress',
  short_desc: 'incident.shortDescription',
  trailer_plate: 'incident.trailerPlate',
  trailer_unit_nbr: 'incident.trailerUnit',
  trailer_vin: 'incident.trailerVin',
  est_damage: 'incident.estimatedDamage',
  thd_nme: 'incident.thirdPartyName',
  thd_address: 'incident.thirdPartyAddress',
  thd_vehicle: 'incident.vehicle',
  thd_year: 'incident.year',
  thd_color: 'incident.color',
  thd_plate: 'incident.plate',
  thd_jurisdiction: 'incident.jurisdiction',
  thd_driver_licence: 'incident.driverLicence',
  police_name: 'incident.policeName',
  plc_location: 'incident.location',
  plc_baddge: 'incident.badge',
  plc_phone: 'incident.policePhone',
  witness_nme: 'incident.witnessName',
  witness_phone: 'incident.witnessPhone',
  driver_statement: 'incident.driverStatement',
};

const YES_NO_NAMES: Record<YesNoKey, TextId> = {
  at_fault: 'incident.atFault',
  is_towed: 'incident.towed',
  is_ambulance: 'incident.ambulance',
  is_fatality: 'incident.fatality',
  is_injury: 'incident.injury',
  is_property: 'incident.propertyDamage',
  is_police: 'incident.policeAttended',
  plc_citation_issued: 'incident.citationIssued',
};

type Part = (form: StoredForm) => unknown;

/** One value of the form as the driver sees it, with the parts of the form it is made of. */
interface Field {
  name: TextId;
  parts: Part[];
  copy: (to: StoredForm, from: StoredForm) => void;
}

const member = (name: TextId, key: keyof StoredForm): Field => ({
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
  member('incident.company', 'companyId'),
  member('incident.occurDateName', 'date'),
  member('incident.occurTimeName', 'time'),
  member('incident.truck', 'truckId'),
  member('incident.rentedTrailer', 'isRentedTrailer'),
  member('incident.trailer', 'trailerId'),
  member('incident.rentalCompany', 'rentalCompanyId'),
  // A province belongs to its country: the two go together.
  {
    name: 'incident.country',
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
): { merged: StoredForm; clashes: TextId[] } {
  const merged: StoredForm = {
    ...now,
    texts: { ...now.texts },
    yesNo: { ...now.yesNo },
    files: [...draft.files],
  };
  const clashes: TextId[] = [];
  for (const field of FIELDS) {
    if (!differ(draft, base, field)) continue;
    field.copy(merged, draft);
    if (differ(now, base, field) && differ(draft, now, field)) clashes.push(field.name);
  }
  return { merged, clashes };
}
