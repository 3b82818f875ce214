import type { VehicleKeyStatus } from '#/contract';
import { type KeyState, keyStateFromStored } from '#/storage/keyStatusStore';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import { type RootStore, watchRootValue } from '../root/rootStore';

export interface KeyStatusFollow extends RootDuty {
  /** Asks the server about the shown vehicle's key; none without one. A failed request rejects. */
  onCheckKeyStatus(): Promise<VehicleKeyStatus | null>;
  onKeyStateChange(state: KeyState): void;
}

/** The stored key-pairing status of the shown vehicle, read again whenever its id changes. */
export function createKeyStatusFollow(store: RootStore, deps: Pick<AppDeps, 'stores' | 'session'>): KeyStatusFollow {
  let running = false;
  let read = 0;
  let unsubscribe: (() => void) | null = null;

  const follow = async (vehicleId: string | null) => {
    const mine = ++read;
    // Without a vehicle the last state stays; only an answer for a newer id would be out of date.
    if (vehicleId === null) return;
    try {
      const stored = await deps.stores.keyStatus.load(vehicleId);
      if (running && mine === read) store.set({ keyState: keyStateFromStored(stored) });
    } catch {
      // The shown state stays.
    }
  };

  return {
    start() {
      running = true;
      unsubscribe = watchRootValue(
        store,
        (s) => s.vehicle?.state.vehicleId ?? null,
        (id) => void follow(id),
      );
    },
    stop() {
      running = false;
      read += 1;
      unsubscribe?.();
      unsubscribe = null;
    },
    async onCheckKeyStatus() {
      const vehicle = store.get().vehicle;
      if (vehicle === null) return null;
      const answer = await deps.session.getApiClient().getVehicleKeyStatus(vehicle.state.vehicleId);
      const { vehicleId, paired, checkedAt } = answer;
      await deps.stores.keyStatus.save({ vehicleId, paired, checkedAt }).catch(() => {});
      return answer;
    },
    onKeyStateChange(keyState) {
      store.set({ keyState });
    },
  };
}
