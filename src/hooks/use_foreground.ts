import { useEffect, useRef } from 'react';

import { foreground } from '../platform/foreground';

/** Whether the app is in the foreground now (in a browser: the page is visible). */
export const inForeground = (): boolean => foreground.isActive();

/**
 * Runs `onReturn` each time the app comes back to the foreground (in a browser, each
 * time the page becomes visible again); not when it first shows.
 */
export function useForegroundReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(
    () =>
      foreground.subscribe((active) => {
        if (active) latest.current();
      }),
    [],
  );
}
