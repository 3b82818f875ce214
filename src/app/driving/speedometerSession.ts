/*
 * Runs the sensors, services and timers behind an open speedometer and tears them down as one
 * unit. `createSpeedometerSession` derives a key from the store; a change of key ends the running
 * session and, unless the key is null, starts another. Values to be drawn go into the store, while
 * live objects and per-fix bookkeeping go into the shared slots for other code to reach. A trip
 * starts on the vehicle's reported speed and moves to phone GPS with the first fix, after which
 * vehicle polls add no more speed samples. Asynchronous answers check `ended`, because teardown
 * cannot cancel a promise already under way.
 */
import {
  type CameraAlertSession,
  createCameraAlertSession,
  STANDSTILL_MAX_AGE_MS,
  type VoiceState,
} from '#/alerts/cameraAlertSession';
import { errorMessage } from '#/contract/guards';
import { type AlertVerbosity, alertVerbosityOptions, alertVerbosityProfile } from '#/engine/alertVerbosity';
import { twoStageEvaluationOptions } from '#/engine/repeatCue';
import type { VehiclePresenceReading } from '#/engine/vehiclePresenceTracker';
import type { DriveEvaluationOverrides } from '#/engine/vocabulary';
import { playAlertCue, prepareAlertCue } from '#/platform/chime';
import type { TimerHandle } from '#/platform/timers/types';
import type { SpeakerStatus } from '#/platform/ttsSpeaker';
import type { GeoFix } from '#/sensing/locationSample';
import { displaySpeedKind, toLocationSample } from '#/sensing/locationSample';
import { FIRST_FIX_MAX_AGE_MS } from '#/sensing/positionSource';
import { createSpeedFusion, type SpeedFusion } from '#/sensing/speedFusion';
import {
  appendSpeedSample,
  emptySpeedSession,
  GPS_MAX_INTEGRATION_GAP_MS,
  isSpeedometerLinkLost,
  type SpeedSample,
  startSpeedSession,
  TESLA_MAX_INTEGRATION_GAP_MS,
  teslaSpeedFromStatus,
} from '#/sensing/speedSession';
import { createVehiclePresenceScanner, type VehiclePresenceScanner } from '#/sensing/vehiclePresenceScanner';
import { vehicleParkedHold } from '#/speedometer/needleSource';
import type { VehicleLink, VehicleStreamSpeed } from '#/ui/shell/liveRecords';
import type { Slot } from '#/ui/shell/slot';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootRefresh } from '../root/rootRefresh';
import type { RootSlots } from '../root/rootSlots';
import type { RootState } from '../root/rootState';
import { type RootStore, watchRootValue } from '../root/rootStore';
import { createRoadContextReaders } from './roadContextReaders';

export const VEHICLE_POLL_MS = 30_000;
export const PERMISSION_REQUESTING_NOTE = '권한 요청 중';
export const SPEAKER_CHECK_FAILED_TEXT = '음성 엔진 확인 실패';
export const NO_KOREAN_VOICE_TEXT = '한국어 음성 데이터가 없습니다';

/**
 * Metres per second to km/h: 12.5 m/s becomes 45 km/h.
 */
const MS_PER_S_TO_KMH = 3.6;

export type SpeedometerSessionDeps = Pick<
  AppDeps,
  | 'clock'
  | 'timers'
  | 'appState'
  | 'speaker'
  | 'driveService'
  | 'positionSource'
  | 'accelerometer'
  | 'createBleAdapter'
  | 'requestBluetoothScanPermission'
  | 'chime'
  | 'fetchHazardBundle'
  | 'bundleCache'
>;

/** Whether alerts may speak: the settings first, then the speaker's own answer. */
export function voiceState(
  voiceGuidance: boolean,
  verbosity: AlertVerbosity | string,
  readiness: SpeakerStatus | null,
): VoiceState {
  // A muting verbosity counts the same as guidance switched off. Both are checked before the
  // speaker's answer, so a missing voice is not reported to a user who has turned speech off.
  if (!voiceGuidance || alertVerbosityProfile(verbosity).mute) return { kind: 'off_by_setting' };
  // Null means the speaker's preparation has not settled yet.
  if (readiness === null) return { kind: 'preparing' };
  if (!readiness.available) return { kind: 'unavailable', reason: readiness.reason };
  if (readiness.korean) return { kind: 'ready' };
  return { kind: 'unavailable', reason: NO_KOREAN_VOICE_TEXT };
}

/** The verbosity's evaluation values, with the two-stage distances laid over them when that cue is chosen. */
export function sessionEvaluationOptions(
  verbosity: AlertVerbosity | string,
  repeatCue: string,
): DriveEvaluationOverrides {
  const base = alertVerbosityOptions(verbosity);
  // The spread builds a new object, so the verbosity's own options are not changed; where both
  // define a value, the two-stage one wins.
  return repeatCue === 'twoStage' ? { ...base, ...twoStageEvaluationOptions } : base;
}

/** The car counts as parked while its newest stream report says it stands; the slot is never cleared. */
export function vehicleParkedFor(
  newestStreamSpeed: Slot<VehicleStreamSpeed | null>,
  nowMs: number,
  holdMs?: number,
): boolean {
  // With no report yet, speed and age are both null. Otherwise the age is measured from the
  // report's mapped time: one stamped 1,000 ms and read at 4,500 ms is 3,500 ms old. An omitted
  // `holdMs` leaves the length of the hold to `vehicleParkedHold`.
  const speed = newestStreamSpeed.current;
  return vehicleParkedHold({
    vehicleKmh: speed?.kmh ?? null,
    vehicleSampleAgeMs: speed === null ? null : nowMs - speed.atMs,
    holdMs,
  });
}

/**
 * An expired connection outranks the rest: even with a live upstream note it answers 'lost'.
 * 'live' needs both a live note and a reading that is not stale.
 */
function startLink(state: RootState, staleReading: boolean): VehicleLink {
  if (state.connectionState === 'expired') return 'lost';
  if (state.upstreamNote !== 'live' || staleReading) return 'stale';
  return 'live';
}

/**
 * Frozen because this one object is handed out again on each read made without a scanner.
 */
const UNKNOWN_PRESENCE: VehiclePresenceReading = Object.freeze({
  state: 'unknown',
  rssi: null,
  lastSeenAtMs: null,
  sinceMs: null,
});

/** What restarts an open session; none while the speedometer is closed. */
function sessionKey(state: RootState): string | null {
  if (!state.speedometerOpen) return null;
  // Comparing with `false` makes an unset preference count as on. Location on and scanning off
  // gives 'true|false'; other preferences are left out, so changing them does not restart the
  // session.
  return `${state.preferences.useLocation !== false}|${state.preferences.bleScan !== false}`;
}

/**
 * While the speedometer is open, runs one session of sensors, services and timers that feeds its readout and
 * the spoken alerts. A change of the location or Bluetooth preference starts the session afresh.
 */
export function createSpeedometerSession(
  store: RootStore,
  slots: RootSlots,
  deps: SpeedometerSessionDeps,
  refreshVehicle: RootRefresh,
): RootDuty {
  // Null while no session is running.
  let teardown: (() => void) | null = null;
  let unsubscribe: (() => void) | null = null;

  // The old session must end before the next one starts: both use the same slots, and a late
  // teardown would clear what the new session had just put there.
  const follow = (key: string | null) => {
    teardown?.();
    teardown = null;
    if (key !== null) teardown = startSession(store, slots, deps, refreshVehicle);
  };

  return {
    start() {
      // The state found at start is applied directly, so a speedometer that is already open gets
      // its session without waiting for a change.
      follow(sessionKey(store.get()));
      unsubscribe = watchRootValue(store, sessionKey, follow);
    },
    stop() {
      // Unsubscribing comes first, so a store change during teardown cannot start another session.
      unsubscribe?.();
      unsubscribe = null;
      follow(null);
    },
  };
}

/** Starts one session; answers its teardown. */
function startSession(
  store: RootStore,
  slots: RootSlots,
  deps: SpeedometerSessionDeps,
  refreshVehicle: RootRefresh,
): () => void {
  // Set once by `endSession` and never reset; a new session has its own flag.
  let ended = false;
  let stopWatch: (() => void) | null = null;
  let stopAccel: (() => void) | null = null;
  let locationGranted = false;
  let readiness: SpeakerStatus | null = null;
  // Separate from `serviceRunning`: this one limits the session to a single start attempt, the
  // other records whether it succeeded and so whether sensors may run in the background.
  let serviceRequested = false;
  let serviceRunning = false;
  let pollTimer: TimerHandle | null = null;

  // 1-5: what the session starts from.
  const startedAt = store.get();
  const now = deps.clock();
  const vehicleId = startedAt.vehicle?.state.vehicleId ?? null;
  const status = startedAt.vehicle?.status ?? null;
  const teslaSpeed =
    status !== null && status.dataSource === 'tesla'
      ? teslaSpeedFromStatus(status, now, startedAt.upstreamNote === 'live')
      : null;
  // Three starting points. Without a Tesla reading, the status speed or 0 is stamped now; a stale
  // reading starts at 0, so an old speed is not carried into the trip; a fresh one keeps its own
  // time, so 50 km/h measured two seconds ago starts the trip two seconds back.
  let first: SpeedSample;
  if (teslaSpeed === null) first = { speedKmh: status?.speedKmh ?? 0, atMs: now };
  else if (teslaSpeed.stale) first = { speedKmh: 0, atMs: now };
  else first = { speedKmh: teslaSpeed.kmh, atMs: teslaSpeed.atMs };
  // 6
  const locationOn = startedAt.preferences.useLocation !== false;
  // `source` returns to 'tesla' whatever the data source is, because `takeFix` reads 'gps' as the
  // sign that an earlier fix has already taken over the trip.
  store.set({
    teslaSpeed,
    speedSession: startSpeedSession(first),
    link: startLink(startedAt, teslaSpeed?.stale === true),
    source: 'tesla',
    gpsState: locationOn ? 'waiting' : 'off',
    gpsAccuracyM: null,
    alertPositionSource: 'none',
  });

  // Opened by the user's tap: the chime gets its sound output now, not in the frame of the first warning.
  prepareAlertCue(deps.chime);

  // 7
  const fusion: SpeedFusion = createSpeedFusion({}, { now: deps.clock });
  // Shared through the slot so that the vehicle stream can push its speeds into the same fusion as
  // GPS and the accelerometer.
  slots.speedFusion.current = fusion;

  // Reads the slot on each call, so the answer follows the newest stream report.
  const parkedFor = (nowMs: number, holdMs?: number) => vehicleParkedFor(slots.newestStreamSpeed, nowMs, holdMs);

  // 8
  const vin = startedAt.vehicle?.vin ?? null;
  // The scan looks for one car by its VIN. With no scanner in the slot, presence reads answer
  // `UNKNOWN_PRESENCE`.
  if (startedAt.preferences.bleScan !== false && vin !== null && vin !== '') {
    const scanner: VehiclePresenceScanner = createVehiclePresenceScanner({
      vin,
      adapter: deps.createBleAdapter(),
      now: deps.clock,
    });
    slots.presenceScanner.current = scanner;
    slots.permissionNote.current = PERMISSION_REQUESTING_NOTE;
    const noteFailure = (error: unknown) => {
      // A failure arriving after teardown must not overwrite the note of a later session.
      if (!ended) slots.permissionNote.current = `권한 오류: ${errorMessage(error, String(error))}`;
    };
    deps
      .requestBluetoothScanPermission()
      .then((answer) => {
        if (ended) return;
        slots.permissionNote.current = `권한 ${answer}`;
        // The scanner is started only while the slot still holds it; one that was replaced or
        // removed while the permission dialog was open stays unstarted.
        if (slots.presenceScanner.current !== scanner) return;
        // A start failure ends in the same note. On other answers the scanner stays in the slot
        // without being started.
        if (answer === 'granted' || answer === 'not_needed') scanner.start().catch(noteFailure);
      })
      .catch(noteFailure);
  }

  // 9
  deps.speaker
    .prepare()
    .then((answer) => {
      if (!ended) readiness = answer;
    })
    .catch((error: unknown) => {
      if (ended) return;
      // A failed check becomes an 'unavailable' answer. Leaving `readiness` null would keep the
      // voice state at 'preparing' for the whole session.
      readiness = { available: false, reason: errorMessage(error, SPEAKER_CHECK_FAILED_TEXT) };
    });

  // A fix changes the store once: what it sets, the alert snapshot included, goes out in one change, so the
  // speedometer draws once per fix. Outside a fix (a bundle's answer) a change goes out at once.
  let fixPatch: Partial<RootState> | null = null;
  // During a fix, patches are merged and a later value for the same key wins. Until the merged
  // patch is written, `store.get()` still shows the state from before the fix.
  const setFromFix = (patch: Partial<RootState>) => {
    if (fixPatch === null) store.set(patch);
    else Object.assign(fixPatch, patch);
  };

  // 10
  const prefs = () => store.get().preferences;
  const verbosity = () => prefs().alertVerbosity;
  const alertSession: CameraAlertSession = createCameraAlertSession(
    {
      fetchBundle: deps.fetchHazardBundle,
      speaker: deps.speaker,
      // Preferences are passed as readers, not values, so a changed setting can take effect in the
      // running alert session without a restart.
      voice: () => voiceState(prefs().voiceGuidance, verbosity(), readiness),
      verbosity,
      ...createRoadContextReaders(slots.road, deps.clock),
      // Uses the alerts' own age limit for standstill, whereas the fix and accelerometer checks
      // leave the hold at its default.
      vehicleStandingStill: () => parkedFor(deps.clock(), STANDSTILL_MAX_AGE_MS),
      vehiclePresence: () => slots.presenceScanner.current?.read(deps.clock()) ?? UNKNOWN_PRESENCE,
      repeatCue: () => prefs().repeatCue,
      speakSpeedLimit: () => prefs().speakSpeedLimit,
      mutedHazardTypes: () => prefs().mutedHazardTypes,
      playCue: () => playAlertCue(undefined, deps.chime),
      evaluationOptions: () => sessionEvaluationOptions(verbosity(), prefs().repeatCue),
      onChange: (snapshot) => {
        // `endSession` sets `ended` before stopping the alerts, so a last snapshot sent while
        // stopping is not written back.
        if (!ended) setFromFix({ alerts: snapshot });
      },
      bundleCache: deps.bundleCache,
    },
    { now: deps.clock, chime: deps.chime },
  );
  slots.cameraAlertSession.current = alertSession;
  store.set({ alerts: alertSession.snapshot() });

  const onFix = (fix: GeoFix) => {
    if (ended) return;
    // A non-null patch switches `setFromFix` to collecting. The `finally` must end that even if
    // `takeFix` throws, or later alert changes would gather here unseen until another fix.
    fixPatch = {};
    try {
      takeFix(fix);
    } finally {
      const patch = fixPatch;
      // Cleared before the store is written, so a change set off by a store listener goes straight
      // to the store and not into a patch already handed over.
      fixPatch = null;
      store.set(patch);
    }
  };

  const takeFix = (fix: GeoFix) => {
    const fixNow = deps.clock();
    // This is the arrival time, not the fix's own timestamp. The vehicle stream compares it with
    // the clock to decide whether its positions may stand in for the phone's.
    slots.lastPhoneFixAtMs.current = fixNow;
    // The previous sample must be read here, before the next line replaces it.
    const sample = toLocationSample(fix, slots.previousLocationSample.current, fixNow);
    slots.previousLocationSample.current = sample;
    const kmh = Math.max(0, sample.speedMps * MS_PER_S_TO_KMH);
    const kind = displaySpeedKind(fix, sample);
    // While the car reports standing still, GPS movement is kept out of the fusion and the trip,
    // but the fix still reaches the alerts and the road check.
    const parked = parkedFor(fixNow);
    setFromFix({ alertPositionSource: 'phone', gpsAccuracyM: fix.accuracyM, gpsState: 'active' });
    // The browser may open the watch with a position it held from before the session; timed back then, it would
    // start the trip clock and a signal gap in the past.
    const held = store.get().source !== 'gps' && fixNow - fix.timestampMs > FIRST_FIX_MAX_AGE_MS;
    // A fix without a measured speed, or one held from before the session, still supplies a
    // position; it just adds no speed.
    const measured = kind !== 'unmeasured' && !held;
    if (measured && !parked) {
      fusion.pushGps(sample.speedMps, fix.timestampMs, fix.accuracyM, { lat: fix.latitude, lng: fix.longitude });
    }
    alertSession.pushFix(fix);
    slots.roadCheck.current(fix.latitude, fix.longitude, { headingDeg: fix.headingDeg, speedKmh: kmh });
    // The drive service is requested with the first fix, not at session start.
    if (!serviceRequested) startService();

    const state = store.get();
    const next: SpeedSample = { speedKmh: kmh, atMs: fix.timestampMs };
    if (state.source === 'gps') {
      if (measured && !parked) {
        setFromFix({
          speedSession: appendSpeedSample(state.speedSession, next, { maxGapMs: GPS_MAX_INTEGRATION_GAP_MS }),
        });
      }
      return;
    }
    // The first fix discards the vehicle's samples and begins the trip again on GPS. A held,
    // unmeasured or parked fix also switches the source but leaves the trip empty, and a later
    // measured fix is appended to it.
    setFromFix({ source: 'gps', speedSession: measured && !parked ? startSpeedSession(next) : emptySpeedSession() });
  };

  const onWatchError = () => {
    if (ended) return;
    // After the first fix a passing error says nothing the next fix will not correct.
    if (store.get().source !== 'gps') store.set({ gpsState: 'error' });
  };

  const startService = () => {
    // Set before the answer arrives, so fixes coming in meanwhile do not ask again. A failed start
    // is not retried within this session.
    serviceRequested = true;
    const settle = (running: boolean) => {
      if (ended) {
        // Teardown may have called stop while the start was still pending, so the service is
        // stopped again once the start settles.
        deps.driveService.stop().catch(() => {});
        return;
      }
      serviceRunning = running;
    };
    deps.driveService
      .start('speedometer', {
        onStopRequested: () => {
          // Closing through the store changes the session key to null, which runs the ordinary
          // teardown.
          if (!ended) store.set({ speedometerOpen: false });
        },
      })
      .then(settle, () => settle(false));
  };

  const stopSensors = () => {
    stopWatch?.();
    // Clearing the handle is what lets `startSensors` subscribe again on return to the foreground.
    stopWatch = null;
    stopAccel?.();
    stopAccel = null;
  };

  // May be called repeatedly: a sensor that already has a handle is left alone. The first call can
  // start the accelerometer at most, since `locationGranted` is still false.
  const startSensors = () => {
    if (deps.appState.current() !== 'active' && !serviceRunning) return;
    if (!ended && stopAccel === null && locationOn) {
      stopAccel = deps.accelerometer.subscribe((sample) => {
        // Vibration of a parked car is kept out of the fusion.
        if (ended || parkedFor(deps.clock())) return;
        fusion.pushAccel(sample);
      });
    }
    if (!ended && stopWatch === null && locationGranted && locationOn) {
      stopWatch = deps.positionSource.watch(onFix, onWatchError, { highAccuracy: true });
    }
  };

  // 11, 12
  startSensors();
  if (locationOn) {
    deps.positionSource.requestPermission().then(
      (answer) => {
        if (ended) return;
        if (answer === 'granted') {
          // Recorded before the attempt: if the app has gone to the background meanwhile,
          // `startSensors` returns early and the foreground handler opens the watch later.
          locationGranted = true;
          startSensors();
        } else {
          store.set({ gpsState: 'denied' });
        }
      },
      () => {
        if (!ended) store.set({ gpsState: 'error' });
      },
    );
  }

  // 13
  const removeForeground = deps.appState.subscribe((appState) => {
    if (ended) return;
    if (appState === 'active') startSensors();
    else if (!serviceRunning) stopSensors();
  });

  const poll = () => {
    refreshVehicle().then(
      (vehicle) => {
        if (ended) return;
        const polled = vehicle?.status ?? null;
        // An answer without a status leaves the link and the readings as they were.
        if (polled === null) return;
        const state = store.get();
        const pollNow = deps.clock();
        if (polled.dataSource === 'tesla') {
          const reading = teslaSpeedFromStatus(polled, pollNow, state.upstreamNote === 'live');
          store.set({ teslaSpeed: reading, link: reading.stale ? 'stale' : 'live' });
          const newest = state.speedSession.samples.at(-1);
          // Once GPS feeds the trip, a poll refreshes only the Tesla reading and the link. A stale
          // reading adds no sample either.
          if (reading.stale || state.source === 'gps') return;
          // Polls can return the same reading twice, and samples must move forward in time: with
          // the newest at 10,000 ms, a reading at 10,000 is skipped and one at 10,001 is added.
          if (newest !== undefined && newest.atMs >= reading.atMs) return;
          store.set({
            speedSession: appendSpeedSample(
              state.speedSession,
              { speedKmh: reading.kmh, atMs: reading.atMs },
              { maxGapMs: TESLA_MAX_INTEGRATION_GAP_MS },
            ),
          });
          return;
        }
        store.set({ link: 'live' });
        if (state.source === 'gps') return;
        // Other data sources are stamped with the poll's own time.
        store.set({
          speedSession: appendSpeedSample(
            state.speedSession,
            { speedKmh: polled.speedKmh, atMs: pollNow },
            { maxGapMs: TESLA_MAX_INTEGRATION_GAP_MS },
          ),
        });
      },
      (error: unknown) => {
        if (ended) return;
        // Other failures only mark the link stale; the timer keeps running and the next poll tries
        // again.
        if (!isSpeedometerLinkLost(error)) {
          store.set({ link: 'stale' });
          return;
        }
        // The session or the car is gone for this server: asking again will not bring it back.
        store.set({ link: 'lost' });
        stopPoll();
      },
    );
  };

  const stopPoll = () => {
    // Both a lost link and teardown come here, so a timer that is already cleared is skipped.
    if (pollTimer !== null) deps.timers.clearInterval(pollTimer);
    pollTimer = null;
  };

  const endSession = () => {
    // Must come first: callbacks set off by the steps below then find the session ended and leave
    // the store alone.
    ended = true;
    removeForeground();
    stopSensors();
    const scanner = slots.presenceScanner.current;
    // The slot is emptied before the scanner stops, so readers fall back to the unknown reading at
    // once.
    slots.presenceScanner.current = null;
    scanner?.stop().catch(() => {});
    alertSession.stop();
    slots.previousLocationSample.current = null;
    deps.driveService.stop().catch(() => {});
    store.set({ alerts: null });
    slots.cameraAlertSession.current = null;
    // Zero makes the last phone fix look long past, so it no longer holds back vehicle positions.
    slots.lastPhoneFixAtMs.current = 0;
    store.set({ alertPositionSource: 'none' });
    slots.speedFusion.current = null;
  };

  // 14
  if (vehicleId === null) return endSession;
  // The first poll comes one full interval after the start; until then the readout rests on the
  // status already in the store.
  pollTimer = deps.timers.setInterval(poll, VEHICLE_POLL_MS);
  return () => {
    stopPoll();
    endSession();
  };
}
