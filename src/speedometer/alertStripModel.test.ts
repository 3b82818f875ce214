/*
 * Pins the wording, rounding and icon choice of the alert strip's model functions with tables of
 * inputs and expected results. Three factories build complete banners, and each row overrides just
 * the fields its case is about. The expected Korean texts are written out in full, so a change of
 * wording in the model has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { AheadBanner, PassedBanner } from '#/alerts/presentation';
import { ALERTS_OFF_CAPTION, LOCATION_OFF_CAPTION, MOCK_SESSION_CAPTION } from '#/alerts/presentation';
import type { HazardType } from '#/contract';
import { stripSnapshot } from '../../test/support/alertStripFixtures';
import {
  alertsCaption,
  approachFill,
  bannerDistance,
  bannerDistanceParts,
  bannerTitle,
  formatBannerDistance,
  hazardIconName,
  limitSignLabel,
  passedLabel,
} from './alertStripModel';

/**
 * The overrides are spread last, so they win over the defaults. Each call gives a new object, and
 * rows cannot affect one another.
 */
const camera = (overrides: Partial<AheadBanner> = {}): AheadBanner => ({
  kind: 'ahead',
  hazardType: 'speed_camera',
  zone: false,
  title: '과속 단속 카메라',
  distanceM: 350,
  edgeDistanceM: null,
  inside: false,
  limitKmh: 60,
  basis: 'posted',
  over: false,
  stage: 'approach',
  ...overrides,
});

/**
 * The facility is 420 m away and the zone's edge 230 m, so an expected value shows which of the
 * two distances was used.
 */
const schoolZone = (overrides: Partial<AheadBanner> = {}): AheadBanner =>
  camera({
    hazardType: 'school_zone',
    zone: true,
    title: '서울초등학교 · 어린이보호구역',
    distanceM: 420,
    edgeDistanceM: 230,
    limitKmh: 30,
    basis: 'statutory_default',
    ...overrides,
  });

/**
 * A passed banner carries no distance, stage or over flag; it has rear instead.
 */
const passed = (overrides: Partial<PassedBanner> = {}): PassedBanner => ({
  kind: 'passed',
  hazardType: 'speed_camera',
  zone: false,
  title: '과속 단속 카메라',
  limitKmh: 60,
  basis: 'posted',
  rear: false,
  ...overrides,
});

describe('formatBannerDistance', () => {
  // Metres round to the nearest ten and never read below 10 m, which also covers negative and NaN
  // input. The unit follows the rounded value: 994 gives 990 m, while 995 rounds to 1000 and reads
  // 1.0 km.
  it.each([
    [0, '10 m'],
    [14, '10 m'],
    [15, '20 m'],
    [994, '990 m'],
    [995, '1.0 km'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [12345, '12.3 km'],
    [-40, '10 m'],
    [Number.NaN, '10 m'],
  ])('%s m reads "%s"', (m, text) => {
    expect(formatBannerDistance(m)).toBe(text);
  });
});

describe('bannerDistanceParts and bannerDistance', () => {
  // Each expected tuple is value, unit, approx, centre. Both zones still ahead are approximate,
  // but centre is set only where the edge distance is null and the facility's distance stands in.
  // Inside a zone the value is a phrase with a null unit. The joined text leaves out both marks,
  // so 480 m reads the same with or without them.
  it.each([
    ['inside a zone', schoolZone({ inside: true, edgeDistanceM: -5 }), ['구역 안', null, false, false], '구역 안'],
    ['a zone 230 m from its edge', schoolZone(), ['230', 'm', true, false], '230 m'],
    [
      'a zone with no edge distance, 480 m from its facility',
      schoolZone({ edgeDistanceM: null, distanceM: 480 }),
      ['480', 'm', true, true],
      '480 m',
    ],
    ['a camera 1234 m away', camera({ distanceM: 1234 }), ['1.2', 'km', false, false], '1.2 km'],
    [
      'a road risk 260 m away',
      camera({ hazardType: 'sharp_curve', distanceM: 260 }),
      ['260', 'm', false, false],
      '260 m',
    ],
  ] as const)('%s', (_name, banner, [value, unit, approx, centre], joined) => {
    expect(bannerDistanceParts(banner)).toEqual({ value, unit, approx, centre });
    expect(bannerDistance(banner)).toBe(joined);
  });
});

describe('approachFill', () => {
  // The fill grows linearly over the last 500 m and is held at 0 beyond: 250 m gives 1 - 250/500 =
  // 0.5. A zone counts to its edge, so 100 m gives 0.8, where its facility at 400 m would give
  // 0.2.
  it.each([
    ['600 m', camera({ distanceM: 600 }), 0],
    ['500 m', camera({ distanceM: 500 }), 0],
    ['499 m', camera({ distanceM: 499 }), 0.002],
    ['250 m', camera({ distanceM: 250 }), 0.5],
    ['0 m', camera({ distanceM: 0 }), 1],
    ['a zone edge 100 m ahead, its facility 400 m', schoolZone({ edgeDistanceM: 100, distanceM: 400 }), 0.8],
    ['inside a zone', schoolZone({ inside: true, edgeDistanceM: 0 }), 1],
    ['an unreadable distance', camera({ distanceM: Number.NaN }), 0],
  ])('%s gives %s', (_name, banner, fill) => {
    // Compared to nine decimals because 1 - 499/500 is not exactly 0.002 in floating point.
    expect(approachFill(banner)).toBeCloseTo(fill, 9);
  });
});

describe('bannerTitle', () => {
  // Being over the limit replaces the whole title, for a camera and a road risk alike. The elderly
  // zone takes its name from the first part of its title.
  it.each([
    ['a camera', camera(), '전방 단속 카메라'],
    ['a camera over its limit', camera({ over: true }), '감속'],
    ['a school zone ahead', schoolZone(), '전방 어린이보호구역'],
    ['inside a school zone', schoolZone({ inside: true }), '어린이보호구역 안'],
    [
      'an elderly zone named by its title',
      schoolZone({ hazardType: 'elderly_disabled_zone', title: '노인보호구역 · 경로당' }),
      '전방 노인보호구역',
    ],
    [
      'a road risk by its own title',
      camera({ hazardType: 'icing_zone', title: '결빙 주의 구간' }),
      '전방 결빙 주의 구간',
    ],
    ['a road risk over its limit', camera({ hazardType: 'construction', title: '공사 구간', over: true }), '감속'],
  ])('%s', (_name, banner, title) => {
    expect(bannerTitle(banner)).toBe(title);
  });
});

describe('passedLabel', () => {
  // The title 경로당 names no kind of zone, so the label falls back to the general name for the
  // hazard type. A road risk keeps its own title before the closing word.
  it.each([
    ['a camera', passed(), '단속 지점 통과'],
    ['a rear-facing camera', passed({ title: '후면 단속 카메라', rear: true }), '후면단속 통과'],
    ['a school zone', passed({ hazardType: 'school_zone', zone: true, title: '서울초등학교' }), '어린이보호구역 통과'],
    [
      'an elderly zone of a title it cannot read',
      passed({ hazardType: 'elderly_disabled_zone', zone: true, title: '경로당' }),
      '노인·장애인 보호구역 통과',
    ],
    ['a road risk', passed({ hazardType: 'fallen_object', title: '낙석 주의' }), '낙석 주의 통과'],
  ])('%s', (_name, banner, text) => {
    expect(passedLabel(banner)).toBe(text);
  });
});

describe('hazardIconName', () => {
  // Null is a valid answer: types without a drawing of their own get no icon.
  it.each([
    ['school_zone', 'schoolZone'],
    ['elderly_disabled_zone', 'elderlyZone'],
    ['speed_camera', 'speedCamera'],
    ['sharp_curve', null],
    ['other', null],
  ] as const)('%s gives %s', (type: HazardType, name) => {
    expect(hazardIconName(type)).toBe(name);
  });
});

describe('limitSignLabel and alertsCaption', () => {
  // The road's label speaks its name and limit but not its source; with no limit known, the reason
  // is spoken instead.
  it.each([
    [{ kind: 'none', reason: '위치 신호 대기 중' } as const, '제한속도 정보 없음, 위치 신호 대기 중'],
    [
      { kind: 'road', limitKmh: 50, roadName: '세종대로', sourceLabel: '국가교통DB' } as const,
      '세종대로 도로 제한속도 50',
    ],
  ])('%j', (sign, label) => {
    expect(limitSignLabel(sign)).toBe(label);
  });

  // The first row sets both conditions at once to fix their order. The count of 12 in the last row
  // is not set here, so it depends on what stripSnapshot returns by default.
  it.each([
    ['location off wins over mock', 'mock', true, LOCATION_OFF_CAPTION],
    ['a mock data source', 'mock', false, MOCK_SESSION_CAPTION],
    ['Tesla data', 'tesla', false, '주변 단속 카메라 12곳 감시 중'],
  ] as const)('%s', (_name, dataSource, locationOff, caption) => {
    expect(alertsCaption(stripSnapshot(), dataSource, locationOff)).toBe(caption);
  });

  // Leaves out the last two arguments to exercise their defaults; a null snapshot then reads as
  // alerts being off.
  it('defaults to a Tesla source with location on', () => {
    expect(alertsCaption(null)).toBe(ALERTS_OFF_CAPTION);
  });
});
