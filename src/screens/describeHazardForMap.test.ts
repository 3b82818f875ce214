/*
 * Checks the Korean texts, the ordering and the area matching behind the map tab's hazard list.
 * Hazards are placed at known metre offsets from the preview box's centre, so expected distances
 * can be read straight from the inputs. The hazard and bundle builders supply the fields a case
 * leaves out, and some expected texts rest on those defaults. Bundles are built inside the tests,
 * so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { coarseBboxAround } from '#/alerts/bundlePlanning';
import { SEOUL_PREVIEW_BBOX } from '#/api/baseUrl';
import type { BoundingBox, Hazard, HazardGeometry, HazardType } from '#/contract';
import { buildBundle, buildHazard } from '../../test/support/hazardBuilders';
import {
  describeBundleCoverage,
  describeHazardCounts,
  describeHazardForMap,
  isMockHazardBundle,
  matchBundleToArea,
  sortHazardsByDistance,
  summarizeHazardGeometry,
} from './describeHazardForMap';

// The preview box's centre, from which every distance below is measured.
const CENTRE = { lat: 37.55, lng: 127 };
/**
 * Length of one degree of latitude on a sphere of radius 6,371,000 m, about 111,195 m.
 */
const M_PER_DEG_LAT = (6371000 * Math.PI) / 180;
/**
 * Only the latitude moves, so the offset needs no cosine correction as a longitude shift would.
 * Negative metres go south.
 */
const north = (metres: number) => ({ lat: CENTRE.lat + metres / M_PER_DEG_LAT, lng: CENTRE.lng });
/**
 * Overrides are spread last, so a case can replace even the id or position.
 */
const at = (id: string, metres: number, overrides: Partial<Hazard> = {}) =>
  buildHazard({ id, position: north(metres), ...overrides });

describe('describeHazardForMap', () => {
  // Below 1000 m the distance is rounded to tens, so 996 gives round(99.6) * 10 = 1000 and still
  // reads in metres. The switch to kilometres tests the unrounded value, which is why 1000 reads
  // 1.0 km.
  it.each([
    [996, '번들 지도 중심 기준 1000 m'],
    [1000, '번들 지도 중심 기준 1.0 km'],
    [1049, '번들 지도 중심 기준 1.0 km'],
    [12, '번들 지도 중심 기준 10 m'],
    [16, '번들 지도 중심 기준 20 m'],
    [0, '번들 지도 중심 기준 0 m'],
  ])('writes %d m from the box centre as %j', (metres, label) => {
    expect(describeHazardForMap(at('h', metres), SEOUL_PREVIEW_BBOX).distanceLabel).toBe(label);
  });

  it('describes an unverified protection zone with its approximate radius', () => {
    // No geometry is given, so the point-and-radius text is expected. The date label is the first
    // ten characters of updatedAt, with no time zone conversion.
    const zone = at('zone-1', 300, {
      type: 'school_zone',
      title: '서울초등학교',
      source: 'user_report',
      trust: 'unverified',
      radiusM: 300,
      updatedAt: '2026-08-31T23:59:59+09:00',
    });
    expect(describeHazardForMap(zone, SEOUL_PREVIEW_BBOX)).toEqual({
      id: 'zone-1',
      title: '서울초등학교',
      typeLabel: '어린이보호구역',
      distanceLabel: '번들 지도 중심 기준 300 m',
      sourceLabel: '사용자 신고',
      trustLabel: '확인되지 않음',
      geometryLabel: '원형 형상 없음 · 점+반경 근사',
      radiusLabel: '판정 반경 300 m · 시설 위치 기준 근사 (구역 경계 아님)',
      updatedLabel: '원본 갱신 2026-08-31',
      unverified: true,
    });
  });

  // The 30 m radius and the verified trust come from the builder's defaults. Only the protection
  // zone row gets the note that its circle is an approximation.
  it.each<[HazardType, string, string, string]>([
    ['speed_camera', 'public_dataset', '무인단속카메라', '판정 반경 30 m'],
    ['fallen_object', 'mock', '낙하물 신고', '판정 반경 30 m'],
    [
      'elderly_disabled_zone',
      'partner',
      '노인·장애인 보호구역',
      '판정 반경 30 m · 시설 위치 기준 근사 (구역 경계 아님)',
    ],
  ])('labels a %s from %s', (type, source, typeLabel, radiusLabel) => {
    const hazard = buildHazard({ type, source: source as Hazard['source'] });
    const described = describeHazardForMap(hazard, SEOUL_PREVIEW_BBOX);
    expect({ typeLabel: described.typeLabel, radiusLabel: described.radiusLabel }).toEqual({ typeLabel, radiusLabel });
    expect(described.trustLabel).toBe('검증됨');
  });

  it('shows a type or source the app does not know as its own text', () => {
    // The casts stand in for a newer server's values: with no table entry, labelOf returns the key
    // itself.
    const hazard = buildHazard({ type: 'tunnel' as HazardType, source: 'crowd' as Hazard['source'] });
    const described = describeHazardForMap(hazard, SEOUL_PREVIEW_BBOX);
    expect([described.typeLabel, described.sourceLabel]).toEqual(['tunnel', 'crowd']);
  });
});

describe('summarizeHazardGeometry', () => {
  // Pairs are longitude first, as in GeoJSON, while the summary prints latitude first. The fifth
  // pair repeats the first to close the ring, so it counts as four vertices.
  const closedRing: [number, number][] = [
    [127, 37.5],
    [127.01, 37.5],
    [127.01, 37.51],
    [127, 37.51],
    [127, 37.5],
  ];
  // The centre is the middle of the extent, not an average of the points. With two rings the
  // vertices add up to 4 + 3 = 7, and latitudes 37.50 to 37.53 give 37.515.
  it.each<[string, HazardGeometry | undefined, string]>([
    ['no geometry', undefined, '원형 형상 없음 · 점+반경 근사'],
    [
      'a line',
      {
        type: 'LineString',
        coordinates: [
          [126.9, 37.5],
          [127.1, 37.6],
          [127, 37.55],
        ],
      },
      '선형 · 정점 3개 · 형상 범위 중심 37.55000, 127.00000',
    ],
    [
      'one closed ring of five pairs',
      { type: 'Polygon', coordinates: [closedRing] },
      '폴리곤 · 링 1개 · 정점 4개 · 형상 범위 중심 37.50500, 127.00500',
    ],
    [
      'two rings, the centre over both',
      {
        type: 'Polygon',
        coordinates: [
          closedRing,
          [
            [127.02, 37.52],
            [127.03, 37.52],
            [127.03, 37.53],
            [127.02, 37.52],
          ],
        ],
      },
      '폴리곤 · 링 2개 · 정점 7개 · 형상 범위 중심 37.51500, 127.01500',
    ],
  ])('summarizes %s', (_name, geometry, text) => {
    expect(summarizeHazardGeometry(geometry)).toBe(text);
  });
});

describe('describeBundleCoverage', () => {
  // The kilometres are half the latitude span times 111.32, rounded: 0.15 gives 16.7, so 17, and
  // 0.05 gives 5.6, so 6. The second box is centred on 35.200, 129.100 rather than on the exact
  // point passed in.
  it.each<[string, BoundingBox, string]>([
    ['the Seoul preview box', SEOUL_PREVIEW_BBOX, '번들 범위 중심 37.550, 127.000 · 위도 ±0.15° (약 17 km)'],
    [
      'an area around a centre',
      coarseBboxAround(35.1796, 129.0756, 0.05),
      '번들 범위 중심 35.200, 129.100 · 위도 ±0.05° (약 6 km)',
    ],
  ])('reads %s', (_name, box, text) => {
    expect(describeBundleCoverage(box)).toBe(text);
  });
});

describe('describeHazardCounts', () => {
  it('puts the largest count first and keeps first-seen order between equal counts', () => {
    // The icing zone is seen first but has a count of one, so both pairs go ahead of it; the three
    // single counts then keep their order of appearance.
    const types: HazardType[] = ['icing_zone', 'speed_camera', 'fallen_object', 'speed_camera', 'fallen_object'];
    types.push('other', 'school_zone');
    const bundle = buildBundle(types.map((type, i) => buildHazard({ id: `h${i}`, type })));
    expect(describeHazardCounts(bundle)).toBe('과속카메라 2 · 낙하물 2 · 결빙 1 · 기타 1 · 어린이보호구역 1');
  });

  it('groups large counts', () => {
    const hazards = Array.from({ length: 1200 }, (_, i) => buildHazard({ id: `c${i}` }));
    expect(describeHazardCounts(buildBundle(hazards))).toBe('과속카메라 1,200');
  });
});

describe('isMockHazardBundle', () => {
  // A mock licence or a single mock hazard is enough on its own, so the first two rows set just
  // one of them.
  it.each<[string, Parameters<typeof buildBundle>[1], Hazard['source'], boolean]>([
    ['a mock licence', { attributions: [{ sourceName: '데모', license: 'mock' }] }, 'public_dataset', true],
    ['a mock hazard', { attributions: [{ sourceName: '경찰청', license: 'KOGL-1' }] }, 'mock', true],
    ['public data only', { attributions: [{ sourceName: '경찰청', license: 'KOGL-1' }] }, 'public_dataset', false],
    ['no attributions', {}, 'partner', false],
  ])('tells %s', (_name, overrides, source, mock) => {
    expect(isMockHazardBundle(buildBundle([buildHazard({ source })], overrides))).toBe(mock);
  });
});

describe('matchBundleToArea', () => {
  const area = coarseBboxAround(37.5665, 126.978, 0.05);
  // The copied box shows that equality goes by coordinates, not object identity. The edge row
  // needs a point lying on the boundary to count as inside.
  it.each<[string, BoundingBox, string]>([
    ['the same box', { ...area }, 'exact'],
    ['a larger box holding the centre', SEOUL_PREVIEW_BBOX, 'covers'],
    [
      'a box whose edge runs through the centre',
      { minLat: 37.55, minLng: 126.9, maxLat: 37.7, maxLng: 127.1 },
      'covers',
    ],
    ['a box beside it', coarseBboxAround(35.1796, 129.0756, 0.05), 'other'],
  ])('matches %s as %s', (_name, bbox, match) => {
    expect(matchBundleToArea(buildBundle([], { bbox }), area)).toBe(match);
  });
});

describe('sortHazardsByDistance', () => {
  it('orders by distance from the bundle box centre and keeps ties in bundle order', () => {
    const bundle = buildBundle([at('far', 900), at('tie-a', 100), at('near', 10), at('tie-b', 100)]);
    expect(sortHazardsByDistance(bundle).map((h) => h.id)).toEqual(['near', 'tie-a', 'tie-b', 'far']);
    // Sorting must work on a copy, since the bundle's own order is what breaks ties.
    expect(bundle.hazards.map((h) => h.id)).toEqual(['far', 'tie-a', 'near', 'tie-b']);
  });

  it('measures from the centre of its own box', () => {
    const hazards = [at('south', -500), at('north', 400)];
    expect(sortHazardsByDistance(buildBundle(hazards)).map((h) => h.id)).toEqual(['north', 'south']);
    // Centred 37.54: the southern hazard is now the nearer one.
    const shifted = buildBundle(hazards, { bbox: { minLat: 37.5, minLng: 126.9, maxLat: 37.58, maxLng: 127.1 } });
    // Moving the centre 0.01° south is about 1,112 m, which leaves the southern hazard some 612 m
    // away and the northern one some 1,512 m.
    expect(sortHazardsByDistance(shifted).map((h) => h.id)).toEqual(['south', 'north']);
  });
});
