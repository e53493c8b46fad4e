/*
 * Checks that encodeStoredPath escapes what a path may not hold, a stray "%" included, and leaves
 * slashes and existing escapes alone.
 */
import { encodeStoredPath } from './url_path';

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
