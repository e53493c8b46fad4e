/** The app in the foreground unless a test sends it away (`setActive(false)`). */
type Listener = (active: boolean) => void;

const listeners = new Set<Listener>();
let active = true;

export const fakeForeground = {
  isActive: (): boolean => active,
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Leaves or returns to the foreground; listeners hear of a change only. */
  setActive: (value: boolean): void => {
    if (value === active) return;
    active = value;
    for (const listener of [...listeners]) listener(value);
  },
};

export function resetFakeForeground(): void {
  listeners.clear();
  active = true;
}
