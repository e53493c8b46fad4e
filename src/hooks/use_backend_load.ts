import { useCallback, useRef, useState } from 'react';

import { errorText, isUnreachable } from '../api/errors';
import { keptCopies } from '../offline/kept_copies';
import { Recover } from './use_login_recovery';
import { useMounted } from './use_mounted';

/** One load of a screen's data from the backend. */
export interface BackendLoad {
  /** The answer's text; throws what went wrong. */
  fetch: () => Promise<string>;
  /**
   * Reads the text with the screen's strict readers and shows what it holds; throws
   * what does not read. Called for the newest load of a shown screen only, with an
   * answer (`fromCopy` false) or with the kept copy of one. A long answer may show its
   * first part and return the rest of its reading, which runs once that part is drawn
   * and throws what does not read, as one whole reading would: then the screen shows
   * that failure as it would have without the first part.
   */
  take: (text: string, fromCopy: boolean) => Rest | void;
  /**
   * The name of this answer's kept copy among the signed-in user's copies, or null
   * to keep none: then a failure shows as the failure, connection or not.
   */
  copy: string | null;
}

/** The rest of an answer's reading, after its first part is shown. */
export type Rest = () => void;

export interface LoadState {
  /** A load is under way (also while its login is renewed). */
  isLoading: boolean;
  /** The text of the newest load's failure, while no kept copy stands in for it. */
  error: string | null;
  /**
   * When the answer on screen came, while it is a kept copy shown because the
   * backend could not be reached; null once a load brings a fresh answer.
   */
  keptAt: Date | null;
}

/**
 * Runs work after the next frame is drawn: keeping a copy, or reading the rest of a
 * long answer, must never delay showing the list. A hidden page draws no frames, so a
 * timer stands in.
 */
function afterPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = setTimeout(once, 250);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(once, 0);
    });
  }
}

const nextPaint = () => new Promise<void>((resolve) => afterPaint(resolve));

/**
 * How every screen loads its data from the backend. `load` runs one load:
 * - only the newest load started changes the screen; an older one that ends later,
 *   and any load that ends after the screen closed, changes nothing;
 * - a refused or missing login goes to `recover` (the screen's login recovery):
 *   one silent re-login and the same load again, or the login screen;
 * - a good answer with a `copy` name is kept on the device once it is shown; when a
 *   later load cannot reach the backend at all, the kept copy is shown instead of
 *   the error, with `keptAt` saying when it was loaded. An answer with any status
 *   keeps the screen's own handling. A copy that no longer reads is dropped.
 */
export function useBackendLoad(recover: Recover) {
  const isMounted = useMounted();
  const newest = useRef(0);
  // Screens load as they open, so they open loading.
  const [state, setState] = useState<LoadState>({ isLoading: true, error: null, keptAt: null });

  const load = useCallback(
    (spec: BackendLoad): Promise<void> => {
      const ticket = ++newest.current;
      const isNewest = () => isMounted() && newest.current === ticket;

      /**
       * Takes the text; a first part comes on screen with `keptAt` and the rest is read
       * once it is drawn. Resolves false when a newer load took over meanwhile.
       */
      const takeAll = async (text: string, keptAt: Date | null): Promise<boolean> => {
        const rest = spec.take(text, keptAt !== null);
        if (rest) {
          setState((s) => ({ ...s, isLoading: false, keptAt }));
          await nextPaint();
          if (!isNewest()) return false;
          rest();
        }
        setState((s) => ({ ...s, keptAt }));
        return true;
      };

      /** Shows the kept copy in place of a failed load; says whether it did (or a newer load took over). */
      const showCopy = async (name: string): Promise<boolean> => {
        const kept = await keptCopies.read(name);
        if (!isNewest()) return true;
        if (kept === null) return false;
        try {
          await takeAll(kept.text, kept.savedAt);
        } catch {
          void keptCopies.drop(name);
          setState((s) => ({ ...s, keptAt: null }));
          return false;
        }
        return true;
      };

      const run = async (isRetry: boolean): Promise<void> => {
        setState((s) => ({ ...s, isLoading: true, error: null }));
        try {
          const text = await spec.fetch();
          const at = new Date();
          if (!isNewest()) return;
          if (!(await takeAll(text, null))) return;
          const name = spec.copy;
          if (name !== null) afterPaint(() => void keptCopies.keep(name, text, at));
        } catch (error) {
          if (!isNewest()) return;
          const retry = () => (isNewest() ? run(true) : Promise.resolve());
          if (await recover(error, retry, isRetry)) return;
          if (!isNewest()) return;
          if (spec.copy !== null && isUnreachable(error) && (await showCopy(spec.copy))) return;
          setState((s) => ({ ...s, error: errorText(error) }));
        } finally {
          // After the recovery, so a retry under way keeps the indicator.
          if (isNewest()) setState((s) => ({ ...s, isLoading: false }));
        }
      };
      return run(false);
    },
    [isMounted, recover],
  );

  // The kept copy is on screen once its load has ended, until one brings an answer.
  const shownKeptAt = !state.isLoading && state.error === null ? state.keptAt : null;
  return { ...state, shownKeptAt, load };
}
