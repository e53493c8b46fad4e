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
  const tails = new Map<string, Promise<void>>();
  // How many hold or wait for each name; none once the last holder has let go.
  const counts = new Map<string, number>();
  const run = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    const letGo = () => {
      const left = (counts.get(name) ?? 1) - 1;
      if (left > 0) counts.set(name, left);
      else counts.delete(name);
    };
    const turn = (tails.get(name) ?? Promise.resolve()).then(work).finally(letGo);
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return turn;
  };
  return {
    run,
    tryRun: async (name, work) => {
      if (counts.has(name)) return false;
      await run(name, work);
      return true;
    },
  };
}
