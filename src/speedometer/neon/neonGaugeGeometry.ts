// The neon gauge is drawn in a 460 × 460 box scaled to the dial; angles are degrees clockwise from twelve o'clock.

export const GAUGE_BOX_UNITS = 460;
export const GAUGE_CENTRE_UNITS = 230;

import { GAUGE_MAX_KMH as GAUGE_FULL_SCALE_KMH, GAUGE_START_DEG, GAUGE_SWEEP_DEG } from '../dialScale';

export { GAUGE_FULL_SCALE_KMH, GAUGE_START_DEG, GAUGE_SWEEP_DEG };
export const TICK_OUTER_RADIUS = 168;
/** The thin ring round the whole dial. */
export const OUTER_RING_RADIUS = 196;

export interface GaugePoint {
  readonly x: number;
  readonly y: number;
}

export function gaugePoint(deg: number, radius: number): GaugePoint {
  const rad = ((deg - 90) * Math.PI) / 180;
  return { x: GAUGE_CENTRE_UNITS + radius * Math.cos(rad), y: GAUGE_CENTRE_UNITS + radius * Math.sin(rad) };
}

const fixed2 = (p: GaugePoint) => `${p.x.toFixed(2)} ${p.y.toFixed(2)}`;

/** The needle angle of a speed, held to the scale. */
export function degForKmh(kmh: number): number {
  const held = Math.min(GAUGE_FULL_SCALE_KMH, Math.max(0, kmh));
  // Multiplying before dividing keeps whole speeds exact (160 km/h is exactly 45°).
  return GAUGE_START_DEG + (GAUGE_SWEEP_DEG * held) / GAUGE_FULL_SCALE_KMH;
}

/** One clockwise arc of the gauge box, its points written with two decimals. */
export function arcPath(fromDeg: number, toDeg: number, radius: number): string {
  const large = Math.abs(toDeg - fromDeg) > 180 ? 1 : 0;
  return `M${fixed2(gaugePoint(fromDeg, radius))} A${radius} ${radius} 0 ${large} 1 ${fixed2(gaugePoint(toDeg, radius))}`;
}

export const TICK_TIERS = [0, 1, 2, 3] as const;
export type TickTier = (typeof TICK_TIERS)[number];

export interface TickLook {
  readonly length: number;
  readonly stroke: number;
  readonly opacity: number;
}

export const TICK_LOOKS: Readonly<Record<TickTier, TickLook>> = Object.freeze({
  3: { length: 25, stroke: 2.6, opacity: 0.92 },
  2: { length: 17, stroke: 1.7, opacity: 0.7 },
  1: { length: 11, stroke: 1.1, opacity: 0.5 },
  0: { length: 7, stroke: 0.9, opacity: 0.32 },
});

export function tickTierOf(kmh: number): TickTier {
  if (kmh % 20 === 0) return 3;
  if (kmh % 10 === 0) return 2;
  if (kmh % 5 === 0) return 1;
  return 0;
}

/** Every whole km/h tick of one tier as one path text. */
export function tickPathForTier(tier: TickTier): string {
  const { length } = TICK_LOOKS[tier];
  let path = '';
  for (let v = 0; v <= GAUGE_FULL_SCALE_KMH; v++) {
    if (tickTierOf(v) !== tier) continue;
    const deg = degForKmh(v);
    path += `M${fixed2(gaugePoint(deg, TICK_OUTER_RADIUS))}L${fixed2(gaugePoint(deg, TICK_OUTER_RADIUS - length))}`;
  }
  return path;
}

export interface ScaleMark {
  readonly kmh: number;
  readonly dot: GaugePoint;
  readonly number: GaugePoint;
}

export interface StaticScale {
  readonly ticks: Readonly<Record<TickTier, string>>;
  readonly marks: readonly ScaleMark[];
}

const DOT_RADIUS_UNITS = 124;
const NUMBER_RADIUS_UNITS = 108;

let scale: StaticScale | null = null;

/** The tick paths and the dot and number positions, worked out on first use and kept. */
export function staticScale(): StaticScale {
  if (scale) return scale;
  const marks: ScaleMark[] = [];
  for (let kmh = 0; kmh <= GAUGE_FULL_SCALE_KMH; kmh += 20) {
    const deg = degForKmh(kmh);
    marks.push({ kmh, dot: gaugePoint(deg, DOT_RADIUS_UNITS), number: gaugePoint(deg, NUMBER_RADIUS_UNITS) });
  }
  scale = {
    ticks: { 0: tickPathForTier(0), 1: tickPathForTier(1), 2: tickPathForTier(2), 3: tickPathForTier(3) },
    marks,
  };
  return scale;
}

export interface NeedleShapes {
  readonly tail: string;
  readonly needle: string;
  readonly tip: GaugePoint;
}

const NEEDLE_TIP_RADIUS = 134;
const NEEDLE_HALF_BASE = 5.5;
const TAIL_LENGTH = 26;
const TAIL_HALF_BASE = 3.2;

const points = (list: readonly GaugePoint[]) => list.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

/** The needle and its tail at angle θ, as polygon point lists. */
export function needleShapes(deg: number): NeedleShapes {
  const tip = gaugePoint(deg, NEEDLE_TIP_RADIUS);
  return {
    tip,
    needle: points([tip, gaugePoint(deg + 90, NEEDLE_HALF_BASE), gaugePoint(deg - 90, NEEDLE_HALF_BASE)]),
    tail: points([
      gaugePoint(deg + 180, TAIL_LENGTH),
      gaugePoint(deg - 90, TAIL_HALF_BASE),
      gaugePoint(deg + 90, TAIL_HALF_BASE),
    ]),
  };
}
