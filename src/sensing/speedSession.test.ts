/*
 * Checks the speed session functions with hand-worked tables and, for the folding of old samples
 * into the carry, with random histories. The random test compares the summaries with
 * referenceSummary, which walks the full history in one loop and shares no code with the module,
 * so the same slip cannot hide on both sides. A session does not store its gap limit, so appendAll
 * and summaryOf have to be given the same one. The later tables cover the car's reported speed,
 * the age and duration texts, and the check for a lost link.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '#/api/apiError';
import type { VehicleStatus } from '#/contract';
import {
  appendSpeedSample,
  emptySpeedSession,
  formatDuration,
  formatTeslaSpeedAge,
  GPS_MAX_INTEGRATION_GAP_MS,
  isSpeedometerLinkLost,
  rejectImpossibleSpeedSamples,
  SPEED_SAMPLE_WINDOW,
  type SpeedSample,
  type SpeedSession,
  type SpeedSessionSummary,
  startSpeedSession,
  summarizeSpeedSession,
  TESLA_MAX_INTEGRATION_GAP_MS,
  teslaSpeedFromStatus,
} from '#/sensing/speedSession';

/**
 * Date.UTC counts months from 0, so 4 is May. A fixed start keeps the expected times independent
 * of the real clock.
 */
const T0 = Date.UTC(2026, 4, 1, 0, 0, 0);

/** Samples from [seconds after T0, km/h] pairs. */
const at = (...points: Array<[number, number]>): SpeedSample[] =>
  points.map(([sec, speedKmh]) => ({ atMs: T0 + sec * 1000, speedKmh }));

/**
 * Feeds the samples in one at a time, as live readings would arrive, so folding happens at the
 * same points as in use. Each append gets the limit again because a fold judges and adds intervals
 * with it.
 */
function appendAll(samples: readonly SpeedSample[], maxGapMs: number, session = emptySpeedSession()): SpeedSession {
  return samples.reduce((s, sample) => appendSpeedSample(s, sample, { maxGapMs }), session);
}

/** The summary of a whole history, walked the plain way with nothing folded. */
function referenceSummary(history: readonly SpeedSample[], maxGapMs: number): SpeedSessionSummary {
  const v = (s: SpeedSample) => Math.max(s.speedKmh, 0);
  let last: SpeedSample | undefined;
  let rejected = 0;
  let max = 0;
  let distance = 0;
  let stop = 0;
  let gap = 0;
  for (const sample of history) {
    if (last !== undefined) {
      const dt = sample.atMs - last.atMs;
      // Dividing by 3.6 turns km/h into m/s: 0 to 60 km/h in 1000 ms is 16.7 m/s². A dt of 0 gives
      // Infinity or NaN here, which is harmless because the next condition asks for dt > 0 first.
      const accel = Math.abs(v(sample) - v(last)) / 3.6 / (dt / 1000);
      if (dt > 0 && dt <= maxGapMs && accel > 15) {
        rejected += 1;
        // Skipping the rest leaves `last` on the kept sample, so one wild reading cannot become
        // the reference that the next good one is judged by.
        continue;
      }
      // A sample from an earlier time adds neither distance, stopped time nor gap, yet it still
      // becomes `last` below, and the next interval is measured from it.
      const span = Math.max(dt, 0);
      if (span > maxGapMs) gap += span;
      else {
        // The mean of both end speeds times the time: 36 km/h at both ends over 5000 ms is 0.05
        // km, which the final rounding shows as 0.1.
        distance += (((v(last) + v(sample)) / 2) * span) / 3600000;
        if (v(last) < 1 && v(sample) < 1) stop += span;
      }
    }
    if (v(sample) > max) max = v(sample);
    last = sample;
  }
  // Reached for an empty history only, since the first sample has nothing to be judged against and
  // is always kept.
  if (last === undefined) {
    return {
      currentKmh: 0,
      avgKmh: 0,
      maxKmh: 0,
      elapsedSec: 0,
      stopSec: 0,
      distanceKm: 0,
      gapSec: 0,
      rejectedSamples: rejected,
    };
  }
  // The first sample is always kept, so history[0] is the true start. The clamp covers a newest
  // sample that lies before it.
  const elapsed = Math.max(0, last.atMs - history[0]!.atMs);
  const hours = Math.max(0, elapsed - gap) / 3600000;
  // Rounding waits until the end. Rounding each interval would lose short ones: a second at 36
  // km/h is 0.01 km and would count as 0.0.
  return {
    currentKmh: Math.round(v(last)),
    avgKmh: Math.round(hours > 0 ? distance / hours : 0),
    maxKmh: Math.round(max),
    elapsedSec: Math.round(elapsed / 1000),
    stopSec: Math.round(stop / 1000),
    distanceKm: Math.round(distance * 10) / 10,
    gapSec: Math.round(gap / 1000),
    rejectedSamples: rejected,
  };
}

/**
 * Hands over the carry along with the window; without it, the distance, maximum and start time of
 * the folded samples would be missing.
 */
const summaryOf = (session: SpeedSession, maxGapMs: number) =>
  summarizeSpeedSession(session.samples, { maxGapMs, carry: session.carry });

describe('summarizeSpeedSession', () => {
  // Rows name only the fields that differ from zero. The others are still compared, so a stray
  // stop or gap second fails the row.
  const zero: SpeedSessionSummary = {
    currentKmh: 0,
    avgKmh: 0,
    maxKmh: 0,
    elapsedSec: 0,
    stopSec: 0,
    distanceKm: 0,
    gapSec: 0,
    rejectedSamples: 0,
  };

  // In the last row, 10 s at 50 km/h cover about 0.139 km, but the newest sample lies only 5 s
  // after the start, so the average comes out at 100. In the crawling row, 0.5 shows as 1 because
  // Math.round takes halves up, while the stop test uses the unrounded speed.
  it.each<[string, SpeedSample[], number, Partial<SpeedSessionSummary>]>([
    ['an empty session', [], TESLA_MAX_INTEGRATION_GAP_MS, {}],
    ['one sample', at([0, 50]), TESLA_MAX_INTEGRATION_GAP_MS, { currentKmh: 50, maxKmh: 50 }],
    // 36 km/h in one second is 10 m/s²: believable.
    [
      '0 to 36 km/h in a second',
      at([0, 0], [1, 36]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 36, maxKmh: 36, elapsedSec: 1, avgKmh: 18 },
    ],
    // 60 km/h in one second is 16.7 m/s²: rejected, and the newest kept speed is still 0.
    ['0 to 60 km/h in a second', at([0, 0], [1, 60]), TESLA_MAX_INTEGRATION_GAP_MS, { stopSec: 0, rejectedSamples: 1 }],
    [
      'a rejected sample leaves the reference in place',
      at([0, 0], [1, 60], [2, 20]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 20, maxKmh: 20, elapsedSec: 2, avgKmh: 10, rejectedSamples: 1 },
    ],
    // 60 s between the two: a gap under the phone limit, plain driving under the car's.
    [
      'a minute apart with the phone gap limit',
      at([0, 60], [60, 60], [120, 60]),
      GPS_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 60, maxKmh: 60, elapsedSec: 120, gapSec: 120 },
    ],
    [
      'a minute apart with the car gap limit',
      at([0, 60], [60, 60], [120, 60]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 60, maxKmh: 60, elapsedSec: 120, distanceKm: 2, avgKmh: 60 },
    ],
    [
      'the average leaves the gap out',
      at([0, 60], [60, 60], [61, 60]),
      GPS_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 60, maxKmh: 60, elapsedSec: 61, gapSec: 60, avgKmh: 60 },
    ],
    [
      'a gap exactly at the limit still counts as driving',
      at([0, 36], [5, 36]),
      5000,
      { currentKmh: 36, maxKmh: 36, elapsedSec: 5, avgKmh: 36, distanceKm: 0.1 },
    ],
    [
      'crawling at 0.5 km/h is stopped time',
      at([0, 0.5], [10, 0.5]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 1, maxKmh: 1, elapsedSec: 10, stopSec: 10, avgKmh: 1 },
    ],
    [
      'one end at 1 km/h is not stopped time',
      at([0, 0.5], [10, 1]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 1, maxKmh: 1, elapsedSec: 10, avgKmh: 1 },
    ],
    [
      'negative speeds count as 0',
      at([0, -30], [10, -5]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { elapsedSec: 10, stopSec: 10 },
    ],
    [
      'an earlier sample is kept and adds no time',
      at([0, 50], [10, 50], [5, 50]),
      TESLA_MAX_INTEGRATION_GAP_MS,
      { currentKmh: 50, maxKmh: 50, elapsedSec: 5, distanceKm: 0.1, avgKmh: 100 },
    ],
  ])('%s', (_name, samples, maxGapMs, expected) => {
    expect(summarizeSpeedSession(samples, { maxGapMs })).toEqual({ ...zero, ...expected });
  });

  it('uses the car gap limit when none is given', () => {
    const samples = at([0, 60], [60, 60]);
    // The limit is written out as 75000 instead of using the constant, so that a changed default
    // shows up here.
    expect(summarizeSpeedSession(samples)).toEqual(summarizeSpeedSession(samples, { maxGapMs: 75000 }));
    // A minute at 60 km/h is 1 km. Under the phone limit of 5000 ms the same minute would be a gap
    // and give 0.
    expect(summarizeSpeedSession(samples).distanceKm).toBe(1);
  });
});

describe('rejectImpossibleSpeedSamples', () => {
  // The columns after the name are the samples, the gap limit, the seconds of the samples kept,
  // and the number rejected. The edge is exact: 54 km/h is 15 m/s, so reaching it in one second is
  // allowed and 54.01 is not. Reaching 300 km/h in 5 s is 16.7 m/s², with the time exactly at the
  // limit.
  it.each<[string, SpeedSample[], number, number[], number]>([
    ['the first sample is always kept', at([0, 250]), 5000, [0], 0],
    ['15 m/s² exactly is believable', at([0, 0], [1, 54]), 5000, [0, 1], 0],
    ['just above 15 m/s² is not', at([0, 0], [1, 54.01]), 5000, [0], 1],
    ['braking counts as much as speeding up', at([0, 100], [1, 40]), 5000, [0], 1],
    ['the same time is never judged', at([0, 0], [0, 200]), 5000, [0, 0], 0],
    ['an earlier time is never judged', at([5, 0], [4, 200]), 5000, [5, 4], 0],
    ['beyond the gap limit is never judged', at([0, 0], [6, 200]), 5000, [0, 6], 0],
    ['at the gap limit it is judged', at([0, 0], [5, 300]), 5000, [0], 1],
    ['negative speeds count as 0', at([0, -100], [1, 36]), 5000, [0, 1], 0],
    // Judged against the rejected 60 km/h the last one would go too; against the kept 0 it stays.
    ['the reference stays on the last kept sample', at([0, 0], [1, 60], [2, 0]), 5000, [0, 2], 1],
  ])('%s', (_name, samples, maxGapMs, keptSeconds, rejected) => {
    const result = rejectImpossibleSpeedSamples(samples, maxGapMs);
    expect(result.kept.map((s) => (s.atMs - T0) / 1000)).toEqual(keptSeconds);
    expect(result.rejected).toBe(rejected);
  });
});

describe('appendSpeedSample', () => {
  // Steps of one second at a constant speed stay under both gap limits and are never rejected, so
  // only the number of samples matters.
  const steady = (count: number) => Array.from({ length: count }, (_, i) => ({ atMs: T0 + i * 1000, speedKmh: 50 }));

  it('keeps everything in the window up to its size', () => {
    const session = appendAll(steady(SPEED_SAMPLE_WINDOW), GPS_MAX_INTEGRATION_GAP_MS);
    expect(session.samples).toHaveLength(SPEED_SAMPLE_WINDOW);
    // A full window has pushed nothing out yet; the carry stays null until sample 1201.
    expect(session.carry).toBeNull();
  });

  it('folds the oldest sample into the carry on the next append, and the summary does not change', () => {
    const history = steady(SPEED_SAMPLE_WINDOW + 1);
    const session = appendAll(history, GPS_MAX_INTEGRATION_GAP_MS);
    expect(session.samples).toHaveLength(SPEED_SAMPLE_WINDOW);
    // toBe compares identity: the window holds the very object that was appended, and now begins
    // at the second one.
    expect(session.samples[0]).toBe(history[1]);
    // The distance is still 0 because one folded sample makes no interval. The second from
    // history[0] to history[1] is added by the summary, which puts lastKept in front of the
    // window.
    expect(session.carry).toEqual({
      startedAtMs: T0,
      lastKept: history[0],
      maxKmh: 50,
      distanceKm: 0,
      stopMs: 0,
      gapMs: 0,
      rejectedSamples: 0,
    });
    expect(summaryOf(session, GPS_MAX_INTEGRATION_GAP_MS)).toEqual(
      summarizeSpeedSession(history, { maxGapMs: GPS_MAX_INTEGRATION_GAP_MS }),
    );
  });

  it('leaves the session it was given untouched', () => {
    // Three samples past the window make the carry non-null, so the deep copy guards the carry as
    // well as the sample list. The append below folds once more, which is where a change in place
    // would show.
    const before = appendAll(steady(SPEED_SAMPLE_WINDOW + 3), GPS_MAX_INTEGRATION_GAP_MS);
    const copy = structuredClone(before);
    appendSpeedSample(before, { atMs: T0 + 10_000_000, speedKmh: 80 });
    expect(before).toEqual(copy);
  });

  it('starts a session from one sample', () => {
    const sample = { atMs: T0, speedKmh: 12 };
    expect(startSpeedSession(sample)).toEqual({ samples: [sample], carry: null });
    expect(emptySpeedSession()).toEqual({ samples: [], carry: null });
  });

  // Speeds and time steps chosen to hit every branch: standstill, crawling, driving, impossible jumps, negative
  // readings, repeated and out-of-order times, and gaps on both sides of both limits.
  const speed = fc.oneof(
    fc.constant(0),
    fc.double({ min: -20, max: 1.5, noNaN: true }),
    fc.double({ min: 0, max: 200, noNaN: true }),
    fc.integer({ min: 0, max: 300 }),
  );
  // Six steps in ten are ordinary ones. The ranges around 5000 and 75000 ms straddle the phone and
  // car limits, so the same step may be driving under one limit and a gap under the other.
  const step = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 100, max: 2000 }) },
    { weight: 1, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: -4000, max: -1 }) },
    { weight: 1, arbitrary: fc.integer({ min: 4000, max: 6000 }) },
    { weight: 1, arbitrary: fc.integer({ min: 70000, max: 90000 }) },
  );
  // Lengths run from 1195 to 1350, so some histories never overflow the window and others fold up
  // to 150 samples.
  const history = fc
    .array(fc.tuple(step, speed), { minLength: SPEED_SAMPLE_WINDOW - 5, maxLength: SPEED_SAMPLE_WINDOW + 150 })
    .map((points) => {
      // The clock starts anew for each history. Adding up the steps lets a negative one move time
      // backwards, and a 0 repeat it.
      let t = T0;
      return points.map(([dt, speedKmh]) => {
        t += dt;
        return { atMs: t, speedKmh };
      });
    });

  it('summarises window plus carry exactly as the whole history, after every append', () => {
    fc.assert(
      fc.property(
        history,
        fc.constantFrom(GPS_MAX_INTEGRATION_GAP_MS, TESLA_MAX_INTEGRATION_GAP_MS),
        (samples, maxGapMs) => {
          let session = emptySpeedSession();
          samples.forEach((sample, i) => {
            session = appendSpeedSample(session, sample, { maxGapMs });
            expect(session.samples.length).toBeLessThanOrEqual(SPEED_SAMPLE_WINDOW);
            // Comparison starts at 1199 samples, one short of a full window, and so covers the
            // last append before it fills, the one that fills it and all folds after. Before that
            // the carry is null, and each comparison walks the entire history again.
            if (i >= SPEED_SAMPLE_WINDOW - 2) {
              expect(summaryOf(session, maxGapMs)).toEqual(referenceSummary(samples.slice(0, i + 1), maxGapMs));
            }
          });
        },
      ),
      // Shrinking a history this long takes minutes; the seed in a failure report replays it.
      { numRuns: 40, endOnFailure: true },
    );
  });
});

describe('teslaSpeedFromStatus', () => {
  const NOW = Date.UTC(2026, 4, 1, 3, 0, 0);
  // The defaults are live and 5 s old, so a row that turns stale does so through the one thing it
  // overrides.
  const status = (overrides: Partial<VehicleStatus>): VehicleStatus => ({
    vehicleId: 'v1',
    speedKmh: 42.4,
    gear: 'D',
    insideTempC: 21,
    outsideTempC: 12,
    climateOn: true,
    odometerKm: 12345,
    locked: true,
    tirePressuresBar: { frontLeft: 2.9, frontRight: 2.9, rearLeft: 2.9, rearRight: 2.9 },
    updatedAt: new Date(NOW - 5000).toISOString(),
    freshness: 'live',
    dataSource: 'tesla',
    ...overrides,
  });

  // The 60 s limit is inclusive. An update time that cannot be read falls back to NOW, so its age
  // is 0 and only the freshness or the upstream flag can make it stale. In the last row, 11:59:30
  // at +09:00 is 02:59:30 UTC, 30 s before NOW.
  it.each<[string, Partial<VehicleStatus>, boolean, { kmh: number; atMs: number; stale: boolean }]>([
    ['a live fresh status', {}, true, { kmh: 42, atMs: NOW - 5000, stale: false }],
    [
      'exactly 60 s old',
      { updatedAt: new Date(NOW - 60000).toISOString() },
      true,
      { kmh: 42, atMs: NOW - 60000, stale: false },
    ],
    [
      '61 s old though live',
      { updatedAt: new Date(NOW - 61000).toISOString() },
      true,
      { kmh: 42, atMs: NOW - 61000, stale: true },
    ],
    ['freshness "recent"', { freshness: 'recent' }, true, { kmh: 42, atMs: NOW - 5000, stale: true }],
    ['not live upstream', {}, false, { kmh: 42, atMs: NOW - 5000, stale: true }],
    ['an unreadable update time', { updatedAt: 'soon' }, true, { kmh: 42, atMs: NOW, stale: false }],
    [
      'an unreadable update time, not fresh',
      { updatedAt: '', freshness: 'stale' },
      true,
      { kmh: 42, atMs: NOW, stale: true },
    ],
    // Loose forms that Date.parse would still read are not update times.
    ['a bare number as update time', { updatedAt: '1' }, true, { kmh: 42, atMs: NOW, stale: false }],
    ['an English date as update time', { updatedAt: 'May 1 2026' }, true, { kmh: 42, atMs: NOW, stale: false }],
    ['an impossible ISO date', { updatedAt: '2026-13-45T00:00:00Z' }, true, { kmh: 42, atMs: NOW, stale: false }],
    ['a half rounds up', { speedKmh: 42.5 }, true, { kmh: 43, atMs: NOW - 5000, stale: false }],
    ['an offset time', { updatedAt: '2026-05-01T11:59:30+09:00' }, true, { kmh: 42, atMs: NOW - 30000, stale: false }],
  ])('%s', (_name, overrides, live, expected) => {
    expect(teslaSpeedFromStatus(status(overrides), NOW, live)).toEqual(expected);
  });

  it('counts the data as live upstream unless told otherwise', () => {
    expect(teslaSpeedFromStatus(status({}), NOW).stale).toBe(false);
  });
});

describe('text formatters', () => {
  // Each unit is rounded from the already rounded smaller one, which sets the switch points: 59.5
  // minutes rounds to 60 and so reads as 1 hour, and 23.5 hours rounds to 24 and reads as 1 day.
  it.each([
    [-3, '0초 전'],
    [0, '0초 전'],
    [59.4, '59초 전'],
    [59.5, '1분 전'],
    [89, '1분 전'],
    [90, '2분 전'],
    [59.4 * 60, '59분 전'],
    [59.5 * 60, '1시간 전'],
    [89 * 60, '1시간 전'],
    [90 * 60, '2시간 전'],
    [23.4 * 3600, '23시간 전'],
    [23.5 * 3600, '1일 전'],
    [36 * 3600, '2일 전'],
  ])('formatTeslaSpeedAge(%d) is %s', (age, text) => {
    expect(formatTeslaSpeedAge(age)).toBe(text);
  });

  // Seconds are cut off, not rounded, so 59.9 stays at 00:59. Two digits are a minimum width: 3725
  // s is 62 minutes and 5 seconds, and 6000 s takes three digits.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [-5, '00:00'],
    [61, '01:01'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('formatDuration(%d) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('isSpeedometerLinkLost', () => {
  // An error unrelated to ApiError that merely has a numeric status, showing that the check goes
  // by the field and not by the class.
  class StatusError extends Error {
    constructor(readonly status: number) {
      super(`HTTP ${status}`);
    }
  }

  // Only the numbers 401, 404 and 409 count. A status given as text does not, and neither do null
  // or a plain string, which have to be ruled out before the field is looked up.
  it.each([
    [new ApiError(401, 'unauthorized'), true],
    [new ApiError(403, 'forbidden'), false],
    [new StatusError(401), true],
    [new StatusError(404), true],
    [new StatusError(409), true],
    [new StatusError(403), false],
    [new StatusError(500), false],
    [{ status: 404 }, true],
    [{ status: '404' }, false],
    [new Error('network down'), false],
    [new TypeError('Failed to fetch'), false],
    [null, false],
    [undefined, false],
    ['401', false],
  ])('%o → %s', (error, lost) => {
    expect(isSpeedometerLinkLost(error)).toBe(lost);
  });
});
