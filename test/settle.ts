/**
 * Knows what the app has in flight on the network, so a test (and the shared setup,
 * after each test) waits for it to end instead of sleeping for a guessed time.
 *
 * The setup file wraps the global `fetch`: a request counts from the call until its
 * answer's body has been read (or the call failed). `settle()` waits, inside act(),
 * until nothing is in flight but the requests whose answers the test holds back on
 * purpose (test/wire_server.ts `held`), and the screen has drawn what came back,
 * including what any request started by that drawing brought.
 */
import { act } from 'react';

type Fetch = typeof globalThis.fetch;

const inFlight = new Set<Promise<unknown>>();

// Taken before any test can swap in fake timers, which would never fire here.
const realSetTimeout = globalThis.setTimeout;
const macrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/** Counts the work as in flight until it ends (a request made without fetch). */
export function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const done = () => inFlight.delete(work);
  work.then(done, done);
  return work;
}

const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

/** `fetch` that counts each request as in flight until its body is read. */
export function trackedFetch(fetch: Fetch): Fetch {
  return (...args) =>
    track(
      fetch(...args).then((response) => {
        const readers = response as unknown as Record<string, () => Promise<unknown>>;
        for (const name of BODY_READERS) {
          const read = readers[name];
          if (typeof read === 'function') readers[name] = () => track(read.call(response));
        }
        return response;
      }),
    );
}

/** Answers the wire server holds back, not yet released (see `held` there). */
const holds = new Set<() => void>();
/** Requests that have reached a wire server and wait there for their held answer. */
let waitingOnHold = 0;

export function registerHold(release: () => void): () => void {
  holds.add(release);
  return () => holds.delete(release);
}

/** Counts a request waiting for a held answer; call the result when the answer goes. */
export function requestHeld(): () => void {
  waitingOnHold += 1;
  let counted = true;
  return () => {
    if (counted) waitingOnHold -= 1;
    counted = false;
  };
}

/** Lets every held answer go, so nothing waits on a test that has ended. */
export function releaseAllHeld(): void {
  for (const release of [...holds]) release();
}

function inActEnvironment(): boolean {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
}

/** Something is in flight besides the requests a test holds on purpose. */
const busy = () => inFlight.size > waitingOnHold;

/**
 * Waits until the app has nothing in flight but the requests whose answers a test
 * still holds, and the screen shows what the other answers brought.
 */
export async function settle(): Promise<void> {
  // Two quiet turns in a row: drawing an answer may start another request.
  for (let quiet = 0, round = 0; quiet < 2 && round < 1000; round++) {
    const step = async () => {
      while (busy()) await macrotask();
      await macrotask();
    };
    if (inActEnvironment()) await act(step);
    else await step();
    quiet = busy() ? 0 : quiet + 1;
  }
}
