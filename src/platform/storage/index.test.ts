/*
 * Covers the two bindings over Web Storage: the asynchronous store and the feed of changes made by
 * other tabs. A map-backed fake plays the storage and a listener set plays the window, both handed
 * in as functions because the bindings look them up when used. The store cases check that a
 * missing or throwing backend ends in a rejection. The change cases check which storage events
 * reach the subscriber and that unsubscribing detaches the listener.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage, createWebStorageChanges, type StorageEventTarget, type WebStorageLike } from './index';

function fakeWebStorage(): WebStorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // `??` turns only a missing key into null; an empty stored text comes back as it is.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

describe('createWebStorage', () => {
  it('stores, reads and removes texts through Web Storage', async () => {
    const web = fakeWebStorage();
    const storage = createWebStorage(() => web);
    expect(await storage.getItem('k')).toBeNull();
    await storage.setItem('k', '{"a":1}');
    expect(await storage.getItem('k')).toBe('{"a":1}');
    await storage.removeItem('k');
    expect(web.map.size).toBe(0);
  });

  it('rejects every operation when the browser has no storage', async () => {
    const storage = createWebStorage(() => undefined);
    // The backend is looked up inside an async method, so its absence shows as a rejection and not
    // as a throw at the call.
    await expect(storage.getItem('k')).rejects.toThrow('unavailable');
    await expect(storage.setItem('k', 'v')).rejects.toThrow('unavailable');
    await expect(storage.removeItem('k')).rejects.toThrow('unavailable');
  });

  it('turns a throwing store (quota, privacy mode) into a rejection', async () => {
    const web = fakeWebStorage();
    web.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(createWebStorage(() => web).setItem('k', 'v')).rejects.toThrow('Quota');
  });
});

describe('createWebStorageChanges', () => {
  function fakeWindow() {
    const listeners = new Set<(event: { key: string | null; storageArea: unknown }) => void>();
    const target: StorageEventTarget = {
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
    const fire = (key: string | null, storageArea: unknown) => {
      for (const listener of [...listeners]) listener({ key, storageArea });
    };
    return { target, fire, listeners };
  }

  it("passes on the keys another tab changed in this storage, and only this storage's", () => {
    const window = fakeWindow();
    const local = fakeWebStorage();
    const seen: (string | null)[] = [];
    const unsubscribe = createWebStorageChanges(
      () => window.target,
      () => local,
    ).subscribe((key) => seen.push(key));
    window.fire('varnel.driveLog.v1', local);
    // The storage area is compared by identity, so this second fake is foreign although the key is
    // the same.
    window.fire('varnel.driveLog.v1', fakeWebStorage());
    window.fire(null, local);
    unsubscribe();
    window.fire('varnel.trips.v1', local);
    // Two of the four events arrive: the second fails the area check and the fourth comes after
    // `unsubscribe`.
    expect(seen).toEqual(['varnel.driveLog.v1', null]);
    expect(window.listeners.size).toBe(0);
  });

  it('reports nothing where there is no window', () => {
    // The trailing call runs the returned removal too, so `subscribe` must give back a function
    // even without a window.
    expect(() => createWebStorageChanges(() => undefined).subscribe(() => {})()).not.toThrow();
  });
});
