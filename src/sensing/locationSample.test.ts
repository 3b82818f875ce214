/*
 * Checks how position fixes become samples and how their speed is labelled and shown. Most
 * conversion cases place a fix at a chosen distance and time from one fixed previous sample, so
 * the derived speed is simply metres over seconds. Hand-picked rows pin the thresholds, and a
 * property test then feeds in arbitrary fixes to confirm the ranges that hold for every sample.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bearingDegrees, EARTH_RADIUS_M } from '#/engine/geometry';
import { makeFix } from '../../test/support/fakePositionSource';
import { displaySpeedKind, type GeoFix, type LocationSample, sampleSpeedKmh, toLocationSample } from './locationSample';

const T0 = 1_767_225_600_000;
const START = { latitude: 37.5665, longitude: 126.978 };
/**
 * Length of one degree along a meridian, from the engine's own radius, so that distances built
 * here agree with distanceMeters to within the tolerances near each threshold.
 */
const M_PER_DEG = (EARTH_RADIUS_M * Math.PI) / 180;

/** A fix `metres` north (or, with `east`, east) of the start, `dtMs` after T0. */
function moved(metres: number, dtMs: number, rest: Partial<GeoFix> = {}, east = false): GeoFix {
  // Degrees of longitude shrink with latitude. At 37.5665 the cosine is about 0.79, so a move east
  // needs about 1.26 times as many degrees as the same move north.
  const offset = metres / M_PER_DEG;
  return makeFix({
    latitude: START.latitude + (east ? 0 : offset),
    longitude: START.longitude + (east ? offset / Math.cos((START.latitude * Math.PI) / 180) : 0),
    timestampMs: T0 + dtMs,
    ...rest,
  });
}

/**
 * Sits at START and T0, so the two numbers given to moved are exactly the distance and the time
 * gap that the derivation sees.
 */
const previous: LocationSample = toLocationSample(makeFix({ ...START, timestampMs: T0 }));

describe('toLocationSample speed and heading', () => {
  // Worked rows: 3.01 m in 500 ms is 3.01 / 0.5 = 6.02 m/s. 70.1 m in 1 s exceeds the 70 m/s limit
  // and yields 0, not a capped 70, and no bearing either. Moves go north, so a derived heading is
  // 0, which differs from having none.
  it.each([
    ['first fix keeps a reported speed and its heading', null, makeFix({ speedMps: 5, headingDeg: 90 }), 5, 90],
    ['first fix below 1 m/s drops its heading', null, makeFix({ speedMps: 0.5, headingDeg: 90 }), 0.5, undefined],
    ['first fix without speed stands', null, makeFix({ headingDeg: 90 }), 0, undefined],
    ['heading 370 folds to 10', null, makeFix({ speedMps: 5, headingDeg: 370 }), 5, 10],
    ['400 ms apart derives nothing', previous, moved(20, 400), 0, undefined],
    ['499 ms apart derives nothing', previous, moved(20, 499), 0, undefined],
    ['600 ms and 2 m apart is noise', previous, moved(2, 600), 0, undefined],
    ['2.99 m is still noise', previous, moved(2.99, 1000), 0, undefined],
    ['80 m in 1 s is a jump', previous, moved(80, 1000), 0, undefined],
    ['70.1 m in 1 s is a jump', previous, moved(70.1, 1000), 0, undefined],
    ['69.9 m in 1 s is believed', previous, moved(69.9, 1000), 69.9, 0],
    ['3.01 m in 500 ms is believed', previous, moved(3.01, 500), 6.02, 0],
    ['a fix older than the previous derives nothing', previous, moved(20, -1000), 0, undefined],
    ['reported speed wins over the derived one', previous, moved(20, 1000, { speedMps: 10 }), 10, 0],
    ['negative reported speed counts as none', previous, moved(20, 1000, { speedMps: -1 }), 20, 0],
    ['own heading wins once moving', previous, moved(20, 1000, { headingDeg: 45 }), 20, 45],
    ['negative own heading counts as none', previous, moved(20, 1000, { headingDeg: -5 }), 20, 0],
    [
      'previous without a time derives nothing',
      { ...previous, timestampMs: Number.NaN },
      moved(20, 1000),
      0,
      undefined,
    ],
  ] as const)('%s', (_name, prev, fix, speed, heading) => {
    const sample = toLocationSample(fix, prev, T0 + 5000);
    expect(sample.speedMps).toBeCloseTo(speed, 6);
    // A missing heading must be an absent key, not a key holding undefined.
    if (heading === undefined) expect(sample).not.toHaveProperty('headingDeg');
    else expect(sample.headingDeg).toBeCloseTo(heading, 6);
  });

  // A reported 0 does not count as a measurement here: the derived 20 m/s replaces it, and the
  // label becomes unmeasured although the sample is moving.
  it('derives speed and bearing when the fix reports speed 0 and no heading', () => {
    const fix = moved(20, 1000, { speedMps: 0, headingDeg: null }, true);
    const sample = toLocationSample(fix, previous);
    expect(sample.speedMps).toBeCloseTo(20, 3);
    expect(sample.headingDeg).toBe(bearingDegrees(previous.position, sample.position));
    expect(sample.headingDeg).toBeCloseTo(90, 1);
    expect(displaySpeedKind(fix, sample)).toBe('unmeasured');
  });

  // The receiver's course of 200 is dropped because 0.5 m/s is below the 1 m/s heading limit. The
  // derived bearing has no such limit, since the 10 m move already cleared the 3 m noise distance.
  it('keeps a slow reported speed but takes the derived bearing', () => {
    const fix = moved(10, 1000, { speedMps: 0.5, headingDeg: 200 }, true);
    const sample = toLocationSample(fix, previous);
    expect(sample.speedMps).toBe(0.5);
    expect(sample.headingDeg).toBeCloseTo(90, 1);
    expect(displaySpeedKind(fix, sample)).toBe('doppler');
  });

  it('never turns a broken position into a speed', () => {
    const sample = toLocationSample(moved(20, 1000, { latitude: Number.NaN }), previous);
    expect(sample.speedMps).toBe(0);
    expect(sample).not.toHaveProperty('headingDeg');
  });
});

describe('toLocationSample accuracy and time', () => {
  // Unusable accuracy becomes infinity, the worst possible radius, so it can never pass for a
  // precise fix; 0 is kept as a valid value.
  it.each([
    [null, Number.POSITIVE_INFINITY],
    [-1, Number.POSITIVE_INFINITY],
    [Number.NaN, Number.POSITIVE_INFINITY],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [0, 0],
    [12.5, 12.5],
  ])('accuracy %s becomes %s', (accuracyM, expected) => {
    expect(toLocationSample(makeFix({ accuracyM })).accuracyM).toBe(expected);
  });

  // The NaN row works because toBe compares with Object.is, under which NaN equals itself.
  it.each([
    ['the fix time when finite', T0, T0 + 9, T0],
    ['the caller time when the fix has none', Number.NaN, T0 + 9, T0 + 9],
    ['not a number when neither is given', Number.NaN, undefined, Number.NaN],
  ])('takes %s', (_name, fixTime, nowMs, expected) => {
    expect(toLocationSample(makeFix({ timestampMs: fixTime }), null, nowMs).timestampMs).toBe(expected);
  });

  it('passes the position through unchanged', () => {
    expect(toLocationSample(makeFix({ latitude: 35.1, longitude: 129.04 })).position).toEqual({
      lat: 35.1,
      lng: 129.04,
    });
  });
});

describe('toLocationSample on arbitrary fixes', () => {
  // No noNaN here, so NaN, infinities and negative numbers are generated along with null. The time
  // stamp can be NaN too.
  const maybe = (arb: fc.Arbitrary<number>) => fc.option(arb, { nil: null });
  const fixArb = fc.record({
    latitude: fc.double({ min: 33, max: 39, noNaN: true }),
    longitude: fc.double({ min: 124, max: 132, noNaN: true }),
    accuracyM: maybe(fc.double()),
    headingDeg: maybe(fc.double()),
    speedMps: maybe(fc.double()),
    timestampMs: fc.double({ min: T0 - 10_000, max: T0 + 10_000 }),
  });

  it('always gives a finite non-negative speed, a heading in [0, 360) or none, and a non-negative accuracy', () => {
    fc.assert(
      fc.property(fixArb, fc.option(fixArb, { nil: undefined }), (fix, before) => {
        // Converted without a caller time, so a NaN stamp stays NaN in prev and the derivation has
        // to give up on it.
        const prev = before ? toLocationSample(before) : undefined;
        const sample = toLocationSample(fix, prev, T0);
        expect(Number.isFinite(sample.speedMps) && sample.speedMps >= 0).toBe(true);
        expect(sample.accuracyM).toBeGreaterThanOrEqual(0);
        if (sample.headingDeg !== undefined) {
          expect(sample.headingDeg).toBeGreaterThanOrEqual(0);
          expect(sample.headingDeg).toBeLessThan(360);
        }
      }),
    );
  });
});

describe('displaySpeedKind', () => {
  // The third column overwrites the converted speed, which tests the label apart from the
  // conversion.
  it.each([
    ['reported speed', makeFix({ speedMps: 3 }), 3, 'doppler'],
    ['derived speed only', makeFix({ speedMps: 0 }), 4, 'unmeasured'],
    ['infinite reported speed is not measured', makeFix({ speedMps: Number.POSITIVE_INFINITY }), 0, 'still'],
    ['nothing', makeFix(), 0, 'still'],
  ] as const)('%s', (_name, fix, sampleSpeed, kind) => {
    expect(displaySpeedKind(fix, { ...toLocationSample(fix), speedMps: sampleSpeed })).toBe(kind);
  });
});

describe('sampleSpeedKmh', () => {
  // The rounding edge lies between 0.13 * 3.6 = 0.468, shown as 0, and 0.14 * 3.6 = 0.504, shown
  // as 1.
  it.each([
    [0.13, 0],
    [0.14, 1],
    [27.5, 99],
    [0, 0],
    [Number.NaN, 0],
  ])('%d m/s is %d km/h', (speedMps, kmh) => {
    expect(sampleSpeedKmh({ ...previous, speedMps })).toBe(kmh);
  });
});
