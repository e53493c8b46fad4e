// The shared setup swaps connectivity for a fake; here the real modules run, the
// phone's over NetInfo's own jest stand-in and the browser's over a window of events.
import NetInfo from '@react-native-community/netinfo';

// The factory requires NetInfo's own mock, so configure, fetch and addEventListener are jest
// functions whose calls the tests can read and script.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

type Connectivity = typeof import('./connectivity').connectivity;
/**
 * Loads a module into a fresh registry, so its top-level code, such as the phone's
 * NetInfo.configure call, runs again on each load. requireActual goes past the shared fake.
 */
const load = (path: string): Connectivity => {
  let loaded: Connectivity | undefined;
  jest.isolateModules(() => {
    loaded = (jest.requireActual(path) as { connectivity: Connectivity }).connectivity;
  });
  return loaded!;
};

/**
 * Builds just the two fields that matter here; the cast to never lets the partial object stand
 * where a full NetInfoState is expected.
 */
const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as never;

describe('on the phone', () => {
  const netInfo = jest.mocked(NetInfo);

  it('never asks an outside host whether the internet is reachable', () => {
    load('./connectivity');
    // configure runs while the module loads, so its recorded call can be read right after load,
    // without calling a method first.
    const [[config]] = netInfo.configure.mock.calls;
    expect(config.reachabilityShouldRun!()).toBe(false);
  });

  // The rule under test is isConnected !== false: null still counts as online, and an
  // isInternetReachable of false changes nothing.
  it.each([
    ['a validated network', state(true, true), true],
    ['a network Android has not validated', state(true, false), true],
    ['a state not known yet', state(null, null), true],
    ['no network', state(false, false), false],
  ])('%s', async (_what, current, online) => {
    netInfo.fetch.mockResolvedValueOnce(current);
    expect(await load('./connectivity').isOnline()).toBe(online);
  });

  it('tells each listener the state once, then each change, until it stops', () => {
    const stop = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(stop);
    const heard: boolean[] = [];
    const unsubscribe = load('./connectivity').subscribe((online) => heard.push(online));
    // The newest recorded call holds the handler that subscribe has just passed to NetInfo;
    // calling it plays the platform's part.
    const [[emit]] = netInfo.addEventListener.mock.calls.slice(-1);
    // These map to true, true, false, false, true. Repeats of the last value are dropped, which
    // leaves true, false, true.
    for (const s of [
      state(true, true),
      state(true, false),
      state(false, false),
      state(false, false),
      state(true, true),
    ]) {
      emit(s);
    }
    expect(heard).toEqual([true, false, true]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  const events = new EventTarget();
  beforeEach(() => {
    // The methods are bound because EventTarget needs itself as the receiver, while the module
    // calls them on window.
    Object.assign(globalThis, {
      navigator: { onLine: true },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    });
  });
  afterEach(() => {
    for (const name of ['navigator', 'addEventListener', 'removeEventListener']) {
      delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it("follows navigator.onLine and the window's online and offline events", async () => {
    const web = load('./connectivity.web');
    (navigator as { onLine: boolean }).onLine = false;
    expect(await web.isOnline()).toBe(false);
    // Unlike the phone's subscribe, this one reports nothing at the start, so the list holds
    // events alone; the last "online" comes after unsubscribing and must not appear.
    const heard: boolean[] = [];
    const unsubscribe = web.subscribe((online) => heard.push(online));
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    unsubscribe();
    events.dispatchEvent(new Event('online'));
    expect(heard).toEqual([true, false]);
  });
});
