import { store, userScope } from '../platform/store';

/**
 * Who is signed in, as they typed their user name at the last successful login.
 * Drafts, the outbox and kept copies live under that user's scope of the device
 * store, so another user signing in on the same phone never sees them.
 */
const SIGNED_IN_USER = 'session/user';
/** Everyone who has signed in on this device and whose things may still be kept. */
const KNOWN_USERS = 'session/users';

const listeners = new Set<(username: string) => void>();

export const session = {
  /**
   * Called by every successful login, the silent ones too. A device store that
   * cannot be written must not stop the login: the user then has no offline copies,
   * and nobody else's are shown, since the old name is gone or unreadable too.
   */
  async setUser(username: string): Promise<void> {
    try {
      const known = await session.knownUsers();
      const users = known.includes(username) ? known : [...known, username];
      await store.write([
        { put: SIGNED_IN_USER, value: username },
        { put: KNOWN_USERS, value: users },
      ]);
    } catch {
      await store.delete(SIGNED_IN_USER).catch(() => {});
    }
    for (const listener of [...listeners]) listener(username);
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

  /** The prefix of everything kept for the signed-in user, e.g. "user/driver/". */
  async userPrefix(): Promise<string | null> {
    const user = await session.user();
    return user === null ? null : userScope(user);
  },

  /**
   * The store prefix of the signed-in user's things, e.g. "user/driver/drafts/".
   * Null when nobody is known to be signed in.
   */
  async scope(area: string): Promise<string | null> {
    const prefix = await session.userPrefix();
    return prefix === null ? null : `${prefix}${area}/`;
  },

  /** The users who have signed in on this device and not had their things deleted. */
  async knownUsers(): Promise<string[]> {
    const users = await store.get(KNOWN_USERS);
    return Array.isArray(users) ? users.filter((u): u is string => typeof u === 'string') : [];
  },

  /** The user's things are gone from the device. */
  async forget(username: string): Promise<void> {
    const users = (await session.knownUsers()).filter((u) => u !== username);
    await store.put(KNOWN_USERS, users);
  },

  /** Calls the listener after each successful login; returns the way to stop. */
  onLogin(listener: (username: string) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
