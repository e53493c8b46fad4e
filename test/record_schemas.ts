/**
 * The records' keys and rules, in the order each reader takes them, as the
 * readers' fuzz tests check them (see json_fuzz.ts).
 */
import { Rule, Schema } from './json_fuzz';

export const attachmentSchema: Schema = [
  { key: 'id', field: 'id', rule: 'int' },
  { key: 'file_name', field: 'fileName', rule: 'text' },
  { key: 'file_path', field: 'filePath', rule: 'text' },
];

// "attachments" is read first, so a bad attachment is named before a bad id.
export const notificationSchema: Schema = [
  { key: 'attachments', field: 'attachments', rule: { list: attachmentSchema } },
  { key: 'id', field: 'id', rule: 'int' },
  { key: 'title', field: 'title', rule: 'text' },
  { key: 'content', field: 'content', rule: 'text' },
  { key: 'is_read', field: 'isRead', rule: 'flag' },
];

export const userSchema: Schema = [
  { key: 'id', field: 'id', rule: 'int' },
  { key: 'username', field: 'username', rule: 'text' },
  { key: 'position', field: 'position', rule: 'text' },
  { key: 'fst_nme', field: 'firstName', rule: 'optText' },
  { key: 'mid_nme', field: 'middleName', rule: 'optText' },
  { key: 'lst_nme', field: 'lastName', rule: 'optText' },
  { key: 'email_add', field: 'email', rule: 'optText' },
];

const INTEGER_KEYS = ['driver_id', 'company_id', 'truck_id', 'trailer_id'];

// Every key but "id" and "attachments" may be null; the four ids are integers, the rest text.
const INCIDENT_KEYS = [
  'file_nbr',
  'driver_id',
  'driver_name',
  'company_id',
  'company_name',
  'occur_date',
  'occur_time',
  'truck_id',
  'truck_plate',
  'trailer_id',
  'trailer_plate',
  'truck_unit_nbr',
  'trailer_unit_nbr',
  'truck_vin',
  'trailer_vin',
  'trailer_owned',
  'trailer_company',
  'ocr_country',
  'ocr_province',
  'ocr_city',
  'ocr_address',
  'status',
  'thd_nme',
  'thd_address',
  'thd_vehicle',
  'thd_year',
  'thd_color',
  'thd_plate',
  'thd_jurisdiction',
  'thd_driver_licence',
  'police_name',
  'plc_location',
  'plc_baddge',
  'plc_phone',
  'plc_citation_issued',
  'witness_nme',
  'witness_phone',
  'driver_statement',
  'short_desc',
  'est_damage',
  'at_fault',
  'is_towed',
  'is_ambulance',
  'is_fatality',
  'is_injury',
  'is_property',
  'is_police',
  'is_valid',
];

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

// "attachments" is read first, as in the notification.
export const incidentSchema: Schema = [
  { key: 'attachments', field: 'attachments', rule: { list: attachmentSchema, optional: true } },
  { key: 'id', field: 'id', rule: 'int' },
  ...INCIDENT_KEYS.map((key) => ({
    key,
    field: camel(key),
    rule: (INTEGER_KEYS.includes(key) ? 'optInt' : 'optText') as Rule,
  })),
];

export const formDataSchema: Schema = [
  { key: 'trucks', field: 'trucks', rule: { options: 'int' } },
  { key: 'trailers', field: 'trailers', rule: { options: 'int' } },
  { key: 'companies', field: 'companies', rule: { options: 'int' } },
  { key: 'rental_companies', field: 'rentalCompanies', rule: { options: 'int' } },
  { key: 'countries', field: 'countries', rule: { options: 'text' } },
];
