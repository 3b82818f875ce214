/*
 * Each operation logs its call, then rejects if its kind is in `failing`, and only then touches
 * the map. So `calls` also lists failed attempts, and a failed write or removal leaves `data` as
 * it was.
 */
import type { DeviceStorage } from '#/platform/storage/types';

export type StorageOp = 'getItem' | 'setItem' | 'removeItem';

/** In-memory DeviceStorage whose operations can be made to fail, one kind at a time. */
export interface MemoryStorage extends DeviceStorage {
  readonly data: Map<string, string>;
  /** Operations that reject until cleared again. */
  readonly failing: Set<StorageOp>;
  readonly calls: Array<{ op: StorageOp; key: string; value?: string }>;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const failing = new Set<StorageOp>();
  const calls: MemoryStorage['calls'] = [];
  // Throws at once, but the callers are async methods, so their callers see a rejected promise.
  const guard = (op: StorageOp) => {
    if (failing.has(op)) throw new Error(`storage ${op} failed`);
  };
  return {
    data,
    failing,
    calls,
    async getItem(key) {
      calls.push({ op: 'getItem', key });
      guard('getItem');
      // `??` keeps a stored empty string; only a missing key becomes null.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push({ op: 'setItem', key, value });
      guard('setItem');
      data.set(key, value);
    },
    async removeItem(key) {
      calls.push({ op: 'removeItem', key });
      guard('removeItem');
      data.delete(key);
    },
  };
}
