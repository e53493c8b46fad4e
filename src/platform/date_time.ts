import { getCalendars } from 'expo-localization';

/** A time of day on a 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * A stored date or time whose text names no day or time of day the form can show
 * ("24:00", "2024-02-30"): kept exactly as it came, so that it goes back unchanged.
 */
export interface UnreadText {
  readonly unread: string;
}

export function isUnread(value: Date | TimeOfDay | UnreadText): value is UnreadText {
  return 'unread' in value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day at local midnight. */
export function calendarDay(year: number, monthIndex: number, day: number): Date {
  // setFullYear, unlike the constructor, does not take years below 100 for 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The wire and display form of a day: "yyyy-MM-dd", ASCII digits. */
export function formatIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The wire form of a time: "HH:mm" on a 24-hour clock. */
export function formatWireTime(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The device's short time form: "14:05" on a 24-hour device, "2:05 PM" otherwise. */
export function formatShortTime(time: TimeOfDay, uses24HourClock: boolean): string {
  if (uses24HourClock) return formatWireTime(time);
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${two(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the device shows times on a 24-hour clock. */
export function deviceUses24HourClock(): boolean {
  try {
    const setting = getCalendars()[0]?.uses24hourClock;
    if (typeof setting === 'boolean') return setting;
  } catch {
    // No calendar settings on this platform: fall back to the locale's convention.
  }
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12 === false;
}

// An ISO 8601 day, extended or basic, optionally followed by a time after "T" or a
// space (with optional seconds, fraction and zone), which is ignored.
const ISO_DAY =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads the day of an ISO 8601 date or date-and-time text, as written (a zone does
 * not move it to another day). A text that names no real day, or one whose year
 * "yyyy" cannot write, gives null.
 */
export function parseLenientDate(text: string): Date | null {
  const match = ISO_DAY.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 0 || year > 9999) return null;
  const date = calendarDay(year, month - 1, day);
  // Dates roll 30 February into March; such a day is not a date at all.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Reads hour ":" minute, the form the app sends. A part that is not a decimal
 * integer counts as 0; any other shape (seconds too: sent back without them they
 * would change the value), or a time no clock shows, gives null.
 */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [hour, minute] = parts.map((p) => (DECIMAL.test(p.trim()) ? Number(p.trim()) : 0));
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}
