import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import { isTeslaVehicle, type RootState } from './rootState';
import { type RootStore, watchRootValue } from './rootStore';

/** The vehicle whose server trips are wanted, as one comparable text; none without Tesla data. */
const teslaVehicleId = (state: RootState): string | null =>
  isTeslaVehicle(state.vehicle) ? state.vehicle.state.vehicleId : null;

const followKey = (state: RootState): string =>
  state.vehicle === null ? '' : `${state.vehicle.state.dataSource}|${state.vehicle.state.vehicleId}`;

/**
 * The server's recorded trips of the shown Tesla vehicle; an answer for an earlier vehicle is dropped. The list is
 * asked for once a session is in place: a vehicle restored at start is shown before the stored session is back.
 * After a failed read it is asked for again when the next refresh brings the vehicle's records.
 */
export function createServerTripsFollow(store: RootStore, deps: Pick<AppDeps, 'session'>): RootDuty {
  let running = false;
  let request = 0;
  let failed = false;
  const unsubscribes: (() => void)[] = [];

  const follow = async () => {
    const mine = ++request;
    failed = false;
    const vehicleId = teslaVehicleId(store.get());
    if (vehicleId === null) {
      store.set({ serverTrips: [] });
      return;
    }
    let trips: RootState['serverTrips'];
    try {
      await deps.session.ensureSession();
      if (!running || mine !== request) return;
      trips = await deps.session.getApiClient().listServerTrips(vehicleId);
    } catch {
      trips = [];
      if (mine === request) failed = true;
    }
    if (running && mine === request) store.set({ serverTrips: trips });
  };

  return {
    start() {
      running = true;
      unsubscribes.push(
        watchRootValue(store, followKey, () => void follow()),
        // Every refresh that reaches the server hands over new records of the vehicle.
        watchRootValue(
          store,
          (state) => state.vehicle,
          () => {
            if (failed) void follow();
          },
        ),
      );
    },
    stop() {
      running = false;
      request += 1;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    },
  };
}
