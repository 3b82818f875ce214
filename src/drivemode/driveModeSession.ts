// One showing of drive mode without its screen: every fix through the drive session, background handling,
// spoken warnings and the demonstration replay. The live start, the position watch with its watchdog, the bundle
// refetch and the foreground service are parts of their own over the session's core.

import { edgeDistanceKm } from '#/alerts/bundlePlanning';
import type { HazardBundle } from '#/contract';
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
import { getTimers, wallClockMs } from '#/platform/timers';
import type { TimerHandle, Timers } from '#/platform/timers/types';
import type { SpeakerStatus, TtsSpeaker } from '#/platform/ttsSpeaker';
import { type GeoFix, type LocationSample, toLocationSample } from '#/sensing/locationSample';
import { createMockDriveSamples } from '#/storage/demoData';
import { getCachedBundle, type ResolvedDriveBundle, resolveDriveBundle } from '#/storage/hazardBundleCache';
import type { DriveSummary } from '#/trips/driveLog';
import type { DriveModeKind } from '#/ui/shell/liveRecords';
import { createBundleRefetch } from './bundleRefetch';
import { NO_LOCATION_SOURCE_DETAIL, START_FAILED_DETAIL } from './driveModeTexts';
import { createForegroundServiceLink, type DriveService, defaultDriveService } from './foregroundServiceLink';
import { runLiveStart } from './liveStart';
import { type DriveSpeedPick, pickDriveSpeed, VEHICLE_SPEED_FRESH_MS } from './pickDriveSpeed';
import { createPositionWatch } from './positionWatch';
import { type DriveSessionCore, failureText, ignore } from './sessionCore';
import {
  DEFAULT_TIMING,
  type DriveModeSessionProps,
  type DriveModeUiState,
  type DriveTiming,
  INITIAL_DRIVE_MODE_UI_STATE,
} from './types';

/** The demonstration's first sample after it became active, then one per period counted from the same moment. */
export const DEMO_FIRST_SAMPLE_MS = 500;
/**
 * Both timers start when the phase becomes active, so samples fall at 500, 2500, 5000 and 7500 ms.
 * The first gap is therefore 2000 ms and the later ones 2500 ms.
 */
export const DEMO_SAMPLE_PERIOD_MS = 2500;

/**
 * Apart from props, each entry is optional and falls back to the platform or storage default.
 * Props come as a function because they are read anew at the moment of use, so a callback or
 * setting exchanged during the drive takes effect without a restart.
 */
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

/**
 * A published snapshot is replaced as a whole and not edited, so readers may compare two of them
 * by identity.
 */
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

/**
 * Tests for the two background states, so any other status counts as foreground.
 */
function isForeground(status: AppStateStatus): boolean {
  return status !== 'background' && status !== 'inactive';
}

/**
 * Gives a summary once the drive has ended and null in the other phases; the check also narrows
 * the state type so that the end fields can be read.
 */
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
  // With a start at 1000 and a last fix at 61000 the duration is 60000. A clock that was set back
  // below the start gives 0 and not a negative duration.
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

/**
 * Compares just the keys named in the patch. Object.is compares objects by identity, so a newly
 * built fix or sample counts as a change even when its values are equal.
 */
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
  const service = deps.foregroundService ?? defaultDriveService;
  const readCache = deps.getCachedBundle ?? getCachedBundle;
  const chooseDemoBundle = deps.resolveDriveBundle ?? resolveDriveBundle;
  const timing = (): DriveTiming => props().timing ?? DEFAULT_TIMING;

  // Published values.
  let state: DriveSessionState = initialDriveSessionState;
  let ui: DriveModeUiState = INITIAL_DRIVE_MODE_UI_STATE;
  let pick: DriveSpeedPick | null = null;
  let speakerStatus: SpeakerStatus | null = null;
  let demoBundle: ResolvedDriveBundle | null = null;
  // What get() hands out. It lags behind the variables above until flush rebuilds it.
  let snapshot: DriveModeSnapshot = { state, ui, pick, speakerStatus, demoBundle };
  const listeners = new Set<() => void>();
  // Set by whoever alters a published value and cleared by flush. Code that assigns pick,
  // speakerStatus or demoBundle directly has to set it too, or listeners are not told.
  let changed = false;
  // Number of run calls currently nested; publishing waits until it is back at 0.
  let depth = 0;

  // The showing.
  let kind: DriveModeKind = 'demo';
  let started = false;
  let cancelled = false;
  let endedReported = false;
  // Voice setting at creation. It stands in whenever the voiceGuidance prop is undefined later on.
  const firstVoice = props().voiceGuidance ?? true;

  // Fixes.
  const motionGate = createMotionGate();
  let previousSample: LocationSample | null = null;

  // App state and service.
  let foreground = isForeground(appState.current());
  let unsubscribeAppState: (() => void) | null = null;

  // Speech.
  let preparedSpeaker: TtsSpeaker | null = null;
  // Compared by identity with the current warning, so one warning object is not repeated on each
  // publish.
  let lastSpoken: HazardWarning | null = null;

  // Timers of the demonstration.
  let demoFirst: TimerHandle | null = null;
  let demoPeriodic: TimerHandle | null = null;
  let demoCounter = 0;

  // State and ui are handed over as functions because both variables are reassigned; plain values
  // would freeze the parts at the initial state.
  const core: DriveSessionCore = {
    clock,
    timers,
    props,
    timing,
    run,
    cancelled: () => cancelled,
    state: () => state,
    ui: () => ui,
    setUi,
    dispatch,
    block,
  };
  // A start that ended in the background subscribed nothing: the running service now carries the watch.
  const driveService = createForegroundServiceLink(core, service, () => {
    // The callback uses watch, which is declared further down, so it must not be called while the
    // link is still being created.
    if (watch.isRunning()) return;
    watch.start();
    setUi({ paused: false });
  });
  const watch = createPositionWatch(core, {
    onFix: handleFix,
    isForeground: () => foreground,
    isServiceRunning: driveService.isRunning,
  });
  const refetch = createBundleRefetch(core);

  // Answers true when it took the back action, which it does just while the drive is active;
  // otherwise the caller keeps it. One function object serves the whole showing, because close
  // recognises its own entry in the slot by identity.
  const back = (): boolean => {
    if (state.phase !== 'active') return false;
    run(() => dispatch({ type: 'STOP_REQUESTED', nowMs: clock() }));
    return true;
  };

  // ---- publishing --------------------------------------------------------------------------------------------

  function run<T>(step: () => T): T {
    // Groups several changes into one publication. In startDemo, for example, two dispatches run
    // inside the run of start, and listeners are called once, after both. The count is lowered in
    // finally, so a step that throws still publishes what it changed and does not block later
    // publications.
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
    // Comes before the changed check because speech can become due without any published change,
    // for instance when voice guidance is switched on.
    speakIfDue();
    if (!changed) return;
    // Cleared before the listeners run, so that a change made by a listener is seen as new and
    // published by its own run.
    changed = false;
    snapshot = { state, ui, pick, speakerStatus, demoBundle };
    // Iterates over a copy, so listeners may add or remove entries while being called.
    for (const listener of [...listeners]) listener();
  }

  // Marks the change but does not publish it; that happens when the outermost run ends.
  function setUi(patch: Partial<DriveModeUiState>): void {
    if (sameUi(ui, patch)) return;
    ui = { ...ui, ...patch };
    changed = true;
  }

  function dispatch(event: DriveSessionEvent): void {
    const next = reduceDriveSession(state, event);
    // The reducer signals "nothing happened" by returning the same object, so such an event causes
    // neither a publication nor a phase step.
    if (next === state) return;
    const previousPhase = state.phase;
    // Assigned before phaseChanged, which reads the new state for the summary and may lead to
    // further calls that depend on it.
    state = next;
    changed = true;
    if (next.phase !== previousPhase) phaseChanged(previousPhase, next.phase);
  }

  function block(reason: DriveBlockedReason, detail: string): void {
    // The detail is stored before the dispatch, so it is already in place when the phase change
    // takes effect.
    setUi({ blockDetail: detail });
    dispatch({ type: 'START_BLOCKED', reason });
  }

  // ---- phases ------------------------------------------------------------------------------------------------

  function phaseChanged(from: DriveSessionPhase, to: DriveSessionPhase): void {
    // The slot is filled again at each phase change, since the props may carry a different slot
    // object by now.
    const slot = props().backRequest;
    if (slot) slot.current = back;
    // Leaving comes before entering, so the timers and service of the old phase are gone before
    // new ones are set up.
    if (from === 'active') leaveActive();
    if (to === 'active') enterActive();
    if (to === 'ended' || to === 'blocked') {
      watch.stop();
      stopSpeaker();
    }
    if (to === 'ended' && !endedReported) {
      // Set before the callback, so a callback that leads back into this session cannot cause a
      // second report. A demonstration reports null in place of a summary.
      endedReported = true;
      props().onEnded?.(kind === 'live' ? summaryOf(state) : null);
    }
  }

  function enterActive(): void {
    // The demonstration is driven by its two timers; a live drive needs the watchdog and the
    // foreground service instead.
    if (kind === 'demo') {
      demoFirst = timers.setTimeout(() => run(demoSample), DEMO_FIRST_SAMPLE_MS);
      demoPeriodic = timers.setInterval(() => run(demoSample), DEMO_SAMPLE_PERIOD_MS);
      return;
    }
    watch.startWatchdog();
    driveService.start();
  }

  function leaveActive(): void {
    stopTimers();
    driveService.stop();
  }

  function stopTimers(): void {
    watch.stopWatchdog();
    // Handles are set to null after clearing, so leaving the active phase and then closing does
    // not clear a handle twice.
    if (demoFirst !== null) timers.clearTimeout(demoFirst);
    if (demoPeriodic !== null) timers.clearInterval(demoPeriodic);
    demoFirst = null;
    demoPeriodic = null;
  }

  // ---- fixes -------------------------------------------------------------------------------------------------

  function handleFix(fix: GeoFix): void {
    if (cancelled) return;
    const now = clock();
    watch.fixArrived(now);
    const sample = toLocationSample(fix, previousSample, now);
    // The ungated sample is kept as the reference for the next fix; the gated one goes to the
    // reducer alone.
    previousSample = sample;
    const gated = motionGate.gate(sample);
    const current = props();
    pick = pickDriveSpeed(sample, current.vehicleSpeedSource?.current ?? null, now, VEHICLE_SPEED_FRESH_MS, {
      streamOpen: current.vehicleStreamOpen === true,
      gpsFresh: true,
    });
    changed = true;
    // The held bundle decides outOfRange below: an edge distance of -0.4 km means outside, 0 still
    // counts as inside, and without a bundle the flag stays false.
    const held = refetch.held();
    setUi({
      lastFix: fix,
      lastSample: sample,
      watchError: null,
      signalLostSec: null,
      outOfRange: held !== null && edgeDistanceKm(held, fix.latitude, fix.longitude) < 0,
    });
    const event: DriveSessionEvent = {
      type: 'LOCATION_RECEIVED',
      sample: gated,
      nowMs: now,
      options: alertVerbosityOptions(current.alertVerbosity ?? 'normal'),
    };
    // The vehicle speed is added just when it won the choice; otherwise the event carries no such
    // field and the reducer has the sample alone.
    dispatch(pick.source === 'vehicle' ? { ...event, vehicleSpeedMps: pick.speedMps } : event);
    // Taken after the dispatch, so the progress includes this fix. It is null when the drive is
    // not active afterwards.
    const progress = kind === 'live' ? progressOf(state, now) : null;
    if (progress !== null) current.onProgress?.(progress);
    refetch.consider(fix, now);
  }

  // ---- app state ---------------------------------------------------------------------------------------------

  function appStateChanged(status: AppStateStatus): void {
    // Updated first because the watch reads it through isForeground when it is started below.
    foreground = isForeground(status);
    if (foreground) {
      // Restarts a watch that was stopped in the background. Before the active phase nothing is
      // restarted here.
      if (state.phase === 'active' && !watch.isRunning()) watch.start();
      setUi({ paused: false });
    } else if (driveService.isRunning()) {
      setUi({ paused: false });
    } else {
      // Without a running service, positions and speech stop in the background and the screen
      // shows the drive as paused.
      watch.stop();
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
    // The same speaker object is kept as it is, so frequent updates do not prepare it again.
    if (speaker === preparedSpeaker) return;
    try {
      preparedSpeaker?.stop();
    } catch {
      // As above.
    }
    preparedSpeaker = speaker;
    // The old status does not hold for the new speaker. Until the new one has answered, speakIfDue
    // stays silent.
    if (speakerStatus !== null) {
      speakerStatus = null;
      changed = true;
    }
    if (speaker === null) return;
    speaker.prepare().then(
      (status) =>
        run(() => {
          // An answer from a speaker that was replaced meanwhile is dropped. An accepted one ends
          // in flush, which speaks a warning that was waiting for it. If preparation fails, the
          // status stays null and this speaker is not used.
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
    // A warning held back by the checks below is not marked as spoken, so it is still spoken once
    // they pass, provided it is still the current one.
    if (speaker === null || warning === null || warning === lastSpoken) return;
    if (!(props().voiceGuidance ?? firstVoice)) return;
    if (speakerStatus?.available !== true || !speakerStatus.korean) return;
    // Marked before speaking, so a failed utterance is not tried again on the next publish.
    lastSpoken = warning;
    try {
      speaker.speak(warning.speechText).catch(ignore);
    } catch {
      // A lost utterance must not stop guidance.
    }
  }

  // ---- demonstration -----------------------------------------------------------------------------------------

  function demoSample(): void {
    // The samples go straight to the reducer, without motion gate or speed choice, so pick stays
    // null in a demonstration.
    if (cancelled || state.phase !== 'active') return;
    const now = clock();
    const samples = createMockDriveSamples(now);
    // The list is rebuilt for the current time and the counter picks the entry, starting over at
    // the end: with 3 samples, counter 4 gives index 1. The list must not be empty.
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
    // Both events carry the same time, and the bundle is chosen beforehand, so the demonstration
    // starts without waiting for anything.
    dispatch({ type: 'START_REQUESTED', nowMs: now });
    dispatch({ type: 'BUNDLE_READY', bundle: demoBundle.bundle, networkAvailable: false, nowMs: now });
  }

  // ---- live start --------------------------------------------------------------------------------------------

  function startLive(): void {
    // Sent before the source check, so a missing source is reported as a block of a requested
    // start.
    dispatch({ type: 'START_REQUESTED', nowMs: clock() });
    const current = props();
    const source = current.locationSource;
    if (!source) {
      block('start_failed', NO_LOCATION_SOURCE_DETAIL);
      return;
    }
    // Subscribed before the asynchronous start, so a move to the background while it is still
    // running is noticed.
    unsubscribeAppState = appState.subscribe((status) => run(() => appStateChanged(status)));
    const parts = { watch, refetch, readCache, handleFix };
    // Not awaited: start returns at once. A rejection ends as a blocked start, unless the session
    // was closed in the meantime.
    runLiveStart(core, parts, source, current.locationEnabled ?? true).catch((error: unknown) =>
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
        // Fixed here for the whole showing and needed before either start, because entering the
        // active phase branches on it. A later change of the mode prop has no effect.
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
      // Even with an unchanged speaker the run ends in flush, which is what lets a newly enabled
      // voice speak the current warning.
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
      // Set first, so late timer, speaker or start callbacks find the session closed and publish
      // nothing. Closing dispatches no event, so it does not itself trigger onEnded.
      cancelled = true;
      watch.stop();
      stopTimers();
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      driveService.stop();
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
      // A set holds the same function once, so subscribing it twice gives one call per change, and
      // either removal takes it out.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
