/*
 * Pins the Korean texts that describe hazard datasets: source labels, full and compact version
 * strings, and the age of the oldest import. The version table runs both describers on the same
 * input, which shows where the compact form gives up on dates and falls back to the full text. Age
 * cases are built with `source` and `daysAgo` around a fixed `NOW` passed in as an argument, so
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { HazardSourceStatus } from '#/contract';
import {
  describeDatasetAge,
  describeDatasetVersion,
  describeDatasetVersionCompact,
  STALE_DATASET_DAYS,
  sourceLabel,
} from './datasetDescribers';

describe('sourceLabel', () => {
  // Only the text up to the first colon is dropped, so `a:b:road_sign` keeps `b:road_sign` and
  // finds no label. `constructor` guards against a lookup that would hit a property inherited from
  // `Object.prototype`.
  it.each([
    ['school_zone', '어린이보호구역'],
    ['speed_camera', '무인단속'],
    ['moi:elderly_disabled_zone', '노인·장애인보호구역'],
    ['kr:icing_zone', '상습 결빙구간'],
    ['accident_prone_zone', '사고다발지역'],
    ['a:b:road_sign', 'b:road_sign'],
    ['kr:road_sign', '도로안전표지'],
    ['partner:bridges', 'bridges'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j is %j', (name, expected) => {
    expect(sourceLabel(name)).toBe(expected);
  });
});

describe('dataset versions', () => {
  // One part without a known prefix or a proper trailing date turns the whole compact text into
  // the "판" form. `-r2` counts as a revision behind the date, but `-rc` does not, and `2026-1-10`
  // lacks the two-digit month.
  it.each([
    ['speed_camera-2026-01-10', '무인단속 2026-01-10', '기준일 2026-01-10'],
    [
      'speed_camera-2026-01-10+school_zone-2026-02-03',
      '무인단속 2026-01-10 · 어린이보호구역 2026-02-03',
      '기준일 2026-01-10~2026-02-03',
    ],
    // The range is sorted as text, whatever order the parts come in.
    [
      'moi-schoolzone-2026-02-03+police-speedcam-2025-12-30-r2+icing_zone-2026-01-01',
      '어린이보호구역 2026-02-03 · 카메라 2025-12-30-r2 · 상습 결빙구간 2026-01-01',
      '기준일 2025-12-30~2026-02-03',
    ],
    [
      'road_sign-2026-01-10-r3+moi-elderlyzone-2026-01-10',
      '도로안전표지 2026-01-10-r3 · 노인·장애인보호구역 2026-01-10',
      '기준일 2026-01-10',
    ],
    [
      'speed_camera-2026-01-10+bridges-2026-01-11',
      '무인단속 2026-01-10 · bridges-2026-01-11',
      '판 무인단속 2026-01-10 · bridges-2026-01-11',
    ],
    ['accident_prone_zone-v7', '사고다발지역 v7', '판 사고다발지역 v7'],
    ['speed_camera-2026-01-10-rc', '무인단속 2026-01-10-rc', '판 무인단속 2026-01-10-rc'],
    ['elderly_disabled_zone-2026-1-10', '노인·장애인보호구역 2026-1-10', '판 노인·장애인보호구역 2026-1-10'],
    ['demo-1', 'demo-1', '판 demo-1'],
    ['speed_camera-', '무인단속 ', '판 무인단속 '],
    ['', '', '판 '],
  ])('%j reads %j, compact %j', (version, described, compact) => {
    expect(describeDatasetVersion(version)).toBe(described);
    expect(describeDatasetVersionCompact(version)).toBe(compact);
  });
});

const NOW = Date.parse('2026-03-01T00:00:00Z');
/**
 * Counts in days of 86400000 ms; a negative count gives a time after `NOW`.
 */
const daysAgo = (days: number): string => new Date(NOW - days * 86400000).toISOString();
/**
 * `importedAt` is typed `unknown` so that cases can pass numbers or bad text, and the key is left
 * out entirely when no value is given.
 */
const source = (name: string, importedAt?: unknown): HazardSourceStatus => ({
  name,
  version: 'v1',
  hazardCount: 3,
  ...(importedAt === undefined ? {} : { importedAt }),
});

describe('describeDatasetAge', () => {
  // Staleness uses the fractional age and starts at the limit itself: 29.9 days is shown as 29 and
  // is not stale, exactly 30 is. An import two days in the future counts as age 0 and reads as
  // today.
  it.each([
    [
      [source('kr:speed_camera', daysAgo(29.9)), source('school_zone', daysAgo(12))],
      29,
      false,
      '무인단속 29일 전 갱신',
    ],
    [
      [source('school_zone', daysAgo(12)), source('kr:icing_zone', daysAgo(STALE_DATASET_DAYS))],
      30,
      true,
      '상습 결빙구간 데이터가 30일 전 갱신 — 그 사이 새로 생긴 지점은 안내되지 않습니다',
    ],
    [[source('school_zone', daysAgo(0.2))], 0, false, '어린이보호구역 오늘 갱신'],
    [[source('school_zone', daysAgo(1.99))], 1, false, '어린이보호구역 1일 전 갱신'],
    [[source('bridges', daysAgo(-2))], 0, false, 'bridges 오늘 갱신'],
  ])('%j', (sources, wholeDays, stale, text) => {
    const age = describeDatasetAge(sources, NOW);
    expect(age).toMatchObject({ stale, text });
    // The -1 stands in for a missing age and matches no expected value, so a null result fails
    // here too.
    expect(Math.floor(age?.days ?? -1)).toBe(wholeDays);
  });

  it('keeps the earlier source on a tie and skips sources without a readable import time', () => {
    const sources = [
      source('no_time'),
      source('bad_time', 'yesterday'),
      source('number_time', 1700000000000),
      source('speed_camera', daysAgo(5)),
      source('school_zone', daysAgo(5)),
    ];
    // Both dated sources are exactly 5 days old, so the result names `speed_camera`, which comes
    // first in the list.
    expect(describeDatasetAge(sources, NOW)).toEqual({
      days: 5,
      oldest: 'speed_camera',
      stale: false,
      text: '무인단속 5일 전 갱신',
    });
  });

  // An empty import time is as unreadable as a missing one, so a list holding nothing better gives
  // the same null as no list.
  it.each([[null], [undefined], [[]], [[source('a'), source('b', '')]]])('gives none for %j', (sources) => {
    expect(describeDatasetAge(sources, NOW)).toBeNull();
  });
});
