import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootSlots } from '../root/rootSlots';
import type { RootState } from '../root/rootState';
import { type RootStore, watchRootValue } from '../root/rootStore';

const coversTabs = (state: RootState) => state.speedometerOpen || state.driveModeKind !== null;

/** The back button while the speedometer or drive mode is shown; every press counts as handled. */
export function createRootBackButton(store: RootStore, slots: RootSlots, deps: Pick<AppDeps, 'backButton'>): RootDuty {
  let unsubscribe: (() => void) | null = null;
  let removeHandler: (() => void) | null = null;

  const press = (): boolean => {
    if (store.get().speedometerOpen) {
      store.set({ speedometerOpen: false });
      return true;
    }
    let ended = false;
    try {
      ended = slots.backRequest.current?.() === true;
    } catch {
      // A failing request counts as one that did nothing.
    }
    // Leaving this way ends no odometer trip.
    if (!ended) store.set({ driveModeKind: null });
    return true;
  };

  const follow = (covered: boolean) => {
    if (covered && removeHandler === null) removeHandler = deps.backButton.addHandler(press);
    if (!covered && removeHandler !== null) {
      removeHandler();
      removeHandler = null;
    }
  };

  return {
    start() {
      follow(coversTabs(store.get()));
      unsubscribe = watchRootValue(store, coversTabs, follow);
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
      follow(false);
    },
  };
}
