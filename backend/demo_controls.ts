import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http_error';
import { readNotifyRequest } from './notify_request';
import { addNotification } from './routes/notifications';
import type { Context } from './server';

/** The header that carries the demo's key. */
export const DEMO_KEY_HEADER = 'x-rvm-demo-key';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameKey(sent: unknown, key: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Only a program on this machine that can read the demo's key file: a request from
 * another host, or one a web page makes (it carries an Origin, and could not set the
 * key's header without a preflight that is never answered), is refused before its body
 * is read.
 */
export function allowed(
  request: Pick<FastifyRequest, 'headers'> & { socket: { remoteAddress?: string } },
  key: string,
): boolean {
  return (
    LOOPBACK.has(request.socket.remoteAddress ?? '') &&
    request.headers.origin === undefined &&
    sameKey(request.headers[DEMO_KEY_HEADER], key)
  );
}

/**
 * The one control the demo has, which the demo's own command uses to send a
 * notification to a user while the app runs (the test controls stay off in the demo).
 */
export function registerDemoRoutes(app: FastifyInstance, ctx: Context, key: string): void {
  app.post(
    '/__demo/notify',
    {
      onRequest: async (request) => {
        if (!allowed(request, key)) throw new HttpError(403, 'Forbidden.');
      },
    },
    async (request) => {
      const { user, title, content } = readNotifyRequest(ctx.data, request.body);
      return { ok: true, id: addNotification(ctx.data, user, title, content).id };
    },
  );
}
