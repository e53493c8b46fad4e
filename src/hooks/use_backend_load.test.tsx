import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeStore } from '../../test/fake_store';
import {
  GeneralException,
  markUnreachable,
  TokenExpiredException,
  UnauthenticatedException,
} from '../api/errors';
import { keptCopies } from '../offline/kept_copies';
import { signIn } from '../../test/session';
import { BackendLoad, useBackendLoad } from './use_backend_load';
import { Recover } from './use_login_recovery';

/**
 * Holds both the user signed in before each test and the `copy` name that `listLoad` gives by
 * default; changing either one alone makes the lookups miss.
 */
const COPY_KEY = 'user/ann/copies/list';
/** What the device store keeps for users (the signed-in user's own name aside). */
const keptKeys = () => [...fakeStore.values.keys()].filter((key) => key.startsWith('user/'));

/**
 * A promise's executor runs at once, so both functions are assigned before this returns; the `!`
 * marks rest on that.
 */
function deferred() {
  let resolve!: (text: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The mark is what makes the hook turn to the kept copy; the other errors used here go without it
 * and show as themselves.
 */
const offline = () => markUnreachable(new TypeError('Failed to fetch'));

/** A load whose answers come from `answers` in turn; `taken` records what it showed. */
function listLoad(answers: (() => Promise<string>)[], copy: string | null = 'list') {
  const taken: string[] = [];
  const spec: BackendLoad = {
    // Each call uses up one answer, so a retry gets the one after the failure. A call beyond the
    // list throws inside the hook's `try` and would show up as that load's error.
    fetch: () => answers.shift()!(),
    take: (text) => {
      // Thrown before the push, so a text that does not read leaves nothing in `taken`.
      if (text === 'unreadable') throw new Error('does not read');
      taken.push(text);
    },
    copy,
  };
  return { spec, taken };
}

/** A recovery that re-logs in once per user action and records each call. */
function fakeRecovery() {
  const calls: { error: string; isRetry: boolean }[] = [];
  // False gives the failure back to the hook, which then shows the kept copy or the error. The
  // retry is awaited, so the promise of the first `load` covers the second run as well.
  const recover: Recover = async (error, retry, isRetry) => {
    const isLogin =
      error instanceof TokenExpiredException || error instanceof UnauthenticatedException;
    if (!isLogin) return false;
    calls.push({ error: (error as Error).name, isRetry });
    // A retry that is refused again comes back here with `isRetry` true and goes no further;
    // without that check the two would call each other until the answers ran out.
    if (error instanceof TokenExpiredException && !isRetry) await retry();
    return true;
  };
  return { recover, calls };
}

beforeEach(() => signIn('ann'));
// Runs after a failed test too, so a faked clock does not leak into the tests that wait on real
// timers.
afterEach(() => jest.useRealTimers());

it('only the newest load changes the screen; an older one that ends later is dropped', async () => {
  const [older, newer] = [deferred(), deferred()];
  const { spec, taken } = listLoad([() => older.promise, () => newer.promise], null);
  const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
  let first!: Promise<void>;
  let second!: Promise<void>;
  // Both loads start before either answer comes, so the second holds the higher ticket whichever
  // ends first.
  act(() => {
    first = result.current.load(spec);
    second = result.current.load(spec);
  });
  await act(async () => {
    newer.resolve('new');
    await second;
  });
  expect(taken).toEqual(['new']);
  expect(result.current.isLoading).toBe(false);
  await act(async () => {
    // The older load fails instead of answering, so its error text must be held back as well: the
    // hook compares tickets in its `catch` before it does anything with the error.
    older.reject(new GeneralException('Failed'));
    await first;
  });
  expect(taken).toEqual(['new']);
  expect(result.current.error).toBeNull();
});

it('a load that ends after the screen closed shows, keeps and recovers nothing', async () => {
  // A copy is kept a frame after its answer shows: the clock is the test's, to run on.
  jest.useFakeTimers();
  const answered = deferred();
  const refused = deferred();
  const { spec, taken } = listLoad([() => answered.promise, () => refused.promise]);
  const { recover, calls } = fakeRecovery();
  const { result, unmount } = renderHook(() => useBackendLoad(recover));
  let loads!: Promise<void>[];
  act(() => {
    loads = [result.current.load(spec)];
  });
  // The answer comes only after the unmount, so the load passes its `fetch` and then stops at the
  // check before `take`.
  unmount();
  answered.resolve('late');
  await loads[0];
  expect(taken).toEqual([]);

  // The same for a failure: an expired token would be recorded in `calls` if the hook offered it
  // to the recovery after the screen closed.
  const again = renderHook(() => useBackendLoad(recover));
  act(() => {
    loads = [again.result.current.load(spec)];
  });
  again.unmount();
  refused.reject(new TokenExpiredException());
  await loads[0];
  expect(calls).toEqual([]);
  // A copy would be put by a timer, after the load's own promise has ended; looking at the store
  // without running the timers out would pass too early.
  await act(() => jest.runAllTimersAsync());
  expect(keptKeys()).toEqual([]);
});

it('a refused login is recovered once per load: the retry is marked, the next user action is not', async () => {
  // Four answers serve two loads. The first load fails, retries and fails again, using two; the
  // second fails on the third answer and its retry gets the text.
  const { spec, taken } = listLoad(
    [
      async () => {
        throw new TokenExpiredException();
      },
      async () => {
        throw new TokenExpiredException();
      },
      async () => {
        throw new TokenExpiredException();
      },
      async () => 'after re-login',
    ],
    null,
  );
  const { recover, calls } = fakeRecovery();
  const { result } = renderHook(() => useBackendLoad(recover));
  await act(() => result.current.load(spec));
  expect(calls).toEqual([
    { error: 'TokenExpiredException', isRetry: false },
    { error: 'TokenExpiredException', isRetry: true },
  ]);
  // No error text for a refused login: the recovery handles it.
  expect(result.current.error).toBeNull();
  await act(() => result.current.load(spec));
  // The first two entries belong to the first load. The third starts with `isRetry` false again,
  // because each call of `load` begins a new run.
  expect(calls.slice(2)).toEqual([{ error: 'TokenExpiredException', isRetry: false }]);
  expect(taken).toEqual(['after re-login']);
});

it('keeps the indicator while the recovery runs', async () => {
  const relogin = deferred();
  const { spec, taken } = listLoad(
    [
      async () => {
        throw new TokenExpiredException();
      },
      async () => 'fresh',
    ],
    null,
  );
  // Settled from inside the recovery, so the test knows the fetch has failed and the hook is now
  // waiting on `recover`.
  const recovering = deferred();
  const recover: Recover = async (_error, retry) => {
    recovering.resolve('');
    await relogin.promise;
    await retry();
    return true;
  };
  const { result } = renderHook(() => useBackendLoad(recover));
  let loading!: Promise<void>;
  act(() => {
    loading = result.current.load(spec);
  });
  await act(() => recovering.promise);
  // The hook awaits the recovery inside its `catch`, so the `finally` that clears the indicator
  // has not run yet.
  expect(result.current.isLoading).toBe(true);
  await act(async () => {
    relogin.resolve('');
    await loading;
  });
  expect(result.current.isLoading).toBe(false);
  expect(taken).toEqual(['fresh']);
});

describe('the kept copy', () => {
  it('a good answer is kept once shown, for the signed-in user, and replaces the one before', async () => {
    const { spec, taken } = listLoad([async () => '[1]', async () => '[2]']);
    const shownWhenKept: string[][] = [];
    // Bound before the spy takes its place, so the replacement calls the real `put` and not
    // itself.
    const put = fakeStore.put.bind(fakeStore);
    jest.spyOn(fakeStore, 'put').mockImplementation((key, value) => {
      // A snapshot, since `taken` goes on growing; it shows what was on screen at the moment of
      // keeping.
      shownWhenKept.push([...taken]);
      return put(key, value);
    });
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    await act(() => result.current.load(spec));
    // The copy is put after the next frame, when `load` has already resolved, so the entry has to
    // be waited for.
    await waitFor(() => expect(fakeStore.values.get(COPY_KEY)).toMatchObject({ text: '[1]' }));
    // Shown first, kept after.
    expect(shownWhenKept).toEqual([['[1]']]);
    await act(() => result.current.load(spec));
    await waitFor(() => expect(fakeStore.values.get(COPY_KEY)).toMatchObject({ text: '[2]' }));
    expect(keptKeys()).toEqual([COPY_KEY]);
  });

  it.each([
    [
      'an answer with a status',
      () => new GeneralException('Failed to load'),
      'Exception: Failed to load',
    ],
    ['a reply that does not read', () => new Error('bad'), 'Error: bad'],
    ['no answer, for a load that keeps no copy', offline, 'No connection to the server.'],
  ])('%s shows the error, not the copy', async (what, failure, text) => {
    const savedAt = new Date(2026, 0, 14, 14, 5);
    // A readable copy is in the store for every row, so an empty `taken` means it was passed over
    // and not that there was none.
    await keptCopies.keep('list', '[kept]', savedAt);
    // The row's title decides this: only the third contains "no copy". Rewording a title can
    // change what its row tests.
    const copy = what.includes('no copy') ? null : 'list';
    const { spec, taken } = listLoad(
      [
        async () => {
          throw failure();
        },
      ],
      copy,
    );
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    await act(() => result.current.load(spec));
    expect(result.current.error).toBe(text);
    expect(result.current.keptAt).toBeNull();
    expect(taken).toEqual([]);
  });

  it('no answer at all shows the copy with its time; a fresh answer ends that', async () => {
    const savedAt = new Date(2026, 0, 14, 14, 5);
    await keptCopies.keep('list', '[kept]', savedAt);
    const { spec, taken } = listLoad([
      async () => {
        throw offline();
      },
      async () => '[fresh]',
    ]);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    await act(() => result.current.load(spec));
    expect(taken).toEqual(['[kept]']);
    expect(result.current.error).toBeNull();
    expect(result.current.keptAt).toEqual(savedAt);
    await act(() => result.current.load(spec));
    expect(taken).toEqual(['[kept]', '[fresh]']);
    // A fresh answer is taken with a null `keptAt`, which clears the time the copy had set.
    expect(result.current.keptAt).toBeNull();
    await waitFor(() => expect(fakeStore.values.get(COPY_KEY)).toMatchObject({ text: '[fresh]' }));
  });

  it.each([
    ['no longer reads', { text: 'unreadable', savedAt: 1 }],
    ['is not a copy', { text: 7 }],
  ])('a copy that %s is dropped and the error shows', async (_what, entry) => {
    // Put straight into the store, to get entries that `keep` is not meant to write. The first row
    // fails in `take`; the second must be turned away earlier, as `take` would have accepted the
    // 7.
    await fakeStore.put(COPY_KEY, entry);
    const { spec, taken } = listLoad([
      async () => {
        throw offline();
      },
    ]);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    await act(() => result.current.load(spec));
    expect(result.current.error).toBe('No connection to the server.');
    expect(taken).toEqual([]);
    // The hook does not wait for the drop, so the entry may still be there when `load` resolves.
    await waitFor(() => expect(fakeStore.values.has(COPY_KEY)).toBe(false));
  });

  it("another user's copy is not shown", async () => {
    await keptCopies.keep('list', '[ann]', new Date());
    // Both users ask for the name "list", so only the user part of the key keeps ann's copy from
    // bob.
    await signIn('bob');
    const { spec, taken } = listLoad([
      async () => {
        throw offline();
      },
    ]);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    await act(() => result.current.load(spec));
    expect(taken).toEqual([]);
    expect(result.current.error).toBe('No connection to the server.');
  });
});

describe('a long answer read in two steps', () => {
  /** A load whose `take` shows a first part at once and leaves the rest to a second step. */
  function stepLoad(answers: (() => Promise<string>)[]) {
    const shown: string[] = [];
    const spec: BackendLoad = {
      fetch: () => answers.shift()!(),
      take: (text) => {
        shown.push(`first of ${text}`);
        return () => {
          // Fails in the second step only, when the first part is already on screen.
          if (text.includes('bad')) throw new Error('bad further on');
          shown.push(`all of ${text}`);
        };
      },
      copy: 'list',
    };
    return { spec, shown };
  }

  /** Frames are drawn when the test says so. */
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    // Queues the frame instead of drawing it. The hook's 250 ms fallback still runs on the real
    // clock, so a test must draw its frame sooner than that to stay in charge of the order.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
      frames.push(() => draw(0));
      return frames.length;
    });
  });
  // Draws the oldest waiting frame and throws if there is none. The frame only sets a zero timer
  // for the work, so tests still wait for the load or the store afterwards.
  const drawFrame = () => act(async () => frames.shift()!());

  it('shows the first part and reads the rest once it is drawn; keeps the copy after', async () => {
    const { spec, shown } = stepLoad([async () => '[long]']);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    let loading!: Promise<void>;
    await act(async () => {
      loading = result.current.load(spec);
    });
    expect(shown).toEqual(['first of [long]']);
    // The indicator goes with the first part, although the load's promise is still waiting for the
    // frame.
    expect(result.current.isLoading).toBe(false);
    await drawFrame();
    await act(() => loading);
    expect(shown).toEqual(['first of [long]', 'all of [long]']);
    expect(result.current.error).toBeNull();
    // Keeping the copy waits for a second frame, asked for only after the rest was read.
    expect(keptKeys()).toEqual([]);
    await drawFrame();
    await waitFor(() => expect(fakeStore.values.get(COPY_KEY)).toMatchObject({ text: '[long]' }));
  });

  it('a rest that does not read shows its failure, and keeps no copy', async () => {
    const { spec } = stepLoad([async () => '[long, bad]']);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    let loading!: Promise<void>;
    await act(async () => {
      loading = result.current.load(spec);
    });
    await drawFrame();
    await act(() => loading);
    // The failure of the rest takes the same path as a failed fetch: the recovery declines it, and
    // as it is no lost connection its own text shows.
    expect(result.current.error).toBe('Error: bad further on');
    expect(result.current.isLoading).toBe(false);
    // Nothing is waiting to keep it.
    expect(frames).toEqual([]);
    expect(keptKeys()).toEqual([]);
  });

  it('a kept copy whose rest does not read is dropped, and the lost connection shows', async () => {
    await keptCopies.keep('list', '[kept, bad]', new Date(2026, 0, 14, 14, 5));
    const { spec, shown } = stepLoad([
      async () => {
        throw offline();
      },
    ]);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    let loading!: Promise<void>;
    await act(async () => {
      loading = result.current.load(spec);
    });
    // The frame is asked for only once the copy has been read and its first part shown; drawing
    // before that would find the queue empty.
    await waitFor(() => expect(result.current.keptAt).not.toBeNull());
    await drawFrame();
    await act(() => loading);
    expect(shown).toEqual(['first of [kept, bad]']);
    // The text is that of the fetch: the error from the copy's rest only causes the drop and is
    // not shown.
    expect(result.current.error).toBe('No connection to the server.');
    expect(result.current.keptAt).toBeNull();
    await waitFor(() => expect(fakeStore.values.has(COPY_KEY)).toBe(false));
  });

  it('a load started while a first part shows takes over: the older rest is not read', async () => {
    const newer = deferred();
    const { spec, shown } = stepLoad([async () => '[older]', () => newer.promise]);
    const { result } = renderHook(() => useBackendLoad(fakeRecovery().recover));
    let older!: Promise<void>;
    let newest!: Promise<void>;
    await act(async () => {
      older = result.current.load(spec);
    });
    act(() => {
      newest = result.current.load(spec);
    });
    // This frame belongs to the older load, which finds its ticket outdated and stops without
    // reading the rest or asking for a frame to keep a copy. The next frame in the queue is
    // therefore the newer load's.
    await drawFrame();
    await act(() => older);
    expect(shown).toEqual(['first of [older]']);
    await act(async () => newer.resolve('[newer]'));
    await drawFrame();
    await act(() => newest);
    expect(shown).toEqual(['first of [older]', 'first of [newer]', 'all of [newer]']);
  });
});
