/**
 * Claims on named things (an outbox entry, a draft) that only one holder at a time
 * may work on: the outbox sending a report, a form that has it open, a save of it.
 * On the phone the app is one process, so a claim in memory is seen by everyone; in
 * a browser every tab of the app runs its own copy of it, so the claim is the
 * browser's own lock, which every tab sees (claims.web.ts).
 */
export interface Claims {
  /** Runs the work holding the claim, once whoever holds it now lets go. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs the work holding the claim if nobody holds it or waits for it; says whether it ran. */
  tryRun(name: string, work: () => Promise<void>): Promise<boolean>;
}

/** Takes the claim and keeps it until the returned function is called. */
export function holdClaim(claims: Claims, name: string): Promise<() => void> {
  return new Promise((taken) => {
    void claims.run(name, () => new Promise<void>((letGo) => taken(letGo)));
  });
}

/** Claims held in this process's memory: each name's holders in the order they asked. */
export function claimsInMemory(): Claims {
  const queues = new Map<string, Promise<void>>();
  const run = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const turn = (queues.get(name) ?? Promise.resolve()).then(work);
    const done = turn.then(
      () => undefined,
      () => undefined,
    );
    queues.set(name, done);
    void done.then(() => {
      if (queues.get(name) === done) queues.delete(name);
    });
    return turn;
  };
  return {
    run,
    tryRun: async (name, work) => {
      if (queues.has(name)) return false;
      await run(name, work);
      return true;
    },
  };
}
