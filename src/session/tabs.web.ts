import type { Tabs } from './tabs_api';

/**
 * Word between a browser's tabs of the app, which share one session store: each
 * sign-in and sign-out is announced, so that a tab whose user's session was replaced
 * or ended leaves its screens at once rather than at its next request.
 */
const channel =
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('rvm_session');
const listeners = new Set<() => void>();
if (channel !== null) channel.onmessage = () => listeners.forEach((listener) => listener());

export const tabs: Tabs = {
  announce(): void {
    channel?.postMessage('changed');
  },
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
