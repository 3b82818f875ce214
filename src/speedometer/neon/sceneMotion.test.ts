/*
 * Checks how a speed band turns into timings and distances for the road flow, the warp streaks and
 * the car's swing. Each function passes its band through sceneBand first, so the tables include
 * fractional, negative and too-high bands as well as whole ones. The rows also sit on both sides
 * of the points where a cap or floor takes over.
 */
import { describe, expect, it } from 'vitest';
import { carMotionFor, flowPeriodMs, sceneBand, swayPlan, warpFor } from './sceneMotion';

describe('sceneBand', () => {
  it.each([
    [undefined, 0],
    [-3, 0],
    [2.49, 2],
    [2.5, 3],
    [12, 12],
    [17, 12],
    [Number.NaN, 0],
  ])('reads %d as band %d', (band, b) => {
    expect(sceneBand(band)).toBe(b);
  });
});

describe('flowPeriodMs', () => {
  it.each([
    [0, 2400],
    [1, 2112],
    [3, 1636],
    [4, 1439],
    [12, 518],
    [20, 518],
    [-1, 2400],
  ])('band %d flows in %d ms', (band, ms) => {
    // Band 3 gives 2400 × 0.88³ = 1635.5, rounded to 1636. Band 20 matches band 12 because the
    // band is held, not because of the 420 ms floor, which 518 stays above.
    expect(flowPeriodMs(band)).toBe(ms);
  });
});

describe('warpFor', () => {
  it.each([
    [3, null, null],
    [4, 3, 520],
    [5, 3, 494],
    [6, 4, 468],
    [7, 4, 442],
    [8, 5, 416],
    [9, 5, 390],
    [10, 6, 364],
    [12, 6, 312],
    [3.5, 3, 520],
  ])('band %d runs %s streaks of %s ms', (band, count, period) => {
    // Band 12 would work out to 3 + 4 = 7 streaks but is capped at 6, with a period of 520 - 26 ×
    // 8 = 312 ms. Band 3.5 rounds to 4 and so already warps.
    const warp = warpFor(band);
    expect(warp?.count ?? null).toBe(count);
    expect(warp?.periodMs ?? null).toBe(period);
  });

  it.each([
    [4, [0, 173.33, 346.67]],
    [12, [0, 52, 104, 156, 208, 260]],
  ])('staggers the streaks of band %d evenly over one period', (band, leads) => {
    const warp = warpFor(band)!;
    expect(warp.leadsMs).toHaveLength(leads.length);
    expect(warp.leadsMs.map((lead) => Math.round(lead * 100) / 100)).toEqual(leads);
  });
});

describe('carMotionFor', () => {
  it.each([
    // band, half swing ms, sway and bob as fractions of the width
    [0, 2200, 0.016, 0.007],
    [4, 1443, 0.0272, 0.0126],
    [9, 852, 0.0412, 0.0196],
    [10, 767, 0.044, 0.02],
    [11, 690, 0.045, 0.02],
    [12, 650, 0.045, 0.02],
    [15, 650, 0.045, 0.02],
    [-2, 2200, 0.016, 0.007],
  ])('band %d swings in halves of %d ms', (band, halfMs, sway, bob) => {
    const motion = carMotionFor(band, 200);
    // The limits start at different bands: bob is capped from band 10, sway from band 11, and the
    // half swing reaches its 650 ms floor at band 12, where the formula alone gives 621.
    expect(motion.halfMs).toBe(halfMs);
    expect(motion.swayPx).toBeCloseTo(200 * sway, 6);
    expect(motion.bobPx).toBeCloseTo(200 * bob, 6);
  });

  it('swings out from the centre, then side to side without jumping back', () => {
    const plan = swayPlan(carMotionFor(12, 96));
    expect(plan.restartAtZero).toBe(false);
    expect(plan.steps.map((s) => [s.toValue, s.durationMs, s.curve])).toEqual([
      [1, 650, 'sineInOut'],
      [-1, 650, 'sineInOut'],
    ]);
  });
});
