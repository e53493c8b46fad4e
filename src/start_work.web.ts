import type { laterScreens } from './later_screens';

export type LaterCode = () => Promise<typeof laterScreens>;

/**
 * What the app does at start besides drawing, in a browser. There is no background
 * check (a hidden page checks on its own timer), and the offline work (kept copies,
 * the outbox, the form's choice lists) comes with the code of the later screens: the
 * login route's script does not carry it, so the page answers sooner. It starts once
 * the platform services are registered and the page has loaded and gone idle; the
 * outbox then sends what waits, and hears of every login from then on (a login made
 * before is the signed-in user it starts with). Code that could not be fetched is
 * tried again when the connection comes back.
 */
export function startWork(registered: Promise<void>, later: LaterCode): void {
  let started = false;
  const start = () => {
    if (started) return;
    later().then(
      (code) => {
        if (started) return;
        started = true;
        removeEventListener('online', start);
        void code.startOffline();
      },
      () => undefined,
    );
  };
  addEventListener('online', start);
  void registered.finally(() => whenSettled(start));
}

/** After the page's load event, when the browser is next idle. */
function whenSettled(then: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
    else setTimeout(then, 0);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
