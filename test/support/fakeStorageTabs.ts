import type { DeviceStorage, StorageChangeListener, StorageChangeSource } from '#/platform/storage/types';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

/** A change source a test fires by hand, as another tab's write would. */
export interface FakeStorageChanges extends StorageChangeSource {
  emit(key: string | null): void;
  readonly listenerCount: number;
}

export function createFakeStorageChanges(): FakeStorageChanges {
  const listeners = new Set<StorageChangeListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(key) {
      for (const listener of [...listeners]) listener(key);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

/** One tab's view of the shared store: its own storage and the changes the other tabs make. */
export interface FakeStorageTab {
  readonly storage: DeviceStorage;
  readonly changes: FakeStorageChanges;
}

/** Browser tabs of one profile over one store: a write through one tab is reported to every other tab. */
export interface FakeStorageTabs {
  readonly memory: MemoryStorage;
  open(): FakeStorageTab;
}

export function createFakeStorageTabs(initial: Record<string, string> = {}): FakeStorageTabs {
  const memory = createMemoryStorage(initial);
  const tabs: FakeStorageTab[] = [];
  // As in the browser, the other tabs hear of a write in a later task, never within the writer's own step.
  const tell = (writer: FakeStorageTab, key: string) => {
    setTimeout(() => {
      for (const tab of tabs) if (tab !== writer) tab.changes.emit(key);
    }, 0);
  };
  return {
    memory,
    open() {
      const changes = createFakeStorageChanges();
      const tab: FakeStorageTab = {
        changes,
        storage: {
          getItem: (key) => memory.getItem(key),
          async setItem(key, value) {
            await memory.setItem(key, value);
            tell(tab, key);
          },
          async removeItem(key) {
            await memory.removeItem(key);
            tell(tab, key);
          },
        },
      };
      tabs.push(tab);
      return tab;
    },
  };
}
