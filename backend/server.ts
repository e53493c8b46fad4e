import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { authorisedUserId, PasswordBook, TokenStore } from './auth';
import { createDemoData, demoFilePaths } from './data';
import { registerDemoRoutes } from './demo_controls';
import { demoFileBytes } from './demo_files';
import { type DataDirs, prepareDataDir, writeStoredFile } from './files';
import { HttpError, sleep } from './http_error';
import type { DemoData, User } from './model';
import { boundaryOf, MultipartObserver } from './multipart_observer';
import { registerAccountRoutes } from './routes/account';
import { registerApplicationRoutes } from './routes/application';
import { registerAuthRoutes } from './routes/auth';
import { registerFileRoutes } from './routes/files';
import { registerIncidentRoutes } from './routes/incidents';
import { registerNotificationRoutes } from './routes/notifications';
import { registerQueryRoutes } from './routes/query';
import { Controls, type LogEntry, registerTestRoutes, writeFault } from './test_controls';
import { kindOf, splitUrl } from './request_kind';
import { registerWebRoutes } from './web';

export interface ServerOptions {
  /** Serve "/__test/" and record requests; never on unless asked for. */
  testControls: boolean;
  tokenTtlSeconds: number;
  dataDir: string;
  /** The web build to serve at "/"; defaults to the repo's dist/. */
  webRoot?: string;
  /** Added to every API answer. */
  latencyMs?: number;
  passwords?: { driver?: string; staff?: string };
  /** Largest single uploaded file. */
  maxUploadBytes?: number;
  /**
   * The key of the demo's notify control ("/__demo/notify"); without one the control
   * does not exist.
   */
  demoNotifyKey?: string;
}

export const DEFAULT_PASSWORDS = { driver: 'Driver#2026', staff: 'Staff#2026' };
const GIB = 1024 ** 3;

export interface Context {
  options: ServerOptions & { webRoot: string; maxUploadBytes: number };
  data: DemoData;
  dirs: DataDirs;
  tokens: TokenStore;
  passwords: PasswordBook;
  controls: Controls;
  /** Back to the demo state: data, files, passwords, tokens and test controls. */
  reset(): Promise<void>;
  /** The signed-in user of an authorised request; 401 otherwise. */
  user(request: FastifyRequest): User;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LogEntry | null;
    /** A fault's hold on the answer of a request that is otherwise handled as usual. */
    answerDelayMs: number;
  }
}

async function createContext(options: ServerOptions): Promise<Context> {
  const passwords = {
    driver: options.passwords?.driver ?? DEFAULT_PASSWORDS.driver,
    staff: options.passwords?.staff ?? DEFAULT_PASSWORDS.staff,
  };
  const ctx: Context = {
    options: {
      ...options,
      webRoot: options.webRoot ?? path.resolve(__dirname, '..', 'dist'),
      maxUploadBytes: options.maxUploadBytes ?? GIB,
    },
    data: createDemoData(),
    dirs: { uploads: '', public: '', applications: '' },
    tokens: new TokenStore(options.tokenTtlSeconds * 1000),
    passwords: new PasswordBook(),
    controls: new Controls(options.latencyMs ?? 0),
    async reset() {
      ctx.data = createDemoData();
      ctx.dirs = await prepareDataDir(path.resolve(options.dataDir));
      const files = demoFilePaths(ctx.data);
      for (const file of files.protected) {
        await writeStoredFile(ctx.dirs.uploads, file, demoFileBytes(file));
      }
      for (const file of files.public)
        await writeStoredFile(ctx.dirs.public, file, demoFileBytes(file));
      ctx.tokens.revokeAll();
      await ctx.passwords.set('driver', passwords.driver);
      await ctx.passwords.set('staff', passwords.staff);
      ctx.controls.reset();
    },
    user(request) {
      const id = authorisedUserId(ctx.tokens, request);
      const user = ctx.data.users.find((u) => u.id === id);
      if (user === undefined) throw new HttpError(401, 'The token is invalid or has expired.');
      return user;
    },
  };
  await ctx.reset();
  return ctx;
}

/** Records the request in the test log, with its body as it arrives. */
function startLogEntry(ctx: Context, request: FastifyRequest, reply: FastifyReply): void {
  const { path: urlPath, query } = splitUrl(request.url);
  const entry = ctx.controls.startEntry({
    method: request.method,
    path: urlPath,
    query,
    headers: { ...request.headers },
  });
  request.logEntry = entry;
  const boundary = boundaryOf(request.headers['content-type']);
  if (boundary !== null) {
    const observer = new MultipartObserver(boundary);
    entry.parts = observer.parts;
    // Paused first, so that listening does not start the flow before the parser pipes it.
    request.raw.pause();
    request.raw.on('data', (chunk: Buffer) => observer.write(chunk));
  }
  reply.raw.on('finish', () => {
    entry.status = reply.raw.statusCode;
    entry.finishedAt = Date.now();
  });
  reply.raw.on('close', () => {
    if (entry.finishedAt !== null) return;
    entry.dropped = true;
    entry.finishedAt = Date.now();
  });
}

function allowCrossOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  // Bearer tokens, not cookies, so any origin may call the API (the Expo dev
  // server runs on another port). Test controls stay same-origin only.
  if (request.headers.origin === undefined) return false;
  reply.header('access-control-allow-origin', '*');
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method'])
    return false;
  reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
    .header('access-control-allow-headers', 'Authorization, Content-Type')
    .header('access-control-max-age', '600')
    .send();
  return true;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.demoNotifyKey !== undefined && options.demoNotifyKey.length < 32) {
    throw new Error('The demo key must be 32 characters or more.');
  }
  const ctx = await createContext(options);
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  app.decorateRequest('logEntry', null);
  app.decorateRequest('answerDelayMs', 0);

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = splitUrl(request.url).path;
    const kind = kindOf(urlPath);
    if (kind === 'test') return;
    if (kind === 'api' && allowCrossOrigin(request, reply)) return reply;
    if (options.testControls && kind === 'api') startLogEntry(ctx, request, reply);
    const fault = options.testControls ? ctx.controls.takeFault(request.method, urlPath) : null;
    if (fault !== null) {
      if (fault.delayMs) await sleep(fault.delayMs);
      request.answerDelayMs = fault.delayAnswerMs ?? 0;
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      const answers = [fault.status, fault.body, fault.contentType, fault.invalidUtf8 || undefined];
      if (answers.some((value) => value !== undefined)) {
        reply.hijack();
        const headers: Record<string, string> = request.headers.origin
          ? { 'access-control-allow-origin': '*' }
          : {};
        headers.connection = 'close';
        writeFault(reply.raw, fault, headers);
        return reply;
      }
    }
    if (kind === 'api' && ctx.controls.latencyMs > 0) await sleep(ctx.controls.latencyMs);
  });

  // A browser resends a request whose reused connection closes unanswered, which
  // would hide a dropped connection from the app. With test controls no connection
  // is kept for another request, so a dropped one always came on a fresh connection,
  // which is not resent: whenever the drop was queued, whatever was in flight then.
  app.addHook('onSend', async (request, reply, payload) => {
    if (options.testControls) reply.header('connection', 'close');
    // The request has done its work; only its answer is late (or, if the client
    // goes meanwhile, lost).
    if (request.answerDelayMs > 0) await sleep(request.answerDelayMs);
    // Logged as the answer goes out: a long body can reach the client before its
    // 'finish', and a test that saw the answer reads its status at once.
    if (request.logEntry) request.logEntry.status = reply.statusCode;
    return payload;
  });

  // JSON bodies are kept as text too, so the test log can show the members in
  // the order they were sent.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = text as string;
    if (request.logEntry) request.logEntry.rawBody = body;
    if (body === '') return done(null, undefined);
    try {
      const parsed: unknown = JSON.parse(body);
      if (request.logEntry) request.logEntry.json = parsed;
      done(null, parsed);
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  await app.register(multipart, {
    preservePath: true, // file names arrive as sent, so a path in one can be refused
    limits: {
      fieldNameSize: 200,
      fieldSize: 64 * 1024,
      fields: 100,
      fileSize: ctx.options.maxUploadBytes,
      files: 50,
      parts: 200,
      headerPairs: 50,
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    reply.code(status).send({ message: status < 500 ? error.message : 'Internal server error.' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Not found.' });
  });

  registerAuthRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerQueryRoutes(app, ctx);
  registerIncidentRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerApplicationRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  if (options.testControls) registerTestRoutes(app, ctx);
  if (options.demoNotifyKey !== undefined) registerDemoRoutes(app, ctx, options.demoNotifyKey);
  registerWebRoutes(app, ctx);
  return app;
}
