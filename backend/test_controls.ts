/*
 * Keeps the state with which tests steer a running backend, and registers the routes that change
 * it. A posted fault is checked by readFault and queued; takeFault later hands it to a matching
 * request, and writeFault turns it into an answer. For the log, startEntry adds an entry when a
 * request arrives and returns the same object, so that its outcome can be filled in afterwards.
 * Both sides work on the one Controls object held in the context.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { badRequest, has, jsonObject } from './http_error';
import type { ObservedPart } from './multipart_observer';
import type { Context } from './server';
import { readNotifyRequest } from './notify_request';
import { addNotification } from './routes/notifications';
import { seedUser } from './seed';

export interface Fault {
  /**
   * Null matches every method. Otherwise it must be upper case, as takeFault compares it exactly.
   */
  method: string | null;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Handle the request as usual, then hold its answer this long. */
  delayAnswerMs?: number;
  drop?: boolean;
  invalidUtf8?: boolean;
  /**
   * Uses left, at least 1 while the fault is queued.
   */
  remaining: number;
}

export interface LogEntry {
  /**
   * Rises by one with each entry and is never reused, so it can serve as a position in the log.
   */
  seq: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
  rawBody: string | null;
  parts: ObservedPart[] | null;
  /**
   * Null until an answer's headers are out, and for good when the request was dropped.
   */
  status: number | null;
  dropped: boolean;
  receivedAt: number;
  finishedAt: number | null;
}

const MAX_LOG_ENTRIES = 200_000;

/** Faults, the request log and the added latency: the state the tests steer. */
export class Controls {
  faults: Fault[] = [];
  entries: LogEntry[] = [];
  latencyMs: number;
  // Keeps counting across resets, so a "since" taken before a reset stays meaningful.
  private seq = 0;

  /**
   * The starting latency is remembered because reset returns to it, not to zero.
   */
  constructor(private readonly startLatencyMs: number) {
    this.latencyMs = startLatencyMs;
  }

  reset(): void {
    // New arrays replace the old ones, so a request still in progress can go on writing to its
    // entry, which no longer shows in the log.
    this.faults = [];
    this.entries = [];
    this.latencyMs = this.startLatencyMs;
  }

  dropQueued(): boolean {
    return this.faults.some((f) => f.drop === true);
  }

  /** Takes one use of the first queued fault that matches the request. */
  takeFault(method: string, path: string): Fault | null {
    // The oldest match wins, even if a later fault names the path more precisely.
    const index = this.faults.findIndex(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    // Counted down before the test: with two uses the first call leaves 1 and the second reaches 0
    // and removes the fault. The caller still holds the object and can use it.
    if (--fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  startEntry(fields: Pick<LogEntry, 'method' | 'path' | 'query' | 'headers'>): LogEntry {
    const entry: LogEntry = {
      seq: ++this.seq,
      ...fields,
      json: null,
      rawBody: null,
      parts: null,
      status: null,
      dropped: false,
      receivedAt: Date.now(),
      finishedAt: null,
    };
    this.entries.push(entry);
    // Drops a tenth at once: entry 200,001 removes the oldest 20,000 and leaves 180,001. Trimming
    // one at a time would shift the whole array on every request once it is full.
    if (this.entries.length > MAX_LOG_ENTRIES) this.entries.splice(0, MAX_LOG_ENTRIES / 10);
    return entry;
  }
}

/**
 * Built from bytes because encoding a string as UTF-8 cannot produce an invalid sequence.
 */
const INVALID_UTF8_BODY = Buffer.concat([
  Buffer.from('{"message":"', 'latin1'),
  Buffer.from([0xc3, 0x28, 0xff, 0xfe]),
  Buffer.from('"}', 'latin1'),
]);

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Answers with the fault's status, type and body, byte for byte as asked. */
export function writeFault(
  response: ServerResponse,
  fault: Fault,
  extraHeaders: Record<string, string> = {},
): void {
  let body: Buffer;
  let type: string | null;
  // Takes precedence over body and contentType, which are ignored when both are given.
  if (fault.invalidUtf8) {
    body = INVALID_UTF8_BODY;
    type = 'application/json; charset=utf-8';
  } else {
    const text = fault.body ?? '{"message":"Injected fault."}';
    body = Buffer.from(text, 'utf8');
    // Only a missing contentType leads to a guess from the text. An empty one means that no
    // content-type header is sent.
    if (fault.contentType !== undefined) type = fault.contentType || null;
    else type = isJsonText(text) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  }
  // The length counts bytes, not characters: "café" has 4 characters but 5 bytes, and a length of
  // 4 would cut it short. It comes after the extra headers so that they cannot replace it.
  const headers: Record<string, string | number> = {
    ...extraHeaders,
    'content-length': body.length,
  };
  if (type !== null) headers['content-type'] = type;
  response.writeHead(fault.status ?? (fault.invalidUtf8 ? 200 : 500), headers);
  response.end(body);
}

/**
 * Returns undefined for an absent key, so callers can tell "not given" from 0. Both limits are
 * inclusive, and fractions or numbers sent as text are refused.
 */
function integer(object: Record<string, unknown>, key: string, min: number, max: number) {
  if (!has(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" must be an integer from ${min} to ${max}.`);
  }
  return value;
}

/**
 * The cast to T is not checked by the compiler: the caller must pass a type name that agrees with
 * T. A null value is refused, since its typeof is "object".
 */
function optional<T>(object: Record<string, unknown>, key: string, type: string): T | undefined {
  if (!has(object, key)) return undefined;
  if (typeof object[key] !== type) throw badRequest(`"${key}" must be a ${type}.`);
  return object[key] as T;
}

const FAULT_KEYS = [
  'method',
  'path',
  'status',
  'body',
  'contentType',
  'delayMs',
  'delayAnswerMs',
  'drop',
  'invalidUtf8',
  'times',
];

export function readFault(body: unknown): Fault {
  const object = jsonObject(body);
  for (const key of Object.keys(object)) {
    // Refusing unknown keys turns a misspelt option into a 400; otherwise the fault would be
    // queued without it.
    if (!FAULT_KEYS.includes(key)) throw badRequest(`Unknown fault key "${key}".`);
  }
  const path = object.path;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw badRequest('"path" must be a text beginning with "/".');
  }
  const method = optional<string>(object, 'method', 'string');
  // A missing method and "*" both become null, and "get" becomes "GET". The request's "times" is
  // stored as remaining, with 1 as the default.
  return {
    method: method === undefined || method === '*' ? null : method.toUpperCase(),
    path,
    status: integer(object, 'status', 200, 599),
    body: optional<string>(object, 'body', 'string'),
    contentType: optional<string>(object, 'contentType', 'string'),
    delayMs: integer(object, 'delayMs', 0, 600_000),
    delayAnswerMs: integer(object, 'delayAnswerMs', 0, 600_000),
    drop: optional<boolean>(object, 'drop', 'boolean'),
    invalidUtf8: optional<boolean>(object, 'invalidUtf8', 'boolean'),
    remaining: integer(object, 'times', 1, 1_000_000) ?? 1,
  };
}

/** The "/__test/" routes; registered only when the server runs with test controls. */
export function registerTestRoutes(app: FastifyInstance, ctx: Context): void {
  const controls = ctx.controls;
  const ok = { ok: true };

  app.post('/__test/reset', async () => {
    // Awaited so that the answer leaves only when the reset is complete, as tests log in again
    // right after it.
    await ctx.reset();
    return ok;
  });

  app.post('/__test/expire-tokens', async () => {
    ctx.tokens.revokeAll();
    return ok;
  });

  app.post('/__test/faults', async (request) => {
    const fault = readFault(request.body);
    controls.faults.push(fault);
    // Idle connections would be reused for the request to drop (see the onSend hook).
    if (fault.drop) app.server.closeIdleConnections();
    return { ok: true, queued: controls.faults.length };
  });

  app.delete('/__test/faults', async () => {
    controls.faults = [];
    return ok;
  });

  app.get('/__test/log', async (request) => {
    const since = (request.query as Record<string, unknown>).since;
    if (since === undefined) return { entries: controls.entries };
    // A parameter given twice arrives as an array, which the typeof check refuses.
    if (typeof since !== 'string' || !/^\d+$/.test(since))
      throw badRequest('"since" must be a number.');
    return { entries: controls.entries.filter((e) => e.seq > Number(since)) };
  });

  app.delete('/__test/log', async () => {
    controls.entries = [];
    return ok;
  });

  app.post('/__test/latency', async (request) => {
    const ms = integer(jsonObject(request.body), 'ms', 0, 600_000);
    // Compared with undefined because 0 is a valid value that turns the latency off.
    if (ms === undefined) throw badRequest('"ms" is required.');
    controls.latencyMs = ms;
    return ok;
  });

  app.post('/__test/seed', async (request) => {
    const object = jsonObject(request.body);
    const user = ctx.data.users.find((u) => u.username === object.user);
    if (user === undefined) throw badRequest('"user" must name a demo user ("driver" or "staff").');
    // Both counts are checked before seedUser runs, so a bad one leaves the data unchanged.
    const counts = {
      notifications: integer(object, 'notifications', 0, 100_000),
      incidents: integer(object, 'incidents', 0, 100_000),
    };
    seedUser(ctx.data, user, counts);
    return { ok: true, ...counts };
  });

  app.post('/__test/notify', async (request) => {
    const { user, title, content } = readNotifyRequest(ctx.data, request.body);
    // The new id goes back to the caller, which can then find this notification in the user's
    // list.
    return { ok: true, id: addNotification(ctx.data, user, title, content).id };
  });
}
