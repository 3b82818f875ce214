/*
 * Pins down the smoother's arithmetic with hand-worked numbers: two pushes fix a slope and an
 * interval, target extrapolates from them and walks back, and sample eases the readout towards
 * that target. Times are passed in as plain milliseconds, so no timers are faked and the results
 * depend just on the order and values of the calls. A property test at the end covers unordered
 * and non-finite input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createSpeedSmoother } from './speedSmoother';

describe('speed smoother target', () => {
  it('is 0 and stale before any push', () => {
    const s = createSpeedSmoother();
    expect(s.target(1000)).toBe(0);
    expect(s.sample(1000)).toBe(0);
    expect(s.isStale(1000)).toBe(true);
  });

  // 50 at 0 ms and 80 at 1000 ms: slope clamped from 30 to 10 km/h/s, interval 1000, horizon 1150 ms.
  it.each([
    [1000, 80],
    [1500, 85],
    [2150, 91.5],
    [2725, 85.75],
    [3300, 80],
    [4000, 80],
    [4001, 80],
  ])('extrapolates, then walks back: at %s ms %s km/h', (now, kmh) => {
    const s = createSpeedSmoother();
    s.push(50, 0);
    s.push(80, 1000);
    // At 2725 ms the held sample is 1725 ms old, 575 ms past the horizon, so half of the 11.5 km/h
    // gained is given back: 91.5 - 5.75 = 85.75.
    expect(s.target(now)).toBeCloseTo(kmh, 10);
  });

  it('counts as stale only past 3000 ms', () => {
    const s = createSpeedSmoother();
    s.push(50, 0);
    s.push(80, 1000);
    expect(s.isStale(4000)).toBe(false);
    expect(s.isStale(4001)).toBe(true);
  });

  it('ignores an exact repeat and lets an earlier sample replace the held one with slope 0', () => {
    const s = createSpeedSmoother();
    s.push(50, 0);
    s.push(80, 1000);
    s.push(80, 1000);
    expect(s.target(1500)).toBeCloseTo(85, 10);
    // Time 900 lies before the held 1000, so there is no usable interval for a slope; the 70 then
    // stays flat 600 ms later.
    s.push(70, 900);
    expect(s.target(1500)).toBe(70);
  });

  it('keeps the interval and gives slope 0 over a gap longer than the stale limit', () => {
    const s = createSpeedSmoother();
    s.push(50, 0);
    s.push(60, 1000); // interval 1000, horizon 1150
    s.push(90, 5000); // 4000 ms gap: slope 0, interval unchanged
    expect(s.target(5500)).toBe(90);
    s.push(95, 5500); // slope 10, interval 0.7 * 1000 + 0.3 * 500 = 850, horizon 977.5
    expect(s.target(5500 + 977.5)).toBeCloseTo(95 + 9.775, 10);
    expect(s.target(5500 + 977.5 * 2)).toBeCloseTo(95, 10);
  });

  it('clamps the input and the extrapolation to 0 and the full scale', () => {
    const s = createSpeedSmoother({ maxKmh: 100 });
    s.push(Number.NaN, 0);
    expect(s.target(0)).toBe(0);
    s.push(500, 1000);
    expect(s.target(1000)).toBe(100);
    const down = createSpeedSmoother();
    down.push(5, 0);
    down.push(1, 1000); // slope -4 km/h/s
    // Before the clamp this would be 1 - 4 * 0.5 = -1.
    expect(down.target(1500)).toBe(0);
  });
});

describe('speed smoother sample', () => {
  it('returns the target at once, then eases by 1 - e^(-dt/120) and snaps near the end', () => {
    const s = createSpeedSmoother();
    s.push(0, 0);
    expect(s.sample(3900)).toBe(0);
    s.push(60, 4000); // a gap past the stale limit: slope 0, target 60
    const first = s.sample(4020);
    // The readout was last moved at 3900, so dt is 120 ms, one easing constant: about 37.9 km/h.
    expect(first).toBeCloseTo(60 * (1 - Math.exp(-1)), 10);
    expect(s.sample(5000)).toBe(60);
  });

  it('moves only by the snap on a call earlier than the previous one', () => {
    const s = createSpeedSmoother();
    s.push(40, 0);
    s.sample(0);
    s.push(40.03, 4000);
    expect(s.sample(3000)).toBe(40.03);
    const t = createSpeedSmoother();
    t.push(40, 0);
    t.sample(1000);
    t.push(60, 5000);
    // The negative dt counts as 0, so the easing factor is 0, and the 20 km/h left is too wide for
    // the snap.
    expect(t.sample(900)).toBe(40);
  });

  it('keeps the readout within 0 and the full scale and never throws', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.oneof(fc.double(), fc.integer({ min: -50, max: 400 })), fc.integer({ min: -5000, max: 60000 })),
          {
            maxLength: 40,
          },
        ),
        fc.array(fc.integer({ min: -5000, max: 70000 }), { maxLength: 20 }),
        (pushes, reads) => {
          const s = createSpeedSmoother({ maxKmh: 240 });
          // fc.double() also yields NaN and infinities, and the times come in no order.
          for (const [kmh, at] of pushes) s.push(kmh, at);
          for (const now of reads) {
            for (const v of [s.target(now), s.sample(now)]) {
              expect(v).toBeGreaterThanOrEqual(0);
              expect(v).toBeLessThanOrEqual(240);
            }
          }
        },
      ),
    );
  });
});
