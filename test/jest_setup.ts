import { setConfigForTests } from '../src/config';
import { resetFakes } from './fakes';
import { releaseAllHeld, settle, trackedFetch } from './settle';
import { removeTempDirs } from './temp_dir';

// Put Node's networking back (see test/env.js) so requests reach loopback servers,
// counting what is in flight so tests can wait for it (see test/settle.ts).
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
}
// Uploads go through XMLHttpRequest for their progress; Node has none of its own.
const installXhr = () => {
  (globalThis as Record<string, unknown>).XMLHttpRequest = require('./node_xhr').NodeXhr;
};
installXhr();

globalThis.fetch = trackedFetch(node.fetch as typeof fetch);

// As the app has them once it has started: checked settings (a test that talks to a
// backend points them at its own server). Port 9 answers nothing.
setConfigForTests({ baseUrl: 'http://127.0.0.1:9', trailerLookupUrl: 'http://127.0.0.1:9/t' });

// React Native's jest setup makes performance.now a jest.fn, which keeps every call
// React's scheduler makes (thousands a test): plain time is all the app needs.
globalThis.performance.now = () => Date.now();

// As in the app's builds (metro.config.js), Paper's own controls draw the app's icon
// set, so an icon name missing from it fails the test that shows it.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('../src/components/app_icons'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../src/platform/secure_store', () => ({
  secureStore: require('./fakes').fakeSecureStore,
}));
jest.mock('../src/platform/urls', () => ({ urls: require('./fakes').fakeUrls }));
jest.mock('../src/platform/files', () => ({ files: require('./fake_files').fakeFiles }));
jest.mock('expo-video', () => require('./fake_video').fakeExpoVideo);
// Tests draw no glyphs: every icon font counts as loaded, so no icon re-renders
// when a load that nothing awaits ends in the middle of a later step.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../src/platform/pickers', () => ({
  pickFiles: (multiple: boolean) => require('./fake_pickers').fakePickers.pickFiles(multiple),
  discardPicked: (picked: unknown[]) => require('./fake_pickers').fakePickers.discardPicked(picked),
  keepPicked: (file: unknown) => require('./fake_pickers').fakePickers.keepPicked(file),
  restorePicked: (kept: unknown) => require('./fake_pickers').fakePickers.restorePicked(kept),
  listPickedCopies: () => require('./fake_pickers').fakePickers.listPickedCopies(),
}));
jest.mock('../src/platform/camera', () => ({ camera: require('./fake_camera').fakeCamera }));
jest.mock('../src/platform/picture_location', () => require('./fake_picture_location'));
jest.mock('../src/platform/screen_capture', () => ({
  screenCapture: require('./fake_screen_capture').fakeScreenCapture,
}));
jest.mock('../src/platform/date_time_picker', () => {
  const { fakeDateTimePicker } = require('./fake_date_time_picker');
  return { pickDate: fakeDateTimePicker.pickDate, pickTime: fakeDateTimePicker.pickTime };
});
jest.mock('../src/platform/store', () => ({
  ...jest.requireActual('../src/platform/store_api'),
  store: require('./fake_store').fakeStore,
}));
jest.mock('../src/platform/connectivity', () => ({
  connectivity: require('./fake_connectivity').fakeConnectivity,
}));
jest.mock('../src/platform/local_alerts', () => ({
  localAlerts: require('./fake_alerts').fakeAlerts,
}));
jest.mock('../src/platform/background_task', () => ({
  backgroundTask: require('./fake_alerts').fakeBackgroundTask,
}));
jest.mock('../src/platform/foreground', () => ({
  foreground: require('./fake_foreground').fakeForeground,
}));
jest.mock('../src/platform/log', () => ({
  log: (line: string) => {
    require('./fakes').logLines.push(line);
  },
}));

// Registered before any test file loads Testing Library, so this runs before its
// cleanup unmounts the screen: what the screen still had in flight when the test
// ended lands inside act(), as it would on a device, not as a warning after it.
afterEach(async () => {
  releaseAllHeld();
  await settle();
});

afterAll(removeTempDirs);

// As the app has them once its later screens' code has come: every text, in English.
beforeAll(() => require('../src/i18n/i18n').loadTexts('later'));

beforeEach(async () => {
  installXhr();
  await require('../src/i18n/i18n').showLanguage('en');
  await resetFakes();
  require('./fake_files').resetFakeFiles();
  require('./fake_video').resetFakeVideo();
  require('./fake_pickers').resetFakePickers();
  require('./fake_camera').resetFakeCamera();
  require('./fake_screen_capture').resetFakeScreenCapture();
  require('./fake_date_time_picker').resetFakeDateTimePicker();
  require('./fake_store').resetFakeStore();
  require('./fake_connectivity').resetFakeConnectivity();
  require('./fake_alerts').resetFakeAlerts();
  require('./fake_foreground').resetFakeForeground();
  // Each test is a fresh start of the app: no tab yet knows whose it is.
  require('../src/session/session').resetSessionForTests?.();
  require('../src/session/re_login').resetReLoginForTests?.();
});

// Two libraries update on timers of their own that tick outside act(): Paper's
// controls animate, and a list draws its next batch of rows 50 ms after it changes.
// No test can await those, and they say nothing about the app, so only they are
// dropped; every other update outside act() still prints.
const LIBRARY_TIMER_COMPONENTS = [/^Animated\(/, /^VirtualizedList$/];

/** The component an "update not wrapped in act" warning names, if it is one. */
function updatedOutsideAct(args: unknown[]): string | null {
  const [message, name] = args;
  if (typeof message !== 'string' || !message.includes('not wrapped in act')) return null;
  if (message.includes('%s')) return typeof name === 'string' ? name : null;
  return /An update to (\S+) inside/.exec(message)?.[1] ?? null;
}

const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const component = updatedOutsideAct(args);
  if (component !== null && LIBRARY_TIMER_COMPONENTS.some((c) => c.test(component))) return;
  consoleError(...args);
});
