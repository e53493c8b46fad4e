import { useCallback, useRef, useState } from 'react';

import { Transfer, TransferProgress } from '../transfer_progress';
import { useMounted } from './use_mounted';

/** The busy layer need not be redrawn more often than a person can read it. */
const REDRAW_EVERY_MS = 100;

/**
 * A transfer's progress as screen state: `report` takes the platform's progress
 * events (as often as they come) and redraws at most ten times a second, and always
 * for the last byte; `clear` ends it. Nothing changes once the screen is gone.
 */
export function useTransferProgress(verb: Transfer['verb']) {
  const isMounted = useMounted();
  const [transfer, setTransfer] = useState<Transfer | null>(null);
  const shownAt = useRef(0);

  const report = useCallback(
    ({ done, total }: TransferProgress) => {
      const now = Date.now();
      const last = total !== null && done >= total;
      if (!last && now - shownAt.current < REDRAW_EVERY_MS) return;
      shownAt.current = now;
      if (isMounted()) setTransfer({ verb, done, total });
    },
    [isMounted, verb],
  );

  const clear = useCallback(() => {
    shownAt.current = 0;
    if (isMounted()) setTransfer(null);
  }, [isMounted]);

  return { transfer, report, clear };
}
