/*
 * Checks which ids readConfirmationPath puts into its path and which it refuses.
 */
import { readConfirmationPath } from './notifications';

// 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992.
it.each([
  [9007199254740993n, '/api/notification/read/9007199254740993'],
  ['42', '/api/notification/read/42'],
  [-7n, '/api/notification/read/-7'],
])('puts the id %p into the confirmation path as digits', (id, path) => {
  expect(readConfirmationPath(id)).toBe(path);
});

it.each(['../../../auth/api/x', '4/../5', '12?x=1', '0x1f', ' 12', '007', '', '1'.repeat(21)])(
  'refuses the stored id %j before any request',
  (id) => {
    expect(() => readConfirmationPath(id)).toThrow('An id in a path must be decimal digits');
  },
);
