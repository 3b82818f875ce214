/*
 * Pins down the gauge arithmetic: speed to band, speed to angle, arcs, ticks and the needle.
 * Expected values are written-out numbers and SVG path texts, so a change to a radius, the dial
 * scale or the two-decimal format fails here. The arc cases feed degForKmh into arcPath, and the
 * tick cases split the path text back into coordinates to measure it.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, degForKmh, needleShapes, TICK_LOOKS, type TickTier, tickPathForTier } from './neonGaugeGeometry';
import { speedBandOf } from './speedBandOf';

describe('speedBandOf', () => {
  it.each([
    [0, 0],
    [0.6, 0],
    [19.9, 0],
    [20, 1],
    [79.9, 3],
    [80, 4],
    [239.9, 11],
    [240, 12],
    [500, 12],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d km/h is band %d', (kmh, band) => {
    expect(speedBandOf(kmh)).toBe(band);
  });
});

describe('degForKmh', () => {
  it.each([
    [-10, -135],
    [0, -135],
    [1, -133.875],
    [120, 0],
    [160, 45],
    [240, 135],
    [300, 135],
  ])('%d km/h points at %d°', (kmh, deg) => {
    // 1 km/h adds 270 / 240 = 1.125° to -135°, giving -133.875°. toBe has no tolerance, so the
    // order of operations in degForKmh matters.
    expect(degForKmh(kmh)).toBe(deg);
  });
});

describe('arcPath', () => {
  it.each([
    ['0 km/h', 0, 'M101.31 358.69 A182 182 0 0 1 101.31 358.69'],
    ['160 km/h', 160, 'M101.31 358.69 A182 182 0 0 1 358.69 101.31'],
    ['just above 160 km/h', 160.1, 'M101.31 358.69 A182 182 0 1 1 358.95 101.56'],
    ['300 km/h', 300, 'M101.31 358.69 A182 182 0 1 1 358.69 358.69'],
  ])('the value arc at %s', (_name, kmh, path) => {
    // At 160 km/h the arc spans exactly 180° and keeps the large-arc flag at 0; at 160.1 km/h it
    // spans 180.1125° and the flag turns to 1.
    expect(arcPath(-135, degForKmh(kmh), 182)).toBe(path);
  });
});

describe('tickPathForTier', () => {
  const pieces = (path: string) => path.match(/M[^L]+L[^M]+/g) ?? [];
  const lengthOf = (piece: string) => {
    const [x1, y1, x2, y2] = piece.match(/-?\d+\.\d+/g)!.map(Number) as [number, number, number, number];
    return Math.hypot(x2 - x1, y2 - y1);
  };

  it.each([
    [3, 13, 25, 2.6],
    [2, 12, 17, 1.7],
    [1, 24, 11, 1.1],
    [0, 192, 7, 0.9],
  ] as const)('tier %d has %d ticks %d long, stroke %d', (tier, count, length, stroke) => {
    const ticks = pieces(tickPathForTier(tier as TickTier));
    expect(ticks).toHaveLength(count);
    // Joining the matches must rebuild the whole path, which shows that the pattern skipped no
    // text.
    expect(tickPathForTier(tier as TickTier)).toBe(ticks.join(''));
    // Both ends are rounded to hundredths, so the measured length is only near the nominal one.
    for (const tick of ticks) expect(lengthOf(tick)).toBeCloseTo(length, 1);
    expect(TICK_LOOKS[tier as TickTier].stroke).toBe(stroke);
  });

  it('starts and ends each tier on its own speeds', () => {
    // 0 and 240 km/h end the top tier, 10 km/h opens tier 2; the other 216 ticks fall to the two lower tiers.
    expect(pieces(tickPathForTier(3))[0]).toBe('M111.21 348.79L128.88 331.12');
    expect(pieces(tickPathForTier(3)).at(-1)).toBe('M348.79 348.79L331.12 331.12');
    expect(pieces(tickPathForTier(2))[0]).toBe('M90.31 323.34L104.45 313.89');
    expect(pieces(tickPathForTier(1)).length + pieces(tickPathForTier(0)).length).toBe(216);
  });
});

describe('needleShapes', () => {
  it('points the tip at radius 134 with the base across the centre and the tail behind it', () => {
    expect(needleShapes(0)).toEqual({
      tip: { x: 230, y: 96 },
      needle: '230.00,96.00 235.50,230.00 224.50,230.00',
      tail: '230.00,256.00 226.80,230.00 233.20,230.00',
    });
  });
});
