import { store, userScope } from '../platform/store';

/**
 * Who is signed in, as they typed their user name at the last successful login.
 * Drafts, the outbox and kept copies live under that user's scope of the device
 * store, so another user signing in on the same phone never sees them.
 */
const SIGNED_IN_USER = 'session/user';

export const session = {
  /**
   * Called by every successful login, the silent ones too. A device store that
   * cannot be written must not stop the login: the user then has no offline copies,
   * and nobody else's are shown, since the old name is gone or unreadable too.
   */
  async setUser(username: string): Promise<void> {
    try {
      await store.put(SIGNED_IN_USER, username);
    } catch {
      await store.delete(SIGNED_IN_USER).catch(() => {});
    }
  },

  /** The user of the last successful login, or null before the first one. */
  async user(): Promise<string | null> {
    try {
      const user = await store.get(SIGNED_IN_USER);
      return typeof user === 'string' ? user : null;
    } catch {
      return null;
    }
  },

  /**
   * The store prefix of the signed-in user's things, e.g. "user/driver/drafts/".
   * Null when nobody is known to be signed in.
   */
  async scope(area: string): Promise<string | null> {
    const user = await session.user();
    return user === null ? null : `${userScope(user)}${area}/`;
  },
};
