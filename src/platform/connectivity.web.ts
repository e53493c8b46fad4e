import type { Connectivity } from './connectivity_api';

/**
 * The browser's connection state: navigator.onLine and its "online" and "offline"
 * events. "Online" means the browser has a network, not that the backend answers;
 * only a request says that.
 */
export const connectivity: Connectivity = {
  isOnline: async (): Promise<boolean> => navigator.onLine !== false,

  /** Calls the listener with each new state; returns the way to stop. */
  subscribe: (listener: (online: boolean) => void): (() => void) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
