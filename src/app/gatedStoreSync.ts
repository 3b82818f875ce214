import { UnreadStoreError } from '#/trips/guardedListStore';
import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import type { RootState } from './rootState';
import type { RootStore } from './rootStore';
import type { StorageNotices } from './storageNotices';

/** What one read of a stored record gave. */
export type GatedRead<T> =
  { readonly kind: 'loaded'; readonly value: T } | { readonly kind: 'read_failed' } | { readonly kind: 'unreadable' };

/** The stored side of one held record: the trips, the drive log or the server-trip purposes. */
export interface GatedStoreAccess<T> {
  readonly key: string;
  readonly empty: T;
  load(): Promise<GatedRead<T>>;
  /** Reads the stored record afresh, changes it and writes the result; answers what was written. */
  update(change: (stored: T) => T): Promise<T>;
  clear(): Promise<void>;
}

export type GatedChange<T> = (value: T) => T;

export interface GatedChangeOptions {
  /** A change the app makes on its own (a running drive's progress): a failed write of it tells the user nothing new. */
  readonly quiet?: boolean;
}

export interface GatedStoreSyncOptions<T> {
  readonly notices?: StorageNotices;
  /** A change to make once, after the first good read, to what was stored; none when nothing needs it. */
  readonly afterFirstRead?: (stored: T) => GatedChange<T> | null;
}

export interface GatedStoreSync<T> extends RootDuty {
  /** Changes the held record at once; it is written over a fresh read of the stored one. */
  change(change: GatedChange<T>, options?: GatedChangeOptions): void;
  /** Empties the held record and the stored one, whatever the gate. */
  empty(): void;
  isOpen(): boolean;
}

/** Where a text that could not be read is kept before its key is cleared. */
export const unreadableBackupKey = (key: string) => `${key}.unreadable`;

type Step<T> = { readonly kind: 'change'; readonly apply: GatedChange<T> } | { readonly kind: 'empty' };

/**
 * Keeps one held record in step with its store, and with other copies of the app writing the same store.
 *
 * The held record is the stored one as last read or written, with the changes not yet written applied over it. A
 * write reads the stored record afresh and applies those changes to it, so a record another tab wrote meanwhile is
 * kept; a storage event from another tab reads it again. Nothing is written before a read has shown what is stored:
 * after a failed read or write the changes stay held and are tried again on the next change or the next return to
 * the app. A stored text that can never be read is copied under its backup key and cleared, which opens the gate
 * without losing it.
 */
export function createGatedStoreSync<T>(
  store: RootStore,
  deps: Pick<AppDeps, 'storage' | 'appState' | 'storageChanges'>,
  access: GatedStoreAccess<T>,
  held: { select: (state: RootState) => T; patch: (value: T) => Partial<RootState> },
  options: GatedStoreSyncOptions<T> = {},
): GatedStoreSync<T> {
  let running = false;
  let gateOpen = false;
  // The stored record as last read or written.
  let base: T = access.empty;
  // Changes not yet written, in order.
  let steps: Step<T>[] = [];
  let readWanted = true;
  let busy = false;
  let again = false;
  // A change of the user's since the last failure was told: the next failure is told again.
  let tellDue = false;
  const unsubscribes: (() => void)[] = [];

  const replay = (value: T, list: readonly Step<T>[]): T =>
    list.reduce((current, step) => (step.kind === 'empty' ? access.empty : step.apply(current)), value);

  const publish = () => store.set(held.patch(replay(base, steps)));

  const failed = (error: unknown) => {
    if (!tellDue) return;
    tellDue = false;
    options.notices?.failed(access.key, error);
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

  /** Reads the stored record into `base`; false when it could not. */
  const read = async (): Promise<boolean> => {
    let result: GatedRead<T>;
    try {
      result = await access.load();
    } catch {
      result = { kind: 'read_failed' };
    }
    if (!running || result.kind === 'read_failed') return false;
    if (result.kind === 'unreadable') {
      if (!(await backUp()) || !running) return false;
      result = { kind: 'loaded', value: access.empty };
    }
    base = result.value;
    readWanted = false;
    if (!gateOpen) {
      gateOpen = true;
      const repair = options.afterFirstRead?.(base) ?? null;
      if (repair !== null) steps = [{ kind: 'change', apply: repair }, ...steps];
    }
    return true;
  };

  const writeOver = async (change: GatedChange<T>): Promise<T> => {
    try {
      return await access.update(change);
    } catch (error) {
      if (!(error instanceof UnreadStoreError)) throw error;
      // Became unreadable since it was read: keep it aside, then write over the empty key.
      if (!(await backUp())) throw error;
      return access.update(change);
    }
  };

  const writeSteps = async (): Promise<void> => {
    // Steps leave the list by identity: an emptying meanwhile replaces the list, and must stay in it.
    const without = (list: Step<T>[], done: readonly Step<T>[]) => list.filter((step) => !done.includes(step));
    const emptyAt = steps.map((step) => step.kind).lastIndexOf('empty');
    if (emptyAt >= 0) {
      const emptied = steps.slice(0, emptyAt + 1);
      // Whatever is stored goes: the empty record is written, or, when that fails, the key removed.
      try {
        await writeOver(() => access.empty);
      } catch (error) {
        try {
          await access.clear();
        } catch {
          throw error;
        }
      }
      if (!running) return;
      steps = without(steps, emptied);
      base = access.empty;
      gateOpen = true;
      readWanted = false;
      if (steps.length === 0) return;
    }
    const batch = steps.slice();
    const written = await writeOver((stored) => replay(stored, batch));
    if (!running) return;
    steps = without(steps, batch);
    base = written;
    readWanted = false;
  };

  const step = async (): Promise<void> => {
    const hasEmpty = steps.some((s) => s.kind === 'empty');
    if (!gateOpen && !hasEmpty) {
      if (!(await read())) {
        if (steps.length > 0) failed(new Error(`reading ${access.key} failed`));
        return;
      }
      publish();
    } else if (steps.length === 0) {
      if (readWanted && (await read())) publish();
      return;
    }
    if (steps.length === 0 || !running) return;
    try {
      await writeSteps();
    } catch (error) {
      if (running) failed(error);
      return;
    }
    if (!running) return;
    publish();
    options.notices?.saved(access.key);
  };

  const work = async () => {
    busy = true;
    try {
      while (again && running) {
        again = false;
        await step();
      }
    } finally {
      busy = false;
    }
  };

  const kick = () => {
    again = true;
    if (!busy) void work();
  };

  return {
    start() {
      running = true;
      unsubscribes.push(
        deps.appState.subscribe((status) => {
          if (status === 'active' && (!gateOpen || steps.length > 0)) kick();
        }),
        deps.storageChanges.subscribe((key) => {
          if (key !== null && key !== access.key) return;
          readWanted = true;
          kick();
        }),
      );
      kick();
    },
    stop() {
      running = false;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    },
    change(change, changeOptions = {}) {
      if (changeOptions.quiet !== true) tellDue = true;
      steps.push({ kind: 'change', apply: change });
      publish();
      kick();
    },
    empty() {
      tellDue = true;
      steps = [{ kind: 'empty' }];
      publish();
      kick();
    },
    isOpen: () => gateOpen,
  };
}
