import {
  asArray,
  asInt,
  asObject,
  asText,
  JsonObject,
  JsonValue,
  read,
} from '../api/json';
import { NotificationAttachment } from './notification';

/** One entry of a choice list: the identifier it stands for and the name shown. */
export interface DropdownOption<T extends bigint | string> {
  readonly id: T;
  readonly name: string;
}

/** Which type a list's identifiers have: integers, or texts such as country codes. */
export type IdKind = 'int' | 'text';
type IdOf<K extends IdKind> = K extends 'int' ? bigint : string;

/** Reads the array under `what` (a key, or "value" for a whole body) as choice entries. */
export function readDropdownOptions<K extends IdKind>(
  value: JsonValue | undefined,
  kind: K,
  what: string,
): DropdownOption<IdOf<K>>[] {
  return asArray(value, what).map((element, index) => {
    const where = `${what}[${index}]`;
    const entry = asObject(element, where);
    const raw = read.raw(entry, 'id');
    const id = (kind === 'int' ? asInt(raw, `${where}.id`) : asText(raw, `${where}.id`)) as IdOf<K>;
    return { id, name: asText(read.raw(entry, 'name'), `${where}.name`) };
  });
}

/** The choice lists the incident form offers. */
export class IncidentFormData {
  constructor(
    readonly trucks: readonly DropdownOption<bigint>[],
    readonly trailers: readonly DropdownOption<bigint>[],
    readonly companies: readonly DropdownOption<bigint>[],
    readonly rentalCompanies: readonly DropdownOption<bigint>[],
    readonly countries: readonly DropdownOption<string>[],
  ) {}

  static fromJson(json: JsonObject): IncidentFormData {
    const list = <K extends IdKind>(key: string, kind: K) =>
      readDropdownOptions(read.raw(json, key), kind, key);
    return new IncidentFormData(
      list('trucks', 'int'),
      list('trailers', 'int'),
      list('companies', 'int'),
      list('rental_companies', 'int'),
      list('countries', 'text'),
    );
  }
}

function readAttachments(json: JsonObject): NotificationAttachment[] {
  return NotificationAttachment.listFromJson(read.optArray(json, 'attachments') ?? []);
}

/**
 * One incident report, each value as the backend gave it: nothing trimmed or
 * converted, dates and times still text, null where the backend had nothing.
 */
export class Incident {
  readonly id!: bigint;
  readonly fileNbr!: string | null;
  readonly driverId!: bigint | null;
  readonly driverName!: string | null;
  readonly companyId!: bigint | null;
  readonly companyName!: string | null;
  readonly occurDate!: string | null;
  readonly occurTime!: string | null;
  readonly truckId!: bigint | null;
  readonly truckPlate!: string | null;
  /** The company's own trailer; null when the trailer was rented. */
  readonly trailerId!: bigint | null;
  readonly trailerPlate!: string | null;
  readonly truckUnitNbr!: string | null;
  readonly trailerUnitNbr!: string | null;
  readonly truckVin!: string | null;
  readonly trailerVin!: string | null;
  readonly trailerOwned!: string | null;
  readonly trailerCompany!: string | null;
  readonly ocrCountry!: string | null;
  readonly ocrProvince!: string | null;
  readonly ocrCity!: string | null;
  readonly ocrAddress!: string | null;
  readonly status!: string | null;
  readonly thdNme!: string | null;
  readonly thdAddress!: string | null;
  readonly thdVehicle!: string | null;
  readonly thdYear!: string | null;
  readonly thdColor!: string | null;
  readonly thdPlate!: string | null;
  readonly thdJurisdiction!: string | null;
  readonly thdDriverLicence!: string | null;
  readonly policeName!: string | null;
  readonly plcLocation!: string | null;
  readonly plcBaddge!: string | null;
  readonly plcPhone!: string | null;
  /** Yes/no answers are texts: "Y", "N", "" for unknown, or whatever the backend holds. */
  readonly plcCitationIssued!: string | null;
  readonly witnessNme!: string | null;
  readonly witnessPhone!: string | null;
  readonly driverStatement!: string | null;
  readonly shortDesc!: string | null;
  readonly estDamage!: string | null;
  readonly atFault!: string | null;
  readonly isTowed!: string | null;
  readonly isAmbulance!: string | null;
  readonly isFatality!: string | null;
  readonly isInjury!: string | null;
  readonly isProperty!: string | null;
  readonly isPolice!: string | null;
  readonly isValid!: string | null;
  readonly attachments!: readonly NotificationAttachment[];

  private constructor(fields: Incident) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Incident {
    const attachments = readAttachments(json);
    const text = (key: string) => read.optText(json, key);
    const int = (key: string) => read.optInt(json, key);
    return new Incident({
      id: read.int(json, 'id'),
      fileNbr: text('file_nbr'),
      driverId: int('driver_id'),
      driverName: text('driver_name'),
      companyId: int('company_id'),
      companyName: text('company_name'),
      occurDate: text('occur_date'),
      occurTime: text('occur_time'),
      truckId: int('truck_id'),
      truckPlate: text('truck_plate'),
      trailerId: int('trailer_id'),
      trailerPlate: text('trailer_plate'),
      truckUnitNbr: text('truck_unit_nbr'),
      trailerUnitNbr: text('trailer_unit_nbr'),
      truckVin: text('truck_vin'),
      trailerVin: text('trailer_vin'),
      trailerOwned: text('trailer_owned'),
      trailerCompany: text('trailer_company'),
      ocrCountry: text('ocr_country'),
      ocrProvince: text('ocr_province'),
      ocrCity: text('ocr_city'),
      ocrAddress: text('ocr_address'),
      status: text('status'),
      thdNme: text('thd_nme'),
      thdAddress: text('thd_address'),
      thdVehicle: text('thd_vehicle'),
      thdYear: text('thd_year'),
      thdColor: text('thd_color'),
      thdPlate: text('thd_plate'),
      thdJurisdiction: text('thd_jurisdiction'),
      thdDriverLicence: text('thd_driver_licence'),
      policeName: text('police_name'),
      plcLocation: text('plc_location'),
      plcBaddge: text('plc_baddge'),
      plcPhone: text('plc_phone'),
      plcCitationIssued: text('plc_citation_issued'),
      witnessNme: text('witness_nme'),
      witnessPhone: text('witness_phone'),
      driverStatement: text('driver_statement'),
      shortDesc: text('short_desc'),
      estDamage: text('est_damage'),
      atFault: text('at_fault'),
      isTowed: text('is_towed'),
      isAmbulance: text('is_ambulance'),
      isFatality: text('is_fatality'),
      isInjury: text('is_injury'),
      isProperty: text('is_property'),
      isPolice: text('is_police'),
      isValid: text('is_valid'),
      attachments,
    });
  }
}
