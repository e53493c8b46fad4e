import { preferences } from '../platform/preferences';
import { userScope } from '../platform/store';

/**
 * Who is signed in, as they typed their user name at the last successful login.
 * Drafts, the outbox and kept copies live under that user's scope of the device
 * store, so another user signing in on the same phone never sees them.
 */
const SIGNED_IN_USER = 'signed_in_user';

const listeners = new Set<(username: string) => void>();

export const session = {
  /** Called by every successful login, the silent ones too. */
  setUser: async (username: string): Promise<void> => {
    await preferences.setString(SIGNED_IN_USER, username);
    for (const listener of [...listeners]) listener(username);
  },

  /** The user of the last successful login, or null before the first one. */
  user: (): Promise<string | null> => preferences.getString(SIGNED_IN_USER),

  /** The prefix of everything kept for the signed-in user, e.g. "user/driver/". */
  async userPrefix(): Promise<string | null> {
    const user = await session.user();
    return user === null ? null : userScope(user);
  },

  /**
   * The store prefix of the signed-in user's things, e.g. "user/driver/drafts/".
   * Null before anybody has signed in.
   */
  async scope(area: 'drafts' | 'outbox' | 'copies' | string): Promise<string | null> {
    const prefix = await session.userPrefix();
    return prefix === null ? null : `${prefix}${area}/`;
  },

  /** Calls the listener after each successful login; returns the way to stop. */
  onLogin(listener: (username: string) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
