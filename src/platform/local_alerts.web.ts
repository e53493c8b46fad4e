/*
 * Shows alerts through the browser's Notification API and passes clicks on them to whoever
 * subscribed with onTap. A click goes through tapped, which tells the current listeners or, with
 * none, parks the tap for the next onTap call to pick up. Listeners and the parked tap are module
 * state, so they are gone after a reload.
 */
import { AlertPermission, AlertTap, LocalAlert, LocalAlerts } from './local_alerts_api';

export type { AlertPermission, AlertTap, LocalAlert } from './local_alerts_api';

const listeners = new Set<(tap: AlertTap) => void>();
// A tap while nobody listens (signed out, say) waits for the next listener.
let waiting: AlertTap | null = null;

/**
 * Only one tap can wait: a later one overwrites it. Looping over a copy keeps a listener that
 * subscribes another from having that one told in the same round.
 */
function tapped(tap: AlertTap): void {
  if (listeners.size === 0) waiting = tap;
  for (const listener of [...listeners]) listener(tap);
}

const api = () => (typeof Notification === 'function' ? Notification : null);

/** The browser's notifications (the Notification API). */
export const localAlerts: LocalAlerts = {
  async permission(): Promise<AlertPermission> {
    const permission = api()?.permission;
    if (permission === 'granted') return 'granted';
    // Both "denied" and a missing API (undefined here) read as refused.
    return permission === 'default' ? 'askable' : 'refused';
  },

  async request(): Promise<boolean> {
    const notification = api();
    return notification !== null && (await notification.requestPermission()) === 'granted';
  },

  async show(alert: LocalAlert): Promise<void> {
    const notification = api();
    if (notification === null) throw new Error('This browser has no notifications');
    // The same tag replaces an alert about the same notification.
    const shown = new notification(alert.title, {
      body: alert.body,
      tag: `rvm-${alert.user}-${alert.id}`,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped({ id: alert.id, user: alert.user });
    };
  },

  onTap(listener: (tap: AlertTap) => void): () => void {
    listeners.add(listener);
    if (waiting !== null) {
      const tap = waiting;
      // Emptied before the call, so a listener that subscribes again is not told twice.
      waiting = null;
      listener(tap);
    }
    return () => {
      listeners.delete(listener);
    };
  },
};
