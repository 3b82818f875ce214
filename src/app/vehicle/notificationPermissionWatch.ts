import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootStore } from '../root/rootStore';

/** Reads the notification permission when the root opens and each time the app becomes active. */
export function createNotificationPermissionWatch(
  store: RootStore,
  deps: Pick<AppDeps, 'notifier' | 'appState'>,
): RootDuty {
  let open = false;
  let latest = 0;
  let unsubscribe: (() => void) | null = null;

  const read = async () => {
    const request = ++latest;
    try {
      const status = await deps.notifier.getPermission();
      if (open && request === latest) store.set({ notificationStatus: status });
    } catch {
      // The last status read stays.
    }
  };

  return {
    start() {
      open = true;
      void read();
      unsubscribe = deps.appState.subscribe((status) => {
        if (status === 'active') void read();
      });
    },
    stop() {
      open = false;
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
