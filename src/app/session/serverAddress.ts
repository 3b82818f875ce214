import { describeHazardDatasets } from '#/alerts/zoneVocabulary';
import { DEFAULT_API_BASE_URL } from '#/api/baseUrl';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import { type RootRefresh, refreshWithFreshList } from '../root/rootRefresh';
import type { RootSlots } from '../root/rootSlots';
import { type RootStore, runOnceLoadedAndOnChange } from '../root/rootStore';

export interface ServerAddress extends RootDuty {
  /** Called by the settings tab once it has applied a new address to the API client. */
  onApiBaseUrlChange(url: string): void;
}

/**
 * Follows the API address: asks the server for its readiness once the stored state has loaded and again on each
 * change of the stored address, and refreshes the vehicle when the settings tab changes the address. An answer for an
 * older address is dropped, and a failed read keeps the summary shown.
 */
export function createServerAddress(
  store: RootStore,
  slots: RootSlots,
  deps: Pick<AppDeps, 'session'>,
  refresh: RootRefresh,
): ServerAddress {
  let request = 0;
  let unsubscribe: (() => void) | null = null;

  const readReadiness = async () => {
    request += 1;
    const mine = request;
    try {
      const readiness = await deps.session.getApiClient().getReadiness();
      if (mine === request) store.set({ datasetSummary: describeHazardDatasets(readiness.hazardSources) });
    } catch {
      // The summary shown stays.
    }
  };

  return {
    start() {
      unsubscribe = runOnceLoadedAndOnChange(
        store,
        (state) => state.preferences.apiBaseUrl,
        () => void readReadiness(),
      );
    },
    stop() {
      request += 1;
      unsubscribe?.();
      unsubscribe = null;
    },
    onApiBaseUrlChange(url) {
      const apiBaseUrl = url === DEFAULT_API_BASE_URL ? null : url;
      const { preferences } = store.get();
      if (preferences.apiBaseUrl !== apiBaseUrl) store.set({ preferences: { ...preferences, apiBaseUrl } });
      void refreshWithFreshList(slots, refresh);
    },
  };
}
