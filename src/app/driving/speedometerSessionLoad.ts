import type { RootDuty } from '../root/rootDuty';
import type { RootRefresh } from '../root/rootRefresh';
import type { RootSlots } from '../root/rootSlots';
import { type RootStore, watchRootValue } from '../root/rootStore';
import type { SpeedometerSessionDeps } from './speedometerSession';

export type SpeedometerSessionModule = Pick<typeof import('./speedometerSession'), 'createSpeedometerSession'>;

export interface SpeedometerSessionLoader {
  /** Loads the script, or answers the one loaded; a failed load is tried afresh on the next call. */
  load(): Promise<SpeedometerSessionModule>;
  loaded(): SpeedometerSessionModule | null;
  /** Calls `take` once the script has loaded, by whichever call; answers the removal. */
  whenLoaded(take: (module: SpeedometerSessionModule) => void): () => void;
}

export function createSpeedometerSessionLoader(
  importModule: () => Promise<SpeedometerSessionModule>,
): SpeedometerSessionLoader {
  let loaded: SpeedometerSessionModule | null = null;
  let loading: Promise<SpeedometerSessionModule> | null = null;
  const waiting = new Set<(module: SpeedometerSessionModule) => void>();
  return {
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      loading ??= importModule().then(
        (module) => {
          loaded = module;
          const takers = [...waiting];
          waiting.clear();
          for (const take of takers) take(module);
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
    whenLoaded(take) {
      if (loaded !== null) {
        take(loaded);
        return () => {};
      }
      waiting.add(take);
      return () => {
        waiting.delete(take);
      };
    },
  };
}

/**
 * The speedometer's session: its alert engine and sensing stay out of the start-up script and come with the
 * speedometer's own script, which asks for them too, so that a failed load shows as the view's and is retried
 * with it.
 */
export const speedometerSessionLoader = createSpeedometerSessionLoader(() => import('./speedometerSession'));

export const loadSpeedometerSession = (): Promise<SpeedometerSessionModule> => speedometerSessionLoader.load();

/**
 * The root's speedometer session, made once its script has loaded: at the latest when the speedometer opens, and
 * usually before, since the speedometer's script loads in the background after start-up. Once made it runs as
 * the session does, following the speedometer from the state it finds.
 */
export function createDeferredSpeedometerSession(
  store: RootStore,
  slots: RootSlots,
  deps: SpeedometerSessionDeps,
  refreshVehicle: RootRefresh,
  loader: SpeedometerSessionLoader = speedometerSessionLoader,
): RootDuty {
  let session: RootDuty | null = null;
  let cancelWait: (() => void) | null = null;
  let stopWatching: (() => void) | null = null;

  const askWhenOpen = (open: boolean) => {
    // A failed load is left to the speedometer's view, which shows it and tries again; the session comes with it.
    if (open) loader.load().catch(() => {});
  };

  const take = (module: SpeedometerSessionModule) => {
    stopWatching?.();
    stopWatching = null;
    session = module.createSpeedometerSession(store, slots, deps, refreshVehicle);
    session.start();
  };

  return {
    start() {
      if (loader.loaded() === null) {
        stopWatching = watchRootValue(store, (state) => state.speedometerOpen, askWhenOpen);
        askWhenOpen(store.get().speedometerOpen);
      }
      cancelWait = loader.whenLoaded(take);
    },
    stop() {
      cancelWait?.();
      cancelWait = null;
      stopWatching?.();
      stopWatching = null;
      session?.stop();
      session = null;
    },
  };
}
