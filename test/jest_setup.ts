import { resetFakes } from './fakes';

// Put Node's networking back (see test/env.js) so requests reach loopback servers.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
}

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
jest.mock('../src/platform/pickers', () => ({
  pickFiles: (multiple: boolean) => require('./fake_pickers').fakePickers.pickFiles(multiple),
  discardPicked: (picked: unknown[]) => require('./fake_pickers').fakePickers.discardPicked(picked),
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

beforeEach(async () => {
  await resetFakes();
  require('./fake_files').resetFakeFiles();
  require('./fake_video').resetFakeVideo();
  require('./fake_pickers').resetFakePickers();
  require('./fake_date_time_picker').resetFakeDateTimePicker();
  require('./fake_store').resetFakeStore();
  require('./fake_connectivity').resetFakeConnectivity();
  require('./fake_alerts').resetFakeAlerts();
  require('./fake_foreground').resetFakeForeground();
});

afterAll(() => require('./fake_files').removeSandbox());

// Paper's controls animate on timers that tick outside act(); those warnings say
// nothing about the app, so only they are dropped.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act') && text.includes('Animated(')) return;
  consoleError(...args);
});
