import { readFileSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import {
  badPngChunks,
  exifStart,
  ifd0Tags,
  jpegWithLocation,
  latitudeBytes,
  pictureStart,
  pngWithLocation,
  XMP,
} from '../../test/picture_fixtures';
import { tempDir } from '../../test/temp_dir';
import { blankLocation, blankLocationIn, FileBytes } from './exif_location';

function blanked(file: Buffer, whole = true): Buffer {
  const scan = blankLocation(new Uint8Array(file), whole);
  if (scan.kind !== 'blanked') throw new Error(`nothing blanked: ${scan.kind}`);
  return Buffer.from(scan.bytes);
}

/** What the blanking must leave: the picture, its orientation and camera, the rest of the XMP. */
function expectPictureKept(before: Buffer, after: Buffer, tiffAt: number) {
  expect(after.length).toBe(before.length);
  const picture = pictureStart(before);
  expect(picture).toBeGreaterThan(0);
  expect(after.subarray(picture).equals(before.subarray(picture))).toBe(true);
  const tags = ifd0Tags(after.subarray(tiffAt));
  expect([...tags.keys()]).toEqual([0x0112, 0x010f]);
  expect(tags.get(0x0112)).toBe(6);
  expect(after.includes('Pixel\0', 0, 'latin1')).toBe(true);
  expect(after.includes('xmp:CreateDate="2026-03-05T07:04:09"', 0, 'latin1')).toBe(true);
}

describe.each(['II', 'MM'] as const)('a JPEG in %s byte order', (order) => {
  it('loses its GPS block, its pointer and the XMP places, nothing else', () => {
    const photo = jpegWithLocation({ order });
    const after = blanked(photo);
    expectPictureKept(photo, after, exifStart(photo));
    expect(after.includes(latitudeBytes(order))).toBe(false);
    for (const gone of ['GPSLatitude', 'GPSLongitude', 'GPSAltitude', 'GPSTimeStamp', 'Toronto', '43,39.2N']) {
      expect(after.includes(gone, 0, 'latin1')).toBe(false);
    }
    // Everything outside the two metadata segments is byte for byte the same.
    const xmpEnd = photo.indexOf('</x:xmpmeta>', 0, 'latin1') + 12;
    expect(after.subarray(xmpEnd).equals(photo.subarray(xmpEnd))).toBe(true);
    expect(after.subarray(0, exifStart(photo)).equals(photo.subarray(0, exifStart(photo)))).toBe(true);
  });
});

it('a PNG loses the GPS of its eXIf chunk and XMP, with every chunk still whole', () => {
  const png = pngWithLocation();
  const after = blanked(png);
  expectPictureKept(png, after, png.indexOf('eXIf', 0, 'latin1') + 4);
  expect(after.includes(latitudeBytes('MM'))).toBe(false);
  expect(after.includes('Toronto', 0, 'latin1')).toBe(false);
  expect(badPngChunks(after)).toEqual([]);
});

it.each([
  ['a JPEG with no GPS', jpegWithLocation().subarray(0, 2 + 18)],
  ['a PDF', Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >>')],
  ['a HEIC picture', Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic')],
  ['an EXIF block with a broken directory', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0, 24]), Buffer.from('Exif\0\0II*\0\xff\xff\0\0\0\0\0\0\0\0\0\0', 'latin1'), Buffer.from([0xff, 0xd9])])],
])('%s is left as it is', (_what, file) => {
  expect(blankLocation(new Uint8Array(file), true)).toEqual({ kind: 'none' });
});

it('an XMP packet with nothing about places is left as it is', () => {
  const photo = jpegWithLocation();
  // The same packet with other names, as long, so that the segment's length holds.
  const other = XMP.replace(/exif:GPS\w+|photoshop:City/g, (name) => `xmp:${'L'.repeat(name.length - 4)}`);
  const plain = Buffer.from(photo.toString('latin1').replace(XMP, other), 'latin1');
  const scan = blankLocation(new Uint8Array(plain), true);
  // Only the EXIF block's GPS goes; the XMP's bytes stay as they were.
  if (scan.kind !== 'blanked') throw new Error('no GPS blanked');
  const xmpAt = plain.indexOf('<x:xmpmeta', 0, 'latin1');
  expect(Buffer.from(scan.bytes).subarray(xmpAt).equals(plain.subarray(xmpAt))).toBe(true);
});

it('in a file, reads on past long profiles to the EXIF block, and rewrites only the head', async () => {
  // Three colour-profile segments of 60 KB come first, as some phones write them, and
  // the picture itself is a few megabytes.
  const profiles = [1, 2, 3].map((n) => Buffer.alloc(60_000, n));
  const photo = jpegWithLocation({ before: profiles, picture: Buffer.alloc(3_000_000, 7) });
  const path = join(tempDir('rvm-exif-'), 'photo.jpg');
  writeFileSync(path, photo);
  const handle = await open(path, 'r+');
  const reads: number[] = [];
  const writes: [number, number][] = [];
  const file: FileBytes = {
    size: photo.length,
    read: async (offset, length) => {
      reads.push(length);
      const out = Buffer.alloc(length);
      await handle.read(out, 0, length, offset);
      return new Uint8Array(out);
    },
    write: async (offset, bytes) => {
      writes.push([offset, bytes.length]);
      await handle.write(bytes, 0, bytes.length, offset);
    },
  };
  try {
    expect(await blankLocationIn(file)).toBe(true);
    expect(reads).toEqual([128 * 1024, 256 * 1024]);
    expect(writes).toEqual([[0, 256 * 1024]]);
    // Read again, it has no location left.
    expect(await blankLocationIn(file)).toBe(false);
  } finally {
    await handle.close();
  }
  const after = readFileSync(path);
  expectPictureKept(photo, after, exifStart(photo));
  expect(after.includes(latitudeBytes())).toBe(false);
});
