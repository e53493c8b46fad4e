import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { camera } from './camera';
import { log } from './log';

type Check = () => Promise<unknown> | unknown;

/** The platform services the app needs, each with a check that it is there. */
const SERVICES: [string, Check][] = [
  [
    'secure store',
    async () => {
      if (Platform.OS !== 'web' && !(await SecureStore.isAvailableAsync())) {
        throw new Error('not available on this device');
      }
    },
  ],
  ['preference store', () => AsyncStorage.getItem('remember_me')],
  ['camera', () => camera.check()],
];

/**
 * Checks every service once at start. One that fails is named in a console line and
 * the start goes on: the screen that needs it will show the error when it is used.
 */
export async function registerPlatformServices(extra: [string, Check][] = []): Promise<void> {
  for (const [name, check] of [...SERVICES, ...extra]) {
    try {
      await check();
    } catch (error) {
      log(`Failed to register ${name}: ${String(error)}`);
    }
  }
}
