import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import { isTeslaVehicle, type RootState } from './rootState';
import { type RootStore, watchRootValue } from './rootStore';

/** The vehicle whose server trips are wanted, as one comparable text; none without Tesla data. */
const teslaVehicleId = (state: RootState): string | null =>
  isTeslaVehicle(state.vehicle) ? state.vehicle.state.vehicleId : null;

const followKey = (state: RootState): string =>
  state.vehicle === null ? '' : `${state.vehicle.state.dataSource}|${state.vehicle.state.vehicleId}`;

/** The server's recorded trips of the shown Tesla vehicle; an answer for an earlier vehicle is dropped. */
export function createServerTripsFollow(store: RootStore, deps: Pick<AppDeps, 'session'>): RootDuty {
  let running = false;
  let request = 0;
  let unsubscribe: (() => void) | null = null;

  const follow = async () => {
    const mine = ++request;
    const vehicleId = teslaVehicleId(store.get());
    if (vehicleId === null) {
      store.set({ serverTrips: [] });
      return;
    }
    let trips: RootState['serverTrips'];
    try {
      trips = await deps.session.getApiClient().listServerTrips(vehicleId);
    } catch {
      trips = [];
    }
    if (running && mine === request) store.set({ serverTrips: trips });
  };

  return {
    start() {
      running = true;
      unsubscribe = watchRootValue(store, followKey, () => void follow());
    },
    stop() {
      running = false;
      request += 1;
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
