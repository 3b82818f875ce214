import { describe, expect, it } from 'vitest';
import { createWebStorage, type WebStorageLike } from './index';

function fakeWebStorage(): WebStorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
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
