/**
 * When the browser's start-up work sets out: a second after the first screen, and
 * while the person types, not before a second has passed since their last key.
 */
import { startWork } from './start_work.web';

jest.mock('../session/session', () => ({ session: { onLogin: () => () => undefined } }));

const page = new EventTarget();
const globals = globalThis as unknown as Pick<
  EventTarget,
  'addEventListener' | 'removeEventListener'
>;

beforeEach(() => {
  jest.useFakeTimers();
  globals.addEventListener = page.addEventListener.bind(page);
  globals.removeEventListener = page.removeEventListener.bind(page);
});
afterEach(() => jest.useRealTimers());

/** Starts the work with a first screen already drawn; says how often its code was asked for. */
async function started() {
  const later = jest.fn(() => new Promise<never>(() => undefined));
  startWork(Promise.resolve(), later, Promise.resolve(), () => Promise.resolve());
  await jest.advanceTimersByTimeAsync(0);
  return later;
}

it.each([
  ['no key', 1000, []],
  ['a key at once', 1000, [0]],
  ['keys every half second for 3 s', 4000, [500, 500, 500, 500, 500, 500]],
])('with %s, sets out at %i ms', async (_, expectedMs, gaps: number[]) => {
  const later = await started();
  let at = 0;
  for (const gap of gaps) {
    await jest.advanceTimersByTimeAsync(gap);
    at += gap;
    page.dispatchEvent(new Event('keydown'));
  }
  await jest.advanceTimersByTimeAsync(expectedMs - at - 1);
  expect(later).not.toHaveBeenCalled();
  // Then as soon as the page is idle.
  await jest.advanceTimersByTimeAsync(500);
  expect(later).toHaveBeenCalledTimes(1);
  // And once only: later keys set nothing off again.
  page.dispatchEvent(new Event('keydown'));
  await jest.advanceTimersByTimeAsync(5000);
  expect(later).toHaveBeenCalledTimes(1);
});
