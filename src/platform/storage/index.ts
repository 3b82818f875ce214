import type { DeviceStorage, StorageChangeListener, StorageChangeSource } from './types';

export type { DeviceStorage, StorageChangeListener, StorageChangeSource } from './types';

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

/** The part of the window the change binding listens on. */
export interface StorageEventTarget {
  addEventListener(type: 'storage', listener: (event: { key: string | null; storageArea: unknown }) => void): void;
  removeEventListener(type: 'storage', listener: (event: { key: string | null; storageArea: unknown }) => void): void;
}

function browserWindow(): StorageEventTarget | undefined {
  const target = globalThis as Partial<StorageEventTarget>;
  return typeof target.addEventListener === 'function' ? (target as StorageEventTarget) : undefined;
}

/**
 * The browser's storage event: another tab of the same profile wrote to the same Web Storage. Events of other storage
 * areas (the tab's own session storage) are not passed on.
 */
export function createWebStorageChanges(
  target: () => StorageEventTarget | undefined = browserWindow,
  backend: () => WebStorageLike | undefined = browserLocalStorage,
): StorageChangeSource {
  return {
    subscribe(listener: StorageChangeListener) {
      const window = target();
      if (!window) return () => {};
      const onStorage = (event: { key: string | null; storageArea: unknown }) => {
        const area = backend();
        if (area !== undefined && event.storageArea !== area) return;
        listener(event.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

let platformStorageChanges: StorageChangeSource | undefined;

/** What other copies of the app change in the platform's key-value store. */
export function getPlatformStorageChanges(): StorageChangeSource {
  platformStorageChanges ??= createWebStorageChanges();
  return platformStorageChanges;
}
