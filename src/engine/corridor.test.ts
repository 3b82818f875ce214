/*
 * Exercises the corridor lookups against one fixed corridor whose age is set purely by the `nowMs`
 * passed in, so no clock is faked. Freshness is checked first because both lookups depend on it: a
 * stale or missing corridor turns membership into "unknown" and distance into null. Distance asks
 * for more than membership does, namely a directed corridor and a finite covered distance.
 */
import { describe, expect, it } from 'vitest';
import { corridorDistanceM, corridorIsFresh, corridorMembership, type HazardCorridor } from './corridor';

const FETCHED = 1_750_000_000_000;
const corridor: HazardCorridor = {
  alongM: { cam1: 420, zone2: 90 },
  corridorM: 1500,
  fetchedAtMs: FETCHED,
  directed: true,
};

describe('corridor freshness and membership', () => {
  // The age must stay strictly below 30000 ms, so 29999 passes and 30000 fails. Only a fresh
  // corridor may answer "off"; otherwise even cam9, which it does not list, is "unknown".
  it.each([
    { name: 'just fetched', value: corridor, nowMs: FETCHED, fresh: true, cam1: 'on', other: 'off' },
    { name: '29999 ms old', value: corridor, nowMs: FETCHED + 29_999, fresh: true, cam1: 'on', other: 'off' },
    {
      name: 'exactly 30000 ms old',
      value: corridor,
      nowMs: FETCHED + 30_000,
      fresh: false,
      cam1: 'unknown',
      other: 'unknown',
    },
    { name: 'missing', value: null, nowMs: FETCHED, fresh: false, cam1: 'unknown', other: 'unknown' },
    {
      name: 'asked at a time that is not a number',
      value: corridor,
      nowMs: Number.NaN,
      fresh: false,
      cam1: 'unknown',
      other: 'unknown',
    },
  ])('$name', ({ value, nowMs, fresh, cam1, other }) => {
    expect(corridorIsFresh(value, nowMs)).toBe(fresh);
    expect(corridorMembership(value, 'cam1', nowMs)).toBe(cam1);
    expect(corridorMembership(value, 'cam9', nowMs)).toBe(other);
  });

  it('does not find ids on the record prototype', () => {
    // A plain property lookup would find the inherited constructor function and answer "on".
    expect(corridorMembership(corridor, 'constructor', FETCHED)).toBe('off');
    expect(corridorDistanceM(corridor, 'toString', 0, FETCHED)).toBeNull();
  });
});

describe('corridorDistanceM', () => {
  // The result is the stored distance minus the covered part, 420 - 120.5 = 299.5 for cam1. A
  // remainder of 0, as for zone2 at 90 - 90, already gives null.
  it.each([
    { name: 'nothing covered', hazard: 'cam1', coveredM: 0, nowMs: FETCHED, expected: 420 },
    { name: 'part covered', hazard: 'cam1', coveredM: 120.5, nowMs: FETCHED, expected: 299.5 },
    { name: 'a negative covered distance counts as 0', hazard: 'cam1', coveredM: -50, nowMs: FETCHED, expected: 420 },
    { name: 'reached exactly', hazard: 'zone2', coveredM: 90, nowMs: FETCHED, expected: null },
    { name: 'passed', hazard: 'zone2', coveredM: 100, nowMs: FETCHED, expected: null },
    {
      name: 'a covered distance that is not a number',
      hazard: 'cam1',
      coveredM: Number.NaN,
      nowMs: FETCHED,
      expected: null,
    },
    { name: 'a hazard off the corridor', hazard: 'cam9', coveredM: 0, nowMs: FETCHED, expected: null },
    { name: 'a stale corridor', hazard: 'cam1', coveredM: 0, nowMs: FETCHED + 30_000, expected: null },
  ])('$name: $expected', ({ hazard, coveredM, nowMs, expected }) => {
    expect(corridorDistanceM(corridor, hazard, coveredM, nowMs)).toBe(expected);
  });

  it('gives nothing for an undirected corridor, though membership still holds', () => {
    const undirected = { ...corridor, directed: false };
    expect(corridorMembership(undirected, 'cam1', FETCHED)).toBe('on');
    expect(corridorDistanceM(undirected, 'cam1', 0, FETCHED)).toBeNull();
    expect(corridorDistanceM(undefined, 'cam1', 0, FETCHED)).toBeNull();
  });
});
