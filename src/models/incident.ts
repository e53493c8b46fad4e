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
  readonly id: bigint;
  readonly fileNbr: string | null;
  readonly driverId: bigint | null;
  readonly driverName: string | null;
  readonly companyId: bigint | null;
  readonly companyName: string | null;
  readonly occurDate: string | null;
  readonly occurTime: string | null;
  readonly truckId: bigint | null;
  readonly truckPlate: string | null;
  /** The company's own trailer; null when the trailer was rented. */
  readonly trailerId: bigint | null;
  readonly trailerPlate: string | null;
  readonly truckUnitNbr: string | null;
  readonly trailerUnitNbr: string | null;
  readonly truckVin: string | null;
  readonly trailerVin: string | null;
  readonly trailerOwned: string | null;
  readonly trailerCompany: string | null;
  readonly ocrCountry: string | null;
  readonly ocrProvince: string | null;
  readonly ocrCity: string | null;
  readonly ocrAddress: string | null;
  readonly status: string | null;
  readonly thdNme: string | null;
  readonly thdAddress: string | null;
  readonly thdVehicle: string | null;
  readonly thdYear: string | null;
  readonly thdColor: string | null;
  readonly thdPlate: string | null;
  readonly thdJurisdiction: string | null;
  readonly thdDriverLicence: string | null;
  readonly policeName: string | null;
  readonly plcLocation: string | null;
  readonly plcBaddge: string | null;
  readonly plcPhone: string | null;
  /** Yes/no answers are texts: "Y", "N", "" for unknown, or whatever the backend holds. */
  readonly plcCitationIssued: string | null;
  readonly witnessNme: string | null;
  readonly witnessPhone: string | null;
  readonly driverStatement: string | null;
  readonly shortDesc: string | null;
  readonly estDamage: string | null;
  readonly atFault: string | null;
  readonly isTowed: string | null;
  readonly isAmbulance: string | null;
  readonly isFatality: string | null;
  readonly isInjury: string | null;
  readonly isProperty: string | null;
  readonly isPolice: string | null;
  readonly isValid: string | null;
  readonly attachments: readonly NotificationAttachment[];

  /**
   * Reads "attachments" first, then "id" and the other members in the order here;
   * the first bad one fails the read and is the one its error names. Each field is
   * set once, always in the same order, so every record has the same shape and a
   * list of ten thousand reads in a fraction of the time a copied object took.
   */
  private constructor(json: JsonObject) {
    this.attachments = readAttachments(json);
    this.id = read.int(json, 'id');
    this.fileNbr = read.optText(json, 'file_nbr');
    this.driverId = read.optInt(json, 'driver_id');
    this.driverName = read.optText(json, 'driver_name');
    this.companyId = read.optInt(json, 'company_id');
    this.companyName = read.optText(json, 'company_name');
    this.occurDate = read.optText(json, 'occur_date');
    this.occurTime = read.optText(json, 'occur_time');
    this.truckId = read.optInt(json, 'truck_id');
    this.truckPlate = read.optText(json, 'truck_plate');
    this.trailerId = read.optInt(json, 'trailer_id');
    this.trailerPlate = read.optText(json, 'trailer_plate');
    this.truckUnitNbr = read.optText(json, 'truck_unit_nbr');
    this.trailerUnitNbr = read.optText(json, 'trailer_unit_nbr');
    this.truckVin = read.optText(json, 'truck_vin');
    this.trailerVin = read.optText(json, 'trailer_vin');
    this.trailerOwned = read.optText(json, 'trailer_owned');
    this.trailerCompany = read.optText(json, 'trailer_company');
    this.ocrCountry = read.optText(json, 'ocr_country');
    this.ocrProvince = read.optText(json, 'ocr_province');
    this.ocrCity = read.optText(json, 'ocr_city');
    this.ocrAddress = read.optText(json, 'ocr_address');
    this.status = read.optText(json, 'status');
    this.thdNme = read.optText(json, 'thd_nme');
    this.thdAddress = read.optText(json, 'thd_address');
    this.thdVehicle = read.optText(json, 'thd_vehicle');
    this.thdYear = read.optText(json, 'thd_year');
    this.thdColor = read.optText(json, 'thd_color');
    this.thdPlate = read.optText(json, 'thd_plate');
    this.thdJurisdiction = read.optText(json, 'thd_jurisdiction');
    this.thdDriverLicence = read.optText(json, 'thd_driver_licence');
    this.policeName = read.optText(json, 'police_name');
    this.plcLocation = read.optText(json, 'plc_location');
    this.plcBaddge = read.optText(json, 'plc_baddge');
    this.plcPhone = read.optText(json, 'plc_phone');
    this.plcCitationIssued = read.optText(json, 'plc_citation_issued');
    this.witnessNme = read.optText(json, 'witness_nme');
    this.witnessPhone = read.optText(json, 'witness_phone');
    this.driverStatement = read.optText(json, 'driver_statement');
    this.shortDesc = read.optText(json, 'short_desc');
    this.estDamage = read.optText(json, 'est_damage');
    this.atFault = read.optText(json, 'at_fault');
    this.isTowed = read.optText(json, 'is_towed');
    this.isAmbulance = read.optText(json, 'is_ambulance');
    this.isFatality = read.optText(json, 'is_fatality');
    this.isInjury = read.optText(json, 'is_injury');
    this.isProperty = read.optText(json, 'is_property');
    this.isPolice = read.optText(json, 'is_police');
    this.isValid = read.optText(json, 'is_valid');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Incident {
    return new Incident(json);
  }
}
