/**
 * XMLHttpRequest for tests, over Node's own HTTP client: Node has none, and the app's
 * uploads go through it to report progress. It sends real bytes to loopback servers,
 * streaming a Blob body (a file-backed one stays on disk) chunk by chunk, and fires
 * an upload progress event as each chunk is handed to the socket, as browsers do.
 * A request counts as in flight (see test/settle.ts) until its handlers have run.
 * Only what the app uses is here.
 */
import { request as httpRequest } from 'node:http';

import { track } from './settle';

type Handler = ((event: ProgressLike) => void) | null;

interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export class NodeXhr {
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  upload: { onprogress: Handler } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private rawHeaders: string[] = [];

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    const lines: string[] = [];
    for (let i = 0; i < this.rawHeaders.length; i += 2) {
      lines.push(`${this.rawHeaders[i].toLowerCase()}: ${this.rawHeaders[i + 1]}`);
    }
    return lines.join('\r\n');
  }

  send(body: Blob | string | null = null): void {
    void track(new Promise<void>((ended) => void this.run(body, ended)));
  }

  private async run(body: Blob | string | null, ended: () => void): Promise<void> {
    const blob = typeof body === 'string' ? new Blob([body]) : body;
    if (blob !== null && !(blob instanceof Blob)) {
      throw new Error('NodeXhr sends only a Blob, a text or nothing');
    }
    const total = blob?.size ?? 0;
    const headers: Record<string, string | number> = { ...this.headers };
    if (blob !== null) headers['Content-Length'] = total;
    let over = false;
    const fail = () => {
      if (over) return;
      over = true;
      this.onerror?.({ loaded: 0, total: 0, lengthComputable: false });
      ended();
    };
    const req = httpRequest(this.url, { method: this.method, headers });
    req.on('error', fail);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', fail);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        this.status = res.statusCode ?? 0;
        this.rawHeaders = res.rawHeaders;
        this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
        if (over) return;
        over = true;
        this.onload?.({ loaded: bytes.length, total: bytes.length, lengthComputable: true });
        ended();
      });
    });
    let loaded = 0;
    try {
      if (blob !== null) {
        const reader = blob.stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await new Promise<void>((resolve, reject) =>
            req.write(value, (error) => (error ? reject(error) : resolve())),
          );
          loaded += value.length;
          this.upload.onprogress?.({ loaded, total, lengthComputable: true });
        }
      }
      req.end();
    } catch {
      // The connection went away while the body was being written; 'error' says so.
      req.destroy();
    }
  }
}

/** What a test saw the app hand to XMLHttpRequest, instead of sending it. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Puts in an XMLHttpRequest that records each request and answers it at once with
 * `answer()`'s status and body: for bodies Node cannot send (React Native's FormData).
 */
export function recordXhrSends(answer: () => { status: number; body: string }): SentRequest[] {
  const sent: SentRequest[] = [];
  class RecordingXhr extends NodeXhr {
    private seen: SentRequest = { method: '', url: '', headers: {}, body: null };
    open(method: string, url: string): void {
      this.seen = { method, url, headers: {}, body: null };
    }
    setRequestHeader(name: string, value: string): void {
      this.seen.headers[name] = value;
    }
    send(body: unknown): void {
      sent.push({ ...this.seen, body });
      const { status, body: text } = answer();
      const bytes = new TextEncoder().encode(text);
      this.status = status;
      this.response = bytes.buffer;
      setTimeout(() => this.onload?.({ loaded: 0, total: 0, lengthComputable: false }), 0);
    }
  }
  (globalThis as Record<string, unknown>).XMLHttpRequest = RecordingXhr;
  return sent;
}
