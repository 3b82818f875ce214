// The layout reads the road scene's drawing box, which loads with the scene's view code.
import { describe, expect, it } from 'vitest';
import {
  clusterDialSize,
  clusterOrientation,
  clusterTurnBarWidth,
  portraitCarScale,
  splitStats,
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
