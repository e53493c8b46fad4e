/*
 * Checks the whole sentences transferText builds, including the plain byte count it falls back to
 * when the total is null, zero or less than the bytes done.
 */
import { transferText } from './transfer_progress';

// In the 29,999,999 row both sizes round to 30 MB, while the share, 99.99…, is floored to 99.
it.each([
  ['Uploading', 12_500_000, 30_000_000, 'Uploading 12.5 MB of 30 MB (41 %)'],
  ['Uploading', 29_999_999, 30_000_000, 'Uploading 30 MB of 30 MB (99 %)'],
  ['Uploading', 30_000_000, 30_000_000, 'Uploading 30 MB of 30 MB (100 %)'],
  ['Uploading', 800, 2_400, 'Uploading 800 B of 2.4 KB (33 %)'],
  ['Downloading', 3_100_000, 12_000_000, 'Downloading 3.1 MB of 12 MB'],
  ['Downloading', 524_288_000, 524_288_000, 'Downloading 524 MB of 524 MB'],
  ['Downloading', 3_140_000, null, 'Downloading 3.1 MB'],
  // A length the server got wrong is not shown as a total the bytes pass.
  ['Downloading', 5_000_000, 4_000_000, 'Downloading 5 MB'],
  ['Downloading', 0, 0, 'Downloading 0 B'],
] as const)('%s %d of %p reads "%s"', (verb, done, total, text) => {
  expect(transferText({ verb, done, total })).toBe(text);
});
