/*
 * Tables of cases fix how days and times are written and read. Days are built and read back in
 * local time, so the results do not depend on the machine's time zone.
 */
import {
  calendarDay,
  formatIsoDate,
  formatShortTime,
  formatWireTime,
  parseLenientDate,
  parseTimeOfDay,
} from './date_time';

// The month index counts from 0, so 2 is March; year 999 needs the padding to four digits.
it.each([
  [calendarDay(2024, 2, 5), '2024-03-05'],
  [calendarDay(999, 11, 31), '0999-12-31'],
  [calendarDay(2101, 0, 1), '2101-01-01'],
])('writes %s as %s', (date, text) => {
  expect(formatIsoDate(date)).toBe(text);
});

// Hours 0 and 12 both leave remainder 0 and show as 12; only AM or PM tells them apart.
it.each([
  [{ hour: 0, minute: 0 }, '00:00', '12:00 AM'],
  [{ hour: 12, minute: 0 }, '12:00', '12:00 PM'],
  [{ hour: 23, minute: 59 }, '23:59', '11:59 PM'],
  [{ hour: 7, minute: 5 }, '07:05', '7:05 AM'],
])('writes %j as %s, or %s on a 12-hour device', (time, wire, twelve) => {
  expect(formatWireTime(time)).toBe(wire);
  expect(formatShortTime(time, true)).toBe(wire);
  expect(formatShortTime(time, false)).toBe(twelve);
});

// 23:30 at -05:00 is already 6 March in UTC, yet the written day, the 5th, is kept.
it.each([
  ['2024-03-05T23:30:00-05:00', '2024-03-05'],
  ['2024-03-05T00:10:00.123Z', '2024-03-05'],
  ['2024-02-29', '2024-02-29'],
  ['2023-02-29', null],
  ['2024-13-01', null],
  ['2024-03-05 garbage', null],
  ['0099-01-02', '0099-01-02'],
  ['0000-01-01', '0000-01-01'],
  ['9999-12-31', '9999-12-31'],
  // Nothing rolls over, and no year goes out in another form than it came in.
  ['2024-02-30', null],
  ['2024-04-31', null],
  ['2024-00-01', null],
  ['2024-01-00', null],
  ['-0001-01-01', null],
  ['+10000-01-01', null],
])('reads the day of %s as written', (text, day) => {
  const date = parseLenientDate(text);
  expect(date === null ? null : formatIsoDate(date)).toBe(day);
});

// In "x:15" the hour is no integer and counts as 0, while "-1:30" parses as -1 and fails the
// range.
it.each([
  ['08:30', { hour: 8, minute: 30 }],
  ['8:5', { hour: 8, minute: 5 }],
  ['00:00', { hour: 0, minute: 0 }],
  ['23:59', { hour: 23, minute: 59 }],
  ['x:15', { hour: 0, minute: 15 }],
  ['24:00', null],
  ['08:60', null],
  ['25:00', null],
  ['-1:30', null],
  ['08:30:00', null],
  ['0830', null],
  ['', null],
])('reads the time %j as %j', (text, time) => {
  expect(parseTimeOfDay(text)).toEqual(time);
});
