/*
 * Checks the timing of the turn signal's light layers and wipe, and the way a bar is cut into
 * segments. The period comes from the slowest layer, and the faster ones are padded with rest so
 * that their loops stay in step. The geometry cases use real bar sizes plus one bar with zero
 * width.
 */
import { describe, expect, it } from 'vitest';
import { cycleMs } from './loopSteps';
import {
  blinkPlan,
  TURN_SIGNAL_TUNING,
  turnBarGeometry,
  turnSignalLayers,
  turnSignalPeriodMs,
  wipePlan,
} from './turnSignalLayers';

describe('turn signal layers', () => {
  it('work out the three layers of the default tuning, halves of a millisecond rounding up', () => {
    // The slowest fall is 450 × 1.35² = 820.125 ms; with 150 attack and 200 hold that makes
    // 1170.125, rounded to 1170.
    expect(turnSignalPeriodMs()).toBe(1170);
    expect(turnSignalLayers()).toEqual([
      { key: 'core', peak: 1, decayMs: 450, restMs: 370 },
      { key: 'halo', peak: 0.5, decayMs: 608, restMs: 212 },
      { key: 'amb', peak: 0.15, decayMs: 820, restMs: 0 },
    ]);
  });

  it.each([
    ['a slower stagger', { stagger: 2 }, 2150, [450, 900, 1800], [1350, 900, 0]],
    ['no stagger', { stagger: 1 }, 800, [450, 450, 450], [0, 0, 0]],
    ['a longer hold', { holdMs: 400 }, 1370, [450, 608, 820], [370, 212, 0]],
  ])('follow %s', (_name, overrides, period, decays, rests) => {
    const tuning = { ...TURN_SIGNAL_TUNING, ...overrides };
    expect(turnSignalPeriodMs(tuning)).toBe(period);
    const layers = turnSignalLayers(tuning);
    expect(layers.map((l) => l.decayMs)).toEqual(decays);
    // Rest is what remains of the period after attack, hold and fall. With stagger 2 the core
    // rests 2150 - 350 - 450 = 1350 ms, and the outermost layer has none left.
    expect(layers.map((l) => l.restMs)).toEqual(rests);
  });

  it('keep every loop of a bar on the one period', () => {
    const period = turnSignalPeriodMs();
    // Loops of unequal length would drift apart a little more with each blink.
    for (const layer of turnSignalLayers()) expect(cycleMs(blinkPlan(layer))).toBe(period);
    expect(cycleMs(wipePlan())).toBe(period);
    expect(wipePlan().steps[0]).toEqual({ toValue: 1, durationMs: 350, curve: 'linear' });
    expect(blinkPlan(turnSignalLayers()[1]!).steps).toEqual([
      { toValue: 0.5, durationMs: 150, curve: 'attack' },
      { toValue: 0.5, durationMs: 200, curve: 'linear' },
      { toValue: 0, durationMs: 608, curve: 'decay' },
      { toValue: 0, durationMs: 212, curve: 'linear' },
    ]);
  });
});

describe('turnBarGeometry', () => {
  it.each([
    // width, height, segments, pitch, gap, radius, wipe height
    [8, 400, 22, 18.18, 2.73, 2, 48],
    [5, 50, 6, 8.33, 1.25, 5 / 3, 13.33],
    [4, 30, 6, 5, 1, 4 / 3, 8],
    [10, 1000, 44, 22.73, 3.41, 2, 120],
  ])('a bar %d × %d has %d segments', (width, height, count, pitch, gap, radius, wipe) => {
    const g = turnBarGeometry(width, height);
    // For 8 × 400 the ratio is 400 / (2.27 × 8) ≈ 22.03, so 22 segments. For 5 × 50 it is about
    // 4.4, raised to the minimum of 6.
    expect(g.segments).toHaveLength(count);
    expect(g.pitch).toBeCloseTo(pitch, 2);
    expect(g.gap).toBeCloseTo(gap, 2);
    expect(g.radius).toBeCloseTo(radius, 5);
    expect(g.wipeHeight).toBeCloseTo(wipe, 2);
    expect(g.segments[0]!.top).toBeCloseTo(gap / 2, 2);
    const last = g.segments.at(-1)!;
    // Half a gap lies before the first segment and half after the last, so the pitches fill the
    // height exactly.
    expect(last.top + last.height + g.gap / 2).toBeCloseTo(height, 6);
  });

  it('gives a bar with no width yet the fewest segments', () => {
    // Dividing by zero width gives Infinity, which would otherwise become the array length.
    expect(turnBarGeometry(0, 300).segments).toHaveLength(6);
  });
});
