import { Claims, claimsInMemory } from './claims_api';

export * from './claims_api';

// Names of the app's own, apart from any other page of the same origin.
const lockName = (name: string) => `rvm:${name}`;

/**
 * In a browser: the Web Locks API, whose locks every tab of the origin shares and
 * which the browser lets go when a tab closes. A browser without it has one tab's
 * claims in memory.
 */
function webLocks(locks: LockManager): Claims {
  return {
    run: (name, work) => locks.request(lockName(name), () => work()),
    tryRun: (name, work) =>
      locks.request(lockName(name), { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await work();
        return true;
      }),
  };
}

export const claims: Claims =
  typeof navigator !== 'undefined' && navigator.locks !== undefined
    ? webLocks(navigator.locks)
    : claimsInMemory();
