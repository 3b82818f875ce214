import type { Profile } from '#/storage/profileStore';
import type { RootDuty } from './rootDuty';
import type { RootRefresh } from './rootRefresh';
import { type RootStore, watchRootValue } from './rootStore';

/**
 * Refreshes whenever the held profile changes to a profile. A rejection clears the shown vehicle, restored ones
 * too, unless the profile changed meanwhile: the newer profile's own refresh decides then.
 */
export function createFirstRefresh(store: RootStore, refreshVehicle: RootRefresh): RootDuty {
  let open = false;
  let unsubscribe: (() => void) | null = null;

  const refreshFor = (profile: Profile | null) => {
    if (profile === null) return;
    refreshVehicle().catch(() => {
      if (open && Object.is(store.get().profile, profile)) store.set({ vehicle: null });
    });
  };

  return {
    start() {
      open = true;
      unsubscribe = watchRootValue(store, (s) => s.profile, refreshFor);
    },
    stop() {
      open = false;
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
