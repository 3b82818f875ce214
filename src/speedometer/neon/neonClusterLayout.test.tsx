// The layout reads the road scene's drawing box, which loads with the scene's view code.
import { describe, expect, it } from 'vitest';
import { landscapePlaces } from './NeonClusterLandscape';
import {
  clusterDialSize,
  clusterOrientation,
  clusterTurnBarWidth,
  LARGE_STAT_ROW_PX,
  landscapeStatsOnLeft,
  largeStatsPerRow,
  portraitCarScale,
  STATUS_PULL_UP_PX,
  splitStats,
  statusPullUp,
} from './neonClusterLayout';

describe('neon cluster layout', () => {
  it.each([
    [500, 500, undefined, 'portrait'],
    [501, 500, undefined, 'landscape'],
    [550, 500, 'portrait', 'portrait'],
    [400, 800, 'landscape', 'landscape'],
    [550, 500, null, 'landscape'],
  ] as const)('%d × %d with the host saying %s is %s', (w, h, host, orientation) => {
    expect(clusterOrientation(w, h, host)).toBe(orientation);
  });

  it.each([
    ['portrait', 360, 780, 265.2],
    ['portrait', 412, 915, 311.1],
    ['portrait', 150, 300, 140],
    ['landscape', 915, 412, 268.212],
    ['landscape', 2000, 300, 195.3],
    ['landscape', 300, 250, 160],
  ] as const)('a %s dial at %d × %d is %d px', (orientation, w, h, size) => {
    expect(clusterDialSize(orientation, w, h)).toBeCloseTo(size, 6);
  });

  it.each([
    [360, 7.2],
    [200, 5],
  ])('a turn bar at width %d is %d px wide', (w, bar) => {
    expect(clusterTurnBarWidth(w)).toBeCloseTo(bar, 9);
  });

  it.each([
    [412, 915, 0.888],
    [360, 1280, 1],
  ])('the portrait car at %d × %d shrinks by %d', (w, h, c) => {
    expect(portraitCarScale(w, h)).toBeCloseTo(c, 3);
  });

  it.each([
    [6, 3, 3],
    [5, 3, 2],
    [1, 1, 0],
    [0, 0, 0],
  ])('splits %d stats into %d beside the left of the dial and %d right', (n, left, right) => {
    const [a, b] = splitStats(Array.from({ length: n }, (_, i) => i));
    expect([a.length, b.length]).toEqual([left, right]);
  });
});

describe('the portrait status bar under the dial', () => {
  it.each([
    // window, dial size, pull-up: the foot under the outer ring plus the glyphs' inset, at most 32
    ['360 × 780', 265.2, 23.31],
    ['412 × 915', 311.1, 26.65],
    ['1024 × 1366', 464.44, STATUS_PULL_UP_PX],
  ])('at %s (dial %d px) is pulled up %d px', (_window, dial, pull) => {
    expect(statusPullUp(dial)).toBeCloseTo(pull, 1);
  });
});

describe('the landscape stat columns', () => {
  it.each([
    [179.2, 1],
    [256.2, 2],
    [225, 2],
    [224, 1],
  ])('a column %d px wide holds %i large lines to a row', (width, perRow) => {
    expect(largeStatsPerRow(width)).toBe(perRow);
  });

  it.each([
    // window, box height: all six fit on the left at 915 × 412; at 640 × 360 four do, two go right under the tyres
    [915, 396, 6],
    [640, 344, 4],
    [1366, 1008, 6],
  ])('at %d wide, a box %d tall keeps %i of six stats on the left', (w, h, left) => {
    const places = landscapePlaces(w, h, 122, true, true);
    const onLeft = landscapeStatsOnLeft(6, 0.28 * w, places.statsTop, places.statsBottom);
    expect(onLeft).toBe(left);
    const perRow = largeStatsPerRow(0.28 * w);
    expect(places.statsTop + Math.ceil(onLeft / perRow) * LARGE_STAT_ROW_PX).toBeLessThanOrEqual(places.statsBottom);
    if (onLeft < 6) {
      expect(places.rightStatsTop + Math.ceil((6 - onLeft) / perRow) * LARGE_STAT_ROW_PX).toBeLessThanOrEqual(
        places.statsBottom,
      );
    }
  });

  it.each([
    // window, box height: the tyre corners stand 1.25 × their width tall from 24 % of the box, and 6 px below them
    [640, 344, 216.56],
    [915, 396, 284.04],
  ])('at %d wide, a box %d tall starts the right stat column at %d, under the tyres', (w, h, top) => {
    expect(landscapePlaces(w, h, 122, true, true).rightStatsTop).toBeCloseTo(top, 6);
  });

  it('keeps one row of stats on the left however short the column', () => {
    expect(landscapeStatsOnLeft(6, 300, 200, 190)).toBe(2);
    expect(landscapeStatsOnLeft(0, 300, 0, 500)).toBe(0);
  });

  it.each([
    // reserve, temperature shown: the tops of the temperature and the stats in a 915 × 396 box
    [0, true, 15.84, 102.96],
    [122, true, 128, 152],
    [122, false, 128, 128],
  ])(
    'with %d px taken at the top (temperature %s) the temperature stands at %d and the stats at %d',
    (reserve, temp, tempTop, statsTop) => {
      const places = landscapePlaces(915, 396, reserve, temp, true);
      expect(places.temperatureTop).toBeCloseTo(tempTop, 6);
      expect(places.statsTop).toBeCloseTo(statsTop, 6);
    },
  );
});
