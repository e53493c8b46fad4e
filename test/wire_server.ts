/**
 * A scripted HTTP server on 127.0.0.1 for tests that check exactly what crosses the
 * wire. Each request is recorded whole; answers come from a queue, or 200 "{}".
 */
import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { setConfigForTests } from '../src/config';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Send the status, headers and the first half of the body, then destroy the socket. */
  cutOff?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send only the body's first `bytes`, and the rest once `until` settles. */
  hold?: { bytes: number; until: Promise<void> };
}

export interface WireServer {
  url: string;
  requests: RecordedRequest[];
  answer(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

export async function startWireServer(): Promise<WireServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedAnswer[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      });
      const a = queue.shift() ?? {};
      const send = () => {
        if (a.drop) {
          req.socket.destroy();
          return;
        }
        res.writeHead(a.status ?? 200, a.headers ?? { 'content-type': 'application/json' });
        if (a.cutOff) {
          const body = Buffer.from(a.body ?? '{}');
          res.flushHeaders();
          res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
          return;
        }
        if (a.hold !== undefined) {
          const bytes = Buffer.from(a.body ?? '{}');
          res.write(bytes.subarray(0, a.hold.bytes));
          void a.hold.until.then(() => res.end(bytes.subarray(a.hold!.bytes)));
          return;
        }
        res.end(a.body ?? '{}');
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  setConfigForTests({ baseUrl: url, trailerLookupUrl: `${url}/opb/regicvi.cfm` });
  return {
    url,
    requests,
    answer: (...answers) => queue.push(...answers),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function jsonAnswer(status: number, value: unknown): ScriptedAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}
