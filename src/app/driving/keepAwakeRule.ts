import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootState } from '../root/rootState';
import { type RootStore, watchRootValue } from '../root/rootStore';

/** The screen stays awake while the setting is on and the home or drive tab is selected, whatever covers it. */
export function keepsScreenAwake(state: Pick<RootState, 'preferences' | 'selectedTab'>): boolean {
  return state.preferences.keepScreenOn && (state.selectedTab === 'home' || state.selectedTab === 'drive');
}

export function createKeepAwakeRule(store: RootStore, deps: Pick<AppDeps, 'keepAwake'>): RootDuty {
  let unsubscribe: (() => void) | null = null;
  // Off first, so a switch that lost track of its state ends up right.
  const apply = (awake: boolean) => {
    deps.keepAwake.set(false);
    deps.keepAwake.set(awake);
  };
  return {
    start() {
      apply(keepsScreenAwake(store.get()));
      unsubscribe = watchRootValue(store, keepsScreenAwake, apply);
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
      deps.keepAwake.set(false);
    },
  };
}
