/*
 * Checks the two helpers that keep drawing input within bounds: one forces a number into 0..1, the
 * other picks which list entries get drawn. Tables fix the edge cases, and generated input then
 * checks the general rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clamp01 } from './clamp01';
import { SPARKLINE_MAX_POINTS, sampleIndices } from './sampleIndices';

describe('clamp01', () => {
  // Positive infinity gives 0 like NaN, not 1: a value that is not finite counts as no fraction,
  // whereas a finite 1.7 is capped at 1.
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [-0.01, 0],
    [0, 0],
    [0.42, 0.42],
    [1, 1],
    [1.7, 1],
  ])('%d gives %d', (value, fraction) => {
    expect(clamp01(value)).toBe(fraction);
  });

  // `fc.double()` also produces NaN and the infinities, so the range must hold for them too.
  it('always lies within 0..1 and keeps fractions inside it', () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        const fraction = clamp01(value);
        expect(fraction).toBeGreaterThanOrEqual(0);
        expect(fraction).toBeLessThanOrEqual(1);
        if (value > 0 && value < 1) expect(fraction).toBe(value);
      }),
    );
  });
});

describe('sampleIndices', () => {
  it.each([
    [0, []],
    [1, [0]],
    [3, [0, 1, 2]],
  ])('keeps every index of %i entries', (n, indices) => {
    expect(sampleIndices(n)).toEqual(indices);
  });

  // With 97 entries the step is 96/95, and i = 48 lands on 48.505, which rounds to 49; index 48 is
  // the one left out.
  it('keeps all 96 of 96 and samples 96 of 97', () => {
    expect(sampleIndices(96)).toEqual(Array.from({ length: 96 }, (_, i) => i));
    const of97 = sampleIndices(97);
    expect(of97).toHaveLength(96);
    expect(of97.slice(0, 3)).toEqual([0, 1, 2]);
    expect(of97.slice(-2)).toEqual([95, 96]);
  });

  // The step is 199/95 ≈ 2.095, so i = 5 gives 10.47 and stays at 10, while i = 6 gives 12.57 and
  // becomes 13.
  it('spreads 200 entries with halves rounded upward', () => {
    const indices = sampleIndices(200);
    expect(indices.slice(0, 8)).toEqual([0, 2, 4, 6, 8, 10, 13, 15]);
    expect(indices.slice(-4)).toEqual([193, 195, 197, 199]);
  });

  // Starts at n = 1, since an empty list has no first or last index.
  it('gives at most 96 strictly increasing indices from 0 to n − 1', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000 }), (n) => {
        const indices = sampleIndices(n);
        expect(indices).toHaveLength(Math.min(n, SPARKLINE_MAX_POINTS));
        expect(indices[0]).toBe(0);
        expect(indices.at(-1)).toBe(n - 1);
        for (let i = 1; i < indices.length; i += 1) expect(indices[i]!).toBeGreaterThan(indices[i - 1]!);
      }),
    );
  });
});
