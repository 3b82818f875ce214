/*
 * Pins the wording shown for protection zones, speed limits and data sources, and the rules for
 * which wording applies. Most tests are tables of inputs with the exact text expected, so a
 * changed space, separator or digit grouping fails them. Missing and malformed input is part of
 * the tables and is expected to give a neutral text or null, not an error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HazardSourceStatus, HazardType } from '#/contract';
import { HAZARD_TYPES } from '#/contract';
import { isOverSpeedLimit as engineIsOverSpeedLimit } from '#/engine/hazardWarning';
import {
  countProtectionZones,
  describeHazardDatasets,
  isOverSpeedLimit,
  isProtectionZoneType,
  limitBasisFact,
  readEdgeDistanceM,
  readSpeedLimitBasis,
  zoneLimitCaveat,
  zoneNoun,
  zoneRadiusFact,
} from './zoneVocabulary';

describe('protection-zone types', () => {
  it('are exactly the school and elderly/disabled zones, and none is not one', () => {
    // Filters the whole type list, so a type added to HAZARD_TYPES and taken for a zone fails here
    // until it is listed. The expected order is that of HAZARD_TYPES.
    const zones = HAZARD_TYPES.filter((type) => isProtectionZoneType(type));
    expect(zones).toEqual(['school_zone', 'elderly_disabled_zone']);
    expect(isProtectionZoneType(null)).toBe(false);
    expect(isProtectionZoneType(undefined)).toBe(false);
  });

  it('counts only zone hazards', () => {
    // Hazards are counted, not distinct types: two school zones and one elderly/disabled zone make
    // 3.
    const types: HazardType[] = ['speed_camera', 'school_zone', 'sharp_curve', 'elderly_disabled_zone', 'school_zone'];
    expect(countProtectionZones(types.map((type) => ({ type })))).toBe(3);
    expect(countProtectionZones([])).toBe(0);
  });
});

describe('zoneNoun', () => {
  // The name is the part before a dot with a space on each side, with outer blanks cut: '  노인보호구역
  // · 경로당' matches, while '장애인보호구역·앞' stays one piece and falls back. A school zone keeps its noun
  // whatever its title.
  it.each<[HazardType, string | null, string]>([
    ['school_zone', '아무 제목', '어린이보호구역'],
    ['speed_camera', '과속 단속 카메라', '보호구역'],
    ['sharp_curve', null, '보호구역'],
    ['elderly_disabled_zone', '장애인보호구역 · 서울재활원 앞', '장애인보호구역'],
    ['elderly_disabled_zone', '  노인보호구역  · 경로당', '노인보호구역'],
    ['elderly_disabled_zone', '노인·장애인 보호구역', '노인·장애인 보호구역'],
    ['elderly_disabled_zone', '노인보호구역', '노인보호구역'],
    // Only an exact first part names the zone; anything longer or different falls back to the neutral noun.
    ['elderly_disabled_zone', '노인보호구역센터 · 앞', '노인·장애인 보호구역'],
    ['elderly_disabled_zone', '장애인보호구역·앞', '노인·장애인 보호구역'],
    ['elderly_disabled_zone', '실버존 · 장애인보호구역', '노인·장애인 보호구역'],
    ['elderly_disabled_zone', '', '노인·장애인 보호구역'],
    ['elderly_disabled_zone', null, '노인·장애인 보호구역'],
  ])('%s titled %j is %s', (type, title, noun) => {
    expect(zoneNoun(type, title)).toBe(noun);
  });
});

describe('fact lines', () => {
  // The radius is rounded to whole metres, so 299.5 gives 300 and 299.49 gives 299. NaN, infinity
  // and a missing radius drop the number, but the line still says that the range is an
  // approximation.
  it.each<[number | null | undefined, string]>([
    [300, '구역 범위 · 시설 위치 기준 300 m 근사 (구역 경계 아님)'],
    [299.5, '구역 범위 · 시설 위치 기준 300 m 근사 (구역 경계 아님)'],
    [299.49, '구역 범위 · 시설 위치 기준 299 m 근사 (구역 경계 아님)'],
    [1500, '구역 범위 · 시설 위치 기준 1,500 m 근사 (구역 경계 아님)'],
    [Number.NaN, '구역 범위 · 시설 위치 기준 근사 (구역 경계 아님)'],
    [Number.POSITIVE_INFINITY, '구역 범위 · 시설 위치 기준 근사 (구역 경계 아님)'],
    [null, '구역 범위 · 시설 위치 기준 근사 (구역 경계 아님)'],
    [undefined, '구역 범위 · 시설 위치 기준 근사 (구역 경계 아님)'],
  ])('radius %s', (radius, text) => {
    expect(zoneRadiusFact(radius)).toBe(text);
  });

  // A missing basis is not read as either known one: the fact calls it unmarked and the caveat
  // still points to the sign. For 'posted' the caveat is null.
  it.each([
    [
      'statutory_default',
      '제한속도 · 법정 기준 30 km/h (데이터 제공 값 아님)',
      '법정 기준 30 km/h · 표지판이 다르면 표지판을 따르세요',
    ],
    ['posted', '제한속도 · 30 km/h (데이터 제공 값)', null],
    [null, '제한속도 · 30 km/h (근거 미표기 · 표지판 우선)', '표지판이 다르면 표지판을 따르세요'],
    [undefined, '제한속도 · 30 km/h (근거 미표기 · 표지판 우선)', '표지판이 다르면 표지판을 따르세요'],
  ] as const)('basis %s', (basis, fact, caveat) => {
    expect(limitBasisFact(30, basis)).toBe(fact);
    expect(zoneLimitCaveat(30, basis)).toBe(caveat);
  });
});

describe('record readers', () => {
  // Matching is exact, so 'Posted' is refused, and the bare string 'posted' is no record to read
  // from.
  it.each<[unknown, string | null]>([
    [{ speedLimitBasis: 'posted' }, 'posted'],
    [{ speedLimitBasis: 'statutory_default' }, 'statutory_default'],
    [{ speedLimitBasis: 'Posted' }, null],
    [{ speedLimitBasis: null }, null],
    [{}, null],
    [null, null],
    ['posted', null],
  ])('basis of %j', (record, basis) => {
    expect(readSpeedLimitBasis(record)).toBe(basis);
  });

  // 0 and -5 are valid readings, so a truthiness or sign check in the reader would break these
  // cases. The string '150' is not converted, and non-finite numbers give null.
  it.each<[unknown, number | null]>([
    [{ edgeDistanceM: -5 }, -5],
    [{ edgeDistanceM: 0 }, 0],
    [{ edgeDistanceM: Number.NaN }, null],
    [{ edgeDistanceM: Number.NEGATIVE_INFINITY }, null],
    [{ edgeDistanceM: '150' }, null],
    [{}, null],
    [undefined, null],
  ])('edge distance of %j', (record, edge) => {
    expect(readEdgeDistanceM(record)).toBe(edge);
  });

  // The views mark over-limit warnings with the very test the engine uses.
  it('offer the engine over-limit test itself', () => {
    // Compares identity, so even a wrapper with equal results would fail; the two tests cannot
    // drift apart.
    expect(isOverSpeedLimit).toBe(engineIsOverSpeedLimit);
  });

  it('never throw on any value', () => {
    // The callback returns nothing, so a run fails when a reader throws, whatever value it was
    // given.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        readSpeedLimitBasis(value);
        readEdgeDistanceM(value);
      }),
    );
  });
});

describe('describeHazardDatasets', () => {
  const source = (name: string, hazardCount: number): HazardSourceStatus => ({ name, version: 'v1', hazardCount });

  // Sources with a count of 0 are skipped, and null is expected when none is left. Equal labels
  // are not merged: 12 and 1 stay two entries, not 13. 'a:b:camera' has the key 'b:camera', which
  // is unknown and gets the general label. 'constructor' exists on every plain object's prototype,
  // so the label lookup must not accept inherited members.
  it.each<[string, HazardSourceStatus[] | null | undefined, string | null]>([
    ['no list', null, null],
    ['an absent list', undefined, null],
    ['an empty list', [], null],
    ['only empty sources', [source('public:speed_camera', 0), source('school_zone', 0)], null],
    ['a prefixed camera source', [source('public:speed_camera', 1234)], '전국 무인단속카메라(1,234대)'],
    ['a bare school-zone source', [source('school_zone', 1234)], '어린이보호구역(1,234곳)'],
    [
      'several, in their order, skipping empty ones',
      [
        source('gov:elderly_zone', 12),
        source('gov:camera', 0),
        source('gov:camera', 3),
        source('partner:elderly_disabled_zone', 1),
      ],
      '노인·장애인보호구역(12곳) · 전국 무인단속카메라(3대) · 노인·장애인보호구역(1곳)',
    ],
    // Only the first colon splits: the rest of the name is the key.
    ['a key with a colon of its own', [source('a:b:camera', 5)], '기타 데이터셋(5건)'],
    ['an unknown key', [source('construction', 2)], '기타 데이터셋(2건)'],
    ['a key named after an object member', [source('x:constructor', 2)], '기타 데이터셋(2건)'],
  ])('%s', (_name, sources, summary) => {
    expect(describeHazardDatasets(sources)).toBe(summary);
  });
});
