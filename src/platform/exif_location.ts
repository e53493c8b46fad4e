/**
 * Where a picture was taken, cut out of its metadata with the picture left as it is:
 * the EXIF GPS block (and its pointer) and the location fields of an XMP packet, in a
 * JPEG or a PNG. Nothing moves: every byte keeps its offset, so only the bytes of the
 * metadata are rewritten, in place, and the picture itself is never decoded or encoded
 * again. Other files, and pictures of other kinds, are left alone.
 */

/** What a scan of a file's first bytes found. */
export type LocationScan =
  | { kind: 'none' }
  /** The metadata goes on past the bytes given: scan again with at least this many. */
  | { kind: 'more'; atLeast: number }
  /** The same bytes, as long, with the location blanked. */
  | { kind: 'blanked'; bytes: Uint8Array };

const EXIF_HEADER = 'Exif\0\0';
const XMP_HEADERS = ['http://ns.adobe.com/xap/1.0/\0', 'http://ns.adobe.com/xmp/extension/\0'];
const GPS_IFD_TAG = 0x8825;
/** Bytes per value of each TIFF field type (1 BYTE ... 13 IFD). */
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Blanks the GPS block of the TIFF structure at `bytes[start, end)` (an EXIF payload)
 * and takes its entry out of the first directory. False when there is none, or the
 * structure cannot be read: then nothing was changed.
 */
function blankTiffGps(bytes: Uint8Array, start: number, end: number): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (end - start < 8) return false;
  const order = String.fromCharCode(bytes[start], bytes[start + 1]);
  if (order !== 'II' && order !== 'MM') return false;
  const little = order === 'II';
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  const inside = (at: number, length: number) => at >= start && length >= 0 && at + length <= end;
  if (u16(start + 2) !== 42) return false;
  const ifd0 = start + u32(start + 4);
  if (!inside(ifd0, 2)) return false;
  const count = u16(ifd0);
  // The entries and the pointer to the next directory that follows them.
  if (!inside(ifd0 + 2, count * 12 + 4)) return false;
  let index = -1;
  for (let i = 0; i < count; i++) if (u16(ifd0 + 2 + i * 12) === GPS_IFD_TAG) index = i;
  if (index < 0) return false;
  const gps = start + u32(ifd0 + 2 + index * 12 + 8);
  // Every value the GPS block points to, then the block itself, become zeros.
  if (inside(gps, 2)) {
    const fields = u16(gps);
    if (inside(gps + 2, fields * 12 + 4)) {
      for (let i = 0; i < fields; i++) {
        const entry = gps + 2 + i * 12;
        const size = (TYPE_SIZES[u16(entry + 2)] ?? 0) * u32(entry + 4);
        const value = start + u32(entry + 8);
        if (size > 4 && inside(value, size)) bytes.fill(0, value, value + size);
      }
      bytes.fill(0, gps, gps + 2 + fields * 12 + 4);
    }
  }
  // The first directory without its GPS entry: the later entries and the next
  // pointer move up one place, and the place freed at the end is zeros.
  const entry = ifd0 + 2 + index * 12;
  const tail = ifd0 + 2 + count * 12 + 4;
  bytes.copyWithin(entry, entry + 12, tail);
  bytes.fill(0, tail - 12, tail);
  view.setUint16(ifd0, count - 1, little);
  return true;
}

// XMP properties that say where: GPS positions, and the place names some cameras and
// editors add. An attribute, or an element with its content, is overwritten with
// spaces, which XML reads as nothing.
const XMP_PLACE = String.raw`(?:[\w.-]+:GPS\w*|photoshop:(?:City|State|Country)|Iptc4xmpCore:(?:Location|CountryCode)|Iptc4xmpExt:Location(?:Created|Shown))`;
const XMP_PATTERNS = [
  new RegExp(String.raw`<(${XMP_PLACE})\b[^>]*?/>`, 'g'),
  new RegExp(String.raw`<(${XMP_PLACE})\b[^>]*>[\s\S]*?</\1\s*>`, 'g'),
  new RegExp(String.raw`\s${XMP_PLACE}\s*=\s*(?:"[^"]*"|'[^']*')`, 'g'),
];

/** Blanks the location properties of the XMP text at `bytes[start, end)`. */
function blankXmpPlaces(bytes: Uint8Array, start: number, end: number): boolean {
  // One character per byte, so that every match is as long in bytes as in characters.
  let text = '';
  for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
  let changed = false;
  for (const pattern of XMP_PATTERNS) {
    text = text.replace(pattern, (match) => {
      changed = true;
      return ' '.repeat(match.length);
    });
  }
  if (!changed) return false;
  for (let i = 0; i < text.length; i++) bytes[start + i] = text.charCodeAt(i);
  return true;
}

/** The metadata segments of a JPEG, each from its marker up to the first scan. */
function scanJpeg(bytes: Uint8Array, whole: boolean): LocationScan {
  let at = 2;
  let changed = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return { kind: 'none' };
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // The picture's data begins (SOS), or ends (EOI): no metadata after this.
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2) return { kind: 'none' };
    if (end > bytes.length) {
      if (whole) break;
      return { kind: 'more', atLeast: end + 4 };
    }
    if (marker === 0xe1) {
      const payload = at + 4;
      if (startsWith(bytes, payload, EXIF_HEADER)) {
        changed = blankTiffGps(bytes, payload + EXIF_HEADER.length, end) || changed;
      } else {
        const xmp = XMP_HEADERS.find((header) => startsWith(bytes, payload, header));
        if (xmp !== undefined) changed = blankXmpPlaces(bytes, payload + xmp.length, end) || changed;
      }
    }
    at = end;
  }
  if (at + 4 > bytes.length && !whole) return { kind: 'more', atLeast: at + 4 };
  return changed ? { kind: 'blanked', bytes } : { kind: 'none' };
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The chunks of a PNG up to its image data: eXIf, and XMP in an uncompressed iTXt. */
function scanPng(bytes: Uint8Array, whole: boolean): LocationScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let changed = false;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IDAT' || type === 'IEND') break;
    const data = at + 8;
    const end = data + length + 4;
    if (end > bytes.length) {
      if (whole) break;
      return { kind: 'more', atLeast: end + 8 };
    }
    let blanked = false;
    if (type === 'eXIf') blanked = blankTiffGps(bytes, data, data + length);
    // iTXt: keyword, NUL, compression flag, method, language, NUL, translated keyword,
    // NUL, then the text; a compressed one is left as it is.
    if (type === 'iTXt' && startsWith(bytes, data, 'XML:com.adobe.xmp\0') && bytes[data + 18] === 0) {
      const language = bytes.indexOf(0, data + 20);
      const translated = language < 0 ? -1 : bytes.indexOf(0, language + 1);
      if (translated >= 0 && translated < data + length) {
        blanked = blankXmpPlaces(bytes, translated + 1, data + length);
      }
    }
    if (blanked) {
      view.setUint32(data + length, crc32(bytes, at + 4, data + length));
      changed = true;
    }
    at = end;
  }
  if (at + 8 > bytes.length && !whole) return { kind: 'more', atLeast: at + 8 };
  return changed ? { kind: 'blanked', bytes } : { kind: 'none' };
}

/**
 * Scans the first bytes of a file (`whole`: they are all of it) and blanks where the
 * picture was taken, in those bytes themselves.
 */
export function blankLocation(head: Uint8Array, whole: boolean): LocationScan {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return scanJpeg(head, whole);
  }
  if (head.length >= 8 && PNG_SIGNATURE.every((b, i) => head[i] === b)) return scanPng(head, whole);
  if (!whole && head.length < 8) return { kind: 'more', atLeast: 8 };
  return { kind: 'none' };
}

/** A file's bytes, read and written where they lie. */
export interface FileBytes {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, bytes: Uint8Array): Promise<void>;
}

/** The first read: more than the metadata of nearly every photo. */
const FIRST_READ = 128 * 1024;

/**
 * Blanks the location of the picture in `file`, rewriting its first bytes only; true
 * when there was one. Reads further only while the metadata goes on.
 */
export async function blankLocationIn(file: FileBytes): Promise<boolean> {
  let length = Math.min(FIRST_READ, file.size);
  for (;;) {
    const head = await file.read(0, length);
    const scan = blankLocation(head, length >= file.size);
    if (scan.kind === 'none') return false;
    if (scan.kind === 'blanked') {
      await file.write(0, scan.bytes);
      return true;
    }
    length = Math.min(file.size, Math.max(scan.atLeast, length * 2));
  }
}
