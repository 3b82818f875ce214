/*
 * Pins the values and small helpers that the hazard evaluation shares: its default thresholds, the
 * merging of overrides, the hazard-type sets and the cluster key. Defaults are written out as
 * literal numbers, so changing one fails here until the expectation is changed too. The type sets
 * are compared with the contract's full list, which catches a hazard type added there without
 * being sorted into zones or risks.
 */
import { describe, expect, it } from 'vitest';
import { HAZARD_TYPES, type HazardType } from '#/contract';
import {
  clusterKeyFor,
  defaultDriveEvaluationOptions,
  FIRST_MILESTONE_M,
  LIMIT_EVIDENCE_REACH_M,
  mergeDriveEvaluationOptions,
  RISK_HAZARD_TYPES,
  ZONE_HAZARD_TYPES,
} from './vocabulary';

describe('mergeDriveEvaluationOptions', () => {
  it('replaces only the fields given', () => {
    const merged = mergeDriveEvaluationOptions({ cooldownMs: 60_000 });
    expect(merged).toEqual({ ...defaultDriveEvaluationOptions, cooldownMs: 60_000 });
  });

  // The merge tests for undefined and not for falsiness, so 0 and an empty list are real settings.
  // A list replaces the default list as a whole; the two are not joined.
  it('keeps a caller-given 0 and an empty list', () => {
    const merged = mergeDriveEvaluationOptions({ passedWithinM: 0, maxWarningsPerSample: 0, aheadOnlyTypes: [] });
    expect(merged.passedWithinM).toBe(0);
    expect(merged.maxWarningsPerSample).toBe(0);
    expect(merged.aheadOnlyTypes).toEqual([]);
  });

  it('treats a field given as undefined as not given', () => {
    // A plain spread of this record would overwrite the default 300 with undefined, and
    // comparisons against that threshold would then always be false.
    const merged = mergeDriveEvaluationOptions({ nearDistanceM: undefined, leadSeconds: 10 });
    expect(merged.nearDistanceM).toBe(300);
    expect(merged.leadSeconds).toBe(10);
  });

  it('leaves the shared defaults untouched', () => {
    mergeDriveEvaluationOptions({ cooldownMs: 1, stagedTypes: ['other'] });
    expect(defaultDriveEvaluationOptions.cooldownMs).toBe(300_000);
    expect(defaultDriveEvaluationOptions.stagedTypes).not.toContain('other');
    expect(Object.isFrozen(defaultDriveEvaluationOptions)).toBe(true);
    // Object.freeze is shallow, so the list inside the options needs its own freeze and its own
    // check.
    expect(Object.isFrozen(defaultDriveEvaluationOptions.stagedTypes)).toBe(true);
  });
});

describe('defaultDriveEvaluationOptions', () => {
  it('holds the documented thresholds, with the ahead and staged types in walking order', () => {
    // Order counts, because toEqual compares arrays position by position: the camera first, then
    // the zones, then the risks. Reordering either source list breaks this test.
    const everyTypeButOther = [
      'speed_camera',
      'school_zone',
      'elderly_disabled_zone',
      'accident_prone_zone',
      'sharp_curve',
      'steep_slope',
      'icing_zone',
      'construction',
      'fallen_object',
    ];
    // toEqual also rejects extra fields, so a new option with a default has to be added here.
    expect(defaultDriveEvaluationOptions).toEqual({
      maxAccuracyM: 50,
      maxSampleAgeMs: 15_000,
      minimumSpeedMps: 1.5,
      headingToleranceDeg: 50,
      cooldownMs: 300_000,
      maxWarningsPerSample: 1,
      aheadOnlyTypes: everyTypeButOther,
      aheadToleranceDeg: 100,
      aheadMinDistanceM: 30,
      stagedTypes: everyTypeButOther,
      leadSeconds: 25,
      maxWarnDistanceM: 1000,
      nearDistanceM: 300,
      nearSkipWithinM: 450,
      overspeedRepeatMs: 5000,
      passedWithinM: 80,
      divergeAfterM: 150,
      zoneTypes: ['school_zone', 'elderly_disabled_zone'],
      zoneLeadSeconds: 18,
      zoneMinLeadM: 120,
      zoneMaxLeadM: 450,
      zoneExitMarginM: 60,
      zoneOverspeedToleranceKmh: 3,
      zoneQuietMs: 8000,
    });
  });
});

describe('hazard-type sets', () => {
  it('split the types into zones, risks and the two that are neither', () => {
    // Widening the literal tuple to HazardType lets includes accept any hazard type; the narrow
    // tuple type would reject the others at compile time.
    const zones: readonly HazardType[] = ZONE_HAZARD_TYPES;
    const risks: readonly HazardType[] = RISK_HAZARD_TYPES;
    expect(zones.filter((type) => risks.includes(type))).toEqual([]);
    // A type new to the contract turns up in this remainder until it joins one of the sets.
    expect(HAZARD_TYPES.filter((type) => !zones.includes(type) && !risks.includes(type))).toEqual([
      'speed_camera',
      'other',
    ]);
    const everyTypeButOther = HAZARD_TYPES.filter((type) => type !== 'other').sort();
    // The default lists are frozen and sort works in place, so sorting them without a copy would
    // throw.
    expect([...defaultDriveEvaluationOptions.stagedTypes].sort()).toEqual(everyTypeButOther);
    expect([...defaultDriveEvaluationOptions.aheadOnlyTypes].sort()).toEqual(everyTypeButOther);
  });

  // The reach is derived: the largest milestone of both lists, 500, plus the 400 m window gives
  // 900. A longer first milestone would extend it.
  it('reach limit evidence at the first milestone plus the ambiguity window', () => {
    expect(FIRST_MILESTONE_M).toBe(500);
    expect(LIMIT_EVIDENCE_REACH_M).toBe(900);
  });
});

describe('clusterKeyFor', () => {
  const at = (lat: number, lng: number) => ({ lat, lng });

  // An empty cluster id falls back to the position key, since otherwise all hazards with an empty
  // id would share one memory. One coordinate that is not finite is enough to make the place
  // unknown.
  it.each([
    ['cluster id wins', { type: 'speed_camera', position: at(37.5665, 126.978), clusterId: 'c-17' }, 'c-17'],
    ['no cluster id', { type: 'speed_camera', position: at(37.5665, 126.978) }, 'speed_camera@37.5665,126.9780'],
    [
      'empty cluster id',
      { type: 'speed_camera', position: at(37.5665, 126.978), clusterId: '' },
      'speed_camera@37.5665,126.9780',
    ],
    // 37.56655 is stored just below the half and 126.97805 too: the exact value decides, not x * 10^4.
    [
      'exact stored value rounds',
      { type: 'sharp_curve', position: at(37.56655, 126.97805) },
      'sharp_curve@37.5665,126.9780',
    ],
    // 0.03125 is an exact tie: halves go away from zero on both sides.
    ['ties away from zero', { type: 'other', position: at(-0.03125, 0.03125) }, 'other@-0.0313,0.0313'],
    ['latitude not finite', { type: 'school_zone', position: at(Number.NaN, 126.978) }, 'school_zone@unknown'],
    ['longitude infinite', { type: 'icing_zone', position: at(37.5, Number.POSITIVE_INFINITY) }, 'icing_zone@unknown'],
  ] as const)('%s', (_name, hazard, key) => {
    expect(clusterKeyFor(hazard)).toBe(key);
  });

  // Both cameras round to 37.5665,126.9780, though they lie about 2 m apart each way. The type is
  // part of the key, so a school zone at the very same point stays separate.
  it('gives nearby cameras of one type one key, and other types their own', () => {
    const a = clusterKeyFor({ type: 'speed_camera', position: at(37.56651, 126.97801) });
    const b = clusterKeyFor({ type: 'speed_camera', position: at(37.56649, 126.97799) });
    const zone = clusterKeyFor({ type: 'school_zone', position: at(37.56651, 126.97801) });
    expect(a).toBe(b);
    expect(zone).not.toBe(a);
  });
});
