/**
 * The platform's protected store for credentials: encrypted at rest and private to the app, with the
 * same three operations as the device's key-value store. Every operation may fail.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Hands out the one encryption key of the protected store, making it on first use. */
export interface KeyHolder {
  getKey(): Promise<CryptoKey>;
}
