import { arcPath } from '#/ui/graphics/arcPath';
import { pathNumber } from '#/ui/graphics/pathNumber';

import { GAUGE_MAX_KMH, GAUGE_START_DEG, GAUGE_SWEEP_DEG } from '../dialScale';

export { GAUGE_MAX_KMH, GAUGE_START_DEG, GAUGE_SWEEP_DEG } from '../dialScale';
export const GAUGE_END_DEG = GAUGE_START_DEG + GAUGE_SWEEP_DEG;
export const GAUGE_DEFAULT_SIZE_PX = 300;
/** Room between the dial's radius and the box edge, for the major ticks and the needle tip. */
const GAUGE_EDGE_MARGIN_PX = 24;
export const BAND_OUTER_OFFSET_PX = 8;
export const BAND_INNER_OFFSET_PX = 26;
export const GAUGE_TICK_STEP_KMH = 10;
export const GAUGE_MAJOR_TICK_KMH = 30;

const DEG_TO_RAD = Math.PI / 180;

export interface GaugePoint {
  readonly x: number;
  readonly y: number;
}

export interface GaugeGeometry {
  readonly size: number;
  readonly r: number;
  readonly cx: number;
  readonly cy: number;
  /** The point at an angle, on radius `r` unless another radius is given. */
  pointAt(angleDeg: number, radius?: number): GaugePoint;
  /** The clockwise arc of radius `r` between two angles, as path data. */
  arcPath(startDeg: number, endDeg: number): string;
}

export function gaugeGeometry(size: number): GaugeGeometry {
  const r = size / 2 - GAUGE_EDGE_MARGIN_PX;
  const cx = size / 2;
  const cy = size / 2;
  return {
    size,
    r,
    cx,
    cy,
    pointAt(angleDeg, radius = r) {
      const a = angleDeg * DEG_TO_RAD;
      return { x: cx + radius * Math.sin(a), y: cy - radius * Math.cos(a) };
    },
    arcPath: (startDeg, endDeg) => arcPath(cx, cy, r, startDeg, endDeg),
  };
}

/** The speed as the dial draws it: held to 0 … 240, and 0 for a value that is not a number. */
export function dialKmh(kmh: number): number {
  return Number.isNaN(kmh) ? 0 : Math.min(GAUGE_MAX_KMH, Math.max(0, kmh));
}

export function needleAngle(kmh: number): number {
  return GAUGE_START_DEG + (dialKmh(kmh) / GAUGE_MAX_KMH) * GAUGE_SWEEP_DEG;
}

/** The lit decade: the ticks up to this many tens of km/h read as dark cuts in the band. */
export function litDecade(kmh: number): number {
  return Math.floor(dialKmh(kmh) / GAUGE_TICK_STEP_KMH);
}

function pointText(p: GaugePoint): string {
  return `${pathNumber(p.x)} ${pathNumber(p.y)}`;
}

/** The band's annular sector from angle a clockwise to angle b, closed. */
export function bandSector(g: GaugeGeometry, a: number, b: number): string {
  const outer = g.r + BAND_OUTER_OFFSET_PX;
  const inner = g.r - BAND_INNER_OFFSET_PX;
  const large = Math.abs(b - a) > 180 ? 1 : 0;
  const ro = pathNumber(outer);
  const ri = pathNumber(inner);
  return [
    `M ${pointText(g.pointAt(a, outer))}`,
    `A ${ro} ${ro} 0 ${large} 1 ${pointText(g.pointAt(b, outer))}`,
    `L ${pointText(g.pointAt(b, inner))}`,
    `A ${ri} ${ri} 0 ${large} 0 ${pointText(g.pointAt(a, inner))}`,
    'Z',
  ].join(' ');
}

export interface GaugeTick {
  readonly kmh: number;
  readonly major: boolean;
  readonly from: GaugePoint;
  readonly to: GaugePoint;
  readonly width: number;
}

const MAJOR_TICK = { outer: 10, inner: 28, width: 2.5 } as const;
const MINOR_TICK = { outer: 8, inner: 18, width: 1.5 } as const;

/** The 25 ticks of a dial, 0 to 240 every 10 km/h, positioned for one size. */
export function gaugeTicks(g: GaugeGeometry): readonly GaugeTick[] {
  const ticks: GaugeTick[] = [];
  for (let kmh = 0; kmh <= GAUGE_MAX_KMH; kmh += GAUGE_TICK_STEP_KMH) {
    const major = kmh % GAUGE_MAJOR_TICK_KMH === 0;
    const shape = major ? MAJOR_TICK : MINOR_TICK;
    const angle = needleAngle(kmh);
    ticks.push({
      kmh,
      major,
      from: g.pointAt(angle, g.r + shape.outer),
      to: g.pointAt(angle, g.r - shape.inner),
      width: shape.width,
    });
  }
  return ticks;
}

export const TICK_DARK = '#0B0B0D';
export const TICK_GREY = '#3A3A40';

/** Ticks inside the lit band are dark; a tick at k is inside when k ≤ floor(v / 10) × 10. */
export function tickColor(tickKmh: number, decade: number): string {
  return tickKmh <= decade * GAUGE_TICK_STEP_KMH ? TICK_DARK : TICK_GREY;
}
