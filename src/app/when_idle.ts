/**
 * Runs `then` when the main thread is next idle (within two seconds at most), so
 * work that can wait comes after what the person is doing.
 */
export function whenIdle(then: () => unknown): void {
  const run = () => void Promise.resolve(then()).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
