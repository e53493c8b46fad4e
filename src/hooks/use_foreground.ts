import { useEffect, useRef } from 'react';
import { AppState, AppStateStatus } from 'react-native';

/** Whether the app is in the foreground now (in a browser: the page is visible). */
export const inForeground = (): boolean => AppState.currentState === 'active';

/**
 * Runs `onReturn` each time the app comes back to the foreground (in a browser, each
 * time the page becomes visible again); not when it first shows.
 */
export function useForegroundReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && last !== 'active';
      last = next;
      if (returned) latest.current();
    });
    return () => subscription.remove();
  }, []);
}
