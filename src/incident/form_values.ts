import { parseLenientDate, parseTimeOfDay, TimeOfDay, UnreadText } from '../platform/date_time';
import { Incident } from '../models/incident';
import { LocalFile } from '../platform/pickers';

/** The form's 23 text fields by the key they feed, in the order they are made. */
export const TEXT_KEYS = [
  'file_nbr', 'ocr_city', 'ocr_address', 'short_desc', 'trailer_plate', 'trailer_unit_nbr',
  'trailer_vin', 'est_damage', 'thd_nme', 'thd_address', 'thd_vehicle', 'thd_year', 'thd_color',
  'thd_plate', 'thd_jurisdiction', 'thd_driver_licence', 'police_name', 'plc_location',
  'plc_baddge', 'plc_phone', 'witness_nme', 'witness_phone', 'driver_statement',
] as const; // prettier-ignore
export type TextKey = (typeof TEXT_KEYS)[number];

/** The yes/no questions: "Y", "N", "" (unknown) or whatever the backend held; null when never answered. */
export const YES_NO_KEYS = [
  'at_fault', 'is_towed', 'is_ambulance', 'is_fatality', 'is_injury', 'is_property', 'is_police',
  'plc_citation_issued',
] as const; // prettier-ignore
export type YesNoKey = (typeof YES_NO_KEYS)[number];

export interface IncidentFormValues {
  texts: Record<TextKey, string>;
  selectedCompanyId: bigint | null;
  selectedTruckId: bigint | null;
  isRentedTrailer: boolean;
  selectedTrailerId: bigint | null;
  selectedRentalCompanyId: bigint | null;
  selectedCountry: string | null;
  selectedProvince: string | null;
  yesNo: Record<YesNoKey, string | null>;
  /** The chosen day, or a stored "occur_date" that names none, kept as it came. */
  incidentDate: Date | UnreadText | null;
  /** The chosen time, or a stored "occur_time" that names none, kept as it came. */
  incidentTime: TimeOfDay | UnreadText | null;
  newFiles: LocalFile[];
}

/** What the form holds besides its texts: what its choices, switch, pickers and files show. */
export type FormChoices = Omit<IncidentFormValues, 'texts'>;

/** A new incident: every text empty, nothing chosen, no files. */
export function emptyFormValues(): IncidentFormValues {
  return {
    texts: Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>,
    selectedCompanyId: null,
    selectedTruckId: null,
    isRentedTrailer: false,
    selectedTrailerId: null,
    selectedRentalCompanyId: null,
    selectedCountry: null,
    selectedProvince: null,
    yesNo: Object.fromEntries(YES_NO_KEYS.map((k) => [k, null])) as Record<YesNoKey, string | null>,
    incidentDate: null,
    incidentTime: null,
    newFiles: [],
  };
}

/** Nothing typed, chosen or picked: the form as a new report opens. */
export function isEmptyReport(v: IncidentFormValues): boolean {
  const empty = emptyFormValues();
  const { texts, yesNo, newFiles, ...choices } = v;
  return (
    TEXT_KEYS.every((k) => texts[k] === '') &&
    YES_NO_KEYS.every((k) => yesNo[k] === null) &&
    newFiles.length === 0 &&
    (Object.keys(choices) as (keyof typeof choices)[]).every((k) => choices[k] === empty[k])
  );
}

type TextFieldOf<R> = { [F in keyof R]: R[F] extends string | null ? F : never }[keyof R];
type IncidentText = TextFieldOf<Incident>;

/** Where each text of the form comes from in an incident. */
export const TEXT_SOURCE: Record<TextKey, IncidentText> = {
  file_nbr: 'fileNbr',
  ocr_city: 'ocrCity',
  ocr_address: 'ocrAddress',
  short_desc: 'shortDesc',
  trailer_plate: 'trailerPlate',
  trailer_unit_nbr: 'trailerUnitNbr',
  trailer_vin: 'trailerVin',
  est_damage: 'estDamage',
  thd_nme: 'thdNme',
  thd_address: 'thdAddress',
  thd_vehicle: 'thdVehicle',
  thd_year: 'thdYear',
  thd_color: 'thdColor',
  thd_plate: 'thdPlate',
  thd_jurisdiction: 'thdJurisdiction',
  thd_driver_licence: 'thdDriverLicence',
  police_name: 'policeName',
  plc_location: 'plcLocation',
  plc_baddge: 'plcBaddge',
  plc_phone: 'plcPhone',
  witness_nme: 'witnessNme',
  witness_phone: 'witnessPhone',
  driver_statement: 'driverStatement',
};

export const YES_NO_SOURCE: Record<YesNoKey, IncidentText> = {
  at_fault: 'atFault',
  is_towed: 'isTowed',
  is_ambulance: 'isAmbulance',
  is_fatality: 'isFatality',
  is_injury: 'isInjury',
  is_property: 'isProperty',
  is_police: 'isPolice',
  plc_citation_issued: 'plcCitationIssued',
};

const RENTED_TRAILER_KEYS: readonly TextKey[] = [
  'trailer_plate',
  'trailer_unit_nbr',
  'trailer_vin',
];

/**
 * An edited incident's values. The province is left unchosen: only the province
 * list of its country, once loaded, may choose it.
 */
export function prefilledFormValues(incident: Incident): IncidentFormValues {
  const values = emptyFormValues();
  for (const key of TEXT_KEYS) {
    if (!RENTED_TRAILER_KEYS.includes(key)) values.texts[key] = incident[TEXT_SOURCE[key]] ?? '';
  }
  for (const key of YES_NO_KEYS) values.yesNo[key] = incident[YES_NO_SOURCE[key]];
  values.selectedCompanyId = incident.companyId;
  values.selectedTruckId = incident.truckId;
  values.selectedCountry = incident.ocrCountry;

  // A trailer without a company trailer id but with a plate was a rented one.
  if (
    incident.trailerId === null &&
    incident.trailerPlate !== null &&
    incident.trailerPlate !== ''
  ) {
    values.isRentedTrailer = true;
    for (const key of RENTED_TRAILER_KEYS) values.texts[key] = incident[TEXT_SOURCE[key]] ?? '';
  } else {
    values.selectedTrailerId = incident.trailerId;
  }

  // A stored value the form cannot read is neither dropped nor rolled over to
  // another day or hour: the record keeps it until the user picks a new one.
  const date = incident.occurDate;
  values.incidentDate = date === null ? null : (parseLenientDate(date) ?? { unread: date });
  const time = incident.occurTime;
  values.incidentTime = time === null ? null : (parseTimeOfDay(time) ?? { unread: time });
  return values;
}
