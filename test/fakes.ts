/**
 * In-memory stand-ins for the platform services, shared by every test. The jest
 * setup file installs them and clears them before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const secureValues = new Map<string, string>();

export const fakeSecureStore = {
  values: secureValues,
  get: async (key: string): Promise<string | null> => secureValues.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    secureValues.set(key, value);
  },
  remove: async (key: string): Promise<void> => {
    secureValues.delete(key);
  },
};

/** Every console line the app wrote during the current test. */
export const logLines: string[] = [];

export const fakeUrls = {
  opened: [] as string[],
  openable: true,
  /** The system says it can open an address, and then fails to. */
  openFails: false,
  canOpen: async (_url: string): Promise<boolean> => fakeUrls.openable,
  open: async (url: string): Promise<void> => {
    if (fakeUrls.openFails) throw new Error('No Activity found to handle Intent');
    fakeUrls.opened.push(url);
  },
};

/** The plain preference store's raw contents, as the app's module writes them. */
export async function preferenceValues(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs);
}

export async function resetFakes(): Promise<void> {
  secureValues.clear();
  logLines.length = 0;
  fakeUrls.opened.length = 0;
  fakeUrls.openable = true;
  fakeUrls.openFails = false;
  await AsyncStorage.clear();
}
