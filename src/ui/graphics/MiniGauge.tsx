import type { ReactNode } from 'react';
import { Path } from 'react-native-svg';
import { arcPath } from './arcPath';
import { clamp01 } from './clamp01';
import { DrawingCanvas } from './DrawingCanvas';
import { GradientDefs } from './GradientDefs';
import { type GradientId, gradientRef } from './gradients';
import { finiteWithin } from './pathNumber';
import { useDrawingScope } from './useDrawingScope';

export interface MiniGaugeProps {
  readonly value: number;
  readonly size?: number;
  readonly thickness?: number;
  readonly gradient?: GradientId;
  readonly trackColor?: string;
  readonly sweepDeg?: number;
  readonly label: string;
  /** Further drawings in the same canvas, above the arcs. */
  readonly children?: ReactNode;
}

const GAUGE_DEFAULT_SIZE = 56;
const GAUGE_MIN_SIZE = 8;
const GAUGE_DEFAULT_THICKNESS = 6;
const GAUGE_DEFAULT_SWEEP_DEG = 270;
// A full 360 would put both ends on one point, and an arc between equal points is not drawn.
const GAUGE_MAX_SWEEP_DEG = 359.9;

interface MiniGaugeGeometry {
  readonly side: number;
  readonly arcWidth: number;
  readonly track: string;
  /** none when the fraction is 0. */
  readonly value: string | null;
}

/** The gauge's canvas side, arc width and paths, with every input held to its range. */
function miniGaugeGeometry(value: number, size?: number, thickness?: number, sweepDeg?: number) {
  const side = finiteWithin(size, GAUGE_DEFAULT_SIZE, GAUGE_MIN_SIZE);
  const arcWidth = finiteWithin(thickness, GAUGE_DEFAULT_THICKNESS, 1, side / 2 - 1);
  const sweep = finiteWithin(sweepDeg, GAUGE_DEFAULT_SWEEP_DEG, 0, GAUGE_MAX_SWEEP_DEG);
  const fraction = clamp01(value);
  const centre = side / 2;
  const radius = Math.max(1, side / 2 - arcWidth / 2);
  const start = -sweep / 2;
  return {
    side,
    arcWidth,
    track: arcPath(centre, centre, radius, start, sweep / 2),
    value: fraction > 0 ? arcPath(centre, centre, radius, start, start + sweep * fraction) : null,
  } satisfies MiniGaugeGeometry;
}

/** A circular arc gauge filled clockwise to the fraction `value`, its opening centred at the bottom. */
export function MiniGauge({
  value,
  size,
  thickness,
  gradient = 'vg-progress',
  trackColor = '#2A333B',
  sweepDeg,
  label,
  children,
}: MiniGaugeProps) {
  const scope = useDrawingScope();
  const g = miniGaugeGeometry(value, size, thickness, sweepDeg);
  const stroke = { strokeWidth: g.arcWidth, strokeLinecap: 'round', fill: 'none' } as const;
  return (
    <DrawingCanvas width={g.side} height={g.side} label={label}>
      <GradientDefs ids={[gradient]} scope={scope} />
      <Path d={g.track} stroke={trackColor} {...stroke} />
      {g.value !== null ? <Path d={g.value} stroke={gradientRef(gradient, scope)} {...stroke} /> : null}
      {children}
    </DrawingCanvas>
  );
}
