/**
 * Answers for every required text of the driver application, by the label a person
 * sees and which of the fields with that label it is (the second "City" and
 * "Province" are the emergency contact's). Shared by the screen and browser tests.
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
  ['City', 1, 'Ottawa'],
  ['Province', 1, 'QC'],
];
