/**
 * Work that runs one at a time, and once more when it is asked for while it runs, so
 * that what changed during a run is seen by the next: however often it is asked for
 * meanwhile, one more run follows. A run that fails does not stop the one after it.
 */
export function oneRunAtATime(work: () => Promise<void>) {
  let running: Promise<void> | null = null;
  let again = false;
  return {
    /** Starts a run, or asks the one under way for one more; ends when the last run has. */
    run(): Promise<void> {
      if (running !== null) {
        again = true;
        return running;
      }
      running = (async () => {
        do {
          again = false;
          try {
            await work();
          } catch {
            // Its failure is the work's to handle; the next run still comes.
          }
        } while (again);
        running = null;
      })();
      return running;
    },
    /** The runs under way, until the last has ended; null when none is. */
    underWay: (): Promise<void> | null => running,
  };
}
