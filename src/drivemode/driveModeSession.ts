// One showing of drive mode without its screen: the live start, every fix, the bundle refetch, the signal
// watchdog, background handling, the foreground service, spoken warnings and the demonstration replay.
import {
  bboxKey,
  coarseBboxAround,
  edgeDistanceKm,
  type LiveBundle,
  resolveLiveBundle,
  shouldRefetchBundle,
} from '#/alerts/bundlePlanning';
import type { DriveModeKind } from '#/app/rootState';
import { type BoundingBox, errorMessage, type HazardBundle } from '#/contract';
import { alertVerbosityOptions } from '#/engine/alertVerbosity';
import {
  type DriveBlockedReason,
  type DriveSessionEvent,
  type DriveSessionPhase,
  type DriveSessionState,
  initialDriveSessionState,
  reduceDriveSession,
} from '#/engine/driveSessionReducer';
import { createMotionGate } from '#/engine/motionGate';
import type { HazardWarning } from '#/engine/vocabulary';
import { getAppState } from '#/platform/appState';
import type { AppStateSource, AppStateStatus } from '#/platform/appState/types';
import {
  type DriveServiceHandlers,
  type DriveServiceKind,
  startDriveForegroundService,
  stopDriveForegroundService,
} from '#/platform/driveForegroundService';
import { getTimers, wallClockMs } from '#/platform/timers';
import type { TimerHandle, Timers } from '#/platform/timers/types';
import type { SpeakerStatus, TtsSpeaker } from '#/platform/ttsSpeaker';
import { type GeoFix, type LocationSample, toLocationSample } from '#/sensing/locationSample';
import {
  describePermissionResult,
  type GeolocationSource,
  isPermissionDeniedError,
  type LocationPermissionResult,
} from '#/sensing/positionSource';
import { createMockDriveSamples } from '#/storage/demoData';
import { getCachedBundle, type ResolvedDriveBundle, resolveDriveBundle } from '#/storage/hazardBundleCache';
import type { DriveSummary } from '#/trips/driveLog';
import { fetchBundleFromApi } from './fetchBundleFromApi';
import { type DriveSpeedPick, pickDriveSpeed, VEHICLE_SPEED_FRESH_MS } from './pickDriveSpeed';
import {
  DEFAULT_TIMING,
  type DriveModeSessionProps,
  type DriveModeUiState,
  type DriveTiming,
  INITIAL_DRIVE_MODE_UI_STATE,
} from './types';

export const LOCATION_OFF_DETAIL =
  '더보기 > 주행 > 위치(GPS) 사용을 켜면 주행 모드를 쓸 수 있습니다. 꺼져 있는 동안 이 앱은 위치를 읽지 않습니다.';
export const NO_LOCATION_SOURCE_DETAIL = '이 기기에서 위치 소스를 사용할 수 없습니다.';
export const NO_GPS_SIGNAL_DETAIL = 'GPS 신호를 받지 못했습니다. 실외에서 다시 시도하세요.';
export const START_FAILED_DETAIL = '주행 모드 시작 실패';
export const BUNDLE_MISSING_DETAIL =
  '현재 위치 주변 위험 데이터를 내려받지 못했고 이 위치를 덮는 유효한 캐시도 없습니다. 네트워크와 API 주소(더보기 > 데이터 출처)를 확인하세요. 가상 데이터로는 실 GPS 판정을 하지 않습니다.';

/** The demonstration's first sample after it became active, then one per period counted from the same moment. */
export const DEMO_FIRST_SAMPLE_MS = 500;
export const DEMO_SAMPLE_PERIOD_MS = 2500;

export interface DriveService {
  start(kind: DriveServiceKind, handlers: DriveServiceHandlers): Promise<boolean>;
  stop(): Promise<void>;
}

export interface DriveModeSessionDeps {
  /** The newest props. */
  props: () => DriveModeSessionProps;
  clock?: () => number;
  timers?: Timers;
  appState?: AppStateSource;
  foregroundService?: DriveService;
  getCachedBundle?: () => HazardBundle | null;
  resolveDriveBundle?: (nowMs: number) => ResolvedDriveBundle;
}

export interface DriveModeSnapshot {
  readonly state: DriveSessionState;
  readonly ui: DriveModeUiState;
  /** The newest speed choice; none until the first live fix. */
  readonly pick: DriveSpeedPick | null;
  /** None until the speaker's preparation has answered. */
  readonly speakerStatus: SpeakerStatus | null;
  /** The demonstration's bundle; none for a live drive. */
  readonly demoBundle: ResolvedDriveBundle | null;
}

export interface DriveModeSession {
  /** Starts the showing; later calls do nothing. */
  start(): void;
  /** The props changed: takes up a new speaker and speaks what has become speakable. */
  update(): void;
  /** The end button. */
  requestStop(): void;
  /** The user confirmed the shown warning. */
  acknowledge(hazardId?: string): void;
  /** Ends the showing: every timer, listener, watch, service and speech of it stops. */
  close(): void;
  /** The same record until something in it changes. */
  get(): DriveModeSnapshot;
  /** Called after each change. Returns the removal. */
  subscribe(listener: () => void): () => void;
}

interface RefetchAttempt {
  readonly key: string;
  readonly atMs: number;
  readonly failures: number;
}

const defaultService: DriveService = { start: startDriveForegroundService, stop: stopDriveForegroundService };

const ignore = () => {};

function failureText(error: unknown, fallback: string): string {
  return errorMessage(error, fallback);
}

function isForeground(status: AppStateStatus): boolean {
  return status !== 'background' && status !== 'inactive';
}

function summaryOf(state: DriveSessionState): DriveSummary | null {
  if (state.phase !== 'ended') return null;
  return {
    startedAtMs: state.startedAtMs,
    endedAtMs: state.endedAtMs,
    durationMs: state.durationMs,
    measuredDistanceKm: state.measuredDistanceKm,
    maxSpeedKmh: state.maxSpeedKmh,
    rejectedSamples: state.rejectedSpeedSamples,
    sampleCount: state.sampleCount,
    warningsIssued: state.warningsIssued,
  };
}

/** A running drive as far as it got: it ends, for now, at its last fix. */
function progressOf(state: DriveSessionState, lastFixAtMs: number): DriveSummary | null {
  if (state.phase !== 'active') return null;
  return {
    startedAtMs: state.startedAtMs,
    endedAtMs: lastFixAtMs,
    durationMs: Math.max(0, lastFixAtMs - state.startedAtMs),
    measuredDistanceKm: state.measuredDistanceKm,
    maxSpeedKmh: state.maxSpeedKmh,
    rejectedSamples: state.rejectedSpeedSamples,
    sampleCount: state.sampleCount,
    warningsIssued: state.warningsIssued,
  };
}

function sameUi(ui: DriveModeUiState, patch: Partial<DriveModeUiState>): boolean {
  for (const key of Object.keys(patch) as (keyof DriveModeUiState)[]) {
    if (!Object.is(ui[key], patch[key])) return false;
  }
  return true;
}

export function createDriveModeSession(deps: DriveModeSessionDeps): DriveModeSession {
  const props = deps.props;
  const clock = deps.clock ?? wallClockMs;
  const timers = deps.timers ?? getTimers();
  const appState = deps.appState ?? getAppState();
  const service = deps.foregroundService ?? defaultService;
  const readCache = deps.getCachedBundle ?? getCachedBundle;
  const chooseDemoBundle = deps.resolveDriveBundle ?? resolveDriveBundle;
  const timing = (): DriveTiming => props().timing ?? DEFAULT_TIMING;

  // Published values.
  let state: DriveSessionState = initialDriveSessionState;
  let ui: DriveModeUiState = INITIAL_DRIVE_MODE_UI_STATE;
  let pick: DriveSpeedPick | null = null;
  let speakerStatus: SpeakerStatus | null = null;
  let demoBundle: ResolvedDriveBundle | null = null;
  let snapshot: DriveModeSnapshot = { state, ui, pick, speakerStatus, demoBundle };
  const listeners = new Set<() => void>();
  let changed = false;
  let depth = 0;

  // The showing.
  let kind: DriveModeKind = 'demo';
  let started = false;
  let cancelled = false;
  let endedReported = false;
  const firstVoice = props().voiceGuidance ?? true;

  // Fixes.
  const motionGate = createMotionGate();
  let previousSample: LocationSample | null = null;
  let lastFixAtMs: number | null = null;
  let restartCount = 0;
  let nextRestartAtMs = timing().watchRestartAfterMs;
  let highAccuracy = true;
  let unsubscribeWatch: (() => void) | null = null;

  // Bundle.
  let heldBox: BoundingBox | null = null;
  let refetchInFlight = false;
  let lastAttempt: RefetchAttempt | null = null;

  // App state and service.
  let foreground = isForeground(appState.current());
  let unsubscribeAppState: (() => void) | null = null;
  let serviceRunning = false;
  let serviceAsked = false;
  let serviceRound = 0;

  // Speech.
  let preparedSpeaker: TtsSpeaker | null = null;
  let lastSpoken: HazardWarning | null = null;

  // Timers.
  let watchdog: TimerHandle | null = null;
  let demoFirst: TimerHandle | null = null;
  let demoPeriodic: TimerHandle | null = null;
  let demoCounter = 0;

  const back = (): boolean => {
    if (state.phase !== 'active') return false;
    run(() => dispatch({ type: 'STOP_REQUESTED', nowMs: clock() }));
    return true;
  };

  // ---- publishing --------------------------------------------------------------------------------------------

  function run<T>(step: () => T): T {
    depth += 1;
    try {
      return step();
    } finally {
      depth -= 1;
      if (depth === 0) flush();
    }
  }

  function flush(): void {
    if (cancelled) return;
    speakIfDue();
    if (!changed) return;
    changed = false;
    snapshot = { state, ui, pick, speakerStatus, demoBundle };
    for (const listener of [...listeners]) listener();
  }

  function setUi(patch: Partial<DriveModeUiState>): void {
    if (sameUi(ui, patch)) return;
    ui = { ...ui, ...patch };
    changed = true;
  }

  function dispatch(event: DriveSessionEvent): void {
    const next = reduceDriveSession(state, event);
    if (next === state) return;
    const previousPhase = state.phase;
    state = next;
    changed = true;
    if (next.phase !== previousPhase) phaseChanged(previousPhase, next.phase);
  }

  function block(reason: DriveBlockedReason, detail: string): void {
    setUi({ blockDetail: detail });
    dispatch({ type: 'START_BLOCKED', reason });
  }

  // ---- phases ------------------------------------------------------------------------------------------------

  function phaseChanged(from: DriveSessionPhase, to: DriveSessionPhase): void {
    const slot = props().backRequest;
    if (slot) slot.current = back;
    if (from === 'active') leaveActive();
    if (to === 'active') enterActive();
    if (to === 'ended' || to === 'blocked') {
      stopWatch();
      stopSpeaker();
    }
    if (to === 'ended' && !endedReported) {
      endedReported = true;
      props().onEnded?.(kind === 'live' ? summaryOf(state) : null);
    }
  }

  function enterActive(): void {
    if (kind === 'demo') {
      demoFirst = timers.setTimeout(() => run(demoSample), DEMO_FIRST_SAMPLE_MS);
      demoPeriodic = timers.setInterval(() => run(demoSample), DEMO_SAMPLE_PERIOD_MS);
      return;
    }
    watchdog = timers.setInterval(() => run(watchdogTick), timing().staleCheckIntervalMs);
    startService();
  }

  function leaveActive(): void {
    stopTimers();
    stopService();
  }

  function stopTimers(): void {
    if (watchdog !== null) timers.clearInterval(watchdog);
    if (demoFirst !== null) timers.clearTimeout(demoFirst);
    if (demoPeriodic !== null) timers.clearInterval(demoPeriodic);
    watchdog = null;
    demoFirst = null;
    demoPeriodic = null;
  }

  // ---- foreground service ------------------------------------------------------------------------------------

  function startService(): void {
    serviceAsked = true;
    serviceRound += 1;
    const round = serviceRound;
    const handlers: DriveServiceHandlers = {
      onStopRequested: () => run(() => dispatch({ type: 'STOP_REQUESTED', nowMs: clock() })),
    };
    let answer: Promise<boolean>;
    try {
      answer = service.start('drive', handlers);
    } catch {
      answer = Promise.resolve(false);
    }
    answer
      .catch(() => false)
      .then((running) =>
        run(() => {
          if (cancelled || round !== serviceRound || state.phase !== 'active') {
            // Too late: this drive no longer wants it.
            if (running) service.stop().catch(ignore);
            return;
          }
          serviceRunning = running;
          setUi({ serviceActive: running });
          // A start that ended in the background subscribed nothing: the running service now carries the watch.
          if (running && unsubscribeWatch === null) {
            startWatch();
            setUi({ paused: false });
          }
        }),
      );
  }

  function stopService(): void {
    serviceRunning = false;
    setUi({ serviceActive: false });
    if (!serviceAsked) return;
    serviceAsked = false;
    serviceRound += 1;
    try {
      service.stop().catch(ignore);
    } catch {
      // Ignored, as its failures are.
    }
  }

  // ---- position watch and fixes ------------------------------------------------------------------------------

  function stopWatch(): void {
    const stop = unsubscribeWatch;
    unsubscribeWatch = null;
    stop?.();
  }

  function startWatch(): void {
    stopWatch();
    const source = props().locationSource;
    if (!source) return;
    if (!foreground && !serviceRunning) {
      setUi({ paused: true });
      return;
    }
    unsubscribeWatch = source.watch(
      (fix) => run(() => handleFix(fix)),
      (message) =>
        run(() => {
          if (!cancelled) setUi({ watchError: message });
        }),
      { highAccuracy },
    );
  }

  function handleFix(fix: GeoFix): void {
    if (cancelled) return;
    const now = clock();
    lastFixAtMs = now;
    restartCount = 0;
    nextRestartAtMs = timing().watchRestartAfterMs;
    const sample = toLocationSample(fix, previousSample, now);
    previousSample = sample;
    const gated = motionGate.gate(sample);
    const current = props();
    pick = pickDriveSpeed(sample, current.vehicleSpeedSource?.current ?? null, now, VEHICLE_SPEED_FRESH_MS, {
      streamOpen: current.vehicleStreamOpen === true,
      gpsFresh: true,
    });
    changed = true;
    setUi({
      lastFix: fix,
      lastSample: sample,
      watchError: null,
      signalLostSec: null,
      outOfRange: heldBox !== null && edgeDistanceKm(heldBox, fix.latitude, fix.longitude) < 0,
    });
    const event: DriveSessionEvent = {
      type: 'LOCATION_RECEIVED',
      sample: gated,
      nowMs: now,
      options: alertVerbosityOptions(current.alertVerbosity ?? 'normal'),
    };
    dispatch(pick.source === 'vehicle' ? { ...event, vehicleSpeedMps: pick.speedMps } : event);
    const progress = kind === 'live' ? progressOf(state, now) : null;
    if (progress !== null) current.onProgress?.(progress);
    considerRefetch(fix, now);
  }

  // ---- refetch -----------------------------------------------------------------------------------------------

  function considerRefetch(fix: GeoFix, now: number): void {
    const held = heldBox;
    if (held === null || refetchInFlight) return;
    const position = { lat: fix.latitude, lng: fix.longitude };
    if (!shouldRefetchBundle(held, position.lat, position.lng)) return;
    const box = coarseBboxAround(position.lat, position.lng);
    const key = bboxKey(box);
    if (key === bboxKey(held)) return;
    const previous = lastAttempt !== null && lastAttempt.key === key ? lastAttempt : null;
    if (previous !== null) {
      const { refetchRetryMs, refetchMaxBackoffMs } = timing();
      const waitMs = Math.min(refetchMaxBackoffMs, refetchRetryMs * 2 ** Math.max(0, previous.failures - 1));
      if (now - previous.atMs < waitMs) return;
    }
    refetchInFlight = true;
    lastAttempt = { key, atMs: now, failures: previous?.failures ?? 0 };
    fetchSafely(box).then((bundle) => run(() => refetchAnswered(key, bundle, position)));
  }

  function fetchSafely(box: BoundingBox): Promise<HazardBundle | null> {
    const fetchBundle = props().fetchBundle ?? fetchBundleFromApi;
    try {
      return Promise.resolve(fetchBundle(box)).catch(() => null);
    } catch {
      return Promise.resolve(null);
    }
  }

  function refetchAnswered(key: string, bundle: HazardBundle | null, position: { lat: number; lng: number }): void {
    refetchInFlight = false;
    const arrivedAtMs = clock();
    const accepted: LiveBundle | null = bundle ? resolveLiveBundle(bundle, null, arrivedAtMs, position) : null;
    if (accepted === null) {
      if (lastAttempt !== null && lastAttempt.key === key) {
        lastAttempt = { ...lastAttempt, failures: lastAttempt.failures + 1 };
      }
      if (!cancelled) setUi({ refetchFailed: true });
      return;
    }
    if (cancelled) return;
    lastAttempt = null;
    heldBox = accepted.bbox;
    setUi({
      bundle: accepted,
      refetches: ui.refetches + 1,
      refetchFailed: false,
      outOfRange: edgeDistanceKm(accepted.bbox, position.lat, position.lng) < 0,
    });
    dispatch({ type: 'BUNDLE_UPDATED', bundle: accepted.bundle, nowMs: arrivedAtMs });
  }

  // ---- watchdog ----------------------------------------------------------------------------------------------

  function watchdogTick(): void {
    if (lastFixAtMs === null) return;
    const { signalLostAfterMs, watchRestartAfterMs, watchRestartMaxMs } = timing();
    const elapsedMs = clock() - lastFixAtMs;
    if (elapsedMs <= signalLostAfterMs) return;
    setUi({ signalLostSec: Math.round(elapsedMs / 1000) });
    dispatch({ type: 'ACKNOWLEDGE_WARNING' });
    if (!foreground || unsubscribeWatch === null || elapsedMs < nextRestartAtMs) return;
    restartCount += 1;
    nextRestartAtMs = elapsedMs + Math.min(watchRestartMaxMs, watchRestartAfterMs * 2 ** restartCount);
    setUi({ watchRestarts: ui.watchRestarts + 1 });
    startWatch();
  }

  // ---- app state ---------------------------------------------------------------------------------------------

  function appStateChanged(status: AppStateStatus): void {
    foreground = isForeground(status);
    if (foreground) {
      if (state.phase === 'active' && unsubscribeWatch === null) startWatch();
      setUi({ paused: false });
    } else if (serviceRunning) {
      setUi({ paused: false });
    } else {
      stopWatch();
      stopSpeaker();
      setUi({ paused: true });
    }
  }

  // ---- speech ------------------------------------------------------------------------------------------------

  function stopSpeaker(): void {
    try {
      props().speaker?.stop();
    } catch {
      // Nothing is left to stop.
    }
  }

  function takeUpSpeaker(): void {
    const speaker = props().speaker ?? null;
    if (speaker === preparedSpeaker) return;
    try {
      preparedSpeaker?.stop();
    } catch {
      // As above.
    }
    preparedSpeaker = speaker;
    if (speakerStatus !== null) {
      speakerStatus = null;
      changed = true;
    }
    if (speaker === null) return;
    speaker.prepare().then(
      (status) =>
        run(() => {
          if (cancelled || speaker !== preparedSpeaker) return;
          speakerStatus = status;
          changed = true;
        }),
      ignore,
    );
  }

  function speakIfDue(): void {
    const speaker = preparedSpeaker;
    const warning = state.phase === 'active' ? (state.currentWarning ?? null) : null;
    if (speaker === null || warning === null || warning === lastSpoken) return;
    if (!(props().voiceGuidance ?? firstVoice)) return;
    if (speakerStatus?.available !== true || !speakerStatus.korean) return;
    lastSpoken = warning;
    try {
      speaker.speak(warning.speechText).catch(ignore);
    } catch {
      // A lost utterance must not stop guidance.
    }
  }

  // ---- demonstration -----------------------------------------------------------------------------------------

  function demoSample(): void {
    if (cancelled || state.phase !== 'active') return;
    const now = clock();
    const samples = createMockDriveSamples(now);
    const sample = samples[demoCounter % samples.length]!;
    demoCounter += 1;
    dispatch({
      type: 'LOCATION_RECEIVED',
      sample,
      nowMs: now,
      options: alertVerbosityOptions(props().alertVerbosity ?? 'normal'),
    });
  }

  function startDemo(): void {
    const now = clock();
    demoBundle = chooseDemoBundle(now);
    changed = true;
    dispatch({ type: 'START_REQUESTED', nowMs: now });
    dispatch({ type: 'BUNDLE_READY', bundle: demoBundle.bundle, networkAvailable: false, nowMs: now });
  }

  // ---- live start --------------------------------------------------------------------------------------------

  // Each wait resumes inside `run`, so that every step publishes once and the cancelled flag is tested first.
  async function startSequence(source: GeolocationSource, locationEnabled: boolean): Promise<void> {
    if (!locationEnabled) {
      block('location_off', LOCATION_OFF_DETAIL);
      return;
    }
    setUi({ step: 'permission' });
    const permission = await source.requestPermission();
    return run(() => afterPermission(source, permission));
  }

  function afterPermission(source: GeolocationSource, permission: LocationPermissionResult): Promise<void> | undefined {
    if (cancelled) return;
    if (permission !== 'granted' && permission !== 'coarse_only') {
      block('location_permission_denied', describePermissionResult(permission));
      return;
    }
    const note = permission === 'coarse_only' ? describePermissionResult('coarse_only') : null;
    highAccuracy = permission === 'granted';
    setUi({ step: 'fix', blockDetail: note, highAccuracy });
    return source.getFirstFix(timing().firstFixTimeoutMs, { highAccuracy }).then(
      (fix) => run(() => afterFirstFix(fix)),
      (error: unknown) => run(() => firstFixFailed(error, note)),
    );
  }

  function firstFixFailed(error: unknown, note: string | null): void {
    if (cancelled) return;
    if (isPermissionDeniedError(error)) {
      block('location_permission_denied', describePermissionResult('denied'));
      return;
    }
    const message = failureText(error, NO_GPS_SIGNAL_DETAIL);
    block('start_failed', note === null ? message : `${note} ${message}`);
  }

  function afterFirstFix(fix: GeoFix): Promise<void> | undefined {
    if (cancelled) return;
    setUi({ step: 'bundle', lastFix: fix });
    const box = coarseBboxAround(fix.latitude, fix.longitude);
    return fetchSafely(box).then((fetched) => run(() => afterFetch(fix, fetched)));
  }

  function afterFetch(fix: GeoFix, fetched: HazardBundle | null): void {
    if (cancelled) return;
    const now = clock();
    const live = resolveLiveBundle(fetched, readCache(), now, { lat: fix.latitude, lng: fix.longitude });
    if (live === null) {
      setUi({ blockDetail: BUNDLE_MISSING_DETAIL });
      dispatch({ type: 'BUNDLE_READY', networkAvailable: false, nowMs: now });
      return;
    }
    heldBox = live.bbox;
    setUi({ step: 'tracking', bundle: live });
    dispatch({ type: 'BUNDLE_READY', bundle: live.bundle, networkAvailable: live.origin === 'server', nowMs: now });
    handleFix(fix);
    startWatch();
  }

  function startLive(): void {
    dispatch({ type: 'START_REQUESTED', nowMs: clock() });
    const current = props();
    const source = current.locationSource;
    if (!source) {
      block('start_failed', NO_LOCATION_SOURCE_DETAIL);
      return;
    }
    unsubscribeAppState = appState.subscribe((status) => run(() => appStateChanged(status)));
    startSequence(source, current.locationEnabled ?? true).catch((error: unknown) =>
      run(() => {
        if (cancelled) return;
        block('start_failed', failureText(error, START_FAILED_DETAIL));
      }),
    );
  }

  return {
    start() {
      if (started || cancelled) return;
      started = true;
      run(() => {
        kind = props().mode ?? 'demo';
        const slot = props().backRequest;
        if (slot) slot.current = back;
        takeUpSpeaker();
        if (kind === 'live') startLive();
        else startDemo();
      });
    },
    update() {
      if (!started || cancelled) return;
      run(takeUpSpeaker);
    },
    requestStop() {
      if (cancelled) return;
      run(() => dispatch({ type: 'STOP_REQUESTED', nowMs: clock() }));
    },
    acknowledge(hazardId) {
      if (cancelled) return;
      run(() =>
        dispatch(hazardId === undefined ? { type: 'ACKNOWLEDGE_WARNING' } : { type: 'ACKNOWLEDGE_WARNING', hazardId }),
      );
    },
    close() {
      if (cancelled) return;
      cancelled = true;
      stopWatch();
      stopTimers();
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      stopService();
      try {
        preparedSpeaker?.stop();
      } catch {
        // As above.
      }
      const slot = props().backRequest;
      // Another showing may have put its own answer there meanwhile.
      if (slot && slot.current === back) slot.current = null;
      listeners.clear();
    },
    get: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
