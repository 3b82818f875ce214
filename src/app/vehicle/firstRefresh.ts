import { serverAnswered } from '#/api/requestFailure';
import type { Profile } from '#/storage/profileStore';
import type { RootDuty } from '../root/rootDuty';
import type { RootRefresh } from '../root/rootRefresh';
import { type RootStore, watchRootValue } from '../root/rootStore';
import { describeSessionFailure } from '../session/sessionFailure';

/**
 * Refreshes whenever the held profile changes to a profile. A rejection clears the shown vehicle, restored ones
 * too, unless the profile changed meanwhile: the newer profile's own refresh decides then. A server that gave no
 * answer at all is shown as the onboarding shows it, since a stored session left the session check silent. The
 * first answer either way is noted, for the tabs' first draw waits for it.
 */
export function createFirstRefresh(store: RootStore, refreshVehicle: RootRefresh): RootDuty {
  let open = false;
  let unsubscribe: (() => void) | null = null;

  const refreshFor = (profile: Profile | null) => {
    if (profile === null) return;
    refreshVehicle().then(
      () => {
        if (open) store.set({ firstRefreshSettled: true });
      },
      (error: unknown) => {
        if (!open) return;
        if (Object.is(store.get().profile, profile)) {
          store.set({ vehicle: null });
          if (!serverAnswered(error) && store.get().sessionFailure === null) {
            store.set({ sessionFailure: describeSessionFailure(error) });
          }
        }
        store.set({ firstRefreshSettled: true });
      },
    );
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
