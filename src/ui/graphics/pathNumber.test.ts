/*
 * Pins the exact text of path numbers and of the arcs built from them. Comparing whole strings
 * catches a changed rounding, a stray "-0" or an exponent as well as a wrong arc flag.
 */
import { describe, expect, it } from 'vitest';
import { arcPath } from './arcPath';
import { pathNumber } from './pathNumber';

describe('pathNumber', () => {
  // By the floor rule 0.125 becomes ⌊12.5 + 0.5⌋ = 13, so "0.13", while −0.125 becomes ⌊−12.5 +
  // 0.5⌋ = −12, so "-0.12".
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [10.1, '10.1'],
    [0.1 + 0.2, '0.3'],
    [0.125, '0.13'],
    // Halves go upward, so a negative half moves towards zero.
    [-0.125, '-0.12'],
    [-0.005, '0'],
    [-0.004, '0'],
    [-0, '0'],
    [1e-7, '0'],
    [2 ** 80, '1208925819614629200000000'],
    [-12.344, '-12.34'],
  ])('%d is written %s', (value, text) => {
    expect(pathNumber(value)).toBe(text);
  });
});

describe('arcPath', () => {
  // The tuple holds centre x and y, radius, start and end, in degrees clockwise from the top. In
  // the text, the two flags before the end point are large-arc, set only beyond 180 degrees, and
  // sweep, 0 when the end angle is smaller.
  it.each([
    ['a quarter clockwise from the top', [0, 0, 10, 0, 90], 'M 0 -10 A 10 10 0 0 1 10 0'],
    ['the same quarter back', [0, 0, 10, 90, 0], 'M 10 0 A 10 10 0 0 0 0 -10'],
    ['from a negative angle, exactly 180 apart', [0, 0, 10, -90, 90], 'M -10 0 A 10 10 0 0 1 10 0'],
    ['exactly 180 apart from the top', [0, 0, 10, 0, 180], 'M 0 -10 A 10 10 0 0 1 0 10'],
    ['just past 180 clockwise', [0, 0, 10, 0, 180.1], 'M 0 -10 A 10 10 0 1 1 -0.02 10'],
    ['just past 180 anticlockwise', [0, 0, 10, 180.5, 0], 'M -0.09 10 A 10 10 0 1 0 0 -10'],
    ['equal angles', [5, 5, 2, 30, 30], 'M 6 3.27 A 2 2 0 0 1 6 3.27'],
    ['a half rounded upward', [0.005, 0, 0, 0, 0], 'M 0.01 0 A 0 0 0 0 1 0.01 0'],
    ['a negative half and a tiny negative written as 0', [-0.005, -0.004, 0, 0, 0], 'M 0 0 A 0 0 0 0 1 0 0'],
    ['the default gauge track', [28, 28, 25, -135, 135], 'M 10.32 45.68 A 25 25 0 1 1 45.68 45.68'],
    ['the half-full default gauge', [28, 28, 25, -135, 0], 'M 10.32 45.68 A 25 25 0 0 1 28 3'],
    ['the track of a 54 gauge', [27, 27, 24, -135, 135], 'M 10.03 43.97 A 24 24 0 1 1 43.97 43.97'],
  ] as const)('%s', (_, [cx, cy, r, start, end], text) => {
    expect(arcPath(cx, cy, r, start, end)).toBe(text);
  });
});
