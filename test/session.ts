/**
 * The signed-in session in tests: `signIn` stores it as a login in this tab does,
 * `signedInElsewhere` as another browser tab would (straight into the shared store,
 * behind this tab's back), and `storedToken` reads the token of what is stored.
 */
import { session } from '../src/session/session';
import { fakeSecureStore } from './fakes';

/** The token part of the stored session, or null; a token kept alone by an older version as it is. */
export function storedToken(): string | null {
  const text = fakeSecureStore.values.get('jwt_token');
  if (text === undefined) return null;
  if (!text.startsWith('{')) return text;
  return (JSON.parse(text) as { token: string }).token;
}

/** Signs this tab in as the user, with the given token, else the one stored, else "tok". */
export async function signIn(user: string, token?: string): Promise<void> {
  await session.begin(user, token ?? storedToken() ?? 'tok');
}

/** Another tab signed in as the user, or signed out (null). */
export async function signedInElsewhere(user: string | null, token = 'other-tok'): Promise<void> {
  if (user === null) await fakeSecureStore.remove('jwt_token');
  else await fakeSecureStore.set('jwt_token', JSON.stringify({ user, token }));
}
