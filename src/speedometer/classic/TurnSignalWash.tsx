/*
 * Paints a soft glow at the left or right edge of a square area while that side is active. The box
 * is sized from the area, centred vertically and pushed slightly past the edge, and its gradient
 * fades to nothing towards the middle. The caller owns the blink value, which drives the opacity
 * of the whole box.
 */
import { memo } from 'react';
import { Animated } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { TurnSide } from './turnSides';

/** How far the wash reaches past the readout's edge. */
const WASH_OVERHANG_PX = 8;

export interface TurnSignalWashProps {
  readonly side: TurnSide;
  readonly active: boolean;
  readonly size: number;
  readonly blink: Animated.Value;
}

/**
 * Rounded to whole pixels: a size of 300 gives 90 × 258, which leaves 21 px above and below.
 */
export function washBox(size: number): { width: number; height: number } {
  return { width: Math.round(size * 0.3), height: Math.round(size * 0.86) };
}

/** The orange glow at one side of the readout while that indicator blinks. */
export const TurnSignalWash = memo(function TurnSignalWash({ side, active, size, blink }: TurnSignalWashProps) {
  if (!active) return null;
  const { width, height } = washBox(size);
  // The side is part of the id so that the left and right washes, when both are shown, do not
  // refer to each other's gradient.
  const id = `wash-${side}`;
  // The gradient runs from the outer edge inwards.
  const outerX = side === 'left' ? '0' : '1';
  const innerX = side === 'left' ? '1' : '0';
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      style={{
        position: 'absolute',
        top: (size - height) / 2,
        [side]: -WASH_OVERHANG_PX,
        width,
        height,
        opacity: blink,
      }}
    >
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={id} x1={outerX} y1="0" x2={innerX} y2="0">
            <Stop offset="0" stopColor="#FF2D0F" stopOpacity={0.92} />
            <Stop offset="0.45" stopColor="#FF7A00" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#FFB020" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} rx={width / 2} ry={width / 2} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
});
