/**
 * The connection state in memory: online unless a test says otherwise, and each
 * change told to every listener, as the platform's events are.
 */
type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = true;

export const fakeConnectivity = {
  isOnline: async (): Promise<boolean> => online,
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Changes the state; listeners hear of a change only. */
  setOnline: (value: boolean): void => {
    if (value === online) return;
    online = value;
    for (const listener of [...listeners]) listener(value);
  },
  listenerCount: (): number => listeners.size,
};

export function resetFakeConnectivity(): void {
  listeners.clear();
  online = true;
}
