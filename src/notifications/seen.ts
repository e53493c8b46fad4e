import { Notification } from '../models/notification';
import { session } from '../session/session';
import { store, userScope } from '../platform/store';

/**
 * The notifications each user has been shown, kept on the device: those in the list
 * the Notifications tab last loaded, and those the phone already alerted about. An
 * alert goes only to an unread notification that is in neither, so nothing is
 * announced twice, and what the driver has read in the app is not announced at all.
 *
 * The first list the device gets for a user (their first sign-in here) is taken as
 * seen whole: a new phone does not alert about every message the user already has.
 */
let queue: Promise<unknown> = Promise.resolve();

/** Runs the work after every read and write started before it (checks may overlap). */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function key(): Promise<string | null> {
  const scope = await session.scope('alerts');
  return scope === null ? null : `${scope}seen`;
}

const idOf = (n: Notification) => n.id.toString();

export const seenNotifications = {
  /**
   * Takes the list as seen and gives its unread notifications that were not seen
   * before (none for the first list of a user, or while nobody is signed in). The
   * list's ids replace the kept ones, so the record stays as long as the list.
   */
  takeUnseen(list: readonly Notification[]): Promise<Notification[]> {
    return inTurn(async () => {
      const where = await key();
      if (where === null) return [];
      const kept = await store.get(where);
      const seen = Array.isArray(kept) ? new Set(kept.map(String)) : null;
      await store.put(where, [...new Set(list.map(idOf))]);
      if (seen === null) return [];
      return list.filter((n) => !n.isRead && !seen.has(idOf(n)));
    });
  },

  /** Forgets which notifications the user was shown (signing out); fails when the store does. */
  forget(username: string): Promise<void> {
    return inTurn(() => store.delete(`${userScope(username)}alerts/seen`));
  },
};
