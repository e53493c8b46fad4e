import AsyncStorage from '@react-native-async-storage/async-storage';
import { requireOptionalNativeModule } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { connectivity } from './connectivity';
import { log } from './log';
import { hasNativeModule } from './native_module';
import { store } from './store';

/** Throws, or rejects, when the service is not there. */
type Check = () => Promise<unknown> | unknown;

/**
 * A platform service the app uses, with how to tell that it is there: on the phone
 * (`native`, which is Android, the one phone the app is built for) and in the
 * browser (`web`, where the platform modules' `.web.ts` twins stand in).
 */
export interface PlatformService {
  name: string;
  native: Check;
  web: Check;
}

/** An Expo module that must be built into the app. */
const expoModule =
  (...names: string[]): Check =>
  () => {
    for (const name of names) {
      if (requireOptionalNativeModule(name) === null) throw new Error(`${name} is missing`);
    }
  };

/** A React Native module (core or community) that must be built into the app. */
const reactNativeModule =
  (...names: string[]): Check =>
  () => {
    for (const name of names) {
      if (!hasNativeModule(name)) throw new Error(`${name} is missing`);
    }
  };

/** Something the browser must offer, named by what it is. */
const browser =
  (what: string, present: () => boolean): Check =>
  () => {
    let ok = false;
    try {
      ok = present();
    } catch {
      // An interface the page cannot even look at is missing.
    }
    if (!ok) throw new Error(`${what} is missing`);
  };

const inputTakes = (type: string) => {
  const input = document.createElement('input');
  input.type = type;
  return input.type === type;
};

const readPreference = () => AsyncStorage.getItem('remember_me');

/**
 * Every platform service the app uses. A new one (a store, connectivity, the camera,
 * notifications) adds its entry here, and start-up checks it with the others.
 */
export const PLATFORM_SERVICES: PlatformService[] = [
  {
    name: 'secure store',
    native: async () => {
      if (!(await SecureStore.isAvailableAsync())) throw new Error('not available on this device');
    },
    web: browser(
      'WebCrypto or IndexedDB',
      () => !!globalThis.crypto?.subtle && !!globalThis.indexedDB,
    ),
  },
  { name: 'preference store', native: readPreference, web: readPreference },
  {
    name: 'file system',
    native: expoModule('FileSystem'),
    web: browser(
      'Blob URLs',
      () => typeof Blob === 'function' && typeof URL.createObjectURL === 'function',
    ),
  },
  {
    name: 'file opener',
    native: expoModule('ExpoIntentLauncher'),
    web: browser('window.open', () => typeof window.open === 'function'),
  },
  {
    name: 'URL launcher',
    native: reactNativeModule('IntentAndroid'),
    web: browser('window.open', () => typeof window.open === 'function'),
  },
  {
    name: 'file picker',
    native: expoModule('ExpoDocumentPicker'),
    web: browser('file input', () => inputTakes('file')),
  },
  {
    name: 'date and time picker',
    native: reactNativeModule('RNCDatePicker', 'RNCTimePicker'),
    web: browser(
      'dialog, date or time input',
      () => typeof HTMLDialogElement === 'function' && inputTakes('date') && inputTakes('time'),
    ),
  },
  {
    name: 'video player',
    native: expoModule('ExpoVideo'),
    web: browser(
      'video element',
      () => typeof document.createElement('video').canPlayType === 'function',
    ),
  },
  {
    name: 'image view',
    native: expoModule('ExpoImage'),
    web: browser('image element', () => typeof Image === 'function'),
  },
  {
    name: 'camera',
    native: expoModule('ExponentImagePicker'),
    web: browser('file input', () => inputTakes('file')),
  },
  { name: 'device store', native: () => store.check(), web: () => store.check() },
  {
    name: 'connectivity',
    native: () => connectivity.isOnline(),
    web: () => connectivity.isOnline(),
  },
  {
    name: 'notifications',
    native: expoModule(
      'ExpoNotificationPermissionsModule',
      'ExpoNotificationScheduler',
      'ExpoNotificationsEmitter',
    ),
    web: browser('the Notification API', () => typeof Notification === 'function'),
  },
  {
    name: 'background task',
    native: expoModule('ExpoBackgroundTask', 'ExpoTaskManager'),
    // A hidden page checks on its own timer instead.
    web: browser('page visibility', () => typeof document.visibilityState === 'string'),
  },
];

/**
 * Checks every service once at start, before the first screen: every check starts
 * at once, so those that need no answer from the platform are done before this
 * returns. Each one that fails is named, with its error, in one console line, and
 * the start goes on: the screen that needs it will show the error when it is used.
 */
export async function registerPlatformServices(
  services: readonly PlatformService[] = PLATFORM_SERVICES,
): Promise<void> {
  const outcomes = services.map((service) => {
    try {
      const check = Platform.OS === 'web' ? service.web : service.native;
      return Promise.resolve(check());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const settled = await Promise.allSettled(outcomes);
  settled.forEach((outcome, i) => {
    if (outcome.status === 'rejected') {
      log(`Failed to register ${services[i].name}: ${String(outcome.reason)}`);
    }
  });
}
