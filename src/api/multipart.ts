import { LocalFile } from '../platform/pickers';

/**
 * A multipart/form-data request as a plain list of parts, turned into what the
 * platform sends in one place: native sends FormData whose file parts name a local
 * file (the networking layer streams them from disk); where the files are Blob/File
 * objects (the browser, and Node in tests) the body is a Blob of exact part headers
 * around the file references, so nothing is read into memory. Either body can be
 * handed to fetch or to XMLHttpRequest's send, whose upload events report progress.
 */
export type MultipartPart =
  | { kind: 'text'; name: string; value: string; contentType?: string }
  | { kind: 'file'; name: string; filename: string; contentType: string; file: LocalFile };

export interface MultipartRequest {
  body: FormData | Blob;
  /** Headers the request must carry (the boundary, where we choose it). */
  headers: Record<string, string>;
}

export function textPart(name: string, value: string): MultipartPart {
  // Plain ASCII needs no declaration; anything else says it is UTF-8.
   
  const ascii = /^[\x00-\x7f]*$/.test(value);
  return ascii
    ? { kind: 'text', name, value }
    : { kind: 'text', name, value, contentType: 'text/plain; charset=utf-8' };
}

export function filePart(
  name: string,
  file: LocalFile,
  contentType = 'application/octet-stream',
): MultipartPart {
  return { kind: 'file', name, filename: lastSegment(file.name), contentType, file };
}

/** The last path segment of a name, so no directory reaches the backend. */
export function lastSegment(name: string): string {
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1];
}

function quote(value: string): string {
  // Quotes, backslashes and line breaks would end the header early.
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return `----rvm-${s}`;
}

/** A part's Content-Disposition value, written alike on every platform. */
function disposition(part: MultipartPart): string {
  const head = `form-data; name="${quote(part.name)}"`;
  return part.kind === 'file' ? `${head}; filename="${quote(part.filename)}"` : head;
}

function blobBody(parts: MultipartPart[]): MultipartRequest {
  const boundary = randomBoundary();
  const chunks: (string | Blob)[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: ${disposition(part)}`;
    if (part.contentType) head += `\r\nContent-Type: ${part.contentType}`;
    chunks.push(`${head}\r\n\r\n`);
    chunks.push(part.kind === 'file' ? (part.file.blob as Blob) : part.value);
    chunks.push('\r\n');
  }
  chunks.push(`--${boundary}--\r\n`);
  return {
    body: new Blob(chunks),
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** What React Native's FormData hands to its networking layer for each part. */
interface NativeFormPart {
  fieldName: string;
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}

interface NativeFormData {
  append(name: string, value: unknown): void;
  getParts?: () => NativeFormPart[];
}

function formDataBody(parts: MultipartPart[]): MultipartRequest {
  const form = new FormData() as unknown as NativeFormData;
  for (const part of parts) {
    if (part.kind === 'file') {
      // The networking layer sizes a part by what its stream says is available, which
      // only a plain file answers with its size: a content:// stream may say 0 or a
      // buffer's worth, and the request's length would then not match its bytes.
      if (!part.file.uri.startsWith('file://')) {
        throw new Error(`Only a local file can be uploaded, not ${part.file.uri}`);
      }
      // React Native's FormData takes {uri, name, type} file parts.
      form.append(part.name, { uri: part.file.uri, name: part.filename, type: part.contentType });
    } else if (part.contentType) {
      // A {string, type} part keeps its text and carries its own Content-Type.
      form.append(part.name, { string: part.value, type: part.contentType });
    } else {
      form.append(part.name, part.value);
    }
  }
  // React Native writes the file name percent-encoded ("IMG 1.jpg" arrives as
  // "IMG%201.jpg", "Zoë.pdf" as "Zo%C3%AB.pdf"), and the backend keeps what arrives.
  // The networking layer sends any header text as UTF-8, so each part is named here
  // as the other platforms name it.
  const platformParts = form.getParts?.bind(form);
  if (platformParts !== undefined) {
    form.getParts = () =>
      platformParts().map((native, i) => ({
        ...native,
        headers: { ...native.headers, 'content-disposition': disposition(parts[i]) },
      }));
  }
  // The networking layer sets Content-Type with its own boundary.
  return { body: form as unknown as FormData, headers: {} };
}

export function buildMultipart(parts: MultipartPart[]): MultipartRequest {
  const allBlobs = parts.every((p) => p.kind === 'text' || p.file.blob !== undefined);
  return allBlobs ? blobBody(parts) : formDataBody(parts);
}
