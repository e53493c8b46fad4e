/**
 * Who is to hear of a change to something held outside React's state (a text, a
 * form's values, a transfer's progress), for `useSyncExternalStore`.
 */
export class Listeners {
  private readonly all = new Set<() => void>();

  /** Adds a listener; the function returned takes it away again. */
  readonly add = (listener: () => void): (() => void) => {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  };

  /** Tells each listener there is now, even one that a listener told before takes away. */
  notify(): void {
    for (const listener of [...this.all]) listener();
  }
}
