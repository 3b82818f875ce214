import type { DeviceStorage } from './types';

export type { DeviceStorage } from './types';

/** The part of the Web Storage interface the binding uses. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function browserLocalStorage(): WebStorageLike | undefined {
  try {
    // Reading the property itself throws in some privacy modes.
    return (globalThis as { localStorage?: WebStorageLike }).localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * DeviceStorage over the browser's Web Storage. Without one every operation rejects, so callers
 * meet the same failure path as a broken store instead of silently losing data.
 */
export function createWebStorage(backend: () => WebStorageLike | undefined = browserLocalStorage): DeviceStorage {
  const use = (): WebStorageLike => {
    const store = backend();
    if (!store) throw new Error('device storage unavailable');
    return store;
  };
  return {
    async getItem(key) {
      return use().getItem(key);
    },
    async setItem(key, value) {
      use().setItem(key, value);
    },
    async removeItem(key) {
      use().removeItem(key);
    },
  };
}

let platformStorage: DeviceStorage | undefined;

/** The platform's key-value store; one binding per process. */
export function getPlatformStorage(): DeviceStorage {
  platformStorage ??= createWebStorage();
  return platformStorage;
}
