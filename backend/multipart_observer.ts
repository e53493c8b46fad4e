/**
 * Watches the bytes of a multipart/form-data body as they arrive and records each
 * part as it was sent: its name, file name and content type exactly as the
 * headers give them, the size of a file, the text of a field. It is independent
 * of the parser that handles the request, so the test log shows what crossed the
 * wire even when the handler refused it.
 */

export interface ObservedPart {
  name: string | null;
  filename?: string;
  contentType?: string;
  size?: number;
  text?: string;
}

const TEXT_LIMIT = 64 * 1024;
const HEADER_LIMIT = 16 * 1024;
const CRLFCRLF = Buffer.from('\r\n\r\n');
const EMPTY = Buffer.alloc(0);

export function boundaryOf(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** Parameters of a header value such as `form-data; name="a"; filename="b"`. */
function parameters(value: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of value.matchAll(pattern)) {
    const key = match[1].toLowerCase();
    const text = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    if (!found.has(key)) found.set(key, text);
  }
  return found;
}

function extendedValue(value: string): string {
  // RFC 8187: charset'language'percent-encoded-bytes
  const match = /^[^']*'[^']*'(.*)$/.exec(value);
  try {
    return decodeURIComponent(match ? match[1] : value);
  } catch {
    return value;
  }
}

function describe(headerBlock: string): ObservedPart {
  const headers = new Map<string, string>();
  for (const line of headerBlock.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = parameters(headers.get('content-disposition') ?? '');
  const part: ObservedPart = { name: disposition.get('name') ?? null };
  const filename = disposition.get('filename') ?? disposition.get('filename*');
  if (filename !== undefined) {
    part.filename = disposition.has('filename') ? filename : extendedValue(filename);
  }
  const contentType = headers.get('content-type');
  if (contentType !== undefined) part.contentType = contentType;
  return part;
}

export class MultipartObserver {
  readonly parts: ObservedPart[] = [];
  private readonly delimiter: Buffer;
  // The first delimiter has no line break before it; pretend it had one.
  private pending: Buffer = Buffer.from('\r\n');
  private state: 'preamble' | 'boundary' | 'headers' | 'body' | 'done' = 'preamble';
  private part: ObservedPart | null = null;
  private size = 0;
  private text: Buffer[] = [];
  private textBytes = 0;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  write(chunk: Buffer): void {
    if (this.state === 'done') return;
    this.pending = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : chunk;
    while (this.step());
  }

  /** Advances by one state; false when more bytes are needed. */
  private step(): boolean {
    switch (this.state) {
      case 'preamble':
      case 'body': {
        const at = this.pending.indexOf(this.delimiter);
        if (at < 0) {
          // Keep what could be the start of a delimiter split across chunks.
          const keep = Math.min(this.pending.length, this.delimiter.length - 1);
          this.take(this.pending.subarray(0, this.pending.length - keep));
          this.pending = Buffer.from(this.pending.subarray(this.pending.length - keep));
          return false;
        }
        this.take(this.pending.subarray(0, at));
        this.finishPart();
        this.pending = this.pending.subarray(at + this.delimiter.length);
        this.state = 'boundary';
        return true;
      }
      case 'boundary':
        if (this.pending.length < 2) return false;
        if (this.pending[0] === 0x2d && this.pending[1] === 0x2d) {
          this.state = 'done';
          this.pending = EMPTY;
          return false;
        }
        // The line break ending the delimiter line stays, so that a part without
        // headers shows as an empty block right at the start.
        this.state = 'headers';
        return true;
      case 'headers': {
        const end = this.pending.indexOf(CRLFCRLF);
        if (end < 0) {
          if (this.pending.length > HEADER_LIMIT) this.state = 'done';
          return false;
        }
        this.part = describe(this.pending.subarray(0, end).toString('utf8'));
        this.pending = this.pending.subarray(end + CRLFCRLF.length);
        this.state = 'body';
        return true;
      }
      default:
        return false;
    }
  }

  private take(bytes: Buffer): void {
    if (this.part === null || bytes.length === 0) return;
    this.size += bytes.length;
    if (this.part.filename === undefined && this.textBytes < TEXT_LIMIT) {
      const slice = bytes.subarray(0, TEXT_LIMIT - this.textBytes);
      this.text.push(Buffer.from(slice));
      this.textBytes += slice.length;
    }
  }

  private finishPart(): void {
    if (this.part === null) return;
    if (this.part.filename === undefined)
      this.part.text = Buffer.concat(this.text).toString('utf8');
    else this.part.size = this.size;
    this.parts.push(this.part);
    this.part = null;
    this.size = 0;
    this.text = [];
    this.textBytes = 0;
  }
}
