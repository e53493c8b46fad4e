/**
 * Turns a reply's body bytes into text by the charset its content-type names:
 * UTF-8 for application/json without one, the named charset when we know it, and
 * Latin-1 otherwise. Decoding is strict: a byte that is not valid raises.
 */

type Decoder = (bytes: Uint8Array) => string;

/**
 * Raised when a body does not fit its charset. The name and toString agree on the prefix, so text
 * and log read "FormatException: Invalid UTF-8 in the reply body".
 */
export class DecodingError extends Error {
  constructor(charset: string) {
    super(`Invalid ${charset} in the reply body`);
    this.name = 'FormatException';
  }

  toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    // Without fatal, bad bytes would silently turn into U+FFFD; ignoreBOM keeps a leading byte
    // order mark in the text instead of dropping it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new DecodingError('UTF-8');
  }
}

/**
 * Builds a decoder for a one-byte charset: the table gives each byte's UTF-16 code unit, and a
 * null fails the whole body.
 */
function decodeTable(name: string, table: (byte: number) => number | null): Decoder {
  return (bytes) => {
    let out = '';
    const chunk: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const code = table(bytes[i]);
      if (code === null) throw new DecodingError(name);
      chunk.push(code);
      // The spread passes one argument per character, and engines limit how many a call may take,
      // so long bodies are converted 4096 at a time.
      if (chunk.length === 4096) {
        out += String.fromCharCode(...chunk);
        chunk.length = 0;
      }
    }
    return out + String.fromCharCode(...chunk);
  };
}

// Windows-1252 differs from Latin-1 only in 0x80-0x9F; five of those are unassigned.
const CP1252_HIGH = [
  0x20ac, null, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, null, 0x017d, null, null, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, null, 0x017e, 0x0178,
];

const latin1 = decodeTable('Latin-1', (b) => b);
const ascii = decodeTable('US-ASCII', (b) => (b < 0x80 ? b : null));
/**
 * Byte 0x80 reads index 0 and gives 0x20ac, the euro sign; 0x81 reads a null and raises.
 */
const cp1252 = decodeTable('windows-1252', (b) =>
  b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b,
);

/**
 * Keys are lower case because parseContentType lowers the charset before the lookup.
 */
const DECODERS: Record<string, Decoder> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'iso-8859-1': latin1,
  'iso8859-1': latin1,
  iso_8859_1: latin1,
  'iso_8859-1': latin1,
  latin1: latin1,
  l1: latin1,
  'us-ascii': ascii,
  ascii: ascii,
  'windows-1252': cp1252,
  cp1252: cp1252,
};

interface MediaType {
  type: string;
  charset: string | null;
}

/**
 * For example, 'text/html; charset="iso-8859-1"' gives type text/html and charset iso-8859-1
 * without the quotes. Parameters lacking "=" are skipped, and a repeated charset takes the last
 * value.
 */
export function parseContentType(header: string | null | undefined): MediaType | null {
  if (header === null || header === undefined) return null;
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: type.trim().toLowerCase(), charset };
}

export function decodeReplyText(contentType: string | null | undefined, bytes: Uint8Array): string {
  const media = parseContentType(contentType);
  if (media !== null && media.charset === null && media.type === 'application/json') {
    return decodeUtf8(bytes);
  }
  // An unknown charset falls back to Latin-1 even for JSON; that table has no null, so the
  // fallback itself cannot raise.
  const known = media?.charset ? DECODERS[media.charset] : undefined;
  return (known ?? latin1)(bytes);
}
