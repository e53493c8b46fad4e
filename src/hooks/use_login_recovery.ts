import { useCallback, useEffect, useRef, useState } from 'react';

import { TokenExpiredException, UnauthenticatedException } from '../api/errors';
import { useAppNavigation } from '../navigation';
import { reLogin } from '../session/re_login';
import { session } from '../session/session';
import { useMounted } from './use_mounted';

export interface RecoveryOptions {
  /** Runs before the screen goes to the login screen (the incident form keeps its draft). */
  beforeLeaving?: () => Promise<void>;
}

/**
 * Recovery of a protected screen from a refused or missing login: one silent
 * re-login with the remembered login, then one retry of the refused operation; or
 * else the token is dropped and the login screen replaces the home screen.
 *
 * A screen's operation calls `recover` from its error handler:
 *
 *   catch (error) {
 *     if (!(await recover(error, () => fetchThings(true), isRetry))) setError(errorText(error));
 *   } finally { ... clear the operation's own busy state ... }
 */
/**
 * Handles the two login errors and says whether it did; `retry` runs the refused
 * operation again, and `isRetry` says whether this run was itself a retry.
 */
export type Recover = (
  error: unknown,
  retry: () => Promise<void>,
  isRetry: boolean,
) => Promise<boolean>;

export function useLoginRecovery(options: RecoveryOptions = {}) {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [isReLoggingIn, setIsReLoggingIn] = useState(false);
  const beforeLeaving = useRef(options.beforeLeaving);
  useEffect(() => {
    beforeLeaving.current = options.beforeLeaving;
  });

  /** Ends this tab's session and goes to the login screen. */
  const handleUnauthenticated = useCallback(async () => {
    try {
      await beforeLeaving.current?.();
    } catch {
      // What could not be kept is not a reason to stay on a screen that cannot work.
    }
    try {
      await session.end();
    } catch {
      // The way back to the login screen must not depend on the store: the next
      // login replaces whatever token is left.
    }
    // The login screen replaces everything: from a page pushed over the home screen
    // (the incident form) too, so that no way back leads to a screen without a login.
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [isMounted, navigation]);

  const handleTokenExpired = useCallback(
    async (retry: () => Promise<void>) => {
      if (isMounted()) setIsReLoggingIn(true);
      try {
        const ok = await reLogin();
        if (ok) {
          // A screen closed meanwhile keeps the new token but runs nothing more.
          if (isMounted()) await retry();
        } else {
          await handleUnauthenticated();
        }
      } finally {
        // Whatever went wrong, the layer must not stay over the screen for good.
        if (isMounted()) setIsReLoggingIn(false);
      }
    },
    [handleUnauthenticated, isMounted],
  );

  /**
   * Handles the two login errors and says whether it did. `retry` runs the refused
   * operation again, marked as a retry; a retry refused again goes to the login
   * screen instead of a second re-login.
   */
  const recover = useCallback<Recover>(
    async (error, retry, isRetry) => {
      if (error instanceof TokenExpiredException) {
        if (isRetry) await handleUnauthenticated();
        else await handleTokenExpired(retry);
        return true;
      }
      if (error instanceof UnauthenticatedException) {
        await handleUnauthenticated();
        return true;
      }
      return false;
    },
    [handleTokenExpired, handleUnauthenticated],
  );

  return { isReLoggingIn, recover, handleTokenExpired, handleUnauthenticated };
}
