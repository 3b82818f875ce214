import type { RootState } from './rootState';

export type RootStateListener = () => void;

/** The root's held state outside React: timers and async steps read `get()` when they run, never a captured copy. */
export interface RootStore {
  get(): RootState;
  /** Changes the listed fields; a patch whose every field is already equal notifies nobody. */
  set(patch: Partial<RootState>): void;
  /** Changes the state through a function of the newest state. */
  update(change: (state: RootState) => Partial<RootState>): void;
  subscribe(listener: RootStateListener): () => void;
}

export function createRootStore(initial: RootState): RootStore {
  let state = initial;
  const listeners = new Set<RootStateListener>();

  const set = (patch: Partial<RootState>) => {
    let next: RootState | null = null;
    for (const key of Object.keys(patch) as (keyof RootState)[]) {
      if (Object.is(state[key], patch[key])) continue;
      next ??= { ...state };
      (next as unknown as Record<string, unknown>)[key] = patch[key];
    }
    if (next === null) return;
    state = next;
    // A listener may unsubscribe another while this runs; iterate over a copy.
    for (const listener of [...listeners]) listener();
  };

  return {
    get: () => state,
    set,
    update: (change) => set(change(state)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Calls `onChange` whenever the selected value changes (by `Object.is`), starting from the value at subscription.
 * The duties use it to follow one field or condition of the state.
 */
export function watchRootValue<T>(
  store: RootStore,
  select: (state: RootState) => T,
  onChange: (value: T, previous: T) => void,
): () => void {
  let current = select(store.get());
  return store.subscribe(() => {
    const next = select(store.get());
    if (Object.is(next, current)) return;
    const previous = current;
    current = next;
    onChange(next, previous);
  });
}

/**
 * Runs `run` once the stored state has loaded (at once when it already has), and again on each change of the selected
 * value after that. Returns the removal.
 */
export function runOnceLoadedAndOnChange<T>(
  store: RootStore,
  select: (state: RootState) => T,
  run: () => void,
): () => void {
  if (store.get().loaded) run();
  const unsubscribes = [
    watchRootValue(
      store,
      (state) => state.loaded,
      (loaded) => {
        if (loaded) run();
      },
    ),
    watchRootValue(store, select, () => {
      if (store.get().loaded) run();
    }),
  ];
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
