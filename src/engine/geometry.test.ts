/*
 * Checks the spherical geometry functions against an independent ellipsoidal geodesic, against
 * tables of known angles, and against properties that must hold for random points.
 * headingDifferenceDegrees is tested by itself and also measures the bearing error in the geodesic
 * cases, so breaking it can make those fail too. The final test compares function references
 * rather than results.
 */
import fc from 'fast-check';
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '#/contract';
import { bearingDifferenceDeg } from '#/engine/roadContextGate';
import { bearingDeg } from '#/sensing/locationSample';
import { bearingDegrees, distanceMeters, headingDifferenceDegrees } from './geometry';

const p = (lat: number, lng: number): GeoPoint => ({ lat, lng });

const SEOUL_CITY_HALL = p(37.5665, 126.978);
const GANGNAM_STATION = p(37.4979, 127.0276);

/** Pairs across Korea from a few metres to 50 km, in every direction. */
const KOREAN_PAIRS: ReadonlyArray<readonly [string, GeoPoint, GeoPoint]> = [
  ['city hall to Gangnam station', SEOUL_CITY_HALL, GANGNAM_STATION],
  ['Gangnam station to city hall', GANGNAM_STATION, SEOUL_CITY_HALL],
  ['city hall to Incheon airport', SEOUL_CITY_HALL, p(37.4602, 126.4407)],
  ['city hall to Suwon station', SEOUL_CITY_HALL, p(37.2664, 127.0002)],
  ['city hall to Uijeongbu', SEOUL_CITY_HALL, p(37.7381, 127.0337)],
  ['Busan station to Haeundae', p(35.1151, 129.0422), p(35.1587, 129.1604)],
  ['Busan station to Gimhae airport', p(35.1151, 129.0422), p(35.1795, 128.9382)],
  ['Jeju city to Seogwipo', p(33.4996, 126.5312), p(33.2541, 126.56)],
  ['Daejeon to Sejong', p(36.3504, 127.3845), p(36.48, 127.289)],
  ['Gangneung to Sokcho edge', p(37.7519, 128.8761), p(38.05, 128.6)],
  ['Gwangju 100 m north', p(35.1595, 126.8526), p(35.1604, 126.8526)],
  ['Gwangju 1 km west', p(35.1595, 126.8526), p(35.1595, 126.8416)],
  ['Daegu 300 m south-east', p(35.8714, 128.6014), p(35.8695, 128.6037)],
  ['Ulsan 50 km south-west', p(35.5384, 129.3114), p(35.25, 128.94)],
  ['Pohang 20 m north-east', p(36.019, 129.3435), p(36.01913, 129.34365)],
];

describe('distanceMeters and bearingDegrees against the WGS84 geodesic', () => {
  // The first entry of each pair only names the test case.
  it.each(KOREAN_PAIRS)('%s', (_name, from, to) => {
    const oracle = geodesic.Geodesic.WGS84.Inverse(from.lat, from.lng, to.lat, to.lng);
    const s12 = oracle.s12 as number;
    // GeographicLib reports azimuths from -180 to 180, so a westward -90 becomes 270, the range
    // bearingDegrees returns.
    const azi1 = ((oracle.azi1 as number) + 360) % 360;
    // Guards the table itself: the tolerances below are meant for pairs of at most 50 km.
    expect(s12).toBeLessThanOrEqual(50_000);
    // The error is relative, so a 20 m pair may be off by 0.1 m and a 50 km pair by 250 m. A pair
    // of identical points would divide by zero.
    expect(Math.abs(distanceMeters(from, to) - s12) / s12).toBeLessThan(0.005);
    // Compared as an angle, since a plain subtraction would put 359.9 and 0.1 almost a full turn
    // apart.
    expect(headingDifferenceDegrees(bearingDegrees(from, to), azi1)).toBeLessThan(0.3);
  });
});

const koreanPoint = fc.record({
  lat: fc.double({ min: 33, max: 38.7, noNaN: true }),
  lng: fc.double({ min: 124.5, max: 131, noNaN: true }),
});

describe('distanceMeters', () => {
  it('is never negative, symmetric and 0 for one position', () => {
    fc.assert(
      fc.property(koreanPoint, koreanPoint, (a, b) => {
        const d = distanceMeters(a, b);
        expect(d).toBeGreaterThanOrEqual(0);
        // Exact equality holds because swapping the points only flips the signs of the half-angle
        // sines, which are squared.
        expect(distanceMeters(b, a)).toBe(d);
        expect(distanceMeters(a, a)).toBe(0);
      }),
    );
  });

  it('stays finite for antipodal points', () => {
    // Here h is 1, so the arcsine is a quarter turn and the result is half the circumference,
    // checked to within half a metre.
    expect(distanceMeters(p(0, 0), p(0, 180))).toBeCloseTo(Math.PI * 6_371_008.8, 0);
  });
});

describe('bearingDegrees', () => {
  // East and west are taken on the equator because elsewhere a great circle between points of
  // equal latitude does not start at exactly 90 or 270.
  it.each([
    ['one position', SEOUL_CITY_HALL, SEOUL_CITY_HALL, 0],
    ['due north', p(37, 127), p(37.1, 127), 0],
    ['due east on the equator', p(0, 127), p(0, 127.1), 90],
    ['due south', p(37.1, 127), p(37, 127), 180],
    ['due west on the equator', p(0, 127.1), p(0, 127), 270],
  ])('%s', (_name, from, to, expected) => {
    expect(bearingDegrees(from, to)).toBeCloseTo(expected, 9);
  });

  it('never reaches 360 for a hair west of north', () => {
    // The raw angle is a few trillionths of a degree below zero, so adding 360 lands just under
    // the excluded upper bound.
    const bearing = bearingDegrees(p(37, 127), p(38, 127 - 1e-13));
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });

  it('stays in [0, 360) everywhere', () => {
    fc.assert(
      fc.property(koreanPoint, koreanPoint, (a, b) => {
        const bearing = bearingDegrees(a, b);
        expect(bearing).toBeGreaterThanOrEqual(0);
        expect(bearing).toBeLessThan(360);
      }),
    );
  });
});

describe('headingDifferenceDegrees', () => {
  // 350 and 10 differ by 340, which folds to 20; exactly 180 stays as it is, and 720 shows that
  // whole turns drop out.
  it.each([
    [0, 359, 1],
    [10, 190, 180],
    [350, 10, 20],
    [90, 270, 180],
    [45, 45, 0],
    [720, 0, 0],
    [-10, 10, 20],
    [179, 0, 179],
    [181, 0, 179],
  ])('%d and %d differ by %d', (a, b, expected) => {
    expect(headingDifferenceDegrees(a, b)).toBeCloseTo(expected, 9);
  });

  it('is between 0 and 180 and the same both ways', () => {
    // Inputs span several turns, so raw differences reach 1440 and the remainder step is
    // exercised.
    const angle = fc.double({ min: -720, max: 720, noNaN: true });
    fc.assert(
      fc.property(angle, angle, (a, b) => {
        const d = headingDifferenceDegrees(a, b);
        expect(d).toBeGreaterThanOrEqual(0);
        expect(d).toBeLessThanOrEqual(180);
        expect(headingDifferenceDegrees(b, a)).toBe(d);
      }),
    );
  });

  it('is the one implementation behind the other names', () => {
    // A separate copy with equal results would still fail here, which keeps the callers of each
    // name from drifting apart.
    expect(bearingDifferenceDeg).toBe(headingDifferenceDegrees);
    expect(bearingDeg).toBe(bearingDegrees);
  });
});
