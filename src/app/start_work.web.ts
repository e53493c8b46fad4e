import { session } from '../session/session';
import type { LaterCode } from './start_work_api';
import { whenIdle } from './when_idle';

/** How long after the first screen, and after the person's last key, the offline work waits. */
const SETTLE_MS = 1000;

/**
 * What the app does at start besides drawing, in a browser. There is no background
 * check (a hidden page checks on its own timer), and the offline work (kept copies,
 * the outbox, the form's choice lists) comes with the code of the later screens: the
 * login route's script does not carry it, so the page answers sooner. It starts once
 * the platform services are registered and the first screen has been drawn, a moment
 * later in a pause of the person's typing when the browser is idle (run under a
 * keystroke, it made that key late on a slow phone), or at the first login if that
 * comes sooner (the home screen needs that code then anyway); the outbox then sends
 * what waits, and hears of every login from then on. Code that could not be fetched
 * is tried again when the connection comes back, or at the next login.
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
        // The home screen's code is run ahead, in the same pause: pressing "Login"
        // then waits for the network only.
        whenIdle(firstAfterLogin);
      },
      () => undefined,
    );
  };
  addEventListener('online', start);
  // A login is stored before it is announced, so the work started here finds it.
  const stopOnLogin = session.onLogin(start);
  void Promise.all([registered.catch(() => undefined), firstScreen]).then(() =>
    afterTypingPause(() => whenIdle(start)),
  );
}

// Heard before the app's own handlers, which may stop a key from going further.
const CAPTURE = { capture: true };

/**
 * Runs `then` once the page has gone SETTLE_MS without a keystroke: the work runs in
 * a pause of the person's typing, not under their next key.
 */
function afterTypingPause(then: () => void): void {
  let timer = setTimeout(done, SETTLE_MS);
  function typed() {
    clearTimeout(timer);
    timer = setTimeout(done, SETTLE_MS);
  }
  function done() {
    removeEventListener('keydown', typed, CAPTURE);
    then();
  }
  addEventListener('keydown', typed, CAPTURE);
}
