import { isApiError } from '#/api/apiError';
import type { VarnelApiClient } from '#/api/client';
import { serverAnswered } from '#/api/requestFailure';
import type { VehicleOverview, VehicleSummary } from '#/contract';
import { isNonEmptyText } from '#/contract/guards';
import type { LastVehicleStore } from '#/storage/lastVehicleStore';
import { isTeslaVehicle, type LiveVehicle } from '#/ui/shell/liveRecords';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootSlots } from '../root/rootSlots';
import type { RootState } from '../root/rootState';
import type { RootStore } from '../root/rootStore';
import { singleFlight } from '../root/singleFlight';

/** A vehicle list read this recently is used again instead of asking the server. */
export const VEHICLE_LIST_CACHE_MS = 600_000;

export const REFRESH_DROPPED_MESSAGE = 'refresh dropped: the app root has stopped';

/** The preferred vehicle when it is listed, else the first; none for an empty list. */
export function pickVehicle(
  vehicles: readonly VehicleSummary[],
  preferredId: string | null | undefined,
): VehicleSummary | null {
  if (preferredId !== null && preferredId !== undefined) {
    const preferred = vehicles.find((vehicle) => vehicle.id === preferredId);
    if (preferred !== undefined) return preferred;
  }
  return vehicles[0] ?? null;
}

/** Stores Tesla data as the last vehicle; a failed write is ignored, the next refresh writes again. */
export function rememberVehicle(lastVehicle: LastVehicleStore, vehicle: LiveVehicle, nowMs: number): void {
  if (!isTeslaVehicle(vehicle)) return;
  try {
    lastVehicle.save({ ...vehicle, savedAt: new Date(nowMs).toISOString() }).catch(() => {});
  } catch {
    // As for a rejected write.
  }
}

/**
 * After each vehicle a refresh shows: a stored Tesla vehicle whose account no longer answers with Tesla data shows
 * the connection as expired.
 */
export function checkRestoredVehicle(store: RootStore, slots: RootSlots, shown: LiveVehicle): void {
  if (isTeslaVehicle(shown)) {
    slots.restoredTesla.current = false;
    return;
  }
  if (!slots.restoredTesla.current) return;
  slots.restoredTesla.current = false;
  // A device that could not keep the login lost it itself: the Tesla session did not expire.
  if (store.get().loginNotKept) return;
  if (store.get().connectionState === 'idle') store.set({ connectionState: 'expired' });
}

/** A failure that the refresh answers with the vehicle already shown. */
interface KeptVehicle {
  vehicle: LiveVehicle;
}

/**
 * Keeps what the user sees through a Tesla-side failure: a 503 keeps the shown vehicle as it is; a 409 marks the
 * authorisation as expired and passes the failure on. Anything else is left to the failure policy.
 */
export function keepPreviousOnTeslaFailure(store: RootStore, error: unknown): KeptVehicle | null {
  if (!isApiError(error)) return null;
  const { vehicle } = store.get();
  if (error.status === 409) {
    const patch: Partial<RootState> = { connectionState: 'expired' };
    if (isTeslaVehicle(vehicle)) patch.upstreamNote = 'expired';
    store.set(patch);
    return null;
  }
  if (error.status === 503 && vehicle !== null) {
    store.set({ upstreamNote: 'unavailable' });
    return { vehicle };
  }
  return null;
}

/**
 * A server that gave no answer leaves the shown vehicle on screen as offline; any reply (a refusal, or a body that
 * is no JSON or breaks the contract), or any failure with nothing shown, drops the list cache and rejects.
 */
export function applyFailurePolicy(store: RootStore, slots: RootSlots, error: unknown): LiveVehicle {
  const { vehicle } = store.get();
  if (serverAnswered(error) || vehicle === null) {
    slots.vehicleListCache.current = null;
    throw error;
  }
  store.set({ upstreamNote: 'offline' });
  return vehicle;
}

export interface VehicleRefresh extends RootDuty {
  /** Single flight: callers share a pending run. Resolves to the shown vehicle or none, or rejects. */
  refreshVehicle(): Promise<LiveVehicle | null>;
  /** Selects the vehicle and refreshes until it is the one shown; rejects with the refresh's failure. */
  onSelectVehicle(vehicleId: string): Promise<void>;
}

function summaryVin(summary: VehicleSummary): string | null {
  return isNonEmptyText(summary.vin) ? summary.vin : null;
}

/** Clears or sets the selection in the held preferences; an equal value leaves the record as it is. */
function setSelectedVehicleId(store: RootStore, vehicleId: string | null): void {
  const { preferences } = store.get();
  if (preferences.selectedVehicleId === vehicleId) return;
  store.set({ preferences: { ...preferences, selectedVehicleId: vehicleId } });
}

/**
 * The one way to fetch the shown vehicle. Each step reads the held values when it reaches them, so a run that
 * started before a change of the selection or of the shown vehicle sees the change.
 */
export function createVehicleRefresh(
  store: RootStore,
  slots: RootSlots,
  deps: Pick<AppDeps, 'clock' | 'session' | 'stores'>,
): VehicleRefresh {
  let open = false;
  // A list just read waits for the shown vehicle's answer and is set with it: set on its own, its draw ran
  // before the overview request went out.
  let unsetList: readonly VehicleSummary[] | null = null;
  const takeList = (): Pick<RootState, 'vehicles'> | null => {
    const vehicles = unsetList;
    unsetList = null;
    return vehicles === null ? null : { vehicles };
  };
  const setListIfOpen = () => {
    const list = takeList();
    if (list !== null && open) store.set(list);
  };

  // Answers that arrive after the root stopped change nothing.
  const ensureOpen = () => {
    if (!open) throw new Error(REFRESH_DROPPED_MESSAGE);
  };

  const keepOrFail = (error: unknown): LiveVehicle => {
    const kept = keepPreviousOnTeslaFailure(store, error);
    return kept !== null ? kept.vehicle : applyFailurePolicy(store, slots, error);
  };

  const show = (shown: LiveVehicle, upstreamNote: RootState['upstreamNote']): LiveVehicle => {
    store.set({ ...takeList(), upstreamNote, vehicle: shown });
    rememberVehicle(deps.stores.lastVehicle, shown, deps.clock());
    checkRestoredVehicle(store, slots, shown);
    return shown;
  };

  const listVehicles = async (
    client: VarnelApiClient,
    nowMs: number,
  ): Promise<{ vehicles: readonly VehicleSummary[] } | KeptVehicle> => {
    const cache = slots.vehicleListCache.current;
    const selected = store.get().preferences.selectedVehicleId;
    if (
      cache !== null &&
      nowMs - cache.readAtMs < VEHICLE_LIST_CACHE_MS &&
      (selected === null || cache.vehicles.some((vehicle) => vehicle.id === selected))
    ) {
      return { vehicles: cache.vehicles };
    }
    let vehicles: readonly VehicleSummary[];
    try {
      ({ vehicles } = await client.listVehicles());
    } catch (error) {
      ensureOpen();
      return { vehicle: keepOrFail(error) };
    }
    ensureOpen();
    slots.vehicleListCache.current = { vehicles, readAtMs: nowMs };
    unsetList = vehicles;
    const selectedNow = store.get().preferences.selectedVehicleId;
    if (selectedNow !== null && !vehicles.some((vehicle) => vehicle.id === selectedNow)) {
      setSelectedVehicleId(store, null);
    }
    return { vehicles };
  };

  // A server without the overview: the state must come, the other three records are none when they fail.
  const readFallback = async (client: VarnelApiClient, picked: VehicleSummary): Promise<LiveVehicle> => {
    const [state, charge, status, navigation] = await Promise.allSettled([
      client.getVehicleState(picked.id),
      client.getChargeStatus(picked.id),
      client.getVehicleStatus(picked.id),
      client.getVehicleNavigation(picked.id),
    ]);
    ensureOpen();
    if (state.status === 'rejected') return keepOrFail(state.reason);
    const readOrNone = <T>(result: PromiseSettledResult<T>): T | null =>
      result.status === 'fulfilled' ? result.value : null;
    return show(
      {
        displayName: picked.displayName,
        vin: summaryVin(picked),
        state: state.value,
        charge: readOrNone(charge),
        status: readOrNone(status),
        navigation: readOrNone(navigation),
      },
      'live',
    );
  };

  const run = async (): Promise<LiveVehicle | null> => {
    ensureOpen();
    const client = deps.session.getApiClient();
    try {
      await deps.session.ensureSession(client);
    } catch (error) {
      ensureOpen();
      return applyFailurePolicy(store, slots, error);
    }
    ensureOpen();
    const nowMs = deps.clock();

    const listed = await listVehicles(client, nowMs);
    if ('vehicle' in listed) return listed.vehicle;
    try {
      return await showPicked(client, listed.vehicles);
    } finally {
      setListIfOpen();
    }
  };

  const showPicked = async (client: VarnelApiClient, vehicles: readonly VehicleSummary[]) => {
    const picked = pickVehicle(vehicles, store.get().preferences.selectedVehicleId);
    if (picked === null) {
      store.set({ ...takeList(), vehicle: null });
      return null;
    }

    let overview: VehicleOverview;
    try {
      overview = await client.getVehicleOverview(picked.id);
    } catch (error) {
      ensureOpen();
      const kept = keepPreviousOnTeslaFailure(store, error);
      if (kept !== null) return kept.vehicle;
      if (!(isApiError(error) && error.status === 404)) return applyFailurePolicy(store, slots, error);
      return readFallback(client, picked);
    }
    ensureOpen();
    return show(
      {
        displayName: picked.displayName,
        vin: summaryVin(picked),
        state: overview.state,
        charge: overview.charge,
        status: overview.status,
        navigation: overview.navigation,
      },
      overview.upstream === 'last_known' ? 'last_known' : 'live',
    );
  };

  const refreshVehicle = singleFlight(run);

  return {
    refreshVehicle,
    async onSelectVehicle(vehicleId) {
      setSelectedVehicleId(store, vehicleId);
      const shown = await refreshVehicle();
      // A run already in flight may have answered the previous choice.
      if (shown !== null && shown.state.vehicleId !== vehicleId) await refreshVehicle();
    },
    start() {
      open = true;
    },
    stop() {
      open = false;
    },
  };
}
