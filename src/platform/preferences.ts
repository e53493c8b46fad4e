import AsyncStorage from '@react-native-async-storage/async-storage';

/** The small persistent store of plain settings (texts and booleans). */
export const preferences = {
  getString: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setString: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  /** Booleans are kept as "true"/"false"; anything else reads as absent. */
  getBool: async (key: string): Promise<boolean | null> => {
    const raw = await AsyncStorage.getItem(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool: (key: string, value: boolean): Promise<void> =>
    AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
