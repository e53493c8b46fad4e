/**
 * Answers for every required text of the driver application, by the field's name
 * for a screen reader and which of the fields with that name it is. Shared by the
 * screen and browser tests.
 */
export const REQUIRED_TEXTS: readonly [label: string, index: number, value: string][] = [
  ['First Name', 0, 'Ann'],
  ['Last Name', 0, 'Lee'],
  ['Phone Number', 0, '555-0100'],
  ['Email Address', 0, 'ann@example.com'],
  ['Street Address', 0, '1 Main St'],
  ['City', 0, 'Toronto'],
  ['Province', 0, 'ON'],
  ['Postal Code', 0, 'M5V 1A1'],
  ["Driver's License Number", 0, 'L1234'],
  ['Jurisdiction', 0, 'ON'],
  ["Driver's Class", 0, 'AZ'],
  ['Emergency Contact Name', 0, 'Bo Lee'],
  ['Relationship', 0, 'Brother'],
  ['Home Phone', 0, '555-0101'],
  ['Emergency Contact City', 0, 'Ottawa'],
  ['Emergency Contact Province', 0, 'QC'],
];
