/** The phone's asynchronous text key-value store. Every operation may fail. */
export interface DeviceStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces what was stored under the key. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Called with the key another copy of the app wrote or removed, or null when it cleared the whole store. */
export type StorageChangeListener = (key: string | null) => void;

/**
 * Changes made to the store by another copy of the app over the same data (another browser tab of the same profile).
 * The copy that writes is not told of its own writes. Where no other copy can exist, nothing is ever reported.
 */
export interface StorageChangeSource {
  /** Returns the removal. */
  subscribe(listener: StorageChangeListener): () => void;
}
