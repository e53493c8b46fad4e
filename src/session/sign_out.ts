import { seenNotifications } from '../notifications/seen';
import { keptCopies } from '../offline/kept_copies';
import { removeUnsent } from '../offline/outbox';
import { backgroundTask } from '../platform/background_task';
import { rememberedLogin } from './remembered';
import { session } from './session';

export interface SignOutChoice {
  /** "Delete and Sign Out": the reports and confirmations still waiting go too. */
  deleteUnsent: boolean;
}

/**
 * Signs this tab's user out so that the next person at the phone finds nothing to
 * sign in with and nothing of theirs to read: the session, the remembered password
 * (the user name and the "Remember Me" box stay), the kept copies of lists and the
 * record of which notifications they were shown. Drafts stay for that user, and so
 * do the reports waiting to be sent unless `deleteUnsent`; they go after that user's
 * next sign-in, never under another user's.
 *
 * Never fails: each step is tried whatever the others did, and the result names what
 * could not be deleted, in the words of `notDeletedText`.
 */
export async function signOut({ deleteUnsent }: SignOutChoice): Promise<string[]> {
  const user = await session.user();
  const failed: string[] = [];
  const step = async (what: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch {
      failed.push(what);
    }
  };
  // First: nothing more is sent under this login while the rest goes.
  await step('the sign-in', () => session.end());
  await step('the remembered password', () => rememberedLogin.forgetPassword());
  if (user !== null) {
    if (deleteUnsent) await step('the reports not sent', () => removeUnsent(user));
    await step('the lists kept for reading offline', () => keptCopies.removeAll(user));
    await step('the record of notifications shown', () => seenNotifications.forget(user));
  }
  // Alerts are for a signed-in user; the next sign-in starts them again.
  await backgroundTask.stop().catch(() => undefined);
  return failed;
}

/** What the login screen says after a sign-out that could not delete everything. */
export function notDeletedText(failed: readonly string[]): string {
  const list =
    failed.length === 1
      ? failed[0]
      : `${failed.slice(0, -1).join(', ')} and ${failed[failed.length - 1]}`;
  return `Signed out, but this phone could not delete ${list}.`;
}
