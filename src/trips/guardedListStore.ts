import type { DeviceStorage } from '#/platform/storage/types';

/** What a stored text held: a list, or something that could not be read as one. */
export type StoredListRead<T> = { readonly readable: true; readonly items: T[] } | { readonly readable: false };

/**
 * How the store's last load went:
 * - "not_loaded": no load yet;
 * - "loaded": the key was empty or held a readable list;
 * - "read_failed": the storage failed to give the text;
 * - "unreadable": the text was there but was not a list of ours (corrupt, or written by something else).
 */
export const LIST_LOAD_STATES = ['not_loaded', 'loaded', 'read_failed', 'unreadable'] as const;
export type ListLoadState = (typeof LIST_LOAD_STATES)[number];

/** A save refused because the stored list was never read, so writing would replace history the user never saw. */
export class UnreadStoreError extends Error {
  override readonly name = 'UnreadStoreError';
  readonly key: string;
  readonly loadState: ListLoadState;

  constructor(key: string, loadState: ListLoadState) {
    super(`not saving "${key}": the stored list could not be read (${loadState})`);
    this.key = key;
    this.loadState = loadState;
  }
}

export interface GuardedListStore<T> {
  /** The stored list; empty for an empty key or a text that cannot be read. Storage failures are passed on. */
  load(): Promise<T[]>;
  /** Writes the whole list. Refused with `UnreadStoreError` while the last load could not read the stored text. */
  save(items: readonly T[]): Promise<void>;
  /** Removes the key; afterwards saves are allowed again. */
  clear(): Promise<void>;
  loadState(): ListLoadState;
}

export interface ListCodec<T> {
  read(text: string | null): StoredListRead<T>;
  write(items: readonly T[]): string;
}

/**
 * A store of one list under one key. Loading an unreadable text yields an empty list, as callers expect, but the
 * store remembers it and will not let the next save overwrite that text; only a later readable load or a clear
 * lifts the refusal.
 */
export function createGuardedListStore<T>(
  storage: DeviceStorage,
  key: string,
  codec: ListCodec<T>,
): GuardedListStore<T> {
  let state: ListLoadState = 'not_loaded';
  return {
    async load() {
      let text: string | null;
      try {
        text = await storage.getItem(key);
      } catch (error) {
        state = 'read_failed';
        throw error;
      }
      const read = codec.read(text);
      if (!read.readable) {
        state = 'unreadable';
        return [];
      }
      state = 'loaded';
      return read.items;
    },
    async save(items) {
      if (state === 'read_failed' || state === 'unreadable') throw new UnreadStoreError(key, state);
      await storage.setItem(key, codec.write(items));
    },
    async clear() {
      await storage.removeItem(key);
      state = 'loaded';
    },
    loadState: () => state,
  };
}
