import type { DeviceStorage } from '#/platform/storage/types';

/** A stored element this build cannot read (written by a newer build, say), with its place in the stored list. */
export interface KeptElement {
  readonly index: number;
  readonly value: unknown;
}

/** What a stored text held: a list with the elements that could not be read, or something that is not a list. */
export type StoredListRead<T> =
  | { readonly readable: true; readonly items: T[]; readonly kept: readonly KeptElement[] }
  | { readonly readable: false };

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
  /**
   * Writes the whole list, with the elements the last load could not read put back in their places. Refused with
   * `UnreadStoreError` while the last load could not read the stored text.
   */
  save(items: readonly T[]): Promise<void>;
  /**
   * Reads the stored list afresh, changes it and writes the result, so that what another copy of the app wrote
   * since this one last read stays. Answers the list written; every failure is passed on.
   */
  update(change: (stored: T[]) => readonly T[]): Promise<T[]>;
  /** Removes the key; afterwards saves are allowed again. */
  clear(): Promise<void>;
  loadState(): ListLoadState;
}

export interface ListCodec<T> {
  read(text: string | null): StoredListRead<T>;
  write(items: readonly T[], kept: readonly KeptElement[]): string;
}

/** Splits stored elements into those that pass the check and those kept aside with their places. */
export function splitStoredElements<T>(
  elements: readonly unknown[],
  isItem: (value: unknown) => value is T,
): { items: T[]; kept: KeptElement[] } {
  const items: T[] = [];
  const kept: KeptElement[] = [];
  elements.forEach((value, index) => {
    if (isItem(value)) items.push(value);
    else kept.push({ index, value });
  });
  return { items, kept };
}

/** The list with each kept element back at its stored place, or at the end when the list has become shorter. */
export function withKeptElements(items: readonly unknown[], kept: readonly KeptElement[]): unknown[] {
  const merged = [...items];
  for (const { index, value } of kept) merged.splice(Math.min(index, merged.length), 0, value);
  return merged;
}

/**
 * A store of one list under one key. Loading an unreadable text yields an empty list, as callers expect, but the
 * store remembers it and will not let the next save overwrite that text; only a later readable load or a clear
 * lifts the refusal. Single elements it cannot read are kept and written back unchanged.
 */
export function createGuardedListStore<T>(
  storage: DeviceStorage,
  key: string,
  codec: ListCodec<T>,
): GuardedListStore<T> {
  let state: ListLoadState = 'not_loaded';
  let kept: readonly KeptElement[] = [];

  const load = async (): Promise<T[]> => {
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
      kept = [];
      return [];
    }
    state = 'loaded';
    kept = read.kept;
    return read.items;
  };

  const save = async (items: readonly T[]): Promise<void> => {
    if (state === 'read_failed' || state === 'unreadable') throw new UnreadStoreError(key, state);
    await storage.setItem(key, codec.write(items, kept));
  };

  return {
    load,
    save,
    async update(change) {
      const next = [...change(await load())];
      await save(next);
      return next;
    },
    async clear() {
      await storage.removeItem(key);
      state = 'loaded';
      kept = [];
    },
    loadState: () => state,
  };
}
