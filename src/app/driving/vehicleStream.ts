import { alertPositionSource, PHONE_FIX_STALE_MS, vehicleFixFrom } from '#/alerts/alertPositionSource';
import { koreanOr } from '#/api/requestFailure';
import { describeStreamMessage, phoneClockAtMs } from '#/api/streamReports';
import type { TelemetryStreamHandle, TelemetryStreamOptions, TelemetryStreamState } from '#/api/telemetryStream';
import type { VehicleSpeedSample } from '#/contract';
import { errorMessage } from '#/contract/guards';
import type { VehicleStreamState } from '#/ui/shell/liveRecords';
import { isTeslaVehicle, type VehicleStreamSpeed } from '#/ui/shell/liveRecords';
import type { RootDuty } from '../root/rootDuty';
import type { RootSlots } from '../root/rootSlots';
import type { RootState } from '../root/rootState';
import { type RootStore, watchRootValue } from '../root/rootStore';

export const STREAM_OPEN_FAILED_TEXT = '스트림을 열지 못했습니다';

const MS_PER_S_TO_KMH = 3.6;

// One record per kind without fields, so that an unchanged kind redraws nothing.
const OFF: VehicleStreamState = Object.freeze({ kind: 'off' });
const NO_VEHICLE: VehicleStreamState = Object.freeze({ kind: 'no_vehicle' });
const MOCK_SESSION: VehicleStreamState = Object.freeze({ kind: 'mock_session' });
const CONNECTING: VehicleStreamState = Object.freeze({ kind: 'connecting' });
const OPEN: VehicleStreamState = Object.freeze({ kind: 'open' });

export interface VehicleStreamDeps {
  clock: () => number;
  openTelemetryStream: (vehicleId: string, options: TelemetryStreamOptions) => TelemetryStreamHandle;
  /** The process-wide client's session token as it is now. */
  streamToken: () => string | null;
  /** Renews the session after the stream met a 401; true when a new session is ready. */
  recoverStreamSession: () => Promise<boolean>;
}

/** The stream's own report as the driving views show it. */
export function streamStateFrom(report: TelemetryStreamState): VehicleStreamState {
  if (report.status === 'open') return OPEN;
  if (report.status === 'error') return { kind: 'error', message: describeStreamMessage(report.message) };
  return CONNECTING;
}

/** What the stream is opened for; any change opens it afresh. */
interface StreamBasis {
  driving: boolean;
  vehicleId: string | null;
  tesla: boolean;
  on: boolean;
}

function streamBasis(state: RootState): StreamBasis {
  return {
    driving: state.speedometerOpen || state.driveModeKind !== null,
    vehicleId: state.vehicle?.state.vehicleId ?? null,
    tesla: isTeslaVehicle(state.vehicle),
    on: state.preferences.vehicleStream,
  };
}

const basisKey = (state: RootState): string => {
  const b = streamBasis(state);
  // Drive mode's kind is a trigger of its own: a switch between live and demo reopens the stream too.
  return JSON.stringify([state.speedometerOpen, state.driveModeKind, b.vehicleId, b.tesla, b.on]);
};

/** Why no stream runs, for a basis that opens none. */
function closedState(b: StreamBasis): VehicleStreamState | null {
  if (!b.driving) return null;
  if (!b.on) return OFF;
  return b.vehicleId !== null ? MOCK_SESSION : NO_VEHICLE;
}

/**
 * While a driving view shows a Tesla vehicle with the stream switched on, keeps its telemetry stream open: the
 * newest speed, the speed fusion's car speed, and, without a recent phone fix, the car's own position as the fix.
 */
export function createVehicleStream(store: RootStore, slots: RootSlots, deps: VehicleStreamDeps): RootDuty {
  let teardown: (() => void) | null = null;
  let unsubscribe: (() => void) | null = null;

  const onSample = (sample: VehicleSpeedSample) => {
    const now = deps.clock();
    const atMs = phoneClockAtMs(sample, now, deps.clock);
    slots.speedFusion.current?.pushVehicle(sample.speedKmh / MS_PER_S_TO_KMH, atMs);
    const record: VehicleStreamSpeed =
      sample.turnSignal === undefined
        ? { kmh: sample.speedKmh, atMs }
        : { kmh: sample.speedKmh, atMs, turnSignal: sample.turnSignal };
    // A sample that arrives out of order never replaces a newer one.
    const newest = slots.newestStreamSpeed.current;
    if (newest === null || newest.atMs <= atMs) slots.newestStreamSpeed.current = record;
    const state = store.get();
    if (state.speedometerOpen && !(state.vehicleStreamSpeed !== null && state.vehicleStreamSpeed.atMs > atMs)) {
      store.set({ vehicleStreamSpeed: record });
    }
    if (now - slots.lastPhoneFixAtMs.current < PHONE_FIX_STALE_MS) return;
    const fix = vehicleFixFrom(sample, atMs);
    store.set({ alertPositionSource: alertPositionSource({ phoneFixFresh: false, vehicleFix: fix }) });
    if (fix === null) return;
    slots.cameraAlertSession.current?.pushFix(fix);
    slots.roadCheck.current(fix.latitude, fix.longitude, {
      headingDeg: fix.headingDeg,
      speedKmh: (fix.speedMps ?? 0) * MS_PER_S_TO_KMH,
    });
  };

  const run = (): (() => void) | null => {
    const basis = streamBasis(store.get());
    const { vehicleId } = basis;
    if (!basis.driving || vehicleId === null || !basis.tesla || !basis.on) {
      store.set({ vehicleStreamSpeed: null, vehicleStreamState: closedState(basis) });
      return null;
    }
    store.set({ vehicleStreamState: CONNECTING });
    let closed = false;
    let handle: TelemetryStreamHandle | null = null;
    try {
      handle = deps.openTelemetryStream(vehicleId, {
        onState: (report) => {
          if (!closed) store.set({ vehicleStreamState: streamStateFrom(report) });
        },
        token: deps.streamToken,
        onUnauthorized: deps.recoverStreamSession,
        onSample: (sample) => {
          if (!closed) onSample(sample);
        },
      });
    } catch (error) {
      // Not retried until a trigger changes. Only a Korean message of the app's own reaches the screen.
      const message = koreanOr(errorMessage(error, ''), STREAM_OPEN_FAILED_TEXT);
      store.set({ vehicleStreamState: { kind: 'error', message } });
    }
    return () => {
      closed = true;
      handle?.close();
      store.set({ vehicleStreamSpeed: null, vehicleStreamState: null });
    };
  };

  const follow = () => {
    teardown?.();
    teardown = run();
  };

  return {
    start() {
      follow();
      unsubscribe = watchRootValue(store, basisKey, follow);
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
      teardown?.();
      teardown = null;
    },
  };
}
