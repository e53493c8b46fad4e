import type { FastifyInstance } from 'fastify';

import { badRequest, jsonObject } from '../http_error';
import type { Context } from '../server';

/**
 * The rule the app's help text states: at least 8 characters, with an upper-case
 * letter, a lower-case letter, a digit and a special character (anything that is
 * neither a letter, a digit nor white space).
 */
export function passwordProblem(password: string): string | null {
  if ([...password].length < 8) return 'The new password must be at least 8 characters long.';
  if (!/\p{Lu}/u.test(password)) return 'The new password must contain an uppercase letter.';
  if (!/\p{Ll}/u.test(password)) return 'The new password must contain a lowercase letter.';
  if (!/\p{Nd}/u.test(password)) return 'The new password must contain a number.';
  if (!/[^\p{L}\p{N}\s]/u.test(password))
    return 'The new password must contain a special character.';
  return null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/my_account', async (request) => {
    const user = ctx.user(request);
    return {
      id: user.id,
      username: user.username,
      position: user.position,
      fst_nme: user.fst_nme,
      mid_nme: user.mid_nme,
      lst_nme: user.lst_nme,
      email_add: user.email_add,
    };
  });

  // A refusal is 400, never 401: the app takes 401 for an expired login.
  app.post('/api/my_account', async (request) => {
    const user = ctx.user(request);
    const body = jsonObject(request.body);
    const { password, new_password: newPassword } = body;
    if (typeof password !== 'string' || typeof newPassword !== 'string') {
      throw badRequest('"password" and "new_password" are required texts.');
    }
    if (!(await ctx.passwords.verify(user.username, password))) {
      throw badRequest('The current password is incorrect.');
    }
    const problem = passwordProblem(newPassword);
    if (problem !== null) throw badRequest(problem);
    await ctx.passwords.set(user.username, newPassword);
    return { message: 'Password updated successfully.' };
  });
}
