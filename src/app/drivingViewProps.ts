/*
 * Turns the root state into the props of the speedometer, drive mode and onboarding views, plus
 * the list of gauge switches. A state goes through small memoised builders first, and their
 * results become inputs of the larger ones, so an unchanged part keeps its identity up to the
 * final record. Values that change too often to pass as props are reached through slots or the
 * live sampler, which are read on demand. Callbacks come from the root operations and are handed
 * on, or wrapped where they must flip a preference.
 */
import { describeAlertPositionSource } from '#/alerts/alertPositionSource';
import type { DriveModeProps } from '#/drivemode/types';
import { roadLimitIsStale } from '#/engine/roadLimit';
import { presenceChipLabel } from '#/engine/vehiclePresenceTracker';
import type { SpeedFusion } from '#/sensing/speedFusion';
import {
  GPS_MAX_INTEGRATION_GAP_MS,
  summarizeSpeedSession,
  TESLA_MAX_INTEGRATION_GAP_MS,
} from '#/sensing/speedSession';
import type { SpeedometerProps } from '#/speedometer/types';
import type { Theme } from '#/ui/theme';
import type { AppDeps } from './appDeps';
import type { RootOperations } from './appRoot';
import type { RootSlots, Slot } from './rootSlots';
import { isTeslaVehicle, type RootState } from './rootState';
import type { RootStore } from './rootStore';
import type { GaugeToggle, LiveSampler, LiveSamplerDiagnostics } from './types';

export const STREAM_NEEDS_TESLA_TEXT = 'Tesla 차량이 연결되지 않았습니다';
export const BLE_NEEDS_VIN_TEXT = 'Tesla 차량 VIN 이 없습니다';

/** What the sampler answers while no fusion runs. */
export const ZERO_DIAGNOSTICS: LiveSamplerDiagnostics = Object.freeze({
  id: 0,
  accelSamples: 0,
  accelGaps: 0,
  gpsFixes: 0,
  confidence: 0,
  lastAccelAgeMs: -1,
});

/** Reads whichever fusion the slot holds at the moment of each call. */
export function createLiveSampler(fusion: Slot<SpeedFusion | null>): LiveSampler {
  // The object stays the same while the fusion behind it is started, replaced or dropped, so it
  // can sit in memoised props. With an empty slot it answers speed 0, mode 'none' and the frozen
  // zero diagnostics.
  return {
    sample: (nowMs) => fusion.current?.sample(nowMs) ?? 0,
    mode: (nowMs) => fusion.current?.mode(nowMs) ?? 'none',
    diagnostics: () => fusion.current?.diagnostics() ?? ZERO_DIAGNOSTICS,
  };
}

/** Remembers the last inputs and answers the same record while every input is the same. */
function memoLast<I extends readonly unknown[], R>(build: (...inputs: I) => R): (...inputs: I) => R {
  // One entry only: alternating between two sets of inputs rebuilds on each call. Each builder
  // needs its own memoLast, since sharing one would make callers evict each other.
  let last: { inputs: I; result: R } | null = null;
  return (...inputs) => {
    // Object.is compares by identity, so an object mutated in place counts as unchanged and the
    // old result is returned. It also treats NaN as equal to NaN, which === would not, so a NaN
    // input does not force a rebuild each time.
    if (last !== null && last.inputs.length === inputs.length && last.inputs.every((v, i) => Object.is(v, inputs[i]))) {
      return last.result;
    }
    const result = build(...inputs);
    // Stored only after build returns. If build throws, the previous inputs and result stay paired
    // and the next call with the new inputs tries again.
    last = { inputs, result };
    return result;
  };
}

export type DrivingViewOperations = Pick<
  RootOperations,
  | 'onVoiceGuidanceChange'
  | 'onUseLocationChange'
  | 'onVehicleStreamChange'
  | 'onBleScanChange'
  | 'closeSpeedometer'
  | 'onEnded'
  | 'onDriveProgress'
  | 'onExit'
  | 'completeOnboarding'
  | 'onConnectTesla'
>;

export interface OnboardingProps {
  theme: Theme;
  onComplete: RootOperations['completeOnboarding'];
  onConnectTesla: RootOperations['onConnectTesla'];
  sessionFailure: RootState['sessionFailure'];
}

/** The records the root hands its full-screen views; each answers the same record for an unchanged state. */
export interface DrivingViewProps {
  readonly liveSampler: LiveSampler;
  toggles(state: RootState): readonly GaugeToggle[];
  /** `nowMs` only decides whether the held road limit has gone stale. */
  speedometer(state: RootState, nowMs: number): SpeedometerProps;
  driveMode(state: RootState, theme: Theme): DriveModeProps;
  onboarding(state: RootState, theme: Theme): OnboardingProps;
}

/**
 * The store is read only when a switch is pressed; the records are built from the state passed in.
 * slots, deps and ops are captured rather than compared, so swapping one of their members does not
 * by itself produce a new record.
 */
export function createDrivingViewProps(
  store: RootStore,
  slots: RootSlots,
  deps: Pick<AppDeps, 'positionSource' | 'speaker'>,
  ops: DrivingViewOperations,
): DrivingViewProps {
  const liveSampler = createLiveSampler(slots.speedFusion);
  // A function rather than a value, so that each press reads the current preferences. The switch
  // list may have been built many state changes earlier.
  const prefs = () => store.get().preferences;

  const buildToggles = memoLast(
    (
      voice: boolean,
      gps: boolean,
      stream: boolean,
      ble: boolean,
      presence: RootState['blePresence'],
      vin: string | null,
      tesla: boolean,
    ): readonly GaugeToggle[] => [
      // Each flips the preference as it stands at the press, not as it stood when the list was built.
      { key: 'voice', label: '음성', on: voice, onToggle: () => ops.onVoiceGuidanceChange(!prefs().voiceGuidance) },
      { key: 'gps', label: '위치', on: gps, onToggle: () => ops.onUseLocationChange(!prefs().useLocation) },
      {
        key: 'stream',
        label: '차량 스트림',
        on: stream,
        onToggle: () => ops.onVehicleStreamChange(!prefs().vehicleStream),
        disabledReason: tesla ? null : STREAM_NEEDS_TESLA_TEXT,
      },
      {
        key: 'ble',
        label: presenceChipLabel(presence, ble),
        on: ble,
        // The scan needs a Tesla vehicle and a non-empty VIN. If either is missing, the same VIN
        // text is given as the reason, so a Tesla with a null or '' VIN is disabled here while its
        // stream switch is not.
        onToggle: () => ops.onBleScanChange(!prefs().bleScan),
        disabledReason: tesla && vin !== null && vin !== '' ? null : BLE_NEEDS_VIN_TEXT,
      },
    ],
  );
  // Picks out just the fields the switches depend on. Passing the whole state would rebuild the
  // list, and with it the speedometer record, on unrelated changes such as a new speed.
  const toggles = (state: RootState) =>
    buildToggles(
      state.preferences.voiceGuidance,
      state.preferences.useLocation,
      state.preferences.vehicleStream,
      state.preferences.bleScan,
      state.blePresence,
      state.vehicle?.vin ?? null,
      isTeslaVehicle(state.vehicle),
    );

  // The source is an input because it selects the largest gap between samples that is still
  // integrated. Switching between GPS and another source therefore recomputes the summary even for
  // the same session.
  const stats = memoLast((session: RootState['speedSession'], source: RootState['source']) =>
    summarizeSpeedSession(session.samples, {
      carry: session.carry,
      maxGapMs: source === 'gps' ? GPS_MAX_INTEGRATION_GAP_MS : TESLA_MAX_INTEGRATION_GAP_MS,
    }),
  );
  // Null for a session without samples. Otherwise the last array element is taken as the newest,
  // which relies on samples being appended in time order.
  const latest = memoLast((session: RootState['speedSession']) => {
    const newest = session.samples.at(-1);
    return newest === undefined ? null : { kmh: newest.speedKmh, atMs: newest.atMs };
  });
  // Takes the staleness as a boolean instead of the time. With nowMs as an input, each call at a
  // new time would build a new record; this way it changes only when the limit itself changes or
  // crosses into staleness.
  const roadLimit = memoLast((held: RootState['roadLimit'], stale: boolean) =>
    held === null || stale
      ? null
      : { maxSpdKmh: held.maxSpdKmh, roadName: held.roadName, sourceLabel: held.sourceLabel },
  );

  // The parameters are the complete list of what the record depends on. A field read from the
  // store inside the body instead would not trigger a rebuild, so a new prop needs a parameter
  // here and an argument in the call below, in the same order.
  const buildSpeedometer = memoLast(
    (
      vehicle: RootState['vehicle'],
      gaugeStyle: RootState['preferences']['gaugeStyle'],
      link: RootState['link'],
      source: RootState['source'],
      teslaSpeed: RootState['teslaSpeed'],
      gpsAccuracyM: RootState['gpsAccuracyM'],
      gpsState: RootState['gpsState'],
      alerts: RootState['alerts'],
      streamSpeed: RootState['vehicleStreamSpeed'],
      streamState: RootState['vehicleStreamState'],
      positionSource: RootState['alertPositionSource'],
      shownToggles: readonly GaugeToggle[],
      summary: SpeedometerProps['stats'],
      newest: SpeedometerProps['latest'],
      limit: SpeedometerProps['roadLimit'],
    ): SpeedometerProps => {
      // Without a vehicle, the fields taken from it become null and dataSource falls back to
      // 'mock', as it does for any status source other than 'tesla'.
      const status = vehicle?.status ?? null;
      const navigation = vehicle?.navigation ?? null;
      const locationOff = gpsState === 'off';
      return {
        stats: summary,
        dataSource: status?.dataSource === 'tesla' ? 'tesla' : 'mock',
        gaugeStyle,
        gear: status?.gear ?? null,
        batteryPercent: vehicle?.state.batteryLevel ?? null,
        rangeKm: vehicle?.state.estimatedRangeKm ?? null,
        odometerKm: status?.odometerKm ?? null,
        outsideTempC: status?.outsideTempC ?? null,
        tirePressuresBar: status?.tirePressuresBar ?? null,
        tireWarnings: status?.tireWarnings ?? null,
        navDestination: navigation?.destination ?? null,
        navEtaMin: navigation?.minutesToArrival ?? null,
        link,
        source,
        teslaSpeed,
        gpsAccuracyM,
        gpsState,
        alerts,
        vehicleStreamSpeed: streamSpeed,
        vehicleStreamState: streamState,
        roadLimit: limit,
        toggles: shownToggles,
        alertPositionNote: describeAlertPositionSource(positionSource, locationOff),
        vehicleTurnSignal: streamSpeed?.turnSignal ?? null,
        locationOff,
        liveSampler,
        latest: newest,
        onExit: ops.closeSpeedometer,
      };
    },
  );

  // Receives the slot of the newest stream speed, not its value, so incoming speeds leave this
  // record unchanged and the view reads the slot itself. A null drive mode kind is passed on as
  // 'demo'.
  const buildDriveMode = memoLast(
    (
      theme: Theme,
      mode: RootState['driveModeKind'],
      alertVerbosity: RootState['preferences']['alertVerbosity'],
      streamOpen: boolean,
      locationEnabled: boolean,
      voiceGuidance: boolean,
      tripOutcome: RootState['tripOutcome'],
    ): DriveModeProps => ({
      theme,
      mode: mode ?? 'demo',
      alertVerbosity,
      vehicleSpeedSource: slots.newestStreamSpeed,
      vehicleStreamOpen: streamOpen,
      locationSource: deps.positionSource,
      locationEnabled,
      speaker: deps.speaker,
      voiceGuidance,
      tripOutcome,
      backRequest: slots.backRequest,
      onEnded: ops.onEnded,
      onProgress: ops.onDriveProgress,
      onExit: ops.onExit,
    }),
  );

  const buildOnboarding = memoLast(
    (theme: Theme, sessionFailure: RootState['sessionFailure']): OnboardingProps => ({
      theme,
      onComplete: ops.completeOnboarding,
      onConnectTesla: ops.onConnectTesla,
      sessionFailure,
    }),
  );

  return {
    liveSampler,
    toggles,
    // The inner builders run first, and their stable results let the outer one hit its memo. For
    // example, calls at nowMs 1000 and 2000 with the same state and a limit that is fresh at both
    // give stale = false twice, hence the same record.
    speedometer: (state, nowMs) =>
      buildSpeedometer(
        state.vehicle,
        state.preferences.gaugeStyle,
        state.link,
        state.source,
        state.teslaSpeed,
        state.gpsAccuracyM,
        state.gpsState,
        state.alerts,
        state.vehicleStreamSpeed,
        state.vehicleStreamState,
        state.alertPositionSource,
        toggles(state),
        stats(state.speedSession, state.source),
        latest(state.speedSession),
        roadLimit(state.roadLimit, state.roadLimit !== null && roadLimitIsStale(state.roadLimit, nowMs)),
      ),
    // The stream state is reduced to whether it is open, so a move from connecting to error, both
    // false, does not rebuild the record.
    driveMode: (state, theme) =>
      buildDriveMode(
        theme,
        state.driveModeKind,
        state.preferences.alertVerbosity,
        state.vehicleStreamState?.kind === 'open',
        state.preferences.useLocation,
        state.preferences.voiceGuidance,
        state.tripOutcome,
      ),
    onboarding: (state, theme) => buildOnboarding(theme, state.sessionFailure),
  };
}
