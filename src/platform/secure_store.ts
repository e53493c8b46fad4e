/*
 * Passes each call straight to expo-secure-store under the caller's own key and remembers nothing
 * here, so each get asks that library again.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './secure_store_api';

/** The device's encrypted key-value store (Android Keystore backed). */
export const secureStore: SecureStoreApi = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
