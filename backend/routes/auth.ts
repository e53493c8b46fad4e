/*
 * Exchanges a username and password for a bearer token, issued for the user's id and reported with
 * the configured lifetime in seconds.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, HttpError, jsonObject } from '../http_error';
import type { Context } from '../server';

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/auth/api/login', async (request) => {
    const body = jsonObject(request.body);
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string') {
      throw badRequest('"username" and "password" are required texts.');
    }
    const user = ctx.data.users.find((u) => u.username === username);
    // An unknown name and a wrong password share one answer, so the message does not tell which
    // was wrong.
    if (user === undefined || !(await ctx.passwords.verify(username, password))) {
      throw new HttpError(401, 'Invalid username or password.');
    }
    return {
      access_token: ctx.tokens.issue(user.id),
      token_type: 'Bearer',
      expires_in: ctx.options.tokenTtlSeconds,
    };
  });
}
