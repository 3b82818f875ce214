import type { VehicleStatus } from '#/contract';
import type { TimerHandle } from '#/platform/timers/types';
import type { SpeedSession } from '#/sensing/speedSession';
import { VEHICLE_SAMPLE_MAX_AGE_MS } from '#/speedometer/needleSource';
import { DRIVING_TICK_MS, isDriving, PARKED_TICK_MS } from '#/ui/shell/dashboardCadence';
import { isTeslaVehicle, type LiveVehicle, type VehicleStreamSpeed } from '#/ui/shell/liveRecords';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootRefresh } from '../root/rootRefresh';
import type { RootState } from '../root/rootState';
import type { RootStore } from '../root/rootStore';

/** The stream already carries the moving car's speed, so the dashboard asks the server less often. */
export const STREAMING_TICK_MS = 60_000;
/** Off screen, with charge alerts on, the refresh runs about this often whatever the period. */
export const BACKGROUND_TICK_MS = 60_000;
export const PHONE_MOVING_MAX_AGE_MS = 15_000;
export const PHONE_MOVING_MIN_KMH = 5;

export function dashboardTickMs(
  status: VehicleStatus | null | undefined,
  phoneMoving = false,
  streamFresh = false,
): number {
  if (!isDriving(status) && !phoneMoving) return PARKED_TICK_MS;
  return streamFresh ? STREAMING_TICK_MS : DRIVING_TICK_MS;
}

/** Every how many ticks an off-screen tick refreshes. */
export function backgroundEvery(periodMs: number): number {
  return Math.max(1, Math.round(BACKGROUND_TICK_MS / periodMs));
}

/** The newest speed-session sample is recent and above walking pace. */
export function isPhoneMoving(session: SpeedSession, nowMs: number): boolean {
  const newest = session.samples[session.samples.length - 1];
  if (newest === undefined) return false;
  return nowMs - newest.atMs < PHONE_MOVING_MAX_AGE_MS && newest.speedKmh > PHONE_MOVING_MIN_KMH;
}

export function isStreamFresh(speed: VehicleStreamSpeed | null, nowMs: number): boolean {
  return speed !== null && nowMs - speed.atMs < VEHICLE_SAMPLE_MAX_AGE_MS;
}

/** A tab that shows the car's state, with no driving view covering it. */
export function isDashboardOnScreen(state: RootState): boolean {
  const tabShowsVehicle = state.selectedTab === 'home' || state.selectedTab === 'drive' || state.selectedTab === 'map';
  return tabShowsVehicle && state.driveModeKind === null && !state.speedometerOpen;
}

/** What the tick is armed from; a change of any field arms it afresh. */
interface TickBasis {
  phoneMoving: boolean;
  periodMs: number;
  onScreen: boolean;
  chargeAlerts: boolean;
  connectionState: RootState['connectionState'];
  dataSource: LiveVehicle['state']['dataSource'] | null;
}

function tickBasis(state: RootState, nowMs: number): TickBasis {
  const phoneMoving = isPhoneMoving(state.speedSession, nowMs);
  const streamFresh = isStreamFresh(state.vehicleStreamSpeed, nowMs);
  return {
    phoneMoving,
    periodMs: dashboardTickMs(state.vehicle?.status, phoneMoving, streamFresh),
    onScreen: isDashboardOnScreen(state),
    chargeAlerts: state.preferences.chargeAlerts,
    connectionState: state.connectionState,
    dataSource: state.vehicle?.state.dataSource ?? null,
  };
}

const sameBasis = (a: TickBasis, b: TickBasis) =>
  (Object.keys(a) as (keyof TickBasis)[]).every((key) => Object.is(a[key], b[key]));

const isArmed = (basis: TickBasis) =>
  basis.dataSource === 'tesla' && basis.connectionState !== 'expired' && (basis.onScreen || basis.chargeAlerts);

/**
 * Refreshes the shown Tesla vehicle on a period that follows the car's and the phone's motion, while the
 * dashboard is on screen or charge alerts need fresh charge data.
 */
export function createDashboardTick(
  store: RootStore,
  deps: Pick<AppDeps, 'clock' | 'timers' | 'appState' | 'isDriveServiceRunning'>,
  refreshVehicle: RootRefresh,
): RootDuty {
  let timer: TimerHandle | null = null;
  let basis: TickBasis | null = null;
  let unsubscribe: (() => void) | null = null;
  let inFlight = false;
  let offScreenTicks = 0;

  const tick = (periodMs: number) => {
    if (inFlight) return;
    const active = deps.appState.current() === 'active';
    if (!active && !deps.isDriveServiceRunning()) return;
    const state = store.get();
    if (!isDashboardOnScreen(state) || !active) {
      if (!state.preferences.chargeAlerts || !isTeslaVehicle(state.vehicle)) return;
      offScreenTicks += 1;
      if (offScreenTicks % backgroundEvery(periodMs) !== 0) return;
    }
    inFlight = true;
    refreshVehicle()
      .catch(() => {})
      .finally(() => {
        inFlight = false;
      });
  };

  const halt = () => {
    if (timer !== null) deps.timers.clearInterval(timer);
    timer = null;
  };

  const arm = (next: TickBasis) => {
    halt();
    offScreenTicks = 0;
    basis = next;
    if (isArmed(next)) timer = deps.timers.setInterval(() => tick(next.periodMs), next.periodMs);
  };

  const follow = () => {
    const next = tickBasis(store.get(), deps.clock());
    if (basis === null || !sameBasis(basis, next)) arm(next);
  };

  return {
    start() {
      follow();
      unsubscribe = store.subscribe(follow);
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
      halt();
      basis = null;
    },
  };
}
