import { store, userScope } from '../platform/store';
import { session } from '../session/session';
import { setAside } from './set_aside';

/**
 * The last good answer of each list screen, kept on the device for the signed-in
 * user, so that the list can still be read where there is no signal. A copy is the
 * answer's text as it came, read back by the same strict readers as a fresh answer:
 * whatever the screen would refuse from the backend it refuses from a copy too.
 * One copy per list; each good answer replaces the one before.
 */
export interface KeptCopy {
  text: string;
  /** When the answer came. */
  savedAt: Date;
}

async function keyOf(name: string): Promise<string | null> {
  const scope = await session.scope('copies');
  return scope === null ? null : scope + name;
}

export const keptCopies = {
  /**
   * Keeps the answer as the list's copy. Never fails: a copy that cannot be kept
   * (a full disk, say) only means there is none to show later.
   */
  async keep(name: string, text: string, savedAt: Date): Promise<void> {
    try {
      const key = await keyOf(name);
      if (key !== null) await store.put(key, { text, savedAt: savedAt.getTime() });
    } catch {
      // Nothing to tell the user: the list on screen is the fresh one.
    }
  },

  /**
   * The list's copy, or null when there is none or it cannot be read; an entry that
   * is not a copy any more is set aside.
   */
  async read(name: string): Promise<KeptCopy | null> {
    try {
      const key = await keyOf(name);
      if (key === null) return null;
      const value = await store.get(key);
      if (value === undefined) return null;
      const entry = (typeof value === 'object' && value !== null ? value : {}) as {
        text?: unknown;
        savedAt?: unknown;
      };
      const savedAt = new Date(typeof entry.savedAt === 'number' ? entry.savedAt : NaN);
      if (typeof entry.text === 'string' && Number.isFinite(savedAt.getTime())) {
        return { text: entry.text, savedAt };
      }
      await setAside(key, value);
      return null;
    } catch {
      return null;
    }
  },

  /** Removes the list's copy; used for one that no longer reads. Never fails. */
  async drop(name: string): Promise<void> {
    try {
      const key = await keyOf(name);
      if (key !== null) await store.delete(key);
    } catch {
      // Left in place, it is tried and dropped again next time.
    }
  },

  /** Deletes every copy kept for the user (signing out); fails when the store does. */
  async removeAll(username: string): Promise<void> {
    await store.write([{ deletePrefix: `${userScope(username)}copies/` }]);
  },
};
