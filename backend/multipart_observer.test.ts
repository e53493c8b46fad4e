/*
 * Feeds multipart bodies to the observer and compares the parts it records with what was sent. One
 * shared form goes in whole and then in pieces of several sizes, and both must give the same list.
 */
import { boundaryOf, MultipartObserver } from './multipart_observer';
import { multipart } from './test_support';

/**
 * The file contents imitate delimiters: 300 dashes, then a line break and two dashes followed by
 * the wrong word, 2 + 18 + 2 = 22 bytes.
 */
const form = multipart([
  { name: 'status', data: 'TEMP' },
  { name: 'first_name', contentType: 'text/plain; charset=utf-8', data: 'Zoë' },
  { name: 'empty', data: '' },
  { name: 'files', filename: 'a b.jpg', contentType: 'application/octet-stream', data: Buffer.alloc(300, 0x2d) },
  { name: 'files', filename: 'c.bin', data: Buffer.from('\r\n--not-the-boundary\r\n') },
]); // prettier-ignore

const expected = [
  { name: 'status', text: 'TEMP' },
  { name: 'first_name', contentType: 'text/plain; charset=utf-8', text: 'Zoë' },
  { name: 'empty', text: '' },
  { name: 'files', filename: 'a b.jpg', contentType: 'application/octet-stream', size: 300 },
  { name: 'files', filename: 'c.bin', size: 22 },
];

/**
 * An observer carries its state from one write to the next, so each run gets a new one.
 */
function observe(chunks: Buffer[]) {
  const observer = new MultipartObserver(boundaryOf(form.contentType) as string);
  for (const chunk of chunks) observer.write(chunk);
  return observer.parts;
}

describe('MultipartObserver', () => {
  it('reads the parts of a body given at once', () => {
    expect(observe([form.body])).toEqual(expected);
  });

  it('reads the same parts whatever the chunk boundaries', () => {
    // Size 1 splits every delimiter, header and the two-byte "ë" across writes.
    for (const size of [1, 2, 3, 7, 31, 64]) {
      const chunks = [];
      for (let at = 0; at < form.body.length; at += size)
        chunks.push(form.body.subarray(at, at + size));
      expect(observe(chunks)).toEqual(expected);
    }
  });

  it('takes the boundary from the content type, quoted or not', () => {
    expect(boundaryOf('multipart/form-data; boundary=abc')).toBe('abc');
    expect(boundaryOf('multipart/form-data; charset=utf-8; boundary="a b"')).toBe('a b');
    expect(boundaryOf('application/json')).toBeNull();
  });

  // With only the extended file name present, its three percent-encoded bytes must decode to one
  // "€".
  it('reads quoted names with escapes and RFC 8187 file names', () => {
    const observer = new MultipartObserver('b');
    observer.write(
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="a\\"b"; filename*=UTF-8\'\'%E2%82%AC.txt\r\n\r\nx\r\n--b--\r\n',
      ),
    );
    expect(observer.parts).toEqual([{ name: 'a"b', filename: '€.txt', size: 1 }]);
  });
});
