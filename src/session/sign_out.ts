import { seenNotifications } from '../notifications/seen';
import { keptCopies } from '../offline/kept_copies';
import { removeUnsent } from '../offline/outbox';
import { backgroundTask } from '../platform/background_task';
import { rememberedLogin } from './remembered';
import { session } from './session';
import type { TextKey as TextId } from '../i18n/catalogue/texts';
import { t } from '../i18n/i18n';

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
export async function signOut({ deleteUnsent }: SignOutChoice): Promise<TextId[]> {
  const user = await session.user();
  const failed: TextId[] = [];
  const step = async (what: TextId, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch {
      failed.push(what);
    }
  };
  // First: nothing more is sent under this login while the rest goes.
  await step('account.theSignIn', () => session.end());
  await step('account.theRememberedPassword', () => rememberedLogin.forgetPassword());
  if (user !== null) {
    if (deleteUnsent) await step('account.theReportsNotSent', () => removeUnsent(user));
    await step('account.theKeptLists', () => keptCopies.removeAll(user));
    await step('account.theNotificationsShown', () => seenNotifications.forget(user));
  }
  // Alerts are for a signed-in user; the next sign-in starts them again.
  await backgroundTask.stop().catch(() => undefined);
  return failed;
}

/** What the login screen says after a sign-out that could not delete everything. */
export function notDeletedText(failed: readonly TextId[]): string {
  const names = failed.map((what) => t(what));
  const list =
    names.length === 1
      ? names[0]
      : t('account.listAnd', { items: names.slice(0, -1).join(', '), last: names[names.length - 1] });
  return t('account.notDeleted', { list });
}
