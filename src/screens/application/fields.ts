import type { TextKey as TextId } from '../../i18n/catalogue/texts';
import { LocalFile } from '../../platform/pickers';

/** The text and date fields of the form, in screen order, by the key they travel under. */
export const TEXT_FIELDS = [
  { key: 'first_name', section: 'applicationSections.personal', required: true },
  { key: 'last_name', required: true },
  { key: 'mid_name', required: false },
  // Shown only while the owner-operator box is ticked; required only while shown.
  { key: 'oo_truck_info', required: true },
  { key: 'able_working_dte', date: true, required: true },
  { key: 'phone', required: true, keyboard: 'phone-pad' },
  { key: 'email', required: true, keyboard: 'email-address' },
  { key: 'add_street', required: true },
  { key: 'add_city', required: true },
  { key: 'add_province', required: true },
  { key: 'add_postal_code', required: true },
  { key: 'health_num', required: false },
  { key: 'social_num', required: false, hidden: true },
  { key: 'parden_num', required: false },
  {
    key: 'drv_licence',
    section: 'applicationSections.license',
    required: true,
  },
  { key: 'drv_jurisdiction', required: true },
  { key: 'drv_expire_dte', date: true, required: true },
  { key: 'drv_class', required: true },
  { key: 'drv_endorse', required: false },
  { key: 'drv_restrict', required: false },
  {
    key: 'emg_nme',
    section: 'applicationSections.emergency',
    required: true,
  },
  { key: 'emg_relationship', required: true },
  { key: 'emg_home_phone', required: true, keyboard: 'phone-pad' },
  { key: 'emg_work_phone', required: false, keyboard: 'phone-pad' },
  // Read out with their section: the applicant's city and province come first.
  { key: 'emg_city', accessibleName: 'applicationFields.emg_city_accessible', required: true },
  {
    key: 'emg_province',
    accessibleName: 'applicationFields.emg_province_accessible',
    required: true,
  },
] as const satisfies readonly TextField[];

interface TextField {
  /** The key it travels under, which also names its label (applicationFields). */
  key: string;
  required: boolean;
  /** The section whose title stands above this field. */
  section?: TextId;
  /** Filled only through the date picker. */
  date?: true;
  /** The keyboard that suits what is typed; the plain one otherwise. */
  keyboard?: 'phone-pad' | 'email-address';
  /** Hidden as it is typed, as a password is, until the applicant shows it. */
  hidden?: true;
  /** What a screen reader calls the field, where the label is also another field's. */
  accessibleName?: TextId;
}

export type TextKey = (typeof TEXT_FIELDS)[number]['key'];

/** Where the backend wants the text fields: last name first, then the choices. */
export const WIRE_TEXT_KEYS = [
  'last_name',
  'first_name',
  'mid_name',
  'position',
  'is_owner_operator',
  'oo_truck_info',
  'able_working_dte',
  'phone',
  'email',
  'add_street',
  'add_city',
  'add_province',
  'add_postal_code',
  'health_num',
  'social_num',
  'parden_num',
  'drv_licence',
  'drv_jurisdiction',
  'drv_expire_dte',
  'drv_class',
  'drv_endorse',
  'drv_restrict',
  'emg_nme',
  'emg_relationship',
  'emg_home_phone',
  'emg_work_phone',
  'emg_city',
  'emg_province',
] as const satisfies readonly (TextKey | 'position' | 'is_owner_operator')[];

/** The positions as they travel, with their names. */
export const POSITIONS = [
  { id: 'Driver', name: 'application.driver' },
  { id: 'Owner Operator', name: 'application.ownerOperator' },
] as const;
export const DEFAULT_POSITION = 'Driver';

/**
 * The single-file rows, in screen order, which is also the upload order; each upload
 * name also names its label (applicationFiles).
 */
export const FILE_ROWS = [
  {
    upload: 'parden_file_attach',
    stored: 'parden_file_attach',
    required: false,
  },
  {
    upload: 'application_form_file',
    stored: 'application_form_file_path',
    required: true,
  },
  {
    upload: 'drivers_license_file',
    stored: 'drivers_license_file_path',
    required: true,
  },
  { upload: 'passport_file', stored: 'passport_file_path', required: true },
  { upload: 'us_visa_file', stored: 'us_visa_file_path', required: false },
  {
    upload: 'drivers_abstract_file',
    stored: 'drivers_abstract_file_path',
    required: true,
  },
] as const;

export type UploadName = (typeof FILE_ROWS)[number]['upload'];

export const OTHER_DOCUMENTS = 'other_documents';
export const OTHER_DOCUMENTS_PATH = 'other_documents_path';

/** Everything the applicant has entered or the backend has kept for them. */
export interface ApplicationForm {
  values: Record<TextKey, string>;
  position: string;
  isOwnerOperator: boolean;
  /** Files picked during this visit, by row. */
  picked: Record<UploadName, LocalFile | null>;
  /** Paths of files uploaded with an earlier save, as the backend reports them. */
  stored: Record<UploadName, string | null>;
  otherDocuments: LocalFile[];
  /** The backend's comma-separated list of other documents uploaded earlier. */
  storedOtherDocuments: string | null;
}

export function emptyForm(): ApplicationForm {
  const byRow = <T>(value: T) =>
    Object.fromEntries(FILE_ROWS.map((row) => [row.upload, value])) as Record<UploadName, T>;
  return {
    values: Object.fromEntries(TEXT_FIELDS.map((f) => [f.key, ''])) as Record<TextKey, string>,
    position: DEFAULT_POSITION,
    isOwnerOperator: false,
    picked: byRow<LocalFile | null>(null),
    stored: byRow<string | null>(null),
    otherDocuments: [],
    storedOtherDocuments: null,
  };
}
