// A browser has no encrypted store we can trust, so secrets live in memory only and
// are gone when the tab closes; nothing secret is ever written to localStorage.
const values = new Map<string, string>();

export const secureStore = {
  get: async (key: string): Promise<string | null> => values.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    values.set(key, value);
  },
  remove: async (key: string): Promise<void> => {
    values.delete(key);
  },
};
