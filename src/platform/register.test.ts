/*
 * Checks that registerPlatformServices logs one line for each service that fails its check and
 * carries on with the rest. The phone tests decide what the device seems to have by mocking the
 * two native module lookups, the secure store and AsyncStorage; the last test passes its own list
 * of services instead. Results are read from logLines, in order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requireOptionalNativeModule } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { Platform, TurboModuleRegistry } from 'react-native';

import { logLines } from '../../test/fakes';
import { PlatformService, registerPlatformServices } from './register';

// The rest of expo stays real; only the module lookup is replaced, so a test can make modules
// present or missing.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: jest.fn(),
}));
const nativeModule = jest.mocked(requireOptionalNativeModule);

// Puts back the spied methods and the replaced Platform.OS, so the last test does not run with the
// phone's settings.
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('names every service the device lacks, one line each, and still finishes', async () => {
    nativeModule.mockReturnValue(null);
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    // Services fail in different ways here: this one answers false, the preference store rejects,
    // and the others find no module.
    jest.spyOn(SecureStore, 'isAvailableAsync').mockResolvedValue(false);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('no storage'));
    await registerPlatformServices();
    expect(logLines).toEqual([
      'Failed to register secure store: Error: not available on this device',
      'Failed to register preference store: Error: no storage',
      'Failed to register file system: Error: FileSystem is missing',
      'Failed to register file opener: Error: ExpoIntentLauncher is missing',
      'Failed to register URL launcher: Error: IntentAndroid is missing',
      'Failed to register file picker: Error: ExpoDocumentPicker is missing',
      'Failed to register date and time picker: Error: RNCDatePicker is missing',
      'Failed to register video player: Error: ExpoVideo is missing',
      'Failed to register image view: Error: ExpoImage is missing',
      'Failed to register camera: Error: ExponentImagePicker is missing',
      'Failed to register notifications: Error: ExpoNotificationPermissionsModule is missing',
      'Failed to register background task: Error: ExpoBackgroundTask is missing',
    ]);
  });

  it('names only the one missing service, and nothing when all are there', async () => {
    // The reset empties the record of calls, which the exact list of names below depends on.
    nativeModule.mockReset().mockReturnValue({});
    // The date and time picker needs two modules. With only the second one missing, the line must
    // name RNCTimePicker, where the test above got RNCDatePicker.
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation((name) => (name === 'RNCTimePicker' ? null : {}));
    jest.spyOn(SecureStore, 'isAvailableAsync').mockResolvedValue(true);
    await registerPlatformServices();
    expect(logLines).toEqual([
      'Failed to register date and time picker: Error: RNCTimePicker is missing',
    ]);
    // With everything present, the lookup goes on to the further modules of a service:
    // notifications ask for three and the background task for two, though the test above named
    // just the first of each. Modules found through TurboModuleRegistry do not appear here.
    expect(nativeModule.mock.calls.map(([name]) => name)).toEqual([
      'FileSystem',
      'ExpoIntentLauncher',
      'ExpoDocumentPicker',
      'ExpoVideo',
      'ExpoImage',
      'ExponentImagePicker',
      'ExpoNotificationPermissionsModule',
      'ExpoNotificationScheduler',
      'ExpoNotificationsEmitter',
      'ExpoBackgroundTask',
      'ExpoTaskManager',
    ]);

    // Emptied in place, because the log fake and this test share the same array; the second run
    // then starts from nothing.
    logLines.length = 0;
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
    await registerPlatformServices();
    expect(logLines).toEqual([]);
  });
});

it('checks services added to the list, and goes on past one that throws', async () => {
  const checked: string[] = [];
  // The same check serves both platforms, so the result does not depend on Platform.OS.
  const service = (name: string, check: () => unknown): PlatformService => ({
    name,
    native: check,
    web: check,
  });
  // The three cases are a rejected promise, a check that passes and returns undefined, and a throw
  // before any promise exists.
  await registerPlatformServices([
    service('store', () => Promise.reject(new Error('module missing'))),
    service('connectivity', () => void checked.push('connectivity')),
    service('camera', () => {
      throw new TypeError('no native camera');
    }),
  ]);
  expect(logLines).toEqual([
    'Failed to register store: Error: module missing',
    'Failed to register camera: TypeError: no native camera',
  ]);
  // Connectivity comes after the rejected store, so its entry proves the loop went on.
  expect(checked).toEqual(['connectivity']);
});
