import { ReactElement, useCallback, useState } from 'react';

import { ConfirmDialog } from '../../components/confirm_dialog';
import { useMounted } from '../../hooks/use_mounted';
import { outbox, removeUserData } from '../../offline/outbox';
import { session } from '../../offline/session';

export function unsentQuestion(count: number): string {
  return count === 1
    ? '1 report has not been sent. Sign out and delete it?'
    : `${count} reports have not been sent. Sign out and delete them?`;
}

/**
 * The step before signing out: with reports still waiting to be sent it asks, and
 * only after a yes deletes what the phone keeps for the user (drafts, outbox, kept
 * copies, picked files) and signs out. Without any, it signs out at once.
 */
export function useUnsentCheck(signOut: () => Promise<void>): {
  askSignOut: () => Promise<void>;
  signOutDialog: ReactElement;
} {
  const isMounted = useMounted();
  const [unsent, setUnsent] = useState<number | null>(null);

  const askSignOut = useCallback(async () => {
    let count = 0;
    try {
      count = await outbox.unsentReports();
    } catch {
      // An unreadable store holds nothing that could be sent either.
    }
    if (count === 0) await signOut();
    else if (isMounted()) setUnsent(count);
  }, [isMounted, signOut]);

  const confirm = useCallback(async () => {
    setUnsent(null);
    const user = await session.user();
    if (user !== null) await removeUserData(user);
    await signOut();
  }, [signOut]);

  const signOutDialog = (
    <ConfirmDialog
      question={unsent === null ? null : unsentQuestion(unsent)}
      confirmLabel="Delete and Sign Out"
      onCancel={() => setUnsent(null)}
      onConfirm={() => void confirm()}
    />
  );
  return { askSignOut, signOutDialog };
}
