import { Circle, Line, Rect } from 'react-native-svg';
import { clamp01 } from './clamp01';
import { DrawingCanvas } from './DrawingCanvas';
import { GradientDefs } from './GradientDefs';
import { type GradientId, gradientRef } from './gradients';
import { finiteWithin, twoDecimals } from './pathNumber';
import { useDrawingScope } from './useDrawingScope';

export interface BarMarker {
  /** Fraction 0..1 along the bar. */
  readonly at: number;
  readonly color?: string;
}

export interface GradientBarProps {
  readonly value: number;
  readonly width?: number;
  readonly height?: number;
  readonly gradient?: GradientId;
  readonly trackColor?: string;
  readonly markers?: readonly BarMarker[];
  /** A glowing knob at the end of the fill. */
  readonly head?: boolean;
  readonly label: string;
}

const BAR_DEFAULT_WIDTH = 140;
const BAR_DEFAULT_HEIGHT = 10;
// A fill this narrow would show as a speck under the rounded track.
const MIN_FILL_WIDTH = 0.5;

/** A horizontal bar filled from the left to the fraction `value`. */
export function GradientBar({
  value,
  width,
  height,
  gradient = 'vg-progress',
  trackColor = '#2A333B',
  markers = [],
  head = false,
  label,
}: GradientBarProps) {
  const scope = useDrawingScope();
  const w = finiteWithin(width, BAR_DEFAULT_WIDTH, 1);
  const h = finiteWithin(height, BAR_DEFAULT_HEIGHT, 1);
  const radius = h / 2;
  const fillWidth = twoDecimals(w * clamp01(value));
  const kept = markers.filter((marker) => typeof marker.at === 'number' && Number.isFinite(marker.at));
  const headX = Math.min(fillWidth - radius, w - radius);
  return (
    <DrawingCanvas width={w} height={h} label={kept.length > 0 ? `${label} · 표시 지점 ${kept.length}곳` : label}>
      <GradientDefs ids={[gradient]} scope={scope} vertical />
      <Rect x={0} y={0} width={w} height={h} rx={radius} ry={radius} fill={trackColor} />
      {fillWidth > MIN_FILL_WIDTH ? (
        <Rect x={0} y={0} width={fillWidth} height={h} rx={radius} ry={radius} fill={gradientRef(gradient, scope)} />
      ) : null}
      {head && fillWidth > h ? (
        <>
          <Circle cx={headX} cy={radius} r={1.1 * h} fill="#FFFFFF" opacity={0.28} />
          <Circle cx={headX} cy={radius} r={0.55 * h} fill="#FFFFFF" opacity={0.95} />
        </>
      ) : null}
      {kept.map((marker, index) => {
        const x = twoDecimals(clamp01(marker.at) * w);
        return (
          <Line
            // Markers carry no identity of their own; their order is stable within one list.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            x1={x}
            y1={0}
            x2={x}
            y2={h}
            stroke={marker.color ?? '#F2F4F7'}
            strokeWidth={2}
            strokeLinecap="round"
          />
        );
      })}
    </DrawingCanvas>
  );
}
