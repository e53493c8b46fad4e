/**
 * A scripted HTTP server on 127.0.0.1 for tests that check exactly what crosses the
 * wire. Each request is recorded whole; answers come from a queue, or 200 "{}".
 * An answer can be held back until the test releases it (`held`), so what a screen
 * shows while a request runs, and answers that arrive out of order, never depend on
 * how fast the machine is.
 */
import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { setConfigForTests } from '../src/config';
import { registerHold, requestHeld } from './settle';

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
  /** Set by `held`: the answer waits for this, and says when it has gone. */
  hold?: { gate: Promise<void>; sent: () => void };
  /** With `held`: the status, headers and the body's first this many bytes go at once. */
  sendFirst?: number;
}

/** An answer the server keeps back until `release()`. */
export interface HeldAnswer extends ScriptedAnswer {
  /** Lets the answer go, and resolves once it is sent (the request may come later). */
  release(): Promise<void>;
}

export function held(answer: ScriptedAnswer): HeldAnswer {
  let open!: () => void;
  let sent!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const done = new Promise<void>((resolve) => (sent = resolve));
  const forget = registerHold(() => open());
  return {
    ...answer,
    hold: { gate, sent },
    release: () => {
      forget();
      open();
      return done;
    },
  };
}

export interface WireServer {
  url: string;
  requests: RecordedRequest[];
  answer(...answers: ScriptedAnswer[]): void;
  /**
   * Answers for one method and path (the path without its query), taken before the
   * general queue: for requests whose order between themselves is not fixed.
   */
  answerFor(method: string, path: string, ...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

export async function startWireServer(): Promise<WireServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedAnswer[] = [];
  const byPath = new Map<string, ScriptedAnswer[]>();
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
      const own = byPath.get(`${req.method} ${(req.url ?? '').split('?')[0]}`);
      const a = (own !== undefined && own.length > 0 ? own.shift() : queue.shift()) ?? {};
      const head = () =>
        res.writeHead(a.status ?? 200, a.headers ?? { 'content-type': 'application/json' });
      const send = () => {
        if (a.drop) {
          req.socket.destroy();
          return;
        }
        if (a.sendFirst !== undefined) {
          res.end(Buffer.from(a.body ?? '{}').subarray(a.sendFirst));
          return;
        }
        head();
        if (a.cutOff) {
          const body = Buffer.from(a.body ?? '{}');
          res.flushHeaders();
          res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
          return;
        }
        res.end(a.body ?? '{}');
      };
      if (a.hold && a.sendFirst !== undefined) {
        head();
        res.write(Buffer.from(a.body ?? '{}').subarray(0, a.sendFirst));
      }
      if (a.hold) {
        // However the answer ends (sent, or its connection gone), its release is over.
        const { gate, sent } = a.hold;
        const answered = requestHeld();
        res.once('close', () => {
          answered();
          sent();
        });
        gate
          .then(() => {
            answered();
            send();
          })
          .catch(sent);
      } else {
        send();
      }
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
    answerFor: (method, path, ...answers) => {
      const key = `${method} ${path}`;
      byPath.set(key, [...(byPath.get(key) ?? []), ...answers]);
    },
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
