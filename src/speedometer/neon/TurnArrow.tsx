import { memo } from 'react';
import { Animated } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { blinkPlan, turnSignalLayer } from './turnSignalLayers';
import { useBlinkLoops } from './useBlinkLoops';

export const TURN_ARROW_DEFAULT_SIZE_PX = 34;

const RIGHT_ARROW = '30,13 16.5,0 16.5,7.5 0,7.5 0,18.5 16.5,18.5 16.5,26';
const LEFT_ARROW = '0,13 13.5,0 13.5,7.5 30,7.5 30,18.5 13.5,18.5 13.5,26';
const ARROW_PLANS = [blinkPlan(turnSignalLayer('core'))];

export interface TurnArrowProps {
  /** "left"; any other value points right. */
  readonly dir: string;
  /** true blinks, false is dark, null (no signal reported) draws nothing. */
  readonly on: boolean | null;
  readonly color: string;
  readonly size?: number;
}

/** A filled arrow that blinks with the core light of its side's bar. */
export const TurnArrow = memo(function TurnArrow({
  dir,
  on,
  color,
  size = TURN_ARROW_DEFAULT_SIZE_PX,
}: TurnArrowProps) {
  const [opacity] = useBlinkLoops(on, ARROW_PLANS);
  if (on === null) return null;
  const height = (size * 26) / 30;
  return (
    <Animated.View
      testID={`neon-turn-arrow-${dir === 'left' ? 'left' : 'right'}`}
      aria-hidden
      style={{ width: size, height, opacity, pointerEvents: 'none' }}
    >
      <Svg width={size} height={height} viewBox="0 0 30 26">
        <Polygon points={dir === 'left' ? LEFT_ARROW : RIGHT_ARROW} fill={color} />
      </Svg>
    </Animated.View>
  );
});
