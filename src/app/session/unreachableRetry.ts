import type { TimerHandle } from '#/platform/timers/types';
import { PARKED_TICK_MS } from '#/ui/shell/dashboardCadence';
import { isTeslaVehicle } from '#/ui/shell/liveRecords';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootRefresh } from '../root/rootRefresh';
import type { RootState } from '../root/rootState';
import { type RootStore, watchRootValue } from '../root/rootStore';

/**
 * The dashboard tick only runs for Tesla data, so a user on demonstration data whose server was out of reach at
 * start would never get it back: while the tab frame shows that no server answered, the refresh (which makes sure
 * of a session first) runs on the parked tick's period, and the notice goes once one succeeds.
 */
export function createUnreachableRetry(
  store: RootStore,
  deps: Pick<AppDeps, 'timers'>,
  refreshVehicle: RootRefresh,
): RootDuty {
  let timer: TimerHandle | null = null;
  let inFlight = false;
  let open = false;
  let unsubscribe: (() => void) | null = null;

  const waiting = (state: RootState) =>
    state.profile !== null && state.sessionFailure?.kind === 'unreachable' && !isTeslaVehicle(state.vehicle);

  const tick = () => {
    if (inFlight) return;
    const failure = store.get().sessionFailure;
    inFlight = true;
    refreshVehicle()
      .then(
        () => {
          if (open && store.get().sessionFailure === failure) store.set({ sessionFailure: null });
        },
        () => {},
      )
      .finally(() => {
        inFlight = false;
      });
  };

  const follow = (on: boolean) => {
    if (timer !== null) deps.timers.clearInterval(timer);
    timer = on ? deps.timers.setInterval(tick, PARKED_TICK_MS) : null;
  };

  return {
    start() {
      open = true;
      follow(waiting(store.get()));
      unsubscribe = watchRootValue(store, waiting, follow);
    },
    stop() {
      open = false;
      unsubscribe?.();
      unsubscribe = null;
      follow(false);
    },
  };
}
