import { oneRunAtATime } from './one_run';

/** Work whose runs end when the test says; the first one fails. */
function heldWork() {
  const ends: (() => void)[] = [];
  const waiting = new Map<number, () => void>();
  const work = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        const failing = ends.length === 0;
        ends.push(() => (failing ? reject(new Error('first run failed')) : resolve()));
        waiting.get(ends.length)?.();
      }),
  );
  /** Until the n-th run has begun. */
  const begun = (n: number) =>
    ends.length >= n ? Promise.resolve() : new Promise<void>((r) => waiting.set(n, r));
  const end = (n: number) => ends[n - 1]();
  return { work, begun, end };
}

it('asked for while running, runs once more, however often it was asked; then stops', async () => {
  const { work, begun, end } = heldWork();
  const runs = oneRunAtATime(work);
  const first = runs.run();
  const asked = [runs.run(), runs.run(), runs.run()];
  expect(work).toHaveBeenCalledTimes(1);
  // The first run fails: the one asked for still follows, and only one.
  end(1);
  await begun(2);
  end(2);
  await Promise.all([first, ...asked]);
  expect(work).toHaveBeenCalledTimes(2);
  expect(runs.underWay()).toBeNull();

  // Asked for when none is under way: a run of its own.
  const later = runs.run();
  expect(runs.underWay()).toBe(later);
  end(3);
  await later;
  expect(work).toHaveBeenCalledTimes(3);
  expect(runs.underWay()).toBeNull();
});
