/**
 * Small pictures as phone cameras write them: a JPEG whose EXIF block has an
 * orientation, a camera make and a GPS position, with an XMP packet naming the place;
 * and a PNG with the same EXIF block in an eXIf chunk. The "picture" is a few bytes
 * that stand for the compressed image: what a test checks is that they come through
 * untouched while the position does not.
 */

export const LATITUDE = [43, 39, 1234]; // 43° 39' 12.34"
export const IMAGE_DATA = Buffer.from('the compressed picture itself, 0123456789');

/** A TIFF structure: IFD0 (orientation 6, make "Pixel", GPS pointer) and the GPS block. */
export function tiffWithGps(order: 'II' | 'MM' = 'II'): Buffer {
  const little = order === 'II';
  const b = Buffer.alloc(160);
  const u16 = (v: number, at: number) => (little ? b.writeUInt16LE(v, at) : b.writeUInt16BE(v, at));
  const u32 = (v: number, at: number) => (little ? b.writeUInt32LE(v, at) : b.writeUInt32BE(v, at));
  b.write(order, 0, 'latin1');
  u16(42, 2);
  u32(8, 4);
  // IFD0 at 8: three entries, then the next-IFD pointer (none).
  u16(3, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    u16(tag, at);
    u16(type, at + 2);
    u32(count, at + 4);
    if (type === 3 && count === 1) u16(value, at + 8);
    else u32(value, at + 8);
  };
  entry(10, 0x0112, 3, 1, 6); // orientation: turned a quarter
  entry(22, 0x010f, 2, 6, 50); // make, 6 bytes at 50
  entry(34, 0x8825, 4, 1, 64); // the GPS block at 64
  u32(0, 46);
  b.write('Pixel\0', 50, 'latin1');
  // GPS block at 64: latitude reference "N" (inline), latitude (3 rationals at 120).
  u16(2, 64);
  entry(66, 0x0001, 2, 2, 0);
  b.write('N\0', 74, 'latin1');
  entry(78, 0x0002, 5, 3, 120);
  u32(0, 90);
  LATITUDE.forEach((value, i) => {
    u32(value, 120 + i * 8);
    u32(i === 2 ? 100 : 1, 124 + i * 8);
  });
  return b;
}

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

export const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
<rdf:Description xmp:CreateDate="2026-03-05T07:04:09" exif:GPSLatitude="43,39.2N" exif:GPSLongitude='79,23.1W'>
<photoshop:City>Toronto</photoshop:City><exif:GPSAltitude>76/1</exif:GPSAltitude><exif:GPSTimeStamp/>
</rdf:Description></rdf:RDF></x:xmpmeta>`;

/** A JPEG with the location in EXIF and XMP, after `before` other segments (ICC profiles...). */
export function jpegWithLocation({
  order = 'II',
  before = [],
  picture = IMAGE_DATA,
}: { order?: 'II' | 'MM'; before?: Buffer[]; picture?: Buffer } = {}): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    ...before.map((payload) => segment(0xe2, payload)),
    segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiffWithGps(order)])),
    segment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${XMP}`, 'latin1')),
    segment(0xdb, Buffer.alloc(65, 1)),
    segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
    picture,
    Buffer.from([0xff, 0xd9]),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Every chunk of a PNG whose CRC does not match its type and data. */
export function badPngChunks(png: Buffer): string[] {
  const bad: string[] = [];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (png.readUInt32BE(at + 8 + length) !== crc32(png.subarray(at + 4, at + 8 + length))) bad.push(type);
    at += 12 + length;
  }
  return bad;
}

export function pngWithLocation(): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    pngChunk('eXIf', tiffWithGps('MM')),
    pngChunk('iTXt', Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0${XMP}`, 'latin1')),
    pngChunk('IDAT', IMAGE_DATA),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The tags of a TIFF structure's first directory, read independently of the app. */
export function ifd0Tags(tiff: Buffer): Map<number, number> {
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  const tags = new Map<number, number>();
  for (let i = 0; i < u16(ifd); i++) {
    const at = ifd + 2 + i * 12;
    const type = u16(at + 2);
    tags.set(u16(at), type === 3 ? u16(at + 8) : u32(at + 8));
  }
  return tags;
}

/** Where the picture itself starts: a JPEG's first scan, a PNG's image data. */
export function pictureStart(file: Buffer): number {
  const png = file[0] === 0x89;
  return png ? file.indexOf('IDAT', 0, 'latin1') - 4 : file.indexOf(Buffer.from([0xff, 0xda]));
}

/** Where the EXIF payload (its TIFF structure) starts in a JPEG built above. */
export function exifStart(jpeg: Buffer): number {
  return jpeg.indexOf('Exif\0\0', 0, 'latin1') + 6;
}

/** The latitude's rationals as the file holds them (little-endian). */
export function latitudeBytes(order: 'II' | 'MM' = 'II'): Buffer {
  return tiffWithGps(order).subarray(120, 144);
}
