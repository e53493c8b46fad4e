/*
 * Turns the JSON body of an incident save into a typed input, and that input into the record to
 * store. readIncidentPayload checks the keys, then each value, then the ids against the demo data
 * and the user's companies, and throws a 400 at the first failure. composeIncident does no checks
 * of its own, so input from a client has to pass through readIncidentPayload first. PAYLOAD_KEYS
 * drives the types, the checks and the blank input, but composeIncident copies its fields by hand,
 * so a new key must be added in both places.
 */
import { badRequest, has, jsonObject } from './http_error';
import type { DemoData, Incident, IncidentRecord, User } from './model';
import { COUNTRIES, PROVINCES } from './regions';

/** The 39 keys the incident form sends, every one on every save. */
// prettier-ignore
export const PAYLOAD_KEYS = [
  'file_nbr', 'company_id', 'occur_date', 'occur_time', 'truck_id', 'trailer_id',
  'rental_company_id', 'trailer_plate', 'trailer_unit_nbr', 'trailer_vin', 'ocr_country',
  'ocr_province', 'ocr_city', 'ocr_address', 'short_desc', 'est_damage', 'at_fault', 'is_towed',
  'is_ambulance', 'is_fatality', 'is_injury', 'is_property', 'is_police', 'thd_nme',
  'thd_address', 'thd_vehicle', 'thd_year', 'thd_color', 'thd_plate', 'thd_jurisdiction',
  'thd_driver_licence', 'police_name', 'plc_location', 'plc_baddge', 'plc_phone',
  'plc_citation_issued', 'witness_nme', 'witness_phone', 'driver_statement',
] as const;

type PayloadKey = (typeof PAYLOAD_KEYS)[number];
/**
 * Keys that hold numeric ids. Every other payload key counts as a text, since TextKey is whatever
 * remains once these are excluded.
 */
const ID_KEYS = ['company_id', 'truck_id', 'trailer_id', 'rental_company_id'] as const;
type IdKey = (typeof ID_KEYS)[number];
type TextKey = Exclude<PayloadKey, IdKey>;

export type IncidentInput = { [K in TextKey]: string | null } & { [K in IdKey]: number | null };

const LONG_TEXT_KEYS = new Set<string>(['driver_statement', 'short_desc']);
/**
 * Checks the shape only; isCalendarDate uses the three groups to find out whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * A 24-hour time with two digits in each part: "07:05" passes, while "7:05", "24:00" and
 * "07:05:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Date.UTC rolls an impossible day over instead of failing, so the result is written back and
 * compared: "2024-02-30" becomes 2024-03-01, which no longer starts with the text. Years 0000 to
 * 0099 are refused as well, because Date.UTC reads them as 1900 to 1999.
 */
function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (match === null) return false;
  const date = new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
  return date.toISOString().startsWith(text);
}

/**
 * Null is accepted for every key. An empty string passes for ordinary texts, but not for
 * occur_date or occur_time, whose patterns need digits; those two must be null when unset.
 */
function readValue(body: Record<string, unknown>, key: PayloadKey): string | number | null {
  const value = body[key];
  if (value === null) return null;
  if ((ID_KEYS as readonly string[]).includes(key)) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      throw badRequest(`"${key}" must be a positive integer or null.`);
    }
    return value;
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text or null.`);
  // Both limits are inclusive and count UTF-16 units, so a text of exactly 500 passes and an emoji
  // usually counts as two or more.
  if (value.length > (LONG_TEXT_KEYS.has(key) ? 10000 : 500)) {
    throw badRequest(`"${key}" is too long.`);
  }
  if (key === 'occur_date' && !isCalendarDate(value)) {
    throw badRequest('"occur_date" must be a date written as yyyy-MM-dd.');
  }
  if (key === 'occur_time' && !TIME.test(value)) {
    throw badRequest('"occur_time" must be a time written as HH:mm.');
  }
  return value;
}

function checkReferences(input: IncidentInput, data: DemoData, user: User): void {
  // The id, the type and the owner must all match. The vehicle may belong to any of the user's
  // companies, not necessarily to the one in company_id.
  const ownVehicle = (id: number, type: string) =>
    data.vehicles.some(
      (v) => v.id === id && v.vehicle_type === type && user.companyIds.includes(v.company_id),
    );
  if (input.company_id !== null && !user.companyIds.includes(input.company_id)) {
    throw badRequest(`Unknown company_id ${input.company_id}.`);
  }
  if (input.truck_id !== null && !ownVehicle(input.truck_id, 'Truck')) {
    throw badRequest(`Unknown truck_id ${input.truck_id}.`);
  }
  if (input.trailer_id !== null && !ownVehicle(input.trailer_id, 'Trailer')) {
    throw badRequest(`Unknown trailer_id ${input.trailer_id}.`);
  }
  const rental = input.rental_company_id;
  if (rental !== null && !data.rentalCompanies.some((c) => c.id === rental)) {
    throw badRequest(`Unknown rental_company_id ${rental}.`);
  }
  // The form may send an empty text for "nothing chosen", so it is treated like null here; the
  // input itself keeps the empty text.
  const country = input.ocr_country || null;
  if (country !== null && !COUNTRIES.some((c) => c.id === country)) {
    throw badRequest(`Unknown country "${country}".`);
  }
  const province = input.ocr_province || null;
  // Province ids are looked up under the chosen country, so "ON" passes with "CA" and is refused
  // with "US".
  if (province !== null && !PROVINCES.get(country ?? '')?.some((p) => p.id === province)) {
    throw badRequest(`Unknown province "${province}" for country "${country ?? ''}".`);
  }
}

/** Reads and checks a create or update body: exactly the form's keys, each of its type. */
export function readIncidentPayload(body: unknown, data: DemoData, user: User): IncidentInput {
  const object = jsonObject(body);
  // Unknown keys are refused rather than dropped, so a client that sends "status" gets a 400
  // instead of a save that silently ignores it.
  for (const key of Object.keys(object)) {
    if (!(PAYLOAD_KEYS as readonly string[]).includes(key)) {
      throw badRequest(`Unknown field "${key}".`);
    }
  }
  const input: Record<string, string | number | null> = {};
  for (const key of PAYLOAD_KEYS) {
    // An absent key is an error while an explicit null is a value, so a partial update cannot
    // blank the fields it left out.
    if (!has(object, key)) throw badRequest(`Missing field "${key}".`);
    input[key] = readValue(object, key);
  }
  // The cast holds because the loop has stored a checked value under every payload key.
  const checked = input as IncidentInput;
  checkReferences(checked, data, user);
  return checked;
}

export function fullName(user: User): string {
  return [user.fst_nme, user.mid_nme, user.lst_nme].filter((part) => part).join(' ');
}

/**
 * The stored incident for an input: what the form sent, plus what the backend
 * derives (names, plates and VINs of the chosen company, truck and trailer).
 */
export function composeIncident(
  id: number,
  input: IncidentInput,
  data: DemoData,
  owner: User,
  previous?: IncidentRecord,
): IncidentRecord {
  // Looks through all vehicles without regard to the user; checkReferences has already settled
  // ownership. An id that finds nothing gives undefined, which the fields below turn into null.
  const vehicle = (vid: number | null) => data.vehicles.find((v) => v.id === vid);
  const companyName = (cid: number | null) => data.companies.find((c) => c.id === cid)?.name;
  const truck = vehicle(input.truck_id);
  const trailer = vehicle(input.trailer_id);
  // A trailer counts as rented when no listed one is chosen but a plate was typed. Plate "T 123"
  // with rental company 2 gives trailer_owned "N" and that company's name; choosing trailer 511
  // gives "Y", takes plate, unit and VIN from the vehicle and drops the rental company.
  const rented = trailer === undefined && !!input.trailer_plate;
  // An update that leaves the rental company null keeps the one stored before, as long as the
  // trailer is still rented.
  const rentalCompanyId = rented
    ? (input.rental_company_id ?? previous?.rentalCompanyId ?? null)
    : null;
  const rental = data.rentalCompanies.find((c) => c.id === rentalCompanyId);
  const isDriver = owner.position === 'Driver';
  // Keys stand in the order that the tests' INCIDENT_KEYS expects. Status, attachments and, for an
  // owner who is not a driver, the driver fields carry over from the previous record; the
  // attachments array is the same object, not a copy.
  const incident: Incident = {
    id,
    file_nbr: input.file_nbr,
    driver_id: isDriver ? owner.id : (previous?.incident.driver_id ?? null),
    driver_name: isDriver ? fullName(owner) : (previous?.incident.driver_name ?? null),
    company_id: input.company_id,
    company_name: companyName(input.company_id) ?? null,
    occur_date: input.occur_date,
    occur_time: input.occur_time,
    truck_id: input.truck_id,
    truck_plate: truck?.plate_num ?? null,
    trailer_id: input.trailer_id,
    trailer_plate: trailer ? trailer.plate_num : input.trailer_plate,
    truck_unit_nbr: truck?.unit_num ?? null,
    trailer_unit_nbr: trailer ? trailer.unit_num : input.trailer_unit_nbr,
    truck_vin: truck?.vin_num ?? null,
    trailer_vin: trailer ? trailer.vin_num : input.trailer_vin,
    trailer_owned: trailer ? 'Y' : rented ? 'N' : null,
    trailer_company: trailer ? (companyName(trailer.company_id) ?? null) : (rental?.name ?? null),
    ocr_country: input.ocr_country,
    ocr_province: input.ocr_province,
    ocr_city: input.ocr_city,
    ocr_address: input.ocr_address,
    status: previous?.incident.status ?? 'Submitted',
    thd_nme: input.thd_nme,
    thd_address: input.thd_address,
    thd_vehicle: input.thd_vehicle,
    thd_year: input.thd_year,
    thd_color: input.thd_color,
    thd_plate: input.thd_plate,
    thd_jurisdiction: input.thd_jurisdiction,
    thd_driver_licence: input.thd_driver_licence,
    police_name: input.police_name,
    plc_location: input.plc_location,
    plc_baddge: input.plc_baddge,
    plc_phone: input.plc_phone,
    plc_citation_issued: input.plc_citation_issued,
    witness_nme: input.witness_nme,
    witness_phone: input.witness_phone,
    driver_statement: input.driver_statement,
    short_desc: input.short_desc,
    est_damage: input.est_damage,
    at_fault: input.at_fault,
    is_towed: input.is_towed,
    is_ambulance: input.is_ambulance,
    is_fatality: input.is_fatality,
    is_injury: input.is_injury,
    is_property: input.is_property,
    is_police: input.is_police,
    is_valid: 'Y',
    attachments: previous?.incident.attachments ?? [],
  };
  // rentalCompanyId sits beside the incident, not in it, because the record itself has only the
  // company's name; the next update reads it back as the fallback.
  return { ownerId: owner.id, rentalCompanyId, incident };
}

/** An input with every key empty, for building demo and seeded incidents. */
export function blankInput(): IncidentInput {
  // Sets texts to null too, unlike an untouched form, which sends most of them as empty strings.
  const input: Record<string, null> = {};
  for (const key of PAYLOAD_KEYS) input[key] = null;
  return input as unknown as IncidentInput;
}
