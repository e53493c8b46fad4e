import { ReactElement, useCallback, useState } from 'react';

import { ACTION_MESSAGE_DURATION_MS, showAfterNavigation } from '../../components/message_bar';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { useMounted } from '../../hooks/use_mounted';
import { useAppNavigation } from '../../navigation';
import { outbox } from '../../offline/outbox';
import { notDeletedText, signOut } from '../../session/sign_out';
import { useTexts } from '../../i18n/use_texts';

/**
 * "Sign Out": with reports still waiting to be sent it asks first whether to keep
 * them for the user's next sign-in or delete them. Either way, and whatever could
 * not be deleted, it ends on the login screen; what could not be deleted is said there.
 */
export function useSignOut(): {
  askSignOut: () => Promise<void>;
  signOutDialog: ReactElement;
} {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [unsent, setUnsent] = useState<number | null>(null);
  const { t } = useTexts();

  const finish = useCallback(
    async (deleteUnsent: boolean) => {
      setUnsent(null);
      const failed = await signOut({ deleteUnsent });
      if (failed.length > 0) {
        showAfterNavigation(notDeletedText(failed), ACTION_MESSAGE_DURATION_MS);
      }
      // The login screen replaces everything, so no way back leads to the user's screens.
      if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
    },
    [isMounted, navigation],
  );

  const askSignOut = useCallback(async () => {
    let count = 0;
    try {
      count = await outbox.unsentReports();
    } catch {
      // An unreadable store holds nothing that could be sent either.
    }
    if (count === 0) await finish(false);
    else if (isMounted()) setUnsent(count);
  }, [finish, isMounted]);

  const signOutDialog = (
    <ConfirmDialog
      question={unsent === null ? null : t('account.unsentQuestion', { count: unsent })}
      confirmLabel={t('account.deleteAndSignOut')}
      alternative={{ label: t('account.keepForNextSignIn'), onPress: () => void finish(false) }}
      onCancel={() => setUnsent(null)}
      onConfirm={() => void finish(true)}
    />
  );
  return { askSignOut, signOutDialog };
}
