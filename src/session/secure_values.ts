import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/**
 * The secure store's values as the app reads and writes them. A secret never stays in
 * the plain preference store: a value left there by an older version moves to the
 * secure store the first time it is read, and writing or removing a value clears any
 * plain copy of it.
 */
export async function readSecureValue(key: string): Promise<string | null> {
  const secure = await secureStore.get(key);
  if (secure !== null) return secure;
  const plain = await preferences.getString(key);
  if (plain === null) return null;
  await secureStore.set(key, plain);
  await preferences.remove(key);
  return plain;
}

export async function writeSecureValue(key: string, value: string): Promise<void> {
  await secureStore.set(key, value);
  await preferences.remove(key);
}

export async function removeSecureValue(key: string): Promise<void> {
  await secureStore.remove(key);
  await preferences.remove(key);
}
