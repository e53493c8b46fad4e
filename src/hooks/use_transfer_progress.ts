import { useCallback, useEffect, useRef, useState } from 'react';

import { Transfer, TransferProgress } from '../transfer_progress';
import { useMounted } from './use_mounted';

/** The busy layer need not be redrawn more often than a person can read it. */
const REDRAW_EVERY_MS = 100;

/**
 * A transfer's progress as screen state: `report` takes the platform's progress
 * events (as often as they come) and redraws at most ten times a second, the latest
 * figure always shown in the end, even when the transfer stalls after it; `clear`
 * ends it. Nothing changes once the screen is gone.
 */
export function useTransferProgress(verb: Transfer['verb']) {
  const isMounted = useMounted();
  const [transfer, setTransfer] = useState<Transfer | null>(null);
  const shownAt = useRef(0);
  const latest = useRef<TransferProgress | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const show = useCallback(() => {
    timer.current = null;
    shownAt.current = Date.now();
    const progress = latest.current;
    if (progress !== null && isMounted()) setTransfer({ verb, ...progress });
  }, [isMounted, verb]);

  const report = useCallback(
    (progress: TransferProgress) => {
      latest.current = progress;
      if (timer.current !== null) return;
      const wait = shownAt.current + REDRAW_EVERY_MS - Date.now();
      if (wait <= 0) show();
      else timer.current = setTimeout(show, wait);
    },
    [show],
  );

  const clear = useCallback(() => {
    stopTimer();
    latest.current = null;
    shownAt.current = 0;
    if (isMounted()) setTransfer(null);
  }, [isMounted]);

  return { transfer, report, clear };
}
