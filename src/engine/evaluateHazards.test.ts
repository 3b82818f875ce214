/*
 * Drives `evaluateHazards` with hand-built positions and checks the spoken warnings, the statuses
 * and the memory handed on from one location sample to the next. That memory is two maps:
 * cooldowns (hazard key to the time it may be warned again) and approaches (hazard key to what has
 * been announced and how close the car came). `drive` threads both maps through a list of samples,
 * so most sequence tests read as a list of distances and the sentences expected at them. Tests of
 * a single threshold skip the drive: they put a ready-made approach state into the map with
 * `tracking` and evaluate one sample. The last blocks check the pure distance, name and limit
 * helpers by table, then run random drives against rules that must hold whatever the input.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GeoPoint, Hazard } from '#/contract';
import {
  approachHorizonM,
  type EvaluableBundle,
  evaluateHazards,
  isOverSpeedLimit,
  speedLimitBasisOf,
} from '#/engine/evaluateHazards';
import { distanceMeters } from '#/engine/geometry';
import { spokenDistanceM, zoneNameFor } from '#/engine/hazardSpeech';
import type { LocationSample } from '#/engine/vocabulary';
import {
  type ApproachMap,
  type ApproachState,
  type CooldownMap,
  type DriveEvaluationOverrides,
  defaultDriveEvaluationOptions,
  type HazardEvaluation,
} from '#/engine/vocabulary';
import { buildBundle, buildHazard, buildSample, offsetPoint, SEOUL, T0_MS } from '../../test/support/hazardBuilders';

// ---------------------------------------------------------------------------------------------------------------
// Drive harness
// ---------------------------------------------------------------------------------------------------------------

/** A point `m` metres south of `p` (north when negative): a northbound car there has `p` `m` metres ahead. */
const southOf = (p: GeoPoint, m: number): GeoPoint => offsetPoint(p, 180, m);

/**
 * One row of a scripted drive. Distance and time are given independently, so a table may jump
 * hundreds of metres in a second; the evaluation sees the speed stated in `kmh`, not one derived
 * from the positions.
 */
interface Step {
  /** Metres before the reference point along a northbound road (negative: past it). */
  readonly ahead: number;
  /** Seconds after T0; also the evaluation time. */
  readonly t: number;
  /**
   * Left out it is 54 km/h, which is 15 m/s and below the camera's limit of 60, so default drives
   * contain no slow-down phrase.
   */
  readonly kmh?: number;
  /**
   * Left out it is 0, due north, which matches the way `ahead` is measured. A different heading
   * turns the car without moving it.
   */
  readonly headingDeg?: number;
}

// A micrometre towards the reference, so a step at a threshold distance is not pushed past it by rounding.
const NUDGE_M = 1e-6;

/**
 * Subtracting the sign times the nudge shrinks the distance on both sides of the reference: 300
 * becomes 299.999999 m before it, and -40 becomes 39.999999 m past it. At 0 the sign is 0 and the
 * point stays put. Thresholds such as "near at 300 m" rely on this, since a rounding error upwards
 * would delay the stage by a whole step.
 */
function stepSample(ref: GeoPoint, step: Step): LocationSample {
  return buildSample({
    position: southOf(ref, step.ahead - Math.sign(step.ahead) * NUDGE_M),
    headingDeg: step.headingDeg ?? 0,
    speedMps: (step.kmh ?? 54) / 3.6,
    timestampMs: T0_MS + step.t * 1000,
  });
}

/**
 * Copies the map entries and spreads each approach state into a new object. Holding on to the maps
 * themselves would compare them with themselves, and a state changed in place would go unnoticed.
 * Listing the entries as arrays also makes their order part of the comparison.
 */
function snapshot(cooldowns: CooldownMap, approaches: ApproachMap): unknown {
  return { cooldowns: [...cooldowns], approaches: [...approaches].map(([id, s]) => [id, { ...s }]) };
}

/**
 * What a scripted drive leaves behind. `results` and `spoken` run parallel to the samples, so an
 * index found in one can be used in the other, and in the list of distances that produced the
 * drive.
 */
interface DriveResult {
  readonly results: HazardEvaluation[];
  /** Per sample: the warnings as "stage: sentence", joined by " | "; empty when none. */
  readonly spoken: string[];
  /**
   * Taken from the end of `results` with a non-null assertion, so it is undefined at run time
   * after a drive without samples. Tests that read it must pass at least one sample; the random
   * drives may be empty and do not touch it.
   */
  readonly last: HazardEvaluation;
}

/** Feeds each result's maps into the next call, checking on the way that no call changes what it was given. */
function drive(
  bundle: EvaluableBundle | null,
  samples: readonly LocationSample[],
  options?: DriveEvaluationOverrides,
  start: { cooldowns?: CooldownMap; approaches?: ApproachMap } = {},
): DriveResult {
  // A starting map is passed on as it is, not copied, so the check inside the loop also covers the
  // caller's own maps.
  let cooldowns: CooldownMap = start.cooldowns ?? new Map();
  let approaches: ApproachMap = start.approaches ?? new Map();
  const results: HazardEvaluation[] = [];
  for (const sample of samples) {
    const before = snapshot(cooldowns, approaches);
    // The evaluation time equals the sample's own time, so no sample in a drive can be stale and
    // elapsed time comes entirely from the samples. A cooldown or a repeat interval is crossed by
    // choosing a larger `t`.
    const result = evaluateHazards({ bundle, sample, cooldowns, approaches, nowMs: sample.timestampMs, options });
    expect(snapshot(cooldowns, approaches)).toEqual(before);
    results.push(result);
    // Both maps must move on together: a released hazard leaves the approaches in the same result
    // that puts it into the cooldowns. Carrying over just one of them would let it be announced
    // again at once, or lose its progress.
    cooldowns = result.nextCooldowns;
    approaches = result.nextApproaches;
  }
  return {
    results,
    spoken: results.map((r) => r.warnings.map((w) => `${w.stage}: ${w.speechText}`).join(' | ')),
    last: results.at(-1)!,
  };
}

/** Steps along the road at `ahead` distances, one second apart. */
const steps = (aheads: readonly number[], kmh = 54): Step[] => aheads.map((ahead, t) => ({ ahead, t, kmh }));

/**
 * A map entry for a hazard already being followed at T0. The defaults describe one announced 20
 * seconds earlier at 500 m with its near stage done, so it has no stage sentence left to say and
 * what a test hears comes from the rule under test. `minDistanceM`, the closest the car has been,
 * decides between a passing and a silent release, which is why most callers override it.
 */
function tracking(id: string, overrides: Partial<ApproachState> = {}): [string, ApproachState] {
  return [
    id,
    {
      announcedAtMs: T0_MS - 20_000,
      announcedDistanceM: 500,
      nearAnnounced: true,
      lastOverspeedAtMs: 0,
      minDistanceM: 100,
      ...overrides,
    },
  ];
}

/**
 * The reference camera: id `cam-1`, standing at `SEOUL`, limit 60. Drives measure their `ahead`
 * distances from that same point, so a step's distance is also the distance to this camera.
 */
const CAM = buildHazard();
/**
 * A zone of 200 m radius around the same point. Distances to it are reported twice, to the centre
 * and to the edge: 700 m from the centre is 500 m from the edge, and 100 m from the centre gives
 * an edge distance of -100.
 */
const SCHOOL = buildHazard({
  id: 'school-1',
  type: 'school_zone',
  radiusM: 200,
  speedLimitKmh: 30,
  title: '서울초등학교 어린이보호구역',
});

// Restoring the clock here rather than at the end of the test that fakes it means a failed
// expectation cannot leave a frozen clock to later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Freezes nested values before the object that holds them. It follows references without
 * remembering where it has been, so the value must not contain a cycle. Freezing does not stop
 * `Map.set`, so maps need the `snapshot` comparison in `drive` instead.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------------------------
// Early exits
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards early exits', () => {
  // One camera 400 m ahead of the default sample, close enough to be warned, so a result without
  // warnings in the table below comes from the early exit and not from an empty road.
  const bundle = buildBundle([buildHazard({ position: southOf(SEOUL, -400) })]);
  const cooldowns: CooldownMap = new Map([['x', T0_MS + 1]]);
  const approaches: ApproachMap = new Map([tracking('cam-1')]);

  // The rows named "outranks" break two conditions at once and so fix the order of the checks:
  // bundle missing, bundle expired, accuracy, age, speed. NaN fails toward the exit in each
  // numeric check, which a plain `value > limit` comparison would not do, because comparisons with
  // NaN are false. The expiry is exclusive: a bundle ending exactly at the evaluation time has
  // already expired.
  it.each<[string, Partial<LocationSample>, EvaluableBundle | null, string]>([
    ['no bundle', {}, null, 'bundle_missing'],
    [
      'bundle expiring exactly now',
      {},
      buildBundle([], { expiresAt: new Date(T0_MS).toISOString() }),
      'bundle_expired',
    ],
    ['unparsable expiry', {}, buildBundle([], { expiresAt: 'tomorrow-ish' }), 'bundle_expired'],
    [
      'expired bundle outranks a bad sample',
      { accuracyM: 500, speedMps: 0 },
      buildBundle([], { expiresAt: '2000-01-01T00:00:00Z' }),
      'bundle_expired',
    ],
    ['accuracy 50.1 m', { accuracyM: 50.1 }, bundle, 'poor_accuracy'],
    ['negative accuracy', { accuracyM: -1 }, bundle, 'poor_accuracy'],
    ['unknown accuracy', { accuracyM: Number.POSITIVE_INFINITY }, bundle, 'poor_accuracy'],
    ['accuracy NaN', { accuracyM: Number.NaN }, bundle, 'poor_accuracy'],
    ['poor accuracy outranks staleness', { accuracyM: 60, timestampMs: 0 }, bundle, 'poor_accuracy'],
    ['sample 15001 ms old', { timestampMs: T0_MS - 15_001 }, bundle, 'stale_location'],
    ['sample 15001 ms ahead of now', { timestampMs: T0_MS + 15_001 }, bundle, 'stale_location'],
    ['sample without a time', { timestampMs: Number.NaN }, bundle, 'stale_location'],
    ['staleness outranks a low speed', { timestampMs: T0_MS - 15_001, speedMps: 0 }, bundle, 'stale_location'],
    ['speed 1.49 m/s', { speedMps: 1.49 }, bundle, 'stationary'],
    ['speed NaN', { speedMps: Number.NaN }, bundle, 'stationary'],
  ])('%s: %s', (_name, overrides, given, status) => {
    const result = evaluateHazards({
      bundle: given,
      sample: buildSample(overrides),
      cooldowns,
      approaches,
      nowMs: T0_MS,
    });
    // Comparing the entire result, not just the status, proves that the lists are empty and that
    // `checkedHazards` still reports the bundle's size, or 0 when there is no bundle.
    expect(result).toEqual({
      status,
      warnings: [],
      checkedHazards: given ? given.hazards.length : 0,
      matchedHazards: 0,
      nextCooldowns: cooldowns,
      nextApproaches: approaches,
      tracked: [],
      limitEvidence: [],
    });
    // The very same maps come back, so a tracked hazard keeps its memory across unusable fixes.
    expect(result.nextCooldowns).toBe(cooldowns);
    // Identity is the point here. The starting map holds `cam-1`, so returning an empty map would
    // make the camera announce itself again after one bad fix.
    expect(result.nextApproaches).toBe(approaches);
  });

  // The other side of the limits above, which are inclusive: 50 m of accuracy, 15000 ms of age in
  // either direction and 1.5 m/s are all still usable. An accuracy of 0 counts as good, while a
  // negative one is rejected.
  it.each<[string, Partial<LocationSample>]>([
    ['accuracy 50 m', { accuracyM: 50 }],
    ['accuracy 0 m', { accuracyM: 0 }],
    ['sample 15000 ms old', { timestampMs: T0_MS - 15_000 }],
    ['sample 15000 ms ahead', { timestampMs: T0_MS + 15_000 }],
    ['speed 1.5 m/s', { speedMps: 1.5 }],
  ])('%s is evaluated', (_name, overrides) => {
    const result = evaluateHazards({ bundle, sample: buildSample(overrides), approaches, nowMs: T0_MS });
    expect(result.status).toBe('tracking');
    expect(result.checkedHazards).toBe(1);
    // An evaluated sample builds a fresh approaches map, even where the same camera stays tracked,
    // whereas an early exit returns the one it was given.
    expect(result.nextApproaches).not.toBe(approaches);
  });

  // The sample is stamped T0. With the clock at T0 + 20 s it is 20000 ms old, beyond the 15000
  // allowed; at T0 + 1 s it is usable and the camera 400 m ahead is announced. Both calls also
  // leave out the two maps, which are optional.
  it('takes the wall clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0_MS + 20_000);
    expect(evaluateHazards({ bundle, sample: buildSample() }).status).toBe('stale_location');
    vi.setSystemTime(T0_MS + 1000);
    expect(evaluateHazards({ bundle, sample: buildSample() }).status).toBe('warning');
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Point hazards
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards on a speed camera', () => {
  const bundle = buildBundle([CAM]);

  // Each distance stands for one side of a rule. 600 is outside the 500 m horizon that applies at
  // 54 km/h and 480 is inside it; 310 and 300 surround the near stage. At 10 m before and 20 m
  // past the camera is within 30 m, where direction does not count, so the passing is first seen
  // at 40 m past.
  it('warns on approach, near, and once passed, then holds the camera off for the cooldown', () => {
    const run = drive(
      bundle,
      steps([600, 480, 310, 300, 200, 100, 10, -20, -40, -100]).map((s) => stepSample(SEOUL, s)),
    );
    expect(run.spoken).toEqual([
      '',
      'approach: 과속 단속 카메라, 약 500미터 앞, 제한속도 60.',
      '',
      'near: 300미터 앞, 제한속도 60.',
      '',
      '',
      '',
      '', // 20 m past: too close for the ahead test, still tracked
      'passed: 단속 지점 통과.',
      '',
    ]);
    expect(run.results.map((r) => r.status)).toEqual([
      'clear',
      'warning',
      'tracking',
      'warning',
      'tracking',
      'tracking',
      'tracking',
      'tracking',
      'warning',
      'clear',
    ]);
    const passed = run.results[8]!;
    expect(passed.warnings[0]).toMatchObject({ hazardId: 'cam-1', distanceM: 40, stage: 'passed', speedKmh: 54 });
    // The passing is the ninth sample, 8 seconds into the drive, and the cooldown of 300 seconds
    // counts from that sample's time. The camera leaves the approaches in the same step.
    expect(passed.nextCooldowns.get('cam-1')).toBe(T0_MS + 8000 + 300_000);
    expect(passed.nextApproaches.size).toBe(0);
  });

  // 54 km/h is 15 m/s, so 480 m gives an arrival time of 480 / 15 = 32 seconds. The record carries
  // the measured 480 while the sentence rounds it to 500.
  it('builds the whole warning record', () => {
    const hazard = buildHazard({ speedLimitBasis: 'posted', position: southOf(SEOUL, -480) });
    const result = evaluateHazards({ bundle: buildBundle([hazard]), sample: buildSample(), nowMs: T0_MS });
    expect(result.warnings).toEqual([
      {
        hazardId: 'cam-1',
        type: 'speed_camera',
        title: '과속 단속 카메라',
        source: 'public_dataset',
        trust: 'verified',
        updatedAt: '2025-05-01T00:00:00Z',
        distanceM: 480,
        etaSeconds: 32,
        speedLimitKmh: 60,
        speedLimitBasis: 'posted',
        speedKmh: 54,
        speechText: '과속 단속 카메라, 약 500미터 앞, 제한속도 60.',
        stage: 'approach',
      },
    ]);
    expect(result.matchedHazards).toBe(1);
    // The stored distances are compared loosely because they keep the fraction left by the
    // geodesic calculation, unlike the whole number in the warning record. At the first
    // announcement the closest distance and the announced distance are the same.
    expect(result.nextApproaches.get('cam-1')).toEqual({
      announcedAtMs: T0_MS,
      announcedDistanceM: expect.closeTo(480, 6),
      nearAnnounced: false,
      lastOverspeedAtMs: 0,
      minDistanceM: expect.closeTo(480, 6),
    });
  });

  // The near sentence is dropped when the camera was first announced at 450 m or closer, so two
  // sentences do not follow each other too quickly: 451 still gets one at 300 m and 450 does not.
  // The tracked stage then stays `approach`, even at 300 m, unless the camera was first met within
  // the near distance, as at 250.
  it.each<[number, string[], 'approach' | 'near']>([
    [480, ['approach', '', 'near'], 'near'],
    [451, ['approach', '', 'near'], 'near'],
    [450, ['approach', '', ''], 'approach'],
    [400, ['approach', '', ''], 'approach'],
    [250, ['approach', '', ''], 'near'],
  ])('first met %i m ahead: stages %j, then tracked as %s', (first, stages, trackedStage) => {
    // The filter keeps a drive from moving backwards: a car first met at 250 m gets that single
    // sample, since 301 and 300 lie behind its starting point. The expected stages are cut to the
    // same length below.
    const run = drive(
      bundle,
      steps([first, 301, 300].filter((a) => a <= first)).map((s) => stepSample(SEOUL, s)),
    );
    const got = run.results.map((r) => r.warnings.map((w) => w.stage).join());
    expect(got).toEqual(stages.slice(0, got.length));
    expect(run.last.tracked.map((t) => t.stage)).toEqual([trackedStage]);
  });

  // Any sentence with the slow-down phrase restarts the interval. After the repeat at 5 s the next
  // would fall due at 10 s, but the near sentence at 9 s (480 - 9 * 20 = 300 m) moves it to 14 s.
  it('repeats over-limit warnings 5000 ms apart, the first 5000 ms after the approach', () => {
    // 72 km/h against a 60 limit, 20 m a second from 480 m out.
    const run = drive(
      bundle,
      Array.from({ length: 16 }, (_, t) => stepSample(SEOUL, { ahead: 480 - 20 * t, t, kmh: 72 })),
    );
    // Keeps the second at which something was said and drops silent samples. `flatMap` does both
    // in one pass, because an empty array adds nothing.
    const heard = run.spoken.flatMap((s, t) => (s ? [`${t}s ${s}`] : []));
    expect(heard).toEqual([
      '0s approach: 과속 단속 카메라, 약 500미터 앞, 제한속도 60, 감속하세요.',
      '5s overspeed: 감속하세요.',
      '9s near: 300미터 앞, 제한속도 60, 감속하세요.',
      '14s overspeed: 감속하세요.',
    ]);
    expect(run.last.tracked[0]).toMatchObject({ over: true, speedLimitKmh: 60 });
    expect(isOverSpeedLimit(run.results[0]!.warnings[0]!)).toBe(true);
  });

  // The car runs north 120 m (or 80 m) east of the camera, or has just passed it.
  it.each<[string, number, number, number, 'kept' | 'released' | 'passed']>([
    ['beside, closest 120, at 270 m', 120, 60, 270, 'kept'],
    ['beside, closest 120, at 271 m', 120, 60, 271, 'released'],
    ['behind, closest 120, at 270 m', 120, 0, 270, 'kept'],
    ['behind, closest 120, at 271 m', 120, 0, 271, 'released'],
    ['behind, closest 80.01', 80.01, 0, 100, 'kept'],
    ['behind, closest 80', 80, 0, 100, 'passed'],
  ])('a tracked camera %s is %s', (_name, minDistanceM, bearingFromCamera, d, outcome) => {
    // The bearing is measured from the camera to the car, which drives north. At 0 degrees the car
    // is straight past the camera; at 60 degrees it is past it and off to the side.
    const sample = buildSample({ position: offsetPoint(SEOUL, bearingFromCamera, d) });
    expect(distanceMeters(sample.position, SEOUL)).toBeCloseTo(d, 6);
    const approaches: ApproachMap = new Map([tracking('cam-1', { minDistanceM })]);
    // Two distances decide once the camera is no longer ahead. Up to 150 m beyond the closest
    // approach it is kept, so 120 + 150 = 270 m holds and 271 m releases it. A closest approach of
    // 80 m or less counts as having driven by it, which releases it with a sentence already at 100
    // m; at 80.01 m it is kept without one.
    const result = evaluateHazards({ bundle, sample, approaches, nowMs: T0_MS });
    expect(result.nextApproaches.has('cam-1')).toBe(outcome === 'kept');
    expect(result.nextCooldowns.get('cam-1')).toBe(outcome === 'kept' ? undefined : T0_MS + 300_000);
    expect(result.warnings.map((w) => w.speechText)).toEqual(outcome === 'passed' ? ['단속 지점 통과.'] : []);
  });

  // The car is 100 m past the camera with an earlier closest distance of 130, too far for a
  // passing, so the state stays and its minimum drops to 100. The status is nevertheless `clear`:
  // a camera kept this way remains in memory but does not count as being tracked towards.
  it('lowers the closest approach of a camera it keeps while it falls behind', () => {
    const approaches: ApproachMap = new Map([tracking('cam-1', { minDistanceM: 130 })]);
    const sample = buildSample({ position: offsetPoint(SEOUL, 0, 100) });
    const result = evaluateHazards({ bundle, sample, approaches, nowMs: T0_MS });
    expect(result.nextApproaches.get('cam-1')?.minDistanceM).toBeCloseTo(100, 6);
    expect(result.status).toBe('clear');
  });

  // Disappearing from the bundle is different from being passed. Because no cooldown is written,
  // the camera counts as new at 300 m and gets its approach sentence; had its old state survived,
  // the approach would already be marked as announced.
  it('forgets a hazard that left the bundle without a cooldown, and warns it afresh when it returns', () => {
    const ahead = [400, 350, 300].map((a, t) => stepSample(SEOUL, { ahead: a, t }));
    const first = evaluateHazards({ bundle, sample: ahead[0]!, nowMs: ahead[0]!.timestampMs });
    const gone = evaluateHazards({
      bundle: buildBundle([]),
      sample: ahead[1]!,
      cooldowns: first.nextCooldowns,
      approaches: first.nextApproaches,
      nowMs: ahead[1]!.timestampMs,
    });
    expect(gone.nextApproaches.size).toBe(0);
    expect(gone.nextCooldowns.size).toBe(0);
    const back = evaluateHazards({
      bundle,
      sample: ahead[2]!,
      cooldowns: gone.nextCooldowns,
      approaches: gone.nextApproaches,
      nowMs: ahead[2]!.timestampMs,
    });
    expect(back.warnings.map((w) => w.stage)).toEqual(['approach']);
  });

  it.each<[string, Hazard[]]>([
    ['left the bundle', []],
    ['lost its limit', [buildHazard({ speedLimitKmh: undefined })]],
  ])('forgets a tracked camera that %s, with no cooldown and no warning', (_name, hazards) => {
    // With a closest approach of 10 m and the car now 100 m past, this state would normally end in
    // a passing sentence and a cooldown. Neither may appear when the camera is gone from the
    // bundle or no longer has a limit to be staged by.
    const approaches: ApproachMap = new Map([tracking('cam-1', { minDistanceM: 10 })]);
    const sample = buildSample({ position: southOf(SEOUL, -100) });
    const result = evaluateHazards({ bundle: buildBundle(hazards), sample, approaches, nowMs: T0_MS });
    expect(result.nextApproaches.size).toBe(0);
    expect(result.nextCooldowns.size).toBe(0);
    expect(result.warnings).toEqual([]);
  });

  // Hazards are preselected by a box around the car, and a tracked one has to be looked up
  // regardless of it. Otherwise a camera left far behind would be mistaken for one removed from
  // the bundle and would lose its cooldown.
  it('keeps judging a tracked hazard that lies outside the box', () => {
    // 5 km away: outside the box, yet released with a cooldown rather than forgotten.
    const approaches: ApproachMap = new Map([tracking('cam-1', { minDistanceM: 300 })]);
    const sample = buildSample({ position: southOf(SEOUL, 5000) });
    const result = evaluateHazards({ bundle, sample, approaches, nowMs: T0_MS });
    expect(result.nextApproaches.size).toBe(0);
    expect(result.nextCooldowns.get('cam-1')).toBe(T0_MS + 300_000);
  });

  // A cooldown ends at its stored time, not one millisecond later: an entry of T0 + 1 still
  // silences the camera at T0 and has no effect when evaluated at T0 + 1.
  it('does not warn a camera again while it cools down, and does once the cooldown ends', () => {
    const cooldowns: CooldownMap = new Map([['cam-1', T0_MS + 1]]);
    const sample = buildSample({ position: southOf(SEOUL, 400) });
    expect(evaluateHazards({ bundle, sample, cooldowns, nowMs: T0_MS }).status).toBe('clear');
    const after = evaluateHazards({
      bundle,
      sample: { ...sample, timestampMs: T0_MS + 1 },
      cooldowns,
      nowMs: T0_MS + 1,
    });
    expect(after.status).toBe('warning');
  });

  it('hands back the given cooldowns while it sets none, and leaves out the passed times when it sets one', () => {
    const given: CooldownMap = new Map([
      ['old', T0_MS],
      ['cooling', T0_MS + 1],
    ]);
    const far = buildSample({ position: southOf(SEOUL, 3000) });
    // Identity again: without a new cooldown to record, the map is not rebuilt, and even the entry
    // `old`, whose time has come, stays in it. Expired entries are removed when a new one is
    // written.
    expect(evaluateHazards({ bundle, sample: far, cooldowns: given, nowMs: T0_MS }).nextCooldowns).toBe(given);
    // Released 5 km away: its own cooldown is set, and the one whose time has come is gone.
    const approaches: ApproachMap = new Map([
      [
        'cam-1',
        {
          announcedAtMs: T0_MS - 60_000,
          announcedDistanceM: 900,
          nearAnnounced: false,
          lastOverspeedAtMs: 0,
          minDistanceM: 400,
        },
      ],
    ]);
    const sample = buildSample({ position: southOf(SEOUL, 5000) });
    const result = evaluateHazards({ bundle, sample, cooldowns: given, approaches, nowMs: T0_MS });
    expect([...result.nextCooldowns]).toEqual([
      ['cooling', T0_MS + 1],
      ['cam-1', T0_MS + 300_000],
    ]);
    // The cleaned map is a new one. The map passed in still holds its expired entry afterwards, as
    // callers may go on using it.
    expect([...given]).toEqual([
      ['old', T0_MS],
      ['cooling', T0_MS + 1],
    ]);
  });
});

// A limit of 0 carries no limit: the hazard keeps its stages, but nothing is said, judged or beeped against 0.
describe('evaluateHazards on a hazard whose limit is 0', () => {
  // 90 km/h is 25 m/s, and a lead of 25 seconds gives a horizon of 625 m, so the camera is
  // announced at 600 m here and not at 480 m as on the slower drive. It would also be far over any
  // limit of 60, which makes the missing slow-down phrase meaningful.
  const cameraRoad = steps([600, 480, 310, 300, 200, 100, 10, -20, -40, -100], 90);
  // Ten seconds between steps leaves room for the repeat interval of 5 seconds, so the silence
  // inside the zone is due to the absent limit and not to a repeat that was not yet due.
  const zoneRoad: Step[] = [700, 400, 201, 199, 150, 100, 40, -100, -201, -300].map((ahead, i) => ({
    ahead,
    t: i * 10,
    kmh: 60,
  }));

  it.each<[string, Hazard, Step[], string[]]>([
    [
      'a camera',
      buildHazard({ speedLimitKmh: 0 }),
      cameraRoad,
      [
        'approach: 과속 단속 카메라, 약 600미터 앞.',
        '',
        '',
        'near: 300미터 앞.',
        '',
        '',
        '',
        '',
        'passed: 단속 지점 통과.',
        '',
      ],
    ],
    [
      'a section start camera',
      buildHazard({ speedLimitKmh: 0, sectionRole: 'start' }),
      cameraRoad,
      [
        'approach: 구간단속 시작, 약 600미터 앞.',
        '',
        '',
        'near: 300미터 앞.',
        '',
        '',
        '',
        '',
        'passed: 구간단속 구간에 들어왔습니다.',
        '',
      ],
    ],
    [
      'a school zone',
      { ...SCHOOL, speedLimitKmh: 0 },
      zoneRoad,
      [
        'approach: 전방 어린이보호구역, 약 500미터 앞.',
        '',
        '',
        'near: 어린이보호구역 진입.',
        '',
        '',
        '',
        '',
        'passed: 어린이보호구역 통과.',
        '',
      ],
    ],
  ])('stages %s without a limit phrase, evidence or overspeed warning', (_name, hazard, road, spoken) => {
    const run = drive(
      buildBundle([hazard]),
      road.map((s) => stepSample(SEOUL, s)),
    );
    expect(run.spoken).toEqual(spoken);
    // The zero is treated differently by each output: warnings leave the limit out, the evidence
    // list skips the hazard, and the tracked entry keeps a plain 0 with `over` false.
    for (const result of run.results) {
      expect(result.limitEvidence).toEqual([]);
      for (const warning of result.warnings) {
        expect(warning.speedLimitKmh).toBeUndefined();
        expect(isOverSpeedLimit(warning)).toBe(false);
      }
      for (const tracked of result.tracked) expect(tracked).toMatchObject({ speedLimitKmh: 0, over: false });
    }
  });
});

// A new hazard must lie within 100 degrees of the heading, unless it is within 30 m or, for a
// zone, the car is inside the radius. A camera with its own heading must also agree with the car's
// to within 50 degrees. In those two rows the camera is at most 50.1 degrees off the heading, well
// within 100, so the difference between the headings alone decides.
describe('evaluateHazards direction test', () => {
  // The car stands at SEOUL heading north; each hazard lies at a bearing and distance from it.
  it.each<[string, Partial<Hazard>, number, number, number, boolean]>([
    ['camera 99.9 degrees off the heading', {}, 99.9, 200, 0, true],
    ['camera 100.1 degrees off the heading', {}, 100.1, 200, 0, false],
    ['camera behind within 30 m', {}, 180, 29.9, 0, true],
    ['camera behind beyond 30 m', {}, 180, 30.1, 0, false],
    ['facing camera, headings 50 degrees apart', { headingDeg: 0 }, 0, 200, 50, true],
    ['facing camera, headings 50.1 degrees apart', { headingDeg: 0 }, 0, 200, 50.1, false],
    ['zone centre behind, inside its radius', { ...SCHOOL }, 180, 199.9, 0, true],
    ['zone centre behind, outside its radius', { ...SCHOOL }, 180, 200.1, 0, false],
  ])('%s: warned %s', (_name, fields, bearing, d, headingDeg, warned) => {
    const hazard = buildHazard({ ...fields, position: offsetPoint(SEOUL, bearing, d) });
    const result = evaluateHazards({
      bundle: buildBundle([hazard]),
      sample: buildSample({ headingDeg }),
      nowMs: T0_MS,
    });
    expect(result.warnings.map((w) => w.stage)).toEqual(warned ? ['approach'] : []);
    // A rejected hazard must not enter the approaches either, or it would later be treated as one
    // the driver had already heard about.
    expect(result.nextApproaches.has(hazard.id)).toBe(warned);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Cameras with their own heading
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards on a camera that faces one direction', () => {
  // Facing northbound traffic, 8 m east of the road.
  const camPos = offsetPoint(SEOUL, 90, 8);
  const bundle = buildBundle([buildHazard({ headingDeg: 0, position: camPos })]);
  const road = (aheads: number[], headingDeg: number) =>
    aheads.map((ahead, t) => stepSample(SEOUL, { ahead, t, headingDeg }));

  // The 8 m offset makes the distance at 500 m about 500.06 m, just outside the horizon, so the
  // sentences come one 20 m step later, at 480 and 280. The passing is spoken at 20 m past, sooner
  // than for the camera on the earlier drive, which stayed tracked at that distance.
  it('warns a car that passes it exactly once as passed, then releases it with its cooldown', () => {
    const aheads = Array.from({ length: 50 }, (_, i) => 560 - 20 * i); // 560 m before to 420 m past
    const run = drive(bundle, road(aheads, 0));
    const heard = run.spoken.flatMap((s, i) => (s ? [`${aheads[i]} ${s}`] : []));
    expect(heard).toEqual([
      // 8 m off the road, the camera is a hair beyond 500 m and 300 m at those steps.
      '480 approach: 과속 단속 카메라, 약 500미터 앞, 제한속도 60.',
      '280 near: 300미터 앞, 제한속도 60.',
      '-20 passed: 단속 지점 통과.',
    ]);
    // -20 is entry 29 of the list, so the cooldown starts 29 seconds after T0. From that sample on
    // the camera must stay out of the tracked list, even though the car continues for another 400
    // m.
    const passedAt = aheads.indexOf(-20);
    expect(run.results[passedAt]!.nextCooldowns.get('cam-1')).toBe(T0_MS + passedAt * 1000 + 300_000);
    expect(run.results.slice(passedAt).every((r) => r.tracked.length === 0)).toBe(true);
  });

  // Starting at -600 puts the car north of the camera and the rising values bring it south, so it
  // really drives towards the camera and past it. What silences the camera is the heading of 180
  // against its own 0.
  it('gives nothing to a car on the opposite carriageway', () => {
    const run = drive(
      bundle,
      road(
        Array.from({ length: 30 }, (_, i) => -600 + 40 * i),
        180,
      ),
    );
    expect(run.spoken.join('')).toBe('');
    expect(run.results.every((r) => r.status === 'clear')).toBe(true);
  });

  // In both rows the first sample is already past the camera, and no earlier state exists. A
  // matching heading alone must not start an approach, or a car moving away would be told of a
  // camera behind it.
  it.each([
    ['joined the road just past it', [-35, -60, -100, -200, -400]],
    ['got the bundle late', [-120, -160, -200]],
  ])('never announces it to a car that %s', (_name, aheads) => {
    const run = drive(bundle, road(aheads, 0));
    expect(run.spoken.join('')).toBe('');
    expect(run.last.nextApproaches.size).toBe(0);
  });

  it.each<[number, boolean]>([
    [199, false],
    [201, true],
  ])('releases it as passed once the car is farther than its closest approach plus 150 m (%i m)', (d, passed) => {
    // The camera lies 60 degrees off the heading, ahead of the car, so only the distance can release it.
    const hazard = buildHazard({ headingDeg: 0 });
    // Placing the car at 240 degrees from the camera puts the camera at 60 degrees from the car's
    // northward heading. With a closest approach of 50 m the bound is 200 m, so 199 keeps it and
    // 201 releases it, with a sentence because the car had been near.
    const sample = buildSample({ position: offsetPoint(SEOUL, 240, d) });
    const approaches: ApproachMap = new Map([tracking('cam-1', { minDistanceM: 50 })]);
    const result = evaluateHazards({ bundle: buildBundle([hazard]), sample, approaches, nowMs: T0_MS });
    expect(result.warnings.map((w) => w.stage)).toEqual(passed ? ['passed'] : []);
    expect(result.nextApproaches.has('cam-1')).toBe(!passed);
  });

  // The car stands 100 m north of the camera and faces away from it, yet the camera is still
  // reported as tracked. With a closest approach of 150 m on record the car has not come near
  // enough to count as passing, and the two headings still agree.
  it('keeps tracking it by heading alone before the car came close', () => {
    // Tracked from 200 m, now 10 m past but the closest fix was 150 m: the heading test alone decides.
    const hazard = buildHazard({ headingDeg: 0 });
    const approaches: ApproachMap = new Map([tracking('cam-1', { minDistanceM: 150 })]);
    const sample = buildSample({ position: southOf(SEOUL, -100) });
    const result = evaluateHazards({ bundle: buildBundle([hazard]), sample, approaches, nowMs: T0_MS });
    expect(result.tracked.map((t) => t.hazardId)).toEqual(['cam-1']);
    expect(result.nextApproaches.get('cam-1')?.minDistanceM).toBeCloseTo(100, 6);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Average-speed section and road risks
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards along an average-speed section', () => {
  // A millimetre short of 2 km, so the steps at 500 m and 300 m before it stay inside those thresholds.
  const endPos = southOf(SEOUL, -1999.999);
  // The two ends are separate hazards with separate memories, tied together by nothing but their
  // role. The role picks the wording; the stages and distances are those of an ordinary camera.
  const bundle = buildBundle([
    buildHazard({ id: 'sec-start', sectionRole: 'start', speedLimitKmh: 80 }),
    buildHazard({ id: 'sec-end', sectionRole: 'end', speedLimitKmh: 80, position: endPos }),
  ]);

  it('speaks the section sentences at both ends', () => {
    // 50 m every 2.5 seconds is the 72 km/h stated in the steps. At that speed, 20 m/s, the lead
    // of 25 seconds gives exactly 500 m, so the approach falls on the 500 m step and not on an
    // earlier one. 72 is below 80, so nothing asks the driver to slow down.
    const aheads = Array.from({ length: 60 }, (_, i) => 600 - 50 * i);
    const run = drive(
      bundle,
      aheads.map((ahead, i) => stepSample(SEOUL, { ahead, t: i * 2.5, kmh: 72 })),
    );
    expect(run.spoken.filter(Boolean)).toEqual([
      'approach: 구간단속 시작, 약 500미터 앞, 제한속도 80.',
      'near: 300미터 앞, 제한속도 80.',
      'passed: 구간단속 구간에 들어왔습니다.',
      'approach: 구간단속 끝 지점, 약 500미터 앞, 제한속도 80.',
      'near: 300미터 앞, 제한속도 80.',
      'passed: 구간단속 구간을 빠져나왔습니다.',
    ]);
  });
});

describe('evaluateHazards on road risks and unstaged hazards', () => {
  // A road risk goes through approach and passing even without a limit. It is first met at 278 m,
  // inside the near distance, so its tracked stage is `near` from the start and no second sentence
  // follows; 278 is spoken as 300. The absent limit appears as 0 in the tracked entry but is left
  // out of the warning.
  it('speaks an unverified fallen object with the general sentence, and its passing without a distance', () => {
    const hazard = buildHazard({
      id: 'fall-1',
      type: 'fallen_object',
      title: '낙하물',
      trust: 'unverified',
      source: 'user_report',
      speedLimitKmh: undefined,
    });
    const run = drive(
      buildBundle([hazard]),
      steps([278, 150, 40, -10, -40]).map((s) => stepSample(SEOUL, s)),
    );
    expect(run.spoken).toEqual([
      'approach: 확인되지 않은 신고, 낙하물, 약 300미터 앞입니다.',
      '',
      '',
      '',
      'passed: 낙하물 통과.',
    ]);
    expect(run.results[0]!.tracked[0]).toMatchObject({ stage: 'near', speedLimitKmh: 0, over: false });
    expect(run.results[0]!.warnings[0]).not.toHaveProperty('speedLimitKmh');
  });

  // This camera has no stages: it speaks once inside its 50 m radius and its cooldown starts with
  // that sentence instead of with a passing. Warned at 1 s, it is free again at 301 s, so 299 s is
  // still quiet. Samples in between report `cooldown` and count it as matched, and it does not
  // show up as tracked.
  it('warns a camera without a limit once inside its radius, then keeps it quiet for the cooldown', () => {
    const hazard = buildHazard({ speedLimitKmh: undefined, radiusM: 50 });
    const bundle = buildBundle([hazard]);
    const at = (ahead: number, t: number) => stepSample(SEOUL, { ahead, t });
    const run = drive(bundle, [at(60, 0), at(46, 1), at(20, 2), at(46, 299), at(46, 301)]);
    expect(run.spoken).toEqual([
      '',
      'approach: 과속 단속 카메라, 약 50미터 앞입니다.',
      '',
      '',
      'approach: 과속 단속 카메라, 약 50미터 앞입니다.',
    ]);
    expect(run.results.map((r) => r.status)).toEqual(['clear', 'warning', 'cooldown', 'cooldown', 'warning']);
    expect(run.results[1]!.nextCooldowns.get('cam-1')).toBe(T0_MS + 301_000);
    expect(run.results[2]!.matchedHazards).toBe(1);
    expect(run.results[1]!.tracked).toEqual([]);
  });

  // The preselection must widen with the hazard's radius. With a fixed reach of 1200 m, a hazard
  // whose area already contains the car would be skipped before its distance was ever measured.
  it('measures the box with the radius of the hazard', () => {
    // 1400 m east, beyond the 1200 m reach, but inside its own 1500 m radius.
    const hazard = buildHazard({ type: 'other', title: '기타 위험', speedLimitKmh: undefined, radiusM: 1500 });
    const sample = buildSample({ position: offsetPoint(SEOUL, 270, 1400), headingDeg: 90 });
    const result = evaluateHazards({ bundle: buildBundle([hazard]), sample, nowMs: T0_MS });
    expect(result.warnings.map((w) => w.speechText)).toEqual(['기타 위험, 약 1400미터 앞입니다.']);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Protection zones
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards on a school zone', () => {
  const bundle = buildBundle([SCHOOL]);

  // The three speeds show that a zone's horizon does not depend on speed under the default
  // settings: it is the radius plus 500 m. At 700.5 m the edge is still 500.5 m away. The sentence
  // speaks the distance to the edge, 500, and the record carries both distances.
  it.each([2, 15, 40])('meets a zone of radius 200 m from 700 m at %i m/s', (speedMps) => {
    const at = (ahead: number) => buildSample({ position: southOf(SEOUL, ahead), speedMps });
    expect(evaluateHazards({ bundle, sample: at(700.5), nowMs: T0_MS }).status).toBe('clear');
    const met = evaluateHazards({ bundle, sample: at(700), nowMs: T0_MS });
    expect(met.warnings.map((w) => w.speechText)).toEqual(['전방 어린이보호구역, 약 500미터 앞, 제한속도 30.']);
    expect(met.warnings[0]).toMatchObject({ edgeDistanceM: 500, distanceM: 700 });
  });

  // Three rules meet in this table. 33 km/h against a limit of 30 stays quiet, although 6 seconds
  // have passed since the entry, while 34 is warned. The repeat needs a full 5000 ms: 75.999 s is
  // a millisecond short of the warning at 71 s, and 76 s is enough. The zone ends at its radius,
  // so 199 m past the centre is still inside and 201 m is passed.
  it('announces the entry, repeats over-limit warnings inside only above the tolerance, and its exit', () => {
    const plan: Step[] = [
      { ahead: 700, t: 0, kmh: 29 },
      { ahead: 400, t: 30, kmh: 29 },
      { ahead: 201, t: 55, kmh: 29 },
      { ahead: 199, t: 56, kmh: 29 },
      { ahead: 150, t: 62, kmh: 33 },
      { ahead: 100, t: 70, kmh: 33 },
      { ahead: 90, t: 71, kmh: 34 },
      { ahead: 50, t: 75.999, kmh: 34 },
      { ahead: 40, t: 76, kmh: 34 },
      { ahead: -100, t: 90, kmh: 34 },
      { ahead: -199, t: 100, kmh: 29 },
      { ahead: -201, t: 101, kmh: 29 },
      { ahead: -300, t: 110, kmh: 29 },
    ];
    const run = drive(
      bundle,
      plan.map((s) => stepSample(SEOUL, s)),
    );
    expect(run.spoken).toEqual([
      'approach: 전방 어린이보호구역, 약 500미터 앞, 제한속도 30.',
      '',
      '',
      'near: 어린이보호구역 진입, 제한속도 30.',
      '',
      '',
      'overspeed: 어린이보호구역, 감속하세요.',
      '',
      'overspeed: 어린이보호구역, 감속하세요.',
      'overspeed: 어린이보호구역, 감속하세요.',
      '',
      'passed: 어린이보호구역 통과.',
      '',
    ]);
    // At 150 m from the centre the edge distance is 150 - 200 = -50, negative meaning inside.
    // `over` is already true at 33 km/h because it compares with the bare limit; the tolerance
    // applies to the spoken repeat.
    expect(run.results[4]!.tracked[0]).toMatchObject({ edgeDistanceM: -50, over: true, stage: 'near' });
    expect(run.results[11]!.nextCooldowns.get('school-1')).toBe(T0_MS + 101_000 + 300_000);
  });

  // 32 km/h is below the speed that triggers a repeat, yet the first sentence includes the
  // slow-down phrase. Marking the zone as entered and its near stage as announced keeps the next
  // sample from speaking the entry sentence on top of this one.
  it('speaks the inside sentence when first met inside, with the slow-down phrase above the bare limit', () => {
    const result = evaluateHazards({
      bundle,
      sample: buildSample({ position: southOf(SEOUL, 100), speedMps: 32 / 3.6 }),
      nowMs: T0_MS,
    });
    expect(result.warnings[0]?.speechText).toBe('어린이보호구역 안입니다, 제한속도 30, 감속하세요.');
    expect(result.nextApproaches.get('school-1')).toMatchObject({
      entered: true,
      nearAnnounced: true,
      lastOverspeedAtMs: 0,
    });
  });

  // The bound is the closest approach plus 150 m: 300 + 150 = 450, and the car is at 451. A zone
  // that was not entered cannot be reported as left, so the release is silent, but the cooldown
  // still keeps it from being announced again straight away.
  it('drops a zone the car turns away from before entering it, with a cooldown and no warning', () => {
    const approaches: ApproachMap = new Map([
      tracking('school-1', { minDistanceM: 300, nearAnnounced: false, entered: false }),
    ]);
    // No heading: the direction test passes, so only the distance decides.
    const sample = buildSample({ position: southOf(SEOUL, 451), headingDeg: undefined });
    const result = evaluateHazards({ bundle, sample, approaches, nowMs: T0_MS });
    expect(result.warnings).toEqual([]);
    expect(result.nextApproaches.size).toBe(0);
    expect(result.nextCooldowns.get('school-1')).toBe(T0_MS + 300_000);
  });
});

// Once entered, a zone is held until 60 m beyond its radius when there is no heading to tell
// whether the car is leaving, so 200 + 60 = 260 m. This margin stops a fix jittering around the
// edge from producing an exit sentence. Before entry the bound is the closest approach plus 150 m.
describe('evaluateHazards on the bounds of a tracked zone', () => {
  // Radius 200 m; samples carry no heading, so only the distances decide.
  it.each<[string, Partial<ApproachState>, number, 'kept' | 'released' | 'passed']>([
    ['entered, 259.9 m from the centre', { entered: true, minDistanceM: 10 }, 259.9, 'kept'],
    ['entered, 260.1 m from the centre', { entered: true, minDistanceM: 10 }, 260.1, 'passed'],
    [
      'not entered, closest 300, at 449.9 m',
      { entered: false, nearAnnounced: false, minDistanceM: 300 },
      449.9,
      'kept',
    ],
    [
      'not entered, closest 300, at 450.1 m',
      { entered: false, nearAnnounced: false, minDistanceM: 300 },
      450.1,
      'released',
    ],
  ])('%s: %s', (_name, state, d, outcome) => {
    const approaches: ApproachMap = new Map([tracking('school-1', state)]);
    const sample = buildSample({ position: southOf(SEOUL, d), headingDeg: undefined });
    const result = evaluateHazards({ bundle: buildBundle([SCHOOL]), sample, approaches, nowMs: T0_MS });
    expect(result.nextApproaches.has('school-1')).toBe(outcome === 'kept');
    expect(result.tracked.map((t) => t.hazardId)).toEqual(outcome === 'kept' ? ['school-1'] : []);
    expect(result.nextCooldowns.get('school-1')).toBe(outcome === 'kept' ? undefined : T0_MS + 300_000);
    expect(result.warnings.map((w) => w.speechText)).toEqual(outcome === 'passed' ? ['어린이보호구역 통과.'] : []);
  });
});

describe('evaluateHazards with two zones', () => {
  // Its edge begins 550 m north of the first zone's centre (700 - 150). The two circles do not
  // overlap, since the first ends at 200 m, but the second comes within its own horizon of 650 m
  // while the car is still inside the first.
  const elderly = buildHazard({
    id: 'elder-1',
    type: 'elderly_disabled_zone',
    radiusM: 150,
    speedLimitKmh: 30,
    title: '노인보호구역 (행복요양원)',
    position: southOf(SEOUL, -700),
  });

  // At 100 m past the first centre the second zone is 600 m away and gets tracked without a
  // sentence. The approach is not made up for after the first zone ends, so at 400 m the car hears
  // nothing, and the entry sentence at 551 m is the first mention of it.
  it('tracks a zone met inside another silently and announces it on entry', () => {
    const aheads = [700, 199, 100, 0, -100, -199, -201, -400, -551, -560];
    const run = drive(
      buildBundle([SCHOOL, elderly]),
      aheads.map((ahead, i) => stepSample(SEOUL, { ahead, t: i * 10, kmh: 29 })),
    );
    expect(run.spoken).toEqual([
      'approach: 전방 어린이보호구역, 약 500미터 앞, 제한속도 30.',
      'near: 어린이보호구역 진입, 제한속도 30.',
      '',
      '',
      '',
      '',
      'passed: 어린이보호구역 통과.',
      '',
      'near: 노인보호구역 진입, 제한속도 30.',
      '',
    ]);
    const silent = run.results[4]!;
    expect(silent.status).toBe('tracking');
    expect(silent.tracked.map((t) => [t.hazardId, t.stage])).toEqual([
      ['school-1', 'near'],
      ['elder-1', 'approach'],
    ]);
    // The missing time records that nothing has been said yet. A silent start must not count as
    // speech, because a recently spoken zone holds back the announcement of another one.
    expect(silent.nextApproaches.get('elder-1')).not.toHaveProperty('lastSpokenAtMs');
  });

  it.each<[string, Partial<ApproachState>, boolean]>([
    ['entered', { entered: true, nearAnnounced: true }, false],
    ['spoken 7999 ms ago', { entered: false, lastSpokenAtMs: T0_MS - 7999 }, false],
    ['spoken 8000 ms ago', { entered: false, lastSpokenAtMs: T0_MS - 8000 }, true],
    ['never spoken', { entered: false }, true],
  ])('a new zone beside one %s is announced: %s', (_name, state, announced) => {
    // The car is 250 m from the first centre and 650 m from the second, so the new zone is inside
    // its horizon of 700 m. The state given to the first zone alone decides: having entered it, or
    // having spoken of it less than 8000 ms ago, silences the newcomer, which is tracked in either
    // case.
    const other = buildHazard({ ...SCHOOL, id: 'school-2', position: southOf(SEOUL, -400) });
    const approaches: ApproachMap = new Map([tracking('school-1', { minDistanceM: 300, ...state })]);
    const sample = buildSample({ position: southOf(SEOUL, 250), speedMps: 8 });
    const result = evaluateHazards({ bundle: buildBundle([SCHOOL, other]), sample, approaches, nowMs: T0_MS });
    expect(result.warnings.map((w) => w.hazardId)).toEqual(announced ? ['school-2'] : []);
    expect(result.nextApproaches.has('school-2')).toBe(true);
  });

  it('repeats over-limit warnings only for the current zone', () => {
    const overlap = buildHazard({ ...SCHOOL, id: 'school-2', position: southOf(SEOUL, -300) });
    const entered = { entered: true, nearAnnounced: true, minDistanceM: 10 };
    // The deeper zone is put second in the map on purpose. Both the choice of the current zone and
    // the order of the tracked list must come from the edge distances, not from insertion order.
    const approaches: ApproachMap = new Map([tracking('school-2', entered), tracking('school-1', entered)]);
    const sample = buildSample({ position: southOf(SEOUL, -120), speedMps: 40 / 3.6 });
    const result = evaluateHazards({
      bundle: buildBundle([SCHOOL, overlap]),
      sample,
      approaches,
      nowMs: T0_MS,
      options: { maxWarningsPerSample: 2 },
    });
    // Edges -80 (school-1) and -20 (school-2): the deeper one is current.
    expect(result.warnings.map((w) => `${w.hazardId} ${w.stage}`)).toEqual(['school-1 overspeed']);
    expect(result.tracked.map((t) => [t.hazardId, t.edgeDistanceM, t.over])).toEqual([
      ['school-1', -80, true],
      ['school-2', -20, true],
    ]);
  });

  // Past the camera by 50 m with a closest approach of 10, this would be a spoken passing on an
  // open road. Inside an entered zone the sentence is withheld, but the release and the cooldown
  // must still happen, or the camera would linger in the approaches. 8 m/s is 28.8 km/h, so the
  // zone has nothing to say either.
  it('keeps a camera passed inside an entered zone silent, but releases it', () => {
    const approaches: ApproachMap = new Map([
      tracking('school-1', { entered: true, minDistanceM: 50 }),
      tracking('cam-1', { minDistanceM: 10 }),
    ]);
    const sample = buildSample({ position: southOf(SEOUL, -50), speedMps: 8 });
    const result = evaluateHazards({ bundle: buildBundle([CAM, SCHOOL]), sample, approaches, nowMs: T0_MS });
    expect(result.warnings).toEqual([]);
    expect(result.nextApproaches.has('cam-1')).toBe(false);
    expect(result.nextCooldowns.get('cam-1')).toBe(T0_MS + 300_000);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Quota, evidence, tracked list
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards quota and reports', () => {
  // Two cameras under one id, 100 m apart: each is its own hazard, keyed by id and position; a record repeated at
  // the first one's position stays that one hazard.
  it('tells two hazards under one id apart by position, and keeps a repeated record one hazard', () => {
    // The twin is 100 m nearer to the car, so it is warned first, at 200 m against 300 m, though
    // it comes second in the bundle.
    const twin = buildHazard({ position: southOf(SEOUL, 100), speedLimitKmh: 80 });
    const repeat = { ...CAM, title: '같은 카메라' };
    const bundle = buildBundle([CAM, twin, repeat]);
    const { results } = drive(
      bundle,
      steps([300, 285]).map((step) => stepSample(SEOUL, step)),
      { maxWarningsPerSample: 3 },
    );
    const [first, second] = results;
    // The first hazard with an id keeps the plain id as its key and reports no `hazardKey`; a
    // later one at another position gets the id joined with its coordinates. Both maps use these
    // keys, so without them the two cameras would overwrite each other's state and cooldown.
    const twinKey = `${CAM.id}@${twin.position.lat},${twin.position.lng}`;
    expect(first!.warnings.map((w) => [w.hazardId, w.hazardKey, w.speedLimitKmh, w.distanceM])).toEqual([
      [CAM.id, twinKey, 80, 200],
      [CAM.id, undefined, CAM.speedLimitKmh, 300],
    ]);
    expect(first!.tracked.map((t) => [t.hazardId, t.hazardKey, t.speedLimitKmh])).toEqual([
      [CAM.id, twinKey, 80],
      [CAM.id, undefined, CAM.speedLimitKmh],
    ]);
    expect(second!.tracked.map((t) => t.distanceM)).toEqual([185, 285]);
    expect([...second!.nextApproaches.keys()].sort()).toEqual([CAM.id, twinKey].sort());
  });

  // 60 m past the first camera and 65 m past the second, both are released in the same sample.
  // `cam-2` speaks, being first in the approaches although it is second in the bundle and farther
  // away. The quota limits the sentence and not the release, so both cooldowns are set.
  it('speaks only the first of two hazards passed in one sample, and cools both down', () => {
    const second = buildHazard({ id: 'cam-2', position: southOf(SEOUL, 5), speedLimitKmh: 80 });
    const approaches: ApproachMap = new Map([
      tracking('cam-2', { minDistanceM: 12 }),
      tracking('cam-1', { minDistanceM: 8 }),
    ]);
    const sample = buildSample({ position: southOf(SEOUL, -60) });
    const result = evaluateHazards({ bundle: buildBundle([CAM, second]), sample, approaches, nowMs: T0_MS });
    expect(result.warnings.map((w) => `${w.hazardId} ${w.stage}`)).toEqual(['cam-2 passed']);
    expect([...result.nextCooldowns]).toEqual([
      ['cam-2', T0_MS + 300_000],
      ['cam-1', T0_MS + 300_000],
    ]);
  });

  it('counts a tracked hazard beyond the quota without touching its memory, and skips a new one', () => {
    const near = buildHazard({ id: 'cam-near', position: southOf(SEOUL, -100) });
    const far = buildHazard({ id: 'cam-far', position: southOf(SEOUL, -200) });
    const fresh = buildHazard({ id: 'cam-new', position: southOf(SEOUL, -250) });
    const farState = tracking('cam-far', { minDistanceM: 300 });
    const approaches: ApproachMap = new Map([farState]);
    const result = evaluateHazards({
      bundle: buildBundle([near, far, fresh]),
      sample: buildSample(),
      approaches,
      nowMs: T0_MS,
    });
    expect(result.warnings.map((w) => w.hazardId)).toEqual(['cam-near']);
    // The very same state object is handed on, so its closest distance remains 300 although the
    // car is now at 200 m. A hazard that finds the quota used up is carried over untouched and can
    // be dealt with at the next sample.
    expect(result.nextApproaches.get('cam-far')).toBe(farState[1]);
    // A new hazard is left out altogether, not tracked silently. It therefore still counts as new
    // at the next sample and does not lose its approach sentence.
    expect(result.nextApproaches.has('cam-new')).toBe(false);
    expect(result.matchedHazards).toBe(2);
    expect(result.tracked.map((t) => t.hazardId)).toEqual(['cam-near', 'cam-far']);
  });

  describe('warnings of every kind in one sample', () => {
    // Bundle order differs from the order spoken: passed first, then stages, then unstaged hazards.
    const plain = buildHazard({ id: 'plain', speedLimitKmh: undefined, radiusM: 50, position: southOf(SEOUL, -20) });
    const fresh = buildHazard({ id: 'cam-new', position: southOf(SEOUL, -400) });
    const passed = buildHazard({ id: 'cam-old', position: southOf(SEOUL, 60) });
    const bundle = buildBundle([plain, fresh, passed]);
    const approaches: ApproachMap = new Map([tracking('cam-old', { minDistanceM: 10 })]);
    // The same situation is evaluated with different quotas, so a difference between the two
    // results comes from the quota alone. The inputs can be shared because an evaluation does not
    // change them.
    const evaluate = (maxWarningsPerSample: number) =>
      evaluateHazards({ bundle, sample: buildSample(), approaches, nowMs: T0_MS, options: { maxWarningsPerSample } });

    it('come in the order passed, staged, unstaged', () => {
      const result = evaluate(3);
      expect(result.warnings.map((w) => `${w.hazardId} ${w.stage}`)).toEqual([
        'cam-old passed',
        'cam-new approach',
        'plain approach',
      ]);
      // The passed camera is not counted as matched; the new camera and the unstaged hazard make
      // the 2.
      expect(result.matchedHazards).toBe(2);
    });

    // Nothing may be recorded for a hazard that was not spoken. A cooldown set for the unstaged
    // one here would silence it for 300 seconds without the driver having heard about it.
    it('beyond the quota leave the new camera untracked and the unstaged one without a cooldown', () => {
      const result = evaluate(1);
      expect(result.warnings.map((w) => w.hazardId)).toEqual(['cam-old']);
      expect(result.nextApproaches.size).toBe(0);
      expect([...result.nextCooldowns.keys()]).toEqual(['cam-old']);
      expect(result.matchedHazards).toBe(1);
    });
  });

  // The shortened options bring the warning horizon down to 500 m, yet the limit 800 m ahead is
  // still reported. Evidence has its own reach and must not be derived from the warning distances.
  it('keeps the limit evidence reaching 900 m under the two-stage distances', () => {
    const far = buildHazard({ id: 'far', position: southOf(SEOUL, -800), speedLimitKmh: 80 });
    const result = evaluateHazards({
      bundle: buildBundle([far]),
      sample: buildSample(),
      nowMs: T0_MS,
      options: { maxWarnDistanceM: 500, nearDistanceM: 200, nearSkipWithinM: 450 },
    });
    expect(result.limitEvidence.map((e) => [e.hazardId, e.speedLimitKmh])).toEqual([['far', 80]]);
    expect(result.warnings).toEqual([]);
  });

  // Each record tests one condition: 899 against 901 for the reach, one behind the car, one
  // without a limit, a zone, and a road risk with a limit. The order is the bundle's, so the zone
  // at 650 m comes after the camera at 899 m, unlike the tracked list, which is sorted by
  // distance.
  it('returns the limits of staged hazards within 900 m ahead, in the bundle order', () => {
    const bundle = buildBundle([
      buildHazard({ id: 'far', position: southOf(SEOUL, -899), speedLimitKmh: 80 }),
      buildHazard({ id: 'beyond', position: southOf(SEOUL, -901) }),
      buildHazard({ id: 'behind', position: southOf(SEOUL, 300) }),
      buildHazard({ id: 'no-limit', position: southOf(SEOUL, -300), speedLimitKmh: undefined }),
      buildHazard({ ...SCHOOL, position: southOf(SEOUL, -650) }),
      buildHazard({ id: 'risk', type: 'sharp_curve', title: '급커브', position: southOf(SEOUL, -700) }),
    ]);
    const result = evaluateHazards({ bundle, sample: buildSample(), nowMs: T0_MS });
    expect(
      result.limitEvidence.map((e) => [
        e.hazardId,
        Math.round(e.distanceM),
        e.edgeDistanceM && Math.round(e.edgeDistanceM),
        e.speedLimitKmh,
      ]),
    ).toEqual([
      ['far', 899, undefined, 80],
      ['school-1', 650, 450, 30],
      ['risk', 700, undefined, 60],
    ]);
    expect(result.limitEvidence[0]).not.toHaveProperty('edgeDistanceM');
    // Only the zone (horizon 700 m) lies inside its window at 54 km/h.
    expect(result.warnings.map((w) => w.hazardId)).toEqual(['school-1']);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Pure helpers
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards with hazards excluded', () => {
  // The twin repeats the camera's id 150 m further on; the far camera lies well outside the box.
  const twin = buildHazard({ position: southOf(SEOUL, -150), speedLimitKmh: 80 });
  const far = buildHazard({ id: 'cam-far', position: offsetPoint(SEOUL, 90, 50_000) });
  // The cases below can recognise the twin by identity, because the predicate receives the
  // bundle's own objects and not copies.
  const hazards = [CAM, twin, SCHOOL, far];
  const samples = steps([600, 450, 300, 150, 60, 0, -60, -150, -250, -400]).map((step) => stepSample(SEOUL, step));

  it.each<[string, (hazard: Hazard) => boolean]>([
    ['nothing', () => false],
    ['the later copy of a repeated id', (hazard) => hazard === twin],
    ['the protection zones', (hazard) => hazard.type === 'school_zone'],
    ['everything', () => true],
  ])('drives as if %s were missing from the bundle', (_name, exclude) => {
    const full = buildBundle(hazards);
    const kept = buildBundle(hazards.filter((hazard) => !exclude(hazard)));
    // The two runs start from the same empty maps, which works because evaluations leave their
    // inputs unchanged. After the first sample each run carries its own maps forward, so a
    // difference in memory would build up over the drive and surface in a later comparison.
    let excluded = { cooldowns: new Map() as CooldownMap, approaches: new Map() as ApproachMap };
    let filtered = excluded;
    for (const sample of samples) {
      const nowMs = sample.timestampMs;
      const withExclude = evaluateHazards({ bundle: full, sample, ...excluded, nowMs, exclude });
      const withoutThem = evaluateHazards({ bundle: kept, sample, ...filtered, nowMs });
      expect(withExclude.checkedHazards).toBe(hazards.length);
      // The number of checked hazards is blanked on both sides because it is meant to differ:
      // excluded hazards still count there, as the line above asserts. The remaining fields must
      // match, including the keys in both maps, so leaving out one copy of an id must not change
      // the key of the other.
      expect({ ...withExclude, checkedHazards: 0 }).toEqual({ ...withoutThem, checkedHazards: 0 });
      excluded = { cooldowns: withExclude.nextCooldowns, approaches: withExclude.nextApproaches };
      filtered = { cooldowns: withoutThem.nextCooldowns, approaches: withoutThem.nextApproaches };
    }
  });

  it.each<[string, ApproachMap, string[]]>([
    ['nothing tracked', new Map(), ['cam-1', 'cam-1', 'school-1']],
    ['the far camera tracked', new Map([tracking('cam-far')]), ['cam-1', 'cam-1', 'school-1', 'cam-far']],
  ])('asks only about the hazards inside the box or tracked, with %s', (_name, approaches, asked) => {
    // The predicate doubles as a recorder and excludes nothing. The 50 km distant camera is asked
    // about when it is tracked, since its state still has to be judged, and is otherwise filtered
    // out before the predicate runs. `cam-1` appears twice because the twin shares the id.
    const ids: string[] = [];
    evaluateHazards({
      bundle: buildBundle(hazards),
      sample: stepSample(SEOUL, { ahead: 300, t: 0 }),
      approaches,
      nowMs: T0_MS,
      exclude: (hazard) => {
        ids.push(hazard.id);
        return false;
      },
    });
    expect(ids).toEqual(asked);
  });
});

describe('approachHorizonM', () => {
  const base = defaultDriveEvaluationOptions;
  // For a point hazard the horizon is speed times 25 seconds, kept between 500 m and 1000 m: 30
  // m/s gives 750, and 50 m/s gives 1250, capped to 1000. A radius above the result raises it
  // (600), but not past the cap (1600 becomes 1000). A zone adds its lead to the radius: with the
  // cap raised to 1000, 40 m/s for 18 seconds is 720, plus 200 is 920.
  it.each<[string, Pick<Hazard, 'type' | 'radiusM'>, number, DriveEvaluationOverrides, number]>([
    ['camera standing', { type: 'speed_camera', radiusM: 30 }, 0, {}, 500],
    ['camera at 20 m/s', { type: 'speed_camera', radiusM: 30 }, 20, {}, 500],
    ['camera at 30 m/s', { type: 'speed_camera', radiusM: 30 }, 30, {}, 750],
    ['camera at 50 m/s', { type: 'speed_camera', radiusM: 30 }, 50, {}, 1000],
    ['wide risk', { type: 'construction', radiusM: 600 }, 10, {}, 600],
    ['wide risk, capped', { type: 'construction', radiusM: 1600 }, 10, {}, 1000],
    ['two-stage', { type: 'speed_camera', radiusM: 30 }, 35, { maxWarnDistanceM: 500 }, 500],
    ['zone at 0 m/s', { type: 'school_zone', radiusM: 200 }, 0, {}, 700],
    ['zone at 50 m/s', { type: 'school_zone', radiusM: 200 }, 50, {}, 700],
    ['zone with a longer lead', { type: 'school_zone', radiusM: 200 }, 40, { zoneMaxLeadM: 1000 }, 920],
  ])('%s', (_name, hazard, speed, overrides, expected) => {
    expect(approachHorizonM(hazard, speed, { ...base, ...overrides })).toBeCloseTo(expected, 9);
  });

  // The options passed here have no zone fields, and the result must still be a number and not
  // NaN. The default lead of 500 m plus the radius of 100 gives 600.
  it('falls back to the default zone settings when the options hold only the point fields', () => {
    expect(
      approachHorizonM({ type: 'school_zone', radiusM: 100 }, 10, { leadSeconds: 25, maxWarnDistanceM: 1000 }),
    ).toBe(600);
  });
});

describe('spokenDistanceM', () => {
  // The rounding step grows with distance: tens at the short end (14 to 10, 15 to 20), fifties in
  // the middle (224 to 200, 225 to 250), hundreds further out (649 to 600, 650 to 700). Halves
  // round up, and the shortest spoken distance is 10, so 4 m does not become 0.
  it.each([
    [4, 10],
    [14, 10],
    [15, 20],
    [199, 200],
    [224, 200],
    [225, 250],
    [599, 600],
    [649, 600],
    [650, 700],
    [1449, 1400],
  ])('%d m is spoken as %d', (m, spoken) => {
    expect(spokenDistanceM(m)).toBe(spoken);
  });
});

describe('zoneNameFor', () => {
  // For a school zone the type decides, even if the title names another kind. For the elderly and
  // disabled type the title picks between the specific names, with the combined name as fallback.
  // Other types use a name found in the title and otherwise the generic word.
  it.each<[Hazard['type'], string, string]>([
    ['school_zone', '노인보호구역 앞', '어린이보호구역'],
    ['elderly_disabled_zone', '노인·장애인 보호구역 (시립)', '노인·장애인 보호구역'],
    ['elderly_disabled_zone', '장애인보호구역 복지관', '장애인보호구역'],
    ['elderly_disabled_zone', '노인보호구역 경로당', '노인보호구역'],
    ['elderly_disabled_zone', '복지관 앞', '노인·장애인 보호구역'],
    ['sharp_curve', '노인보호구역', '노인보호구역'],
    ['sharp_curve', '급커브', '보호구역'],
  ])('%s titled %s is %s', (type, title, name) => {
    expect(zoneNameFor({ type, title })).toBe(name);
  });
});

describe('speedLimitBasisOf and isOverSpeedLimit', () => {
  it.each([
    ['posted', 'posted'],
    ['statutory_default', 'statutory_default'],
    [undefined, undefined],
    ['guessed', undefined],
  ])('basis %s gives %s', (basis, expected) => {
    // The cast lets the table pass a value outside the type, as bundle data could contain at run
    // time. An unknown basis becomes undefined and is not passed through.
    expect(speedLimitBasisOf({ speedLimitBasis: basis as Hazard['speedLimitBasis'] })).toBe(expected);
  });

  // Driving exactly at the limit is not over it, and without a limit no speed is.
  it.each<[number | undefined, number, boolean]>([
    [60, 61, true],
    [60, 60, false],
    [undefined, 200, false],
  ])('limit %s at %i km/h is over: %s', (speedLimitKmh, speedKmh, over) => {
    expect(isOverSpeedLimit({ speedLimitKmh, speedKmh })).toBe(over);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Arbitrary drives
// ---------------------------------------------------------------------------------------------------------------

describe('evaluateHazards on arbitrary samples', () => {
  // Frozen once and shared by all random runs, so a write to a hazard would throw instead of
  // leaking into the next run. The mix covers a camera with and one without a limit, a camera with
  // its own heading, a zone and a road risk. Their ids differ, which the last check of the
  // property depends on.
  const bundle = deepFreeze(
    buildBundle([
      CAM,
      buildHazard({ id: 'cam-headed', headingDeg: 90, position: offsetPoint(SEOUL, 45, 300) }),
      buildHazard({ ...SCHOOL, position: offsetPoint(SEOUL, 0, 400) }),
      buildHazard({
        id: 'curve',
        type: 'sharp_curve',
        title: '급커브',
        speedLimitKmh: undefined,
        position: offsetPoint(SEOUL, 200, 250),
      }),
      buildHazard({ id: 'plain', speedLimitKmh: undefined, radiusM: 80, position: offsetPoint(SEOUL, 300, 150) }),
    ]),
  );
  // Positions are drawn independently, so the car may jump up to 3 km between samples, far rougher
  // than a real drive. NaN is excluded because the early-exit tables cover it, while a missing
  // heading and speeds below the stationary limit remain possible. A `dt` of 0 yields two samples
  // with the same time.
  const sampleArb = fc.record({
    bearing: fc.double({ min: 0, max: 360, noNaN: true }),
    distance: fc.double({ min: 0, max: 1500, noNaN: true }),
    headingDeg: fc.option(fc.double({ min: 0, max: 359.99, noNaN: true }), { nil: undefined }),
    speedMps: fc.double({ min: 0, max: 60, noNaN: true }),
    dt: fc.integer({ min: 0, max: 10_000 }),
  });

  it('never throws, keeps the quota, leaves its inputs alone and reports tracked hazards in edge order', () => {
    fc.assert(
      fc.property(fc.array(sampleArb, { maxLength: 25 }), fc.integer({ min: 0, max: 3 }), (moves, quota) => {
        // Time only accumulates, so samples never run backwards. With at most 25 steps of 10
        // seconds a drive lasts no more than 250 seconds, shorter than one cooldown of 300.
        let t = T0_MS;
        const samples = moves.map((m) => {
          t += m.dt;
          return buildSample({
            position: offsetPoint(SEOUL, m.bearing, m.distance),
            headingDeg: m.headingDeg,
            speedMps: m.speedMps,
            timestampMs: t,
          });
        });
        // Frozen inputs make any write to them throw.
        const run = drive(
          bundle,
          samples.map((x) => Object.freeze(x)),
          { maxWarningsPerSample: quota },
        );
        for (const r of run.results) {
          expect(r.warnings.length).toBeLessThanOrEqual(quota);
          // A zone is placed by its edge and a point hazard by its plain distance. Comparing with
          // a sorted copy checks the order without having to name the hazards, and ties cannot
          // fail it because only the numbers are compared.
          const edges = r.tracked.map((x) => x.edgeDistanceM ?? x.distanceM);
          expect(edges).toEqual([...edges].sort((a, b) => a - b));
          // A tracked entry without a stored state would be announced as new at the next sample.
          // Looking it up by plain id works because no id repeats in this bundle; a repeated one
          // would need its `hazardKey`.
          for (const x of r.tracked) expect(r.nextApproaches.has(x.hazardId)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
