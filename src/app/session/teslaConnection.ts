import type { SessionReplacedNotice } from '#/api/session';
import { describeTelemetryOutcome } from '#/api/telemetryConfigOutcome';
import { connectTesla, isTeslaConnectedDeepLink, type TeslaConnectResult } from '#/api/teslaConnect';
import { type ConnectionState, isTeslaVehicle } from '#/ui/shell/liveRecords';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import { type RootRefresh, refreshWithFreshList } from '../root/rootRefresh';
import type { RootSlots } from '../root/rootSlots';
import type { RootState } from '../root/rootState';
import { type RootStore, watchRootValue } from '../root/rootStore';

export const NO_VEHICLE_FOR_TELEMETRY = '차량을 먼저 불러오세요 (홈에서 차량이 보이는 상태여야 합니다)';

export interface TeslaConnection extends RootDuty {
  /** The step after a Tesla session has been found. */
  markTeslaConnected(): void;
  /** Links the Tesla account in the outside browser; never rejects. */
  onConnectTesla(): Promise<TeslaConnectResult>;
  /** Registers the shown vehicle for telemetry streaming; rejects when the request fails. */
  onEnableTelemetry(): Promise<string>;
}

const CONNECT_FAILED: TeslaConnectResult = { status: 'unreachable' };

function connectionOf(result: TeslaConnectResult): ConnectionState {
  return result.status === 'unreachable' ? 'error' : result.status;
}

function markedConnected(state: RootState): Partial<RootState> {
  const { preferences, profile } = state;
  let nextProfile = profile;
  if (profile === null) {
    nextProfile = { notificationPermission: 'granted' };
  } else if (profile.vehicleName !== undefined) {
    const { vehicleName: _dropped, ...rest } = profile;
    nextProfile = rest;
  }
  return {
    connectionState: 'connected',
    preferences: preferences.everLinkedTesla ? preferences : { ...preferences, everLinkedTesla: true },
    profile: nextProfile,
  };
}

/**
 * Follows the Tesla account connection: the connect flow, the connected link (which counts only once the server
 * confirms a Tesla session), the session replacements and the re-check each time the app becomes active. A page
 * receives no links, so in a browser the connection is found by the flow's poll and by the re-check.
 */
export function createTeslaConnection(
  store: RootStore,
  slots: RootSlots,
  deps: Pick<AppDeps, 'session' | 'links' | 'appState' | 'timers' | 'clock'>,
  refresh: RootRefresh,
): TeslaConnection {
  const { session } = deps;
  let open = false;
  // Aborted when the root closes: a running poll stops there.
  let lifetime = new AbortController();
  const unsubscribes: (() => void)[] = [];

  const markTeslaConnected = () => {
    // Dropped before the profile changes, so a refresh that the new profile starts reads the list afresh.
    slots.vehicleListCache.current = null;
    store.update(markedConnected);
    void refreshWithFreshList(slots, refresh);
  };

  /** Whether the server reports the current client's session as a Tesla session; false without a token. */
  const holdsTeslaSession = async (): Promise<boolean> => {
    const client = session.getApiClient();
    if (!client.hasSession()) return false;
    const reply = await client.getSession();
    return reply.session?.mode === 'tesla';
  };

  const onLink = async (url: string | null) => {
    if (!isTeslaConnectedDeepLink(url)) return;
    try {
      if (!(await holdsTeslaSession()) || !open) return;
    } catch {
      return;
    }
    store.set({ connectionState: 'connected' });
    void refreshWithFreshList(slots, refresh);
  };

  // The launch link waits for the load, so that it asks the stored API address, and for the start-up session set-up
  // (shared with the session check), so that a stored token is held before the link is confirmed.
  const readLaunchLink = async () => {
    let url: string | null;
    try {
      url = await deps.links.getInitialUrl();
      if (!open || !isTeslaConnectedDeepLink(url)) return;
      await session.ensureSession(session.getApiClient());
    } catch {
      return;
    }
    if (open) await onLink(url);
  };

  const onActive = async () => {
    if (store.get().connectionState === 'connected') {
      void refresh().catch(() => {});
      return;
    }
    try {
      if ((await holdsTeslaSession()) && open) markTeslaConnected();
    } catch {
      // Looked at again the next time the app becomes active.
    }
  };

  const onReplaced = ({ mode }: SessionReplacedNotice) => {
    if (!open) return;
    slots.vehicleListCache.current = null;
    if (mode === 'tesla') return;
    store.update((state) => ({
      connectionState: state.connectionState === 'connected' ? 'expired' : state.connectionState,
      link: 'lost',
      upstreamNote: isTeslaVehicle(state.vehicle) ? 'expired' : state.upstreamNote,
    }));
  };

  const onConnectTesla = async (): Promise<TeslaConnectResult> => {
    const { signal } = lifetime;
    store.set({ connectionState: 'connecting' });
    let result: TeslaConnectResult;
    try {
      const client = session.getApiClient();
      await session.ensureSession(client);
      result = await connectTesla(
        client,
        { openBrowser: (url) => deps.links.openUrl(url) },
        {
          signal,
          now: deps.clock,
          sleep: (ms) => new Promise((resolve) => deps.timers.setTimeout(resolve, ms)),
        },
      );
    } catch {
      if (!signal.aborted) store.set({ connectionState: 'error' });
      return CONNECT_FAILED;
    }
    if (signal.aborted) return result;
    store.set({ connectionState: connectionOf(result) });
    if (result.status === 'connected') await refreshWithFreshList(slots, refresh);
    return result;
  };

  const onEnableTelemetry = async (): Promise<string> => {
    const { vehicle } = store.get();
    if (vehicle === null) return NO_VEHICLE_FOR_TELEMETRY;
    const outcome = await session.getApiClient().configureVehicleTelemetry(vehicle.state.vehicleId);
    return describeTelemetryOutcome(outcome);
  };

  return {
    markTeslaConnected,
    onConnectTesla,
    onEnableTelemetry,
    start() {
      open = true;
      if (lifetime.signal.aborted) lifetime = new AbortController();
      unsubscribes.push(
        session.onSessionReplaced(onReplaced),
        deps.appState.subscribe((status) => {
          if (status === 'active') void onActive();
        }),
        deps.links.subscribe((url) => void onLink(url)),
      );
      if (store.get().loaded) {
        void readLaunchLink();
      } else {
        const stopWaiting = watchRootValue(
          store,
          (state) => state.loaded,
          (loaded) => {
            if (!loaded) return;
            stopWaiting();
            void readLaunchLink();
          },
        );
        unsubscribes.push(stopWaiting);
      }
    },
    stop() {
      open = false;
      lifetime.abort(new Error('the app root closed'));
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    },
  };
}
