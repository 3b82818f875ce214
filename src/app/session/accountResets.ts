import type { AppDeps } from '../root/appDeps';
import type { RootSlots } from '../root/rootSlots';
import type { RootStore } from '../root/rootStore';

export interface AccountResets {
  /** After the settings tab has ended the server session and reset the local session state. */
  onDisconnected(): void;
  /** Shows the onboarding again. */
  onRestartPrototype(): void;
}

const ignore = () => {};

/**
 * Disconnect and restart, each changing the held state within one step, with its removals of stored records.
 * `emptyTrips` empties the held and the stored trips and forgets a started trip.
 */
export function createAccountResets(
  store: RootStore,
  slots: RootSlots,
  deps: Pick<AppDeps, 'stores'>,
  emptyTrips: () => void,
): AccountResets {
  const { stores } = deps;
  return {
    onDisconnected() {
      slots.vehicleListCache.current = null;
      emptyTrips();
      store.update(({ preferences }) => ({
        vehicles: [],
        vehicle: null,
        preferences:
          preferences.everLinkedTesla || preferences.selectedVehicleId !== null
            ? { ...preferences, everLinkedTesla: false, selectedVehicleId: null }
            : preferences,
        keyState: { kind: 'unknown' },
        connectionState: 'idle',
      }));
      stores.lastVehicle.clear().catch(ignore);
      stores.keyStatus.clear().catch(ignore);
    },
    onRestartPrototype() {
      slots.vehicleListCache.current = null;
      emptyTrips();
      store.set({
        selectedTab: 'home',
        vehicles: [],
        profile: null,
        vehicle: null,
        connectionState: 'idle',
      });
      stores.lastVehicle.clear().catch(ignore);
      stores.profile.clear().catch(ignore);
    },
  };
}
