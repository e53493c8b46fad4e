/**
 * The encrypted key-value store of texts: Android's Keystore-backed one
 * (secure_store.ts), or values sealed with WebCrypto in IndexedDB (secure_store.web.ts).
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
