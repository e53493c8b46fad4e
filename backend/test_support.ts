/*
 * Starts backends for tests and sends them requests. startServer gives each backend its own
 * temporary directory and port, and the base it returns is the first argument of the request
 * helpers. Most of them go through call, which reads the whole answer; rawGet bypasses fetch for
 * paths that must not be altered. Whoever starts a server must close it, which also deletes its
 * directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from './server';

/** A backend on 127.0.0.1 with a port of its own and a fresh data dir. */
export interface TestServer {
  /**
   * Has no trailing slash, so the paths added to it must begin with one.
   */
  base: string;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'rvm-backend-test-'));
  // The overrides come last and win over these defaults. The web root lies in the directory just
  // created, where no such folder exists yet.
  const app = await buildServer({
    testControls: true,
    tokenTtlSeconds: 900,
    dataDir,
    webRoot: path.join(dataDir, 'no-web-build'),
    ...overrides,
  });
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    async close() {
      // The server stops first, so its files are not removed from under it.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  // Copied so that adding headers does not change the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: Buffer | string | undefined = options.body;
  // Takes precedence over body and over a content type in the headers. A json of null still counts
  // and is sent as "null".
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  }
  // Error statuses do not throw here; only a failed connection rejects.
  const response = await fetch(base + urlPath, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: Buffer.isBuffer(body) ? new Uint8Array(body) : body,
  });
  // A body can be read only once, so it is taken as text and then parsed, which keeps non-JSON
  // answers available.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const PASSWORDS = { driver: 'Driver#2026', staff: 'Staff#2026' };

export async function login(
  base: string,
  username: 'driver' | 'staff' = 'driver',
): Promise<string> {
  const answer = await call(base, '/auth/api/login', {
    json: { username, password: PASSWORDS[username] },
  });
  // Stops a failed setup here, with the server's reply, before an undefined token causes puzzling
  // 401s later.
  if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
  return answer.json.access_token;
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: string | Buffer;
}

/** A multipart/form-data body built byte by byte, so tests control every header. */
export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  // Fixed, so part data must not contain it.
  const boundary = '----rvm-test-boundary-7f3a';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.contentType !== undefined) head += `Content-Type: ${part.contentType}\r\n`;
    // The extra line break after the headers makes the blank line that ends them. The one after
    // the data belongs to the next boundary and does not count towards the part's size.
    chunks.push(Buffer.from(`${head}\r\n`, 'utf8'), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function postForm(base: string, urlPath: string, parts: Part[], token?: string) {
  // Body and content type must travel together, because the type names the boundary that the
  // server splits on.
  const form = multipart(parts);
  return call(base, urlPath, {
    method: 'POST',
    token,
    body: form.body,
    headers: { 'content-type': form.contentType },
  });
}

/**
 * Needs a server started with test controls, as the log route exists only there.
 */
export async function testLog(base: string): Promise<any[]> {
  return (await call(base, '/__test/log')).json.entries;
}

/** A GET whose path goes out byte for byte, without the URL clean-up fetch does. */
export function rawGet(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port only; the path option replaces its path unchanged.
    const request = http.get(`${base}/`, { path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a character split across two of them stays whole.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    request.on('error', reject);
  });
}
