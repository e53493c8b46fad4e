import { isIdText } from '../api/url_path';
import { calendarDay, formatIsoDate, isUnread, TimeOfDay, UnreadText } from '../platform/date_time';
import { LocalFile } from '../platform/pickers';
import { StoredValue } from '../platform/store';
import {
  emptyFormValues,
  IncidentFormValues,
  TEXT_KEYS,
  YES_NO_KEYS,
} from './form_values';

/**
 * The incident form's values as the device store keeps them: ids as decimal text, a
 * chosen day as "yyyy-MM-dd", a stored date or time the form could not read as the
 * very text it came as, and picked files by the ids they are kept under.
 */
export interface StoredForm {
  [key: string]: StoredValue;
  texts: { [key: string]: string };
  companyId: string | null;
  truckId: string | null;
  isRentedTrailer: boolean;
  trailerId: string | null;
  rentalCompanyId: string | null;
  country: string | null;
  province: string | null;
  yesNo: { [key: string]: string | null };
  date: { day: string } | { unread: string } | null;
  time: { hour: number; minute: number } | { unread: string } | null;
  files: string[];
}

const idText = (id: bigint | null): string | null => (id === null ? null : id.toString());

function idValue(text: unknown): bigint | null {
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) return null;
  return BigInt(text);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The values to keep; `fileIds` names each of `values.newFiles`, in order. */
export function encodeForm(values: IncidentFormValues, fileIds: readonly string[]): StoredForm {
  const date = values.incidentDate;
  const time = values.incidentTime;
  return {
    texts: { ...values.texts },
    companyId: idText(values.selectedCompanyId),
    truckId: idText(values.selectedTruckId),
    isRentedTrailer: values.isRentedTrailer,
    trailerId: idText(values.selectedTrailerId),
    rentalCompanyId: idText(values.selectedRentalCompanyId),
    country: values.selectedCountry,
    province: values.selectedProvince,
    yesNo: { ...values.yesNo },
    date:
      date === null
        ? null
        : isUnread(date)
          ? { unread: date.unread }
          : { day: formatIsoDate(date) },
    time:
      time === null
        ? null
        : isUnread(time)
          ? { unread: time.unread }
          : { hour: time.hour, minute: time.minute },
    files: [...fileIds],
  };
}

function decodeDate(value: unknown): Date | UnreadText | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.unread === 'string') return { unread: v.unread };
  const match = typeof v.day === 'string' ? /^(\d{4})-(\d\d)-(\d\d)$/.exec(v.day) : null;
  return match === null ? null : calendarDay(+match[1], +match[2] - 1, +match[3]);
}

function decodeTime(value: unknown): TimeOfDay | UnreadText | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.unread === 'string') return { unread: v.unread };
  if (typeof v.hour === 'number' && typeof v.minute === 'number') {
    return { hour: v.hour, minute: v.minute };
  }
  return null;
}

/**
 * The values kept by encodeForm, with the files given (those that could be found
 * again). Anything missing or of the wrong kind reads as a new form's value.
 */
export function decodeForm(
  stored: StoredValue | undefined,
  files: LocalFile[],
): IncidentFormValues {
  const values = emptyFormValues();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return values;
  const s = stored as Record<string, unknown>;
  const texts = (s.texts ?? {}) as Record<string, unknown>;
  for (const key of TEXT_KEYS) values.texts[key] = textOrNull(texts[key]) ?? '';
  const yesNo = (s.yesNo ?? {}) as Record<string, unknown>;
  for (const key of YES_NO_KEYS) values.yesNo[key] = textOrNull(yesNo[key]);
  values.selectedCompanyId = idValue(s.companyId);
  values.selectedTruckId = idValue(s.truckId);
  values.isRentedTrailer = s.isRentedTrailer === true;
  values.selectedTrailerId = idValue(s.trailerId);
  values.selectedRentalCompanyId = idValue(s.rentalCompanyId);
  values.selectedCountry = textOrNull(s.country);
  values.selectedProvince = textOrNull(s.province);
  values.incidentDate = decodeDate(s.date);
  values.incidentTime = decodeTime(s.time);
  values.newFiles = files;
  return values;
}

/** The kept-file ids a stored form refers to. */
export function storedFileIds(stored: StoredValue | undefined): string[] {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return [];
  const files = (stored as Record<string, unknown>).files;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

// The shape of what is read back: whatever fails it is set aside, never used.

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isIdOrNull = (v: unknown): boolean => v === null || isIdText(v);

const isTextOrNull = (v: unknown): boolean => v === null || typeof v === 'string';

const isWhole = (v: unknown, max: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

function isStoredDate(v: unknown): boolean {
  if (v === null) return true;
  if (!isRecord(v)) return false;
  if (typeof v.unread === 'string') return true;
  return typeof v.day === 'string' && /^\d{4}-\d\d-\d\d$/.test(v.day);
}

function isStoredTime(v: unknown): boolean {
  if (v === null) return true;
  if (!isRecord(v)) return false;
  if (typeof v.unread === 'string') return true;
  return isWhole(v.hour, 23) && isWhole(v.minute, 59);
}

/** Whether a kept value has every part of a StoredForm, each of its kind. */
export function isStoredForm(v: unknown): v is StoredForm {
  if (!isRecord(v)) return false;
  const { texts, yesNo, files } = v;
  return (
    isRecord(texts) &&
    TEXT_KEYS.every((k) => typeof texts[k] === 'string') &&
    isRecord(yesNo) &&
    YES_NO_KEYS.every((k) => isTextOrNull(yesNo[k])) &&
    [v.companyId, v.truckId, v.trailerId, v.rentalCompanyId].every(isIdOrNull) &&
    typeof v.isRentedTrailer === 'boolean' &&
    isTextOrNull(v.country) &&
    isTextOrNull(v.province) &&
    isStoredDate(v.date) &&
    isStoredTime(v.time) &&
    Array.isArray(files) &&
    files.every((f) => typeof f === 'string')
  );
}
