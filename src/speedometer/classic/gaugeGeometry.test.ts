/*
 * Pins the dial's numbers at size 300: points on the circle, path strings, arc flags and the ticks
 * with their colours. Most cases go from a speed through needleAngle to a point or a path, so they
 * check the scale and the drawing together.
 */
import { describe, expect, it } from 'vitest';
import { twoDecimals } from '#/ui/graphics/pathNumber';
import {
  BAND_INNER_OFFSET_PX,
  BAND_OUTER_OFFSET_PX,
  bandSector,
  GAUGE_END_DEG,
  GAUGE_START_DEG,
  gaugeGeometry,
  gaugeTicks,
  litDecade,
  needleAngle,
  TICK_DARK,
  TICK_GREY,
  tickColor,
} from './gaugeGeometry';

const g = gaugeGeometry(300);
/**
 * Rounds to two decimals so that points can be compared exactly despite the floating-point noise
 * of sine and cosine.
 */
const at = (angle: number, radius?: number) => {
  const p = g.pointAt(angle, radius);
  return [twoDecimals(p.x), twoDecimals(p.y)];
};
const NEEDLE_TIP = g.r + 18;

describe('gaugeGeometry at size 300', () => {
  it('has its radius, centre and band radii', () => {
    expect([g.r, g.cx, g.cy]).toEqual([126, 150, 150]);
    expect([g.r + BAND_OUTER_OFFSET_PX, g.r - BAND_INNER_OFFSET_PX]).toEqual([134, 100]);
    expect([g.r - 32, NEEDLE_TIP]).toEqual([94, 144]);
  });

  // 120 km/h is half the scale: −135 + 0.5 × 270 = 0°, so the tip sits at x 150 and y 150 − 144 =
  // 6. Speeds beyond either end give the same point as that end.
  it.each([
    ['the needle tip at 0 km/h', needleAngle(0), NEEDLE_TIP, [48.18, 251.82]],
    ['the needle tip at 120 km/h, straight up', needleAngle(120), NEEDLE_TIP, [150, 6]],
    ['the needle tip at 240 km/h', needleAngle(240), NEEDLE_TIP, [251.82, 251.82]],
    ['the needle tip above 240 km/h', needleAngle(300), NEEDLE_TIP, [251.82, 251.82]],
    ['the needle tip below 0 km/h', needleAngle(-20), NEEDLE_TIP, [48.18, 251.82]],
    ['the unlit band start', GAUGE_START_DEG, 134, [55.25, 244.75]],
    ['the unlit band end', GAUGE_END_DEG, 134, [244.75, 244.75]],
    ['a point on r itself when no radius is given', 90, undefined, [276, 150]],
  ])('%s', (_name, angle, radius, point) => {
    expect(at(angle, radius)).toEqual(point);
  });

  it('draws arcPath on r, clockwise, with the large-arc flag only past 180°', () => {
    // From −135° to 45° is exactly 180°, which still takes the small-arc flag; a hundredth of a
    // degree more turns it on.
    expect(g.arcPath(-135, 45)).toBe('M 60.9 239.1 A 126 126 0 0 1 239.1 60.9');
    expect(g.arcPath(-135, 45.01)).toMatch(/ 0 1 1 /);
  });

  it('reads a speed that is not a number as 0', () => {
    expect(needleAngle(Number.NaN)).toBe(-135);
    expect(litDecade(Number.NaN)).toBe(0);
  });
});

describe('bandSector', () => {
  it('is the closed ring between r + 8 and r − 26 over the whole dial', () => {
    expect(bandSector(g, -135, 135)).toBe(
      'M 55.25 244.75 A 134 134 0 1 1 244.75 244.75 L 220.71 220.71 A 100 100 0 1 0 79.29 220.71 Z',
    );
  });

  // 160 km/h sweeps 160 / 240 × 270 = 180° exactly and 161 km/h sweeps 181.125°. A wrong flag
  // would draw the arc the other way round the circle.
  it.each([
    [159, 0],
    [160, 0],
    [161, 1],
  ])('at %d km/h takes the large-arc flag %d on both arcs', (kmh, flag) => {
    const d = bandSector(g, GAUGE_START_DEG, needleAngle(kmh));
    // Captures the large-arc and sweep flags of both arcs. The outer arc runs clockwise (1) and
    // the inner one back (0), which closes the ring.
    const flags = [...d.matchAll(/A \S+ \S+ 0 (\d) (\d)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(flags).toEqual([
      [flag, 1],
      [flag, 0],
    ]);
  });
});

describe('ticks', () => {
  const ticks = gaugeTicks(g);

  it('puts 25 ticks every 10 km/h, nine of them major', () => {
    expect(ticks.map((t) => t.kmh)).toEqual(Array.from({ length: 25 }, (_, i) => i * 10));
    expect(ticks.filter((t) => t.major).map((t) => t.kmh)).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240]);
    // The 120 km/h tick is vertical, so its y values are the centre less the radii: 126 + 10 = 136
    // and 126 − 28 = 98.
    const top = ticks.find((t) => t.kmh === 120)!;
    expect([top.from.y, top.to.y, top.width]).toEqual([150 - 136, 150 - 98, 2.5]);
    const minor = ticks.find((t) => t.kmh === 130)!;
    // Other ticks are slanted, so the distance from the centre gives their radii: 126 + 8 = 134
    // here, and 126 − 18 = 108 at the inner end.
    expect([twoDecimals(Math.hypot(minor.from.x - 150, minor.from.y - 150)), minor.width]).toEqual([134, 1.5]);
    expect(twoDecimals(Math.hypot(minor.to.x - 150, minor.to.y - 150))).toBe(108);
  });

  // 49.9 is still decade 4, so 50 stays grey until the speed reaches it; 300 is held to 240, which
  // darkens the last tick.
  it.each([
    [0, [0], [10]],
    [45, [0, 10, 20, 30, 40], [50, 60, 240]],
    [49.9, [40], [50]],
    [50, [50], [60]],
    [300, [240], []],
  ])('at %d km/h the dark ticks include %j and the grey ones %j', (kmh, dark, grey) => {
    const decade = litDecade(kmh);
    for (const k of dark) expect(tickColor(k, decade)).toBe(TICK_DARK);
    for (const k of grey) expect(tickColor(k, decade)).toBe(TICK_GREY);
  });
});
