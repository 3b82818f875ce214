import type { TripPurpose, TripRecord } from '#/contract';
import type { TimerHandle } from '#/platform/timers/types';
import {
  addDriveLogEntry,
  buildDriveLogEntry,
  buildDriveProgressEntry,
  DRIVE_LOG_STORAGE_KEY,
  type DriveLogEntry,
  type DriveSummary,
  finishInterruptedDrives,
} from '#/trips/driveLog';
import type { GuardedListStore } from '#/trips/guardedListStore';
import {
  clearServerTripPurposes,
  loadServerTripPurposes,
  SERVER_TRIP_PURPOSE_STORAGE_KEY,
  type ServerTripPurposes,
  serverTripPurposesLoadState,
  setServerTripPurpose,
  updateServerTripPurposes,
} from '#/trips/serverTripPurposes';
import { buildSnapshot, recordTrip, resolveTripOutcome, setTripPurpose, type TripSnapshot } from '#/trips/tripLedger';
import { TRIPS_STORAGE_KEY } from '#/trips/tripStore';
import { type DriveModeKind, isTeslaVehicle, type LiveVehicle } from '#/ui/shell/liveRecords';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootRefresh } from '../root/rootRefresh';
import type { RootStore } from '../root/rootStore';
import { createGatedStoreSync, type GatedChange, type GatedStoreAccess } from '../stored/gatedStoreSync';
import type { StorageNotices } from '../stored/storageNotices';

/** A running live drive is written at most this often, and whenever the app leaves the screen. */
export const DRIVE_PROGRESS_SAVE_MS = 30_000;

export interface TripLogbook extends RootDuty {
  /** The trip start, then the drive mode kind. */
  onStartDrive(kind: DriveModeKind): void;
  /** Drive mode's end: a summary for a live drive, none for a demonstration. */
  onEnded(summary: DriveSummary | null): void;
  /** A running live drive as far as it got, so that a reload or a crash keeps it. */
  onDriveProgress(summary: DriveSummary): void;
  onExit(): void;
  onSetTripPurpose(tripId: string, purpose: TripPurpose | null): void;
  onSetServerTripPurpose(key: string, purpose: TripPurpose | null): void;
  onDeleteDriveLogEntry(entryId: string): void;
  /** Disconnect and restart: the held and stored trips become empty and a started trip is forgotten. */
  emptyTrips(): void;
}

function listAccess<T>(key: string, list: GuardedListStore<T>): GatedStoreAccess<readonly T[]> {
  return {
    key,
    empty: [],
    async load() {
      const items = await list.load();
      return list.loadState() === 'unreadable' ? { kind: 'unreadable' } : { kind: 'loaded', value: items };
    },
    update: (change) => list.update((stored) => change(stored)),
    clear: () => list.clear(),
  };
}

function purposesAccess(storage: AppDeps['storage']): GatedStoreAccess<ServerTripPurposes> {
  return {
    key: SERVER_TRIP_PURPOSE_STORAGE_KEY,
    empty: {},
    async load() {
      const purposes = await loadServerTripPurposes(storage);
      const state = serverTripPurposesLoadState(storage);
      if (state === 'read_failed' || state === 'unreadable') return { kind: state };
      return { kind: 'loaded', value: purposes };
    },
    update: (change) => updateServerTripPurposes(storage, change),
    clear: () => clearServerTripPurposes(storage),
  };
}

const snapshotOf = (at: string, vehicle: LiveVehicle): TripSnapshot | null =>
  buildSnapshot(
    at,
    vehicle.status?.odometerKm,
    vehicle.state.batteryLevel,
    vehicle.state.vehicleId,
    vehicle.displayName,
  );

/**
 * The odometer trip around each drive started from the drive tab, the drive log of measured drives, and the user's
 * purpose tags, each kept in step with its store.
 */
export function createTripLogbook(
  store: RootStore,
  deps: Pick<AppDeps, 'clock' | 'timers' | 'storage' | 'storageChanges' | 'appState' | 'stores'>,
  refresh: RootRefresh,
  notices?: StorageNotices,
): TripLogbook {
  const trips = createGatedStoreSync(
    store,
    deps,
    listAccess<TripRecord>(TRIPS_STORAGE_KEY, deps.stores.trips),
    { select: (s) => s.trips, patch: (value) => ({ trips: value }) },
    { notices },
  );
  const driveLog = createGatedStoreSync(
    store,
    deps,
    listAccess<DriveLogEntry>(DRIVE_LOG_STORAGE_KEY, deps.stores.driveLog),
    { select: (s) => s.driveLog, patch: (value) => ({ driveLog: value }) },
    {
      notices,
      // A drive left running by a reload or a crash ends at its last sample.
      afterFirstRead: (stored) => (finishInterruptedDrives(stored) === stored ? null : finishInterruptedDrives),
    },
  );
  const purposes = createGatedStoreSync(
    store,
    deps,
    purposesAccess(deps.storage),
    { select: (s) => s.serverTripPurposes, patch: (value) => ({ serverTripPurposes: value }) },
    { notices },
  );

  // The newest progress of the running live drive not yet written, and when the last one was.
  let progress: DriveLogEntry | null = null;
  let progressSavedAtMs = Number.NEGATIVE_INFINITY;
  let progressTimer: TimerHandle | null = null;
  // The running drive whose entry went to the log: a log without it since then had it deleted in another tab, and
  // the drive is not put back.
  let postedDriveId: string | null = null;

  const putDrive = (entry: DriveLogEntry): GatedChange<readonly DriveLogEntry[]> => {
    const posted = postedDriveId === entry.id;
    postedDriveId = entry.id;
    return (held) => (posted && !held.some((other) => other.id === entry.id) ? held : addDriveLogEntry(held, entry));
  };
  let unsubscribeAppState: (() => void) | null = null;

  const cancelProgressTimer = () => {
    if (progressTimer !== null) deps.timers.clearTimeout(progressTimer);
    progressTimer = null;
  };

  const saveProgress = () => {
    cancelProgressTimer();
    const entry = progress;
    if (entry === null) return;
    progress = null;
    progressSavedAtMs = deps.clock();
    driveLog.change(putDrive(entry), { quiet: true });
  };

  const forgetProgress = () => {
    cancelProgressTimer();
    progress = null;
    progressSavedAtMs = Number.NEGATIVE_INFINITY;
    postedDriveId = null;
  };

  let running = false;
  let startSnapshot: TripSnapshot | null = null;
  let startStale = false;
  let startStep: Promise<void> | null = null;
  // Only the newest trip start may fill the bookkeeping.
  let startCount = 0;

  const nowIso = () => new Date(deps.clock()).toISOString();

  const tripStart = () => {
    const at = nowIso();
    const start = ++startCount;
    startSnapshot = null;
    startStale = false;
    store.set({ tripOutcome: null });
    const step = refresh().then(
      (vehicle) => {
        if (!running || start !== startCount || !isTeslaVehicle(vehicle)) return;
        if (store.get().upstreamNote === 'live') startSnapshot = snapshotOf(at, vehicle);
        else startStale = true;
      },
      () => {
        if (running && start === startCount) startStale = isTeslaVehicle(store.get().vehicle);
      },
    );
    startStep = step;
    void step.then(() => {
      if (startStep === step) startStep = null;
    });
  };

  const tripEnd = async () => {
    if (startStep !== null) await startStep;
    const start = startSnapshot;
    const stale = startStale;
    startSnapshot = null;
    startStale = false;
    if (!running) return;
    if (start === null) {
      store.set({ tripOutcome: stale ? { kind: 'unavailable', reason: 'start_stale' } : { kind: 'unavailable' } });
      return;
    }
    store.set({ tripOutcome: null });
    let vehicle: LiveVehicle | null;
    try {
      vehicle = await refresh();
    } catch {
      vehicle = null;
    }
    if (!running) return;
    if (!isTeslaVehicle(vehicle) || store.get().upstreamNote !== 'live') {
      store.set({ tripOutcome: { kind: 'unavailable', reason: 'end_stale' } });
      return;
    }
    const end = snapshotOf(nowIso(), vehicle);
    const nowMs = deps.clock();
    const outcome = resolveTripOutcome(start, end);
    // Only a recorded trip changes the list; anything else would write it unchanged.
    if (outcome.kind === 'recorded') trips.change((held) => recordTrip(`trip-${start.at}`, start, end, held, nowMs));
    store.set({ tripOutcome: outcome });
  };

  const endQuietly = () => {
    tripEnd().catch(() => {});
  };

  const duties = [driveLog, trips, purposes];
  return {
    start() {
      running = true;
      for (const duty of duties) duty.start();
      // The page may be gone for good once hidden: what the running drive measured is written now.
      unsubscribeAppState = deps.appState.subscribe((status) => {
        if (status !== 'active') saveProgress();
      });
    },
    stop() {
      running = false;
      cancelProgressTimer();
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      for (const duty of duties) duty.stop();
    },
    onStartDrive(kind) {
      tripStart();
      store.set({ driveModeKind: kind });
    },
    onDriveProgress(summary) {
      const entry = summary.sampleCount > 0 ? buildDriveProgressEntry(summary) : null;
      if (!running || entry === null) return;
      progress = entry;
      const waitMs = progressSavedAtMs + DRIVE_PROGRESS_SAVE_MS - deps.clock();
      if (waitMs <= 0) saveProgress();
      else progressTimer ??= deps.timers.setTimeout(saveProgress, waitMs);
    },
    onEnded(summary) {
      const entry = summary !== null && summary.sampleCount > 0 ? buildDriveLogEntry(summary) : null;
      // The finished entry takes the place of the running one.
      if (entry !== null) driveLog.change(putDrive(entry));
      forgetProgress();
      endQuietly();
    },
    onExit() {
      store.set({ driveModeKind: null });
      endQuietly();
    },
    onSetTripPurpose(tripId, purpose) {
      trips.change((held) => setTripPurpose(held, tripId, purpose));
    },
    onSetServerTripPurpose(key, purpose) {
      purposes.change((held) => setServerTripPurpose(held, key, purpose));
    },
    onDeleteDriveLogEntry(entryId) {
      driveLog.change((held) => held.filter((entry) => entry.id !== entryId));
    },
    emptyTrips() {
      startCount += 1;
      startSnapshot = null;
      startStale = false;
      trips.empty();
    },
  };
}
