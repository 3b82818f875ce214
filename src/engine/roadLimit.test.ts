/*
 * Checks the refetch rule, the snap judgement and the staleness test as plain calls, with the time
 * passed in, so no clock or network has to be faked. The cases follow one cycle: decide from the
 * last fetch mark whether to ask again, judge the reply against the phone's heading and speed,
 * then tell when the shown limit is too old. Replies come from one builder with a complete link,
 * so a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { RoadLimitResponse } from '#/contract';
import {
  approxDistanceM,
  judgeRoadSnap,
  REFETCH_INTERVAL_MS,
  refetchMoveM,
  roadLimitDisplayFrom,
  roadLimitIsStale,
  shouldFetchRoadLimit,
} from './roadLimit';

/**
 * Null gives a reply without a link; a partial link is spread last, so an explicit null such as
 * bearingDeg replaces the default.
 */
const reply = (link: Partial<NonNullable<RoadLimitResponse['link']>> | null, over: Partial<RoadLimitResponse> = {}) =>
  ({
    source: 'moct_nodelink',
    dataDate: '2026-11-01',
    link:
      link === null
        ? null
        : { linkId: 'L1', roadName: '세종대로', maxSpdKmh: 50, roadRank: '103', distanceM: 6, bearingDeg: 0, ...link },
    ...over,
  }) as RoadLimitResponse;

describe('refetch rule', () => {
  const mark = { lastLat: 37.5, lastLng: 127, lastFetchAtMs: 100_000 };

  it('uses 111320 m per degree of latitude and 88600 m per degree of longitude', () => {
    expect(approxDistanceM(37.5, 127, 37.501, 127)).toBeCloseTo(111.32, 6);
    expect(approxDistanceM(37.5, 127, 37.5, 127.001)).toBeCloseTo(88.6, 6);
  });

  // At 100 km/h the phone covers 41.67 m in 1.5 s, which lies between the bounds. 240 km/h gives
  // exactly the 100 m cap, 300 would give 125 m and is cut to it, and 0 or below rises to 20 m.
  it.each([
    [null, 100],
    [undefined, 100],
    [Number.NaN, 100],
    [0, 20],
    [-30, 20],
    [100, (100 / 3.6) * 1.5],
    [240, 100],
    [300, 100],
  ])('moves %s km/h → %d m before asking again', (speed, metres) => {
    expect(refetchMoveM(speed)).toBeCloseTo(metres, 9);
  });

  // The movement rows run 1 s after the mark, so the interval cannot trigger them and distance
  // alone decides. 41 m and 42 m straddle the 41.67 m needed at 100 km/h.
  it.each([
    ['first call', null, 37.5, 127, 100_001, 0, true],
    ['just before the interval, standing', mark, 37.5, 127, 100_000 + REFETCH_INTERVAL_MS - 1, 0, false],
    ['exactly at the interval, standing', mark, 37.5, 127, 100_000 + REFETCH_INTERVAL_MS, 0, true],
    ['20 m at 0 km/h', mark, 37.5 + 20 / 111320, 127, 101_000, 0, true],
    ['19 m at 0 km/h', mark, 37.5 + 19 / 111320, 127, 101_000, 0, false],
    ['41 m at 100 km/h', mark, 37.5 + 41 / 111320, 127, 101_000, 100, false],
    ['42 m at 100 km/h', mark, 37.5 + 42 / 111320, 127, 101_000, 100, true],
    ['99 m without a speed', mark, 37.5 + 99 / 111320, 127, 101_000, null, false],
  ])('%s', (_name, m, lat, lng, now, speed, expected) => {
    expect(shouldFetchRoadLimit(m, lat, lng, now, speed)).toBe(expected);
  });
});

describe('road snap', () => {
  // A link at 90° is as far off the line as possible and exceeds the 35° tolerance, while 180°
  // folds back to 0°. A speed under 15 km/h or a missing angle leaves the match unknown, which
  // still counts as on the road.
  it.each([
    ['a link 90° off the heading at 50 km/h', { bearingDeg: 90 }, { headingDeg: 0, speedKmh: 50 }, 'off_road', false],
    ['the same link at 10 km/h', { bearingDeg: 90 }, { headingDeg: 0, speedKmh: 10 }, 'on_road', true],
    ['the same link without a heading', { bearingDeg: 90 }, { headingDeg: null, speedKmh: 50 }, 'on_road', true],
    ['a link running opposite to the heading', { bearingDeg: 180 }, { headingDeg: 0, speedKmh: 50 }, 'on_road', true],
    ['a link without a bearing', { bearingDeg: null }, { headingDeg: 0, speedKmh: 50 }, 'on_road', true],
  ])('judges %s', (_name, link, motion, presence, shown) => {
    const result = judgeRoadSnap(reply({ ...link, roadRank: '101', distanceM: 12 }), 5000, motion);
    expect(result.presence).toBe(presence);
    // The class comes from the rank before the bearing is judged, so even a rejected link reports
    // it.
    expect(result.roadClass).toBe('expressway');
    expect(result.nearestLinkM).toBe(12);
    expect(result.display).toEqual(
      shown
        ? { maxSpdKmh: 50, roadName: '세종대로', sourceLabel: '표준노드링크 · 2026-11-01', receivedAtMs: 5000 }
        : null,
    );
  });

  it.each([
    [{ nearestLinkM: 140 }, 140],
    [{}, null],
  ])('reads a reply without a link as off the road (%o)', (over, nearest) => {
    // A missing nearestLinkM must come back as null, since toEqual does not accept undefined in
    // its place.
    expect(judgeRoadSnap(reply(null, over), 1, { headingDeg: 0, speedKmh: 40 })).toEqual({
      display: null,
      presence: 'off_road',
      roadClass: 'unknown',
      nearestLinkM: nearest,
    });
    expect(roadLimitDisplayFrom(reply(null, over), 1)).toBeNull();
  });

  it('labels an empty data date with the data set alone', () => {
    expect(roadLimitDisplayFrom(reply({}, { dataDate: '' }), 1)?.sourceLabel).toBe('표준노드링크');
  });
});

describe('staleness', () => {
  // The limit turns stale at exactly 45,000 ms of age, not one millisecond later.
  const display = { maxSpdKmh: 80, roadName: '', sourceLabel: '표준노드링크', receivedAtMs: 10_000 };
  it.each([
    [10_000 + 44_999, false],
    [10_000 + 45_000, true],
  ])('a display at %d ms is stale: %s', (now, stale) => expect(roadLimitIsStale(display, now)).toBe(stale));
});
