import { notificationsApi } from '../api/notifications';

/**
 * The notification list's first load after a login. The login screen starts it once
 * the new token is stored, so the request travels while the remembered login is
 * stored and the home screen is built; the Notifications tab that the login opens
 * takes it as its own first load, failure and all. Nobody else ever sees it.
 */
let early: Promise<string> | null = null;

export const firstLoad = {
  /** Starts the load with the stored token, in place of any one not taken. */
  start(): void {
    const load = notificationsApi.getNotificationsText();
    // Whoever takes it handles its failure; one never taken fails unheard.
    load.catch(() => undefined);
    early = load;
  },

  /** The login did not open the home screen after all: nobody will take it. */
  drop(): void {
    early = null;
  },

  /** The load started at the login, once; null when there is none. */
  take(): Promise<string> | null {
    const load = early;
    early = null;
    return load;
  },
};
