/*
 * Drives the reducer through its phases with plain events and fixed times, then feeds it location
 * fixes to check what an active drive accumulates. The shared states are built by the reducer
 * itself: the preparing state leads to the active one, which leads to the ended one, so a broken
 * start shows up throughout. Transitions are compared by value, while ignored events are compared
 * by identity, since callers rely on getting the same object back. The location tests fold a list
 * of fixes over the active state and read distance, speed, warnings and evaluation status from the
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  type ActiveDriveSession,
  type DriveSessionEvent,
  type DriveSessionState,
  initialDriveSessionState,
  reduceDriveSession,
} from '#/engine/driveSessionReducer';
import type { HazardWarning, LocationSample } from '#/engine/vocabulary';
import { buildBundle, buildHazard, buildSample, offsetPoint, SEOUL, T0_MS } from '../../test/support/hazardBuilders';

/**
 * The only hazard lies 480 m north of the point where the fixes start, near enough to warn on the
 * first fix with the default options.
 */
const bundle = buildBundle([buildHazard({ position: offsetPoint(SEOUL, 0, 480) })]);
/**
 * Expires at exactly T0_MS, the time the events below carry, so it tests the boundary where expiry
 * equals now.
 */
const expired = buildBundle([], { expiresAt: new Date(T0_MS).toISOString() });

/**
 * The request lies 5 s before T0_MS, so a drive that took its start from the bundle's arrival
 * instead of the request would be noticed.
 */
const preparing: DriveSessionState = { phase: 'preparing', requestedAtMs: T0_MS - 5000 };
const blocked: DriveSessionState = { phase: 'blocked', reason: 'location_off' };
const active = reduceDriveSession(preparing, {
  type: 'BUNDLE_READY',
  bundle,
  networkAvailable: true,
  nowMs: T0_MS,
}) as ActiveDriveSession;
const ended = reduceDriveSession(active, { type: 'STOP_REQUESTED', nowMs: T0_MS + 60_000 });

/**
 * Only `hazardId` is read when a warning is acknowledged, so the cast stands in for the other
 * fields.
 */
const warning = { hazardId: 'cam-1', stage: 'approach' } as HazardWarning;
const activeWithWarning: ActiveDriveSession = { ...active, currentWarning: warning };

/**
 * Keyed by phase, so a phase added to the union fails type checking here until it gets a state.
 */
const states: Record<DriveSessionState['phase'], DriveSessionState> = {
  idle: initialDriveSessionState,
  preparing,
  blocked,
  active,
  ended,
};

describe('reduceDriveSession phases', () => {
  it('starts a drive from a usable bundle with empty memory and zero totals', () => {
    expect(active).toEqual({
      phase: 'active',
      startedAtMs: T0_MS - 5000,
      offline: false,
      bundle,
      cooldowns: new Map(),
      approaches: new Map(),
      sampleCount: 0,
      warningsIssued: 0,
      measuredDistanceKm: 0,
      maxSpeedKmh: 0,
      rejectedSpeedSamples: 0,
    });
    const offline = reduceDriveSession(preparing, {
      type: 'BUNDLE_READY',
      bundle,
      networkAvailable: false,
      nowMs: T0_MS,
    });
    expect(offline).toMatchObject({ phase: 'active', offline: true });
  });

  // Each row gives a state, an event and the expected next state, compared by value because these
  // transitions build a new object.
  it.each<[string, DriveSessionState, DriveSessionEvent, DriveSessionState]>([
    [
      'idle, start',
      states.idle,
      { type: 'START_REQUESTED', nowMs: T0_MS },
      { phase: 'preparing', requestedAtMs: T0_MS },
    ],
    [
      'blocked, start',
      blocked,
      { type: 'START_REQUESTED', nowMs: T0_MS },
      { phase: 'preparing', requestedAtMs: T0_MS },
    ],
    ['ended, start', ended, { type: 'START_REQUESTED', nowMs: T0_MS }, { phase: 'preparing', requestedAtMs: T0_MS }],
    [
      'preparing, blocked by the caller',
      preparing,
      { type: 'START_BLOCKED', reason: 'location_permission_denied' },
      { phase: 'blocked', reason: 'location_permission_denied' },
    ],
    [
      'preparing, no bundle',
      preparing,
      { type: 'BUNDLE_READY', networkAvailable: true, nowMs: T0_MS },
      { phase: 'blocked', reason: 'bundle_missing' },
    ],
    [
      'preparing, bundle expiring now',
      preparing,
      { type: 'BUNDLE_READY', bundle: expired, networkAvailable: true, nowMs: T0_MS },
      { phase: 'blocked', reason: 'bundle_expired' },
    ],
    ['any phase, reset', active, { type: 'RESET' }, initialDriveSessionState],
  ])('%s', (_name, from, event, to) => {
    expect(reduceDriveSession(from, event)).toEqual(to);
  });

  it('ends a drive with its totals and a duration never below 0', () => {
    const driven: ActiveDriveSession = {
      ...active,
      sampleCount: 9,
      warningsIssued: 2,
      measuredDistanceKm: 1.25,
      maxSpeedKmh: 77,
      rejectedSpeedSamples: 1,
      offline: true,
    };
    // The start was 5 s before T0_MS and the stop 60 s after it, hence 65000 ms.
    expect(reduceDriveSession(driven, { type: 'STOP_REQUESTED', nowMs: T0_MS + 60_000 })).toEqual({
      phase: 'ended',
      startedAtMs: T0_MS - 5000,
      endedAtMs: T0_MS + 60_000,
      durationMs: 65_000,
      sampleCount: 9,
      warningsIssued: 2,
      measuredDistanceKm: 1.25,
      maxSpeedKmh: 77,
      rejectedSpeedSamples: 1,
      offline: true,
    });
    // This stop comes 4 s before the start, as after a clock change; the difference of -4000 is
    // raised to 0.
    expect(reduceDriveSession(driven, { type: 'STOP_REQUESTED', nowMs: T0_MS - 9000 })).toMatchObject({
      durationMs: 0,
    });
  });

  // The guards of each event type are covered here: wrong phase, unusable bundle, or a hazard id
  // that differs from the shown warning.
  it.each<[string, DriveSessionState, DriveSessionEvent]>([
    ['start while preparing', preparing, { type: 'START_REQUESTED', nowMs: T0_MS + 1 }],
    ['start while active', active, { type: 'START_REQUESTED', nowMs: T0_MS + 1 }],
    ['blocked outside preparing', active, { type: 'START_BLOCKED', reason: 'start_failed' }],
    ['blocked while idle', states.idle, { type: 'START_BLOCKED', reason: 'location_off' }],
    ['bundle ready while active', active, { type: 'BUNDLE_READY', bundle, networkAvailable: false, nowMs: T0_MS }],
    ['bundle ready while idle', states.idle, { type: 'BUNDLE_READY', bundle, networkAvailable: true, nowMs: T0_MS }],
    ['expired bundle update', active, { type: 'BUNDLE_UPDATED', bundle: expired, nowMs: T0_MS }],
    ['bundle update while preparing', preparing, { type: 'BUNDLE_UPDATED', bundle, nowMs: T0_MS }],
    ['location while preparing', preparing, { type: 'LOCATION_RECEIVED', sample: buildSample(), nowMs: T0_MS }],
    ['location after the end', ended, { type: 'LOCATION_RECEIVED', sample: buildSample(), nowMs: T0_MS }],
    ['acknowledging another hazard', activeWithWarning, { type: 'ACKNOWLEDGE_WARNING', hazardId: 'cam-9' }],
    ['acknowledging with no warning shown', active, { type: 'ACKNOWLEDGE_WARNING' }],
    ['stop while preparing', preparing, { type: 'STOP_REQUESTED', nowMs: T0_MS }],
    ['stop after the end', ended, { type: 'STOP_REQUESTED', nowMs: T0_MS }],
    ['reset while idle', states.idle, { type: 'RESET' }],
  ])('%s returns the very same state', (_name, from, event) => {
    // `toBe` matters: an equal copy would pass `toEqual` but would tell callers that something had
    // changed.
    expect(reduceDriveSession(from, event)).toBe(from);
  });

  // Without an id the event clears whatever warning is shown; with one, it must match.
  it.each([[undefined], ['cam-1']])('acknowledging (%s) clears the current warning only', (hazardId) => {
    const next = reduceDriveSession(activeWithWarning, { type: 'ACKNOWLEDGE_WARNING', hazardId });
    // `toEqual` ignores keys whose value is undefined, so this line is what proves the key itself
    // was removed.
    expect(next).not.toHaveProperty('currentWarning');
    expect(next).toEqual(active);
  });

  it('swaps in a usable bundle and keeps memory, totals and the warning', () => {
    const newer = buildBundle([], { version: 'v-2' });
    const next = reduceDriveSession(activeWithWarning, { type: 'BUNDLE_UPDATED', bundle: newer, nowMs: T0_MS });
    expect(next).toEqual({ ...activeWithWarning, bundle: newer });
    // The same map must be carried over, or hazards already being approached would lose their
    // memory on a bundle update.
    expect((next as ActiveDriveSession).approaches).toBe(activeWithWarning.approaches);
  });
});

describe('reduceDriveSession locations', () => {
  /** A fix `m` metres north of Seoul at `t` seconds. */
  const fix = (m: number, t: number, overrides: Partial<LocationSample> = {}) =>
    buildSample({ position: offsetPoint(SEOUL, 0, m), timestampMs: T0_MS + t * 1000, ...overrides });

  // Folds the fixes over the active state, each evaluated at its own timestamp. `extra` is spread
  // last, so it applies to every fix and can override `nowMs`.
  function feed(
    fixes: LocationSample[],
    extra: Partial<Extract<DriveSessionEvent, { type: 'LOCATION_RECEIVED' }>> = {},
  ): ActiveDriveSession {
    return fixes.reduce<DriveSessionState>(
      (state, sample) =>
        reduceDriveSession(state, { type: 'LOCATION_RECEIVED', sample, nowMs: sample.timestampMs, ...extra }),
      active,
    ) as ActiveDriveSession;
  }

  // Columns are the fixes, the expected kilometres and the metres north at which the reference
  // ends. An accepted fix moves the reference even when its step adds nothing: after the 250 m
  // jump only 250 to 350 counts, giving 0.1 km. A rejected fix leaves it, so with the 60 m
  // accuracy fix the step is measured from 0 to 100.
  it.each<[string, LocationSample[], number, number]>([
    ['steps of 100 m', [fix(0, 0), fix(100, 5), fix(200, 10)], 0.2, 200],
    ['a 250 m jump adds nothing and becomes the reference', [fix(0, 0), fix(250, 5), fix(350, 10)], 0.1, 350],
    [
      'a 60 m accuracy fix adds nothing and leaves the reference',
      [fix(0, 0), fix(150, 5, { accuracyM: 60 }), fix(100, 10)],
      0.1,
      100,
    ],
    ['a 50 m accuracy fix still counts', [fix(0, 0), fix(100, 5, { accuracyM: 50 })], 0.1, 100],
    ['a step just under 200 m counts', [fix(0, 0), fix(199.99, 5)], 0.19999, 199.99],
    ['a step just over 200 m adds nothing', [fix(0, 0), fix(200.01, 5)], 0, 200.01],
    ['a fix no later than the reference adds nothing', [fix(0, 5), fix(50, 5), fix(100, 10)], 0.05, 100],
    ['a fix without a time is ignored', [fix(0, 0), fix(50, Number.NaN), fix(100, 10)], 0.1, 100],
  ])('%s', (_name, fixes, km, lastAtM) => {
    const state = feed(fixes);
    expect(state.measuredDistanceKm).toBeCloseTo(km, 6);
    expect(state.lastFix?.position).toEqual(offsetPoint(SEOUL, 0, lastAtM));
    // Every fix counts as a sample, including those that neither add distance nor move the
    // reference.
    expect(state.sampleCount).toBe(fixes.length);
  });

  // Columns are pairs of km/h and seconds, the expected maximum and the number of rejected speeds.
  // From 50 to 110 in 1 s is 16.7 m/s², above the limit of 15. The rejected 110 does not become
  // the reference, so the later 100 is compared with 50 over 2 s, about 6.9 m/s², and accepted.
  // From 50 to 330 in 5 s is 15.6 m/s², just too much.
  it.each<[string, [number, number][], number, number]>([
    [
      '50 then 110 km/h a second apart',
      [
        [50, 0],
        [110, 1],
      ],
      50,
      1,
    ],
    [
      '50, rejected 110, then 100 two seconds after the 50',
      [
        [50, 0],
        [110, 1],
        [100, 2],
      ],
      100,
      1,
    ],
    [
      // 350 km/h in 6 s would be 16.2 m/s², too much, had the two been compared.
      'a jump 6 s after the last plausible speed is not compared',
      [
        [50, 0],
        [400, 6],
      ],
      400,
      0,
    ],
    [
      'a jump exactly 5 s after is compared',
      [
        [50, 0],
        [330, 5],
      ],
      50,
      1,
    ],
    [
      'a change of exactly 15 m/s² is plausible',
      [
        [0, 0],
        [54, 1],
      ],
      54,
      0,
    ],
  ])('%s', (_name, speeds, maxKmh, rejected) => {
    const state = feed(speeds.map(([kmh, t]) => fix(t * 10, t, { speedMps: kmh / 3.6 })));
    expect(state.maxSpeedKmh).toBe(maxKmh);
    expect(state.rejectedSpeedSamples).toBe(rejected);
  });

  it('takes no speed reference from a fix without a time, so a later jump is still caught', () => {
    // Were the untimed 200 kept as the reference, its NaN time would disable the comparison and
    // 160 would pass. Against 50 one second earlier, 160 means about 30.6 m/s² and is rejected.
    const state = feed([
      fix(0, 0, { speedMps: 50 / 3.6 }),
      fix(10, Number.NaN, { speedMps: 200 / 3.6 }),
      fix(20, 1, { speedMps: 160 / 3.6 }),
    ]);
    // The single rejection is the 160; the untimed speed is not counted as rejected, though its
    // fix is still a sample.
    expect(state).toMatchObject({ maxSpeedKmh: 50, rejectedSpeedSamples: 1, sampleCount: 3 });
    expect(state.lastSpeed).toEqual({ kmh: 50, timestampMs: T0_MS });
  });

  // A car speed is used only when it is at least 0, a test that NaN also fails. Zero passes, so
  // the evaluation sees a standing car and gives no warning to read a speed from.
  it.each<[string, number | undefined, string, number | undefined]>([
    ['a negative car speed leaves the phone speed', -1, 'warning', 54],
    ['a car speed that is not a number leaves the phone speed', Number.NaN, 'warning', 54],
    ['a car speed of 0 replaces it', 0, 'stationary', undefined],
  ])('%s, and the maximum follows the phone', (_name, vehicleSpeedMps, status, speedKmh) => {
    const state = feed([fix(0, 0)], { vehicleSpeedMps });
    expect(state.lastEvaluation?.status).toBe(status);
    expect(state.lastEvaluation?.warnings[0]?.speedKmh).toBe(speedKmh);
    expect(state.maxSpeedKmh).toBe(54);
  });

  it('warns with the vehicle speed while the maximum follows the phone', () => {
    // The two speeds differ so that their uses can be told apart: 20 m/s from the car is 72 km/h,
    // 10 m/s from the phone is 36.
    const state = feed([fix(0, 0, { speedMps: 10 })], { vehicleSpeedMps: 20 });
    expect(state.lastEvaluation?.warnings[0]).toMatchObject({ speedKmh: 72, hazardId: 'cam-1' });
    expect(state.maxSpeedKmh).toBe(36);
    expect(state.lastSpeed).toEqual({ kmh: 36, timestampMs: T0_MS });
  });

  it('carries the evaluation memory and keeps the warning until another replaces it', () => {
    const first = feed([fix(0, 0)]);
    expect(first.currentWarning?.stage).toBe('approach');
    expect(first.warningsIssued).toBe(1);
    expect(first.approaches.has('cam-1')).toBe(true);
    // One second and 20 m later the hazard is already in the approach memory, so the evaluation
    // returns no new warning and the earlier one stays.
    const second = reduceDriveSession(first, {
      type: 'LOCATION_RECEIVED',
      sample: fix(20, 1),
      nowMs: T0_MS + 1000,
    }) as ActiveDriveSession;
    expect(second.lastEvaluation?.status).toBe('tracking');
    expect(second.currentWarning).toBe(first.currentWarning);
    expect(second.warningsIssued).toBe(1);
  });

  it('counts a sample that is not evaluated and passes the verbosity overrides on', () => {
    // An accuracy of 80 m is also beyond the 50 m allowed for distance, so no reference position
    // is stored.
    const poor = feed([fix(0, 0, { accuracyM: 80 })]);
    expect(poor).toMatchObject({ sampleCount: 1, warningsIssued: 0 });
    expect(poor.lastEvaluation?.status).toBe('poor_accuracy');
    expect(poor.lastFix).toBeUndefined();
    // The hazard at 480 m falls outside a 400 m warning distance, so "clear" shows that the
    // override reached the evaluation.
    const narrowed = feed([fix(0, 0)], { options: { maxWarnDistanceM: 400 } });
    expect(narrowed.lastEvaluation?.status).toBe('clear');
  });
});
