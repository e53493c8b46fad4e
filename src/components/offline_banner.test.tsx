/*
 * Checks that a kept copy's load time reads as the clock time alone on the same calendar day, with
 * the date in front otherwise.
 */
import { keptAtText } from './offline_banner';

it.each([
  ['today, 24-hour clock', new Date(2026, 0, 14, 14, 5), true, '14:05'],
  ['today, 12-hour clock', new Date(2026, 0, 14, 14, 5), false, '2:05 PM'],
  ['just after midnight, 12-hour clock', new Date(2026, 0, 14, 0, 7), false, '12:07 AM'],
  ['yesterday', new Date(2026, 0, 13, 23, 59), true, '2026-01-13 23:59'],
  ['a year ago on the same date', new Date(2025, 0, 14, 9, 0), false, '2025-01-14 9:00 AM'],
])('a copy loaded %s reads as its time', (_when, at, uses24, text) => {
  // Months count from 0, so now is 14 January 18:30; 23:59 the evening before, under 19 hours
  // earlier, still gets its date.
  expect(keptAtText(at, new Date(2026, 0, 14, 18, 30), uses24)).toBe(text);
});
