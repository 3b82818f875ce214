import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import type { RootState } from './rootState';
import type { RootStore } from './rootStore';

/** What one read of a stored record gave. */
export type GatedRead<T> =
  { readonly kind: 'loaded'; readonly value: T } | { readonly kind: 'read_failed' } | { readonly kind: 'unreadable' };

/** The stored side of one held record: the trips, the drive log or the server-trip purposes. */
export interface GatedStoreAccess<T> {
  readonly key: string;
  readonly empty: T;
  load(): Promise<GatedRead<T>>;
  save(value: T): Promise<void>;
  clear(): Promise<void>;
}

export type GatedChange<T> = (value: T) => T;

export interface GatedStoreSync<T> extends RootDuty {
  /** Changes the held record at once; it is written when the gate is open, else kept for the next good read. */
  change(change: GatedChange<T>): void;
  /** Empties the held record and the stored one, whatever the gate. */
  empty(): void;
  isOpen(): boolean;
}

/** Where a text that could not be read is kept before its key is cleared. */
export const unreadableBackupKey = (key: string) => `${key}.unreadable`;

/**
 * Keeps one held record in step with its store. Nothing is written before a read has shown what is stored: after
 * a failed read the gate stays closed and the read runs again when the app next becomes active. Changes made while
 * closed are held and replayed over what the good read gives, then written. A stored text that can never be read
 * is copied under its backup key and cleared, which opens the gate without losing it.
 */
export function createGatedStoreSync<T>(
  store: RootStore,
  deps: Pick<AppDeps, 'storage' | 'appState'>,
  access: GatedStoreAccess<T>,
  held: { select: (state: RootState) => T; patch: (value: T) => Partial<RootState> },
): GatedStoreSync<T> {
  let running = false;
  let gateOpen = false;
  let reading = false;
  // A read that started before the record was emptied must not bring the old record back.
  let generation = 0;
  let pending: GatedChange<T>[] = [];
  let writing = false;
  let dirty = false;
  let unsaved = false;
  let unsubscribe: (() => void) | null = null;

  const current = () => held.select(store.get());

  const write = async () => {
    dirty = true;
    if (writing) return;
    writing = true;
    try {
      while (dirty) {
        dirty = false;
        try {
          await access.save(current());
          unsaved = false;
        } catch {
          // Kept unsaved: the next change or the next return to the app writes it again.
          unsaved = true;
        }
      }
    } finally {
      writing = false;
    }
  };

  const openWith = (stored: T) => {
    const replay = pending;
    pending = [];
    gateOpen = true;
    store.set(held.patch(replay.reduce((value, change) => change(value), stored)));
    if (replay.length > 0) void write();
  };

  const backUp = async (): Promise<boolean> => {
    try {
      const text = await deps.storage.getItem(access.key);
      if (text !== null) await deps.storage.setItem(unreadableBackupKey(access.key), text);
      await access.clear();
      return true;
    } catch {
      return false;
    }
  };

  const read = async () => {
    if (!running || gateOpen || reading) return;
    reading = true;
    const started = generation;
    try {
      let result: GatedRead<T>;
      try {
        result = await access.load();
      } catch {
        result = { kind: 'read_failed' };
      }
      if (!running || started !== generation || result.kind === 'read_failed') return;
      if (result.kind === 'unreadable') {
        const kept = await backUp();
        if (!running || started !== generation || !kept) return;
        openWith(access.empty);
        return;
      }
      openWith(result.value);
    } finally {
      reading = false;
    }
  };

  const clearClosed = async () => {
    const started = generation;
    try {
      await access.clear();
    } catch {
      return; // The held emptying replays over the next good read.
    }
    if (running && !gateOpen && started === generation) openWith(access.empty);
  };

  return {
    start() {
      running = true;
      unsubscribe = deps.appState.subscribe((status) => {
        if (status !== 'active') return;
        if (!gateOpen) void read();
        else if (unsaved) void write();
      });
      void read();
    },
    stop() {
      running = false;
      unsubscribe?.();
      unsubscribe = null;
    },
    change(change) {
      store.set(held.patch(change(current())));
      if (gateOpen) void write();
      else pending.push(change);
    },
    empty() {
      store.set(held.patch(access.empty));
      if (gateOpen) {
        void write();
        return;
      }
      generation += 1;
      pending = [() => access.empty];
      void clearClosed();
    },
    isOpen: () => gateOpen,
  };
}
