import { formatIsoDate, formatShortTime, parseLenientDate, TimeOfDay } from '../platform/date_time';
import { LOCALES, shownLanguage } from './i18n';

// How the app shows days, times and numbers in the language shown. English keeps the
// forms it has always shown; French writes them as a French reader does, by Intl.
// Nothing here is for the wire: what is sent keeps its own forms (date_time.ts).

const formats = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<F extends Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => F): F {
  let format = formats.get(key);
  if (format === undefined) {
    format = make();
    formats.set(key, format);
  }
  return format as F;
}

// French days and times are not broken across lines ("9 janv. | 2026", "14 h | 05"):
// their spaces are no-break ones, whichever kind the platform's Intl writes.
const unbroken = (text: string) => text.replace(/[\s\u202f]+/g, '\u00a0');

/** A day: "2026-01-09" in English, "9 janv. 2026" in French. */
export function formatDay(date: Date): string {
  if (shownLanguage() !== 'fr') return formatIsoDate(date);
  const format = cached(
    'day',
    () => new Intl.DateTimeFormat(LOCALES.fr, { day: 'numeric', month: 'short', year: 'numeric' }),
  );
  return unbroken(format.format(date));
}

/**
 * A day as it travels ("2026-01-09"), shown as the language writes a day; any other
 * text (a backend's day in another form) is shown as it came.
 */
export function formatWireDay(text: string): string {
  const day = parseLenientDate(text);
  return day !== null && formatIsoDate(day) === text ? formatDay(day) : text;
}

/**
 * A time of day on the device's clock: "14:05" or "2:05 PM" in English, "14 h 05" or
 * "2 h 05 p.m." in French.
 */
export function formatTime(time: TimeOfDay, uses24HourClock: boolean): string {
  if (shownLanguage() !== 'fr') return formatShortTime(time, uses24HourClock);
  const format = cached(
    uses24HourClock ? 'time24' : 'time12',
    () =>
      new Intl.DateTimeFormat(LOCALES.fr, {
        hour: 'numeric',
        minute: '2-digit',
        hourCycle: uses24HourClock ? 'h23' : 'h12',
      }),
  );
  return unbroken(format.format(new Date(2000, 0, 1, time.hour, time.minute)));
}

/** A number shown in a text (a file's size): "1.5" in English, "1,5" in French. */
export function formatNumber(value: number): string {
  if (shownLanguage() !== 'fr') return String(value);
  return cached('number', () => new Intl.NumberFormat(LOCALES.fr)).format(value);
}
