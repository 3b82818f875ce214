/** The phone's asynchronous text key-value store. Every operation may fail. */
export interface DeviceStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces what was stored under the key. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
