import type { laterScreens } from './later_screens';
import { session } from './offline/session';
import { whenIdle } from './when_idle';

export type LaterCode = () => Promise<typeof laterScreens>;

/** How long after the first screen the offline work waits, so the person's first taps come first. */
const SETTLE_MS = 1000;

/**
 * What the app does at start besides drawing, in a browser. There is no background
 * check (a hidden page checks on its own timer), and the offline work (kept copies,
 * the outbox, the form's choice lists) comes with the code of the later screens: the
 * login route's script does not carry it, so the page answers sooner. It starts once
 * the platform services are registered and the first screen has been drawn, a moment
 * later when the browser is idle, or at the first login if that comes sooner (the
 * home screen needs that code then anyway); the outbox then sends what waits, and
 * hears of every login from then on. Code that could not be fetched is tried again
 * when the connection comes back, or at the next login.
 */
export function startWork(
  registered: Promise<void>,
  later: LaterCode,
  firstScreen: Promise<void>,
  firstAfterLogin: () => Promise<unknown>,
): void {
  let started = false;
  const start = () => {
    if (started) return;
    later().then(
      (code) => {
        if (started) return;
        started = true;
        removeEventListener('online', start);
        stopOnLogin();
        void code.startOffline();
        // The home screen's code is run ahead, while the person types: pressing
        // "Login" then waits for the network only.
        whenIdle(firstAfterLogin);
      },
      () => undefined,
    );
  };
  addEventListener('online', start);
  // A login is stored before it is announced, so the work started here finds it.
  const stopOnLogin = session.onLogin(start);
  void Promise.all([registered.catch(() => undefined), firstScreen]).then(() =>
    setTimeout(() => whenIdle(start), SETTLE_MS),
  );
}
