/*
 * Checks the seeded geometry of the landscape by known values, ranges and shape. Path texts are
 * parsed back into coordinate pairs, so the tests can speak of ridges, bands and slopes and not of
 * strings. Lists of stars, clouds and streaks are tested by their count and by limits on each
 * field. Many upper limits are exclusive, as is the upper end of the hash itself.
 */
import { describe, expect, it } from 'vitest';
import {
  clouds,
  hash01,
  mountainPath,
  ridge,
  shadeFacetPath,
  snowCapPath,
  stars,
  waterStreaks,
} from './sceneGenerators';

/** The coordinate pairs of a path text, piece by piece. */
const pieces = (d: string) =>
  d
    .split('Z')
    .filter((piece) => piece !== '')
    .map((piece) => [...piece.matchAll(/[ML](-?\d+\.\d) (-?\d+\.\d)/g)].map((m) => [Number(m[1]), Number(m[2])]));

describe('hash01 and ridge', () => {
  // Two fixed points pin the hash formula: a range check alone would accept a different one that
  // redraws the scenery.
  it.each([
    [0, 0, 0],
    [1, 0, 0.3256],
  ])('hash01(%d, %d) is about %d', (i, seed, value) => {
    expect(hash01(i, seed)).toBeCloseTo(value, 4);
  });

  it('stays in [0, 1) for negative sines and large seeds', () => {
    for (let i = -50; i < 50; i += 1) {
      // 41 and 977 are the seeds that the backdrop passes for its stars and water streaks.
      for (const seed of [0, 41, 977, 1612]) {
        const v = hash01(i, seed);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThan(1);
      }
    }
  });

  it('gives the known height at x 100 for seed 90 and stays within 0..1', () => {
    expect(ridge(100, 90)).toBeCloseTo(0.993, 3);
    // Heights are multiplied by the height of a range, so a value above 1 would lift a peak past
    // its limit and one below 0 would sink it under the base.
    for (let x = 0; x <= 2000; x += 7) {
      const h = ridge(x, 400);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(1);
    }
  });
});

describe('path generators', () => {
  it('stands a range on its base: from (0, base) through each sample to (width, base), one decimal', () => {
    const d = mountainPath(12, 100, 50, 90, 6);
    expect(d).toMatch(/^M0\.0 100\.0(L-?\d+\.\d -?\d+\.\d)+Z$/);
    const [outline] = pieces(d);
    // The end positions appear twice: once on the base and once as a sample on the ridge directly
    // above it.
    expect(outline!.map(([x]) => x)).toEqual([0, 0, 6, 12, 12]);
    expect(outline![1]![1]).toBeCloseTo(100 - ridge(0, 90) * 50, 1);
    expect(outline!.at(-1)).toEqual([12, 100]);
  });

  it('drops straight to the base when the width is not a multiple of the step', () => {
    const [outline] = pieces(mountainPath(14, 100, 50, 90, 6));
    // With width 14 and step 6 the samples stop at 12, as the next would be 18. The path then goes
    // to 14 on the base, and the check below confirms that the last sample still stood above it.
    expect(outline!.map(([x]) => x)).toEqual([0, 0, 6, 12, 14]);
    expect(outline!.at(-1)).toEqual([14, 100]);
    expect(outline!.at(-2)![1]).toBeLessThan(100);
  });

  it('runs the snow band along the ridge and back below it, thicker above the cap line', () => {
    const width = 600;
    const height = 100;
    const [band] = pieces(snowCapPath(width, 200, height, 400, 0.62, 3));
    // Both ends are sampled, so 600 / 3 gives 201 positions. The band runs along them and back,
    // which makes 402 points.
    const samples = width / 3 + 1;
    expect(band).toHaveLength(2 * samples);
    const upper = band!.slice(0, samples);
    // The lower edge is written from right to left; reversing it puts points with the same x at
    // the same index.
    const lower = band!.slice(samples).reverse();
    upper.forEach(([x, top], i) => {
      expect(lower[i]![0]).toBe(x);
      const thickness = lower[i]![1]! - top!;
      const h = 200 - top!;
      // At least the thin wavy edge, 1.25 % of the height; more on a peak above the cap line.
      expect(thickness).toBeGreaterThanOrEqual(1.25 - 0.1);
      // The cap line is at 62 px of the 100. The 5 px of margin leave out peaks just above it,
      // where the snow is only beginning to thicken.
      if (h > 0.62 * height + 5) expect(thickness).toBeGreaterThan(3.75);
    });
  });

  it('shades only steep, high slopes, each piece at least two samples wide and never below the base', () => {
    const d = shadeFacetPath(800, 300, 120, 400, true, 4);
    const found = pieces(d);
    // Without this check an empty path would pass, because the loop below would have nothing to
    // test.
    expect(found.length).toBeGreaterThan(0);
    for (const piece of found) {
      expect(piece.length).toBeGreaterThanOrEqual(4);
      // Screen y grows downwards, so the base at 300 is the largest value allowed.
      for (const [, y] of piece) expect(y).toBeLessThanOrEqual(300);
    }
    // The falling set is a different set of slopes.
    expect(shadeFacetPath(800, 300, 120, 400, false, 4)).not.toBe(d);
  });

  // In the last row the width 3 is smaller than the step 4, so no second sample fits. Both slope
  // directions must come out empty, which rules out a range that merely has no slopes on one side.
  it.each([
    ['a flat ridge', 100, 0],
    ['a ridge too low to slope steeply', 400, 1],
    ['a range too narrow for a run', 3, 120],
  ])('gives an empty shading path for %s', (_, width, height) => {
    expect(shadeFacetPath(width, 300, height, 400, true, 4)).toBe('');
    expect(shadeFacetPath(width, 300, height, 400, false, 4)).toBe('');
  });

  it('gives identical texts for the same inputs', () => {
    expect(mountainPath(412, 300, 60, 400, 3)).toBe(mountainPath(412, 300, 60, 400, 3));
    // Leaves out the cap line and the step, so the defaults of these two parameters are exercised
    // here.
    expect(snowCapPath(412, 300, 60, 400)).toBe(snowCapPath(412, 300, 60, 400));
  });
});

describe('stars, clouds and streaks', () => {
  it('puts 90 stars in the sky, never in its lowest 15 %', () => {
    const list = stars(400, 300, 41);
    expect(list).toHaveLength(90);
    for (const { x, y, r, o } of list) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(400);
      expect(y).toBeGreaterThanOrEqual(0);
      // The lowest part stays free for the mountains: with the horizon at 300, stars end above
      // 255.
      expect(y).toBeLessThan(0.85 * 300);
      expect(r).toBeGreaterThanOrEqual(0.4);
      expect(r).toBeLessThan(1.5);
      expect(o).toBeGreaterThanOrEqual(0.25);
      expect(o).toBeLessThan(0.85);
    }
  });

  it('hangs 6 clouds, possibly over an edge, in the sky band 16 % to 56 % down', () => {
    // The seed 1100 is 700 plus the width 400, the sum the backdrop forms for its clouds.
    const list = clouds(400, 300, 1100);
    expect(list).toHaveLength(6);
    for (const { cx, cy, rx, ry, o } of list) {
      expect(cx).toBeGreaterThanOrEqual(-0.15 * 400);
      expect(cx).toBeLessThan(1.15 * 400);
      expect(cy).toBeGreaterThanOrEqual(0.16 * 300);
      expect(cy).toBeLessThan(0.56 * 300);
      expect(rx).toBeGreaterThanOrEqual(0.16 * 400);
      expect(rx).toBeLessThan(0.38 * 400);
      // Compares the two radii with each other, so that a cloud stays flat whatever its width.
      expect(ry / rx).toBeGreaterThanOrEqual(0.09);
      expect(ry / rx).toBeLessThan(0.17);
      expect(o).toBeGreaterThanOrEqual(0.1);
      expect(o).toBeLessThan(0.24);
    }
  });

  it('lays 16 streaks from the shore down, deeper ones lower, thicker and fainter', () => {
    // The last argument, 248, is 0.62 × 400, the sun's position at this width.
    const list = waterStreaks(400, 300, 900, 977, 248);
    expect(list).toHaveLength(16);
    for (const streak of list) {
      expect(streak.y).toBeGreaterThanOrEqual(302);
      // The lake is 900 − 300 = 600 px deep, so streaks start 2 px below the shore and end above
      // 302 + 432 = 734.
      expect(streak.y).toBeLessThan(302 + 0.72 * 600);
      expect(streak.h).toBeGreaterThanOrEqual(1);
      expect(streak.h).toBeLessThan(3.4);
      expect(streak.o).toBeGreaterThan(0.08);
      expect(streak.o).toBeLessThanOrEqual(0.53);
    }
    // Strict comparisons with the previous streak also fix the order of the list, nearest the
    // shore first, and rule out two streaks at the same depth.
    for (let i = 1; i < list.length; i += 1) {
      expect(list[i]!.y).toBeGreaterThan(list[i - 1]!.y);
      expect(list[i]!.h).toBeGreaterThan(list[i - 1]!.h);
      expect(list[i]!.o).toBeLessThan(list[i - 1]!.o);
    }
  });
});
