/**
 * The phone's notifications and background task in memory. Permission is granted
 * unless a test says otherwise (`permission`, and `answer` for what the platform's
 * question answers); `shown` holds every alert posted, in order; `tap` taps one; `runTask` runs
 * the background task as Android would.
 */
import type { AlertPermission, AlertTap, LocalAlert } from '../src/platform/local_alerts_api';

const listeners = new Set<(tap: AlertTap) => void>();

export const fakeAlerts = {
  permissionState: 'granted' as AlertPermission,
  /** What the platform's question answers. */
  answer: true,
  requests: 0,
  shown: [] as LocalAlert[],
  /** A tap that came before anyone listened, as one that started the app. */
  waiting: null as AlertTap | null,

  permission: async (): Promise<AlertPermission> => fakeAlerts.permissionState,
  request: async (): Promise<boolean> => {
    fakeAlerts.requests++;
    if (fakeAlerts.permissionState === 'askable')
      fakeAlerts.permissionState = fakeAlerts.answer ? 'granted' : 'refused';
    return fakeAlerts.permissionState === 'granted';
  },
  show: async (alert: LocalAlert): Promise<void> => {
    if (fakeAlerts.permissionState !== 'granted') throw new Error('notifications not allowed');
    fakeAlerts.shown.push(alert);
  },
  onTap: (listener: (tap: AlertTap) => void): (() => void) => {
    listeners.add(listener);
    if (fakeAlerts.waiting !== null) {
      const tap = fakeAlerts.waiting;
      fakeAlerts.waiting = null;
      listener(tap);
    }
    return () => {
      listeners.delete(listener);
    };
  },
  /** The user taps the alert about this notification. */
  tap: (alert: AlertTap): void => {
    if (listeners.size === 0) fakeAlerts.waiting = alert;
    for (const listener of [...listeners]) listener({ id: alert.id, user: alert.user });
  },
};

let taskWork: (() => Promise<void>) | null = null;

export const fakeBackgroundTask = {
  started: false,
  define: (work: () => Promise<void>): void => {
    taskWork = work;
  },
  start: async (): Promise<void> => {
    fakeBackgroundTask.started = true;
  },
  stop: async (): Promise<void> => {
    fakeBackgroundTask.started = false;
  },
  /** Runs the task's work once, as Android does every 15 minutes or so. */
  runTask: async (): Promise<void> => {
    if (taskWork === null) throw new Error('no background task was defined');
    await taskWork();
  },
};

export function resetFakeAlerts(): void {
  listeners.clear();
  fakeAlerts.permissionState = 'granted';
  fakeAlerts.answer = true;
  fakeAlerts.requests = 0;
  fakeAlerts.shown.length = 0;
  fakeAlerts.waiting = null;
  fakeBackgroundTask.started = false;
}
