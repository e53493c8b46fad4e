import { encodeStoredPath, readConfirmationPath } from './url_path';

it.each([
  ['incidents/1/dent #2.jpg', 'incidents/1/dent%20%232.jpg'],
  ['a/already%20done.pdf', 'a/already%20done.pdf'],
  ['100%.txt', '100%25.txt'],
  ['what?.pdf', 'what%3F.pdf'],
  ['Zoë/ü.png', 'Zo%C3%AB/%C3%BC.png'],
  ["plain-name_(1)~!$&'*+,;=:@.pdf", "plain-name_(1)~!$&'*+,;=:@.pdf"],
])('puts the stored path %s into an address as %s', (path, encoded) => {
  expect(encodeStoredPath(path)).toBe(encoded);
});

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
