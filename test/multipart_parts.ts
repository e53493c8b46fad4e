/** Splits a recorded multipart/form-data request into its parts, byte-exact. */
import type { RecordedRequest } from './wire_server';

export interface RecordedPart {
  name: string;
  filename?: string;
  /** The part's Content-Type header, when it has one. */
  contentType?: string;
  /** Every header line of the part, as sent. */
  head: string;
  body: Buffer;
  text: string;
}

export function multipartParts(req: RecordedRequest): RecordedPart[] {
  const type = String(req.headers['content-type'] ?? '');
  const match = /^multipart\/form-data; boundary=(.+)$/.exec(type);
  if (!match) throw new Error(`not multipart: ${type}`);
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: RecordedPart[] = [];
  let at = req.body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, start);
    if (next === -1) throw new Error('unterminated multipart body');
    // Each part: CRLF, headers, CRLF CRLF, body, CRLF, then the next delimiter.
    const chunk = req.body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const body = chunk.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    const contentType = /^content-type: (.*)$/im.exec(head)?.[1];
    parts.push({ name, filename, contentType, head, body, text: body.toString('utf8') });
    at = next;
  }
  return parts;
}
