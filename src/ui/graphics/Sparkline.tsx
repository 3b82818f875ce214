import { useMemo } from 'react';
import { Circle, Path } from 'react-native-svg';
import { DrawingCanvas } from './DrawingCanvas';
import { GradientDefs } from './GradientDefs';
import { type GradientId, gradientRef, V_GRADIENTS } from './gradients';
import { finiteWithin } from './pathNumber';
import { sparklineShape } from './sparklineShape';
import { useDrawingScope } from './useDrawingScope';

export interface SparklineProps {
  /** Oldest first; entries that are not finite numbers are gaps. */
  readonly values: readonly (number | null | undefined)[];
  readonly width?: number;
  readonly height?: number;
  readonly gradient?: GradientId;
  readonly strokeWidth?: number;
  readonly area?: boolean;
  readonly label: string;
}

const SPARKLINE_DEFAULT_WIDTH = 88;
const SPARKLINE_DEFAULT_HEIGHT = 28;
const SPARKLINE_DEFAULT_LINE_WIDTH = 2;
const SPARKLINE_MIN_LINE_WIDTH = 0.5;
const AREA_OPACITY = 0.18;

/** A small line chart of a list of numbers, drawn through at most 96 of them. */
export function Sparkline({
  values,
  width,
  height,
  gradient = 'vg-progress',
  strokeWidth,
  area = true,
  label,
}: SparklineProps) {
  const scope = useDrawingScope();
  const w = finiteWithin(width, SPARKLINE_DEFAULT_WIDTH, 1);
  const h = finiteWithin(height, SPARKLINE_DEFAULT_HEIGHT, 1);
  const lineWidth = finiteWithin(strokeWidth, SPARKLINE_DEFAULT_LINE_WIDTH, SPARKLINE_MIN_LINE_WIDTH);
  const shape = useMemo(() => sparklineShape(values, w, h, lineWidth), [values, w, h, lineWidth]);
  const paint = gradientRef(gradient, scope);
  const only = shape.points.length === 1 ? shape.points[0] : undefined;
  return (
    <DrawingCanvas width={w} height={h} label={label}>
      <GradientDefs ids={[gradient]} scope={scope} />
      {shape.points.length >= 2 ? (
        <>
          {area ? <Path d={shape.area} fill={paint} fillOpacity={AREA_OPACITY} stroke="none" /> : null}
          <Path
            d={shape.line}
            fill="none"
            // A level line's box has no height, and a gradient in that box paints nothing: it takes the solid colour.
            stroke={shape.level ? V_GRADIENTS[gradient].solid : paint}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : null}
      {only !== undefined ? (
        <Circle cx={only.x} cy={only.y} r={Math.max(1.5, lineWidth)} fill={V_GRADIENTS[gradient].solid} />
      ) : null}
    </DrawingCanvas>
  );
}
