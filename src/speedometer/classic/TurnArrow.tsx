import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Polygon, Stop } from 'react-native-svg';
import type { TurnSide } from './turnSides';

export const TURN_ARROW_STATES = ['absent', 'on', 'off'] as const;
/** "absent" while the car does not report its indicators. */
export type TurnArrowState = (typeof TURN_ARROW_STATES)[number];

export const TURN_ARROW_WIDTH_PX = 40;
export const TURN_ARROW_HEIGHT_PX = 44;
const TURN_ARROW_MARGIN_PX = 10;

const TRIANGLES: Readonly<Record<TurnSide, string>> = {
  left: '36,4 4,22 36,40',
  right: '4,4 36,22 4,40',
};

export interface TurnArrowProps {
  readonly side: TurnSide;
  readonly state: TurnArrowState;
  readonly blink: Animated.Value;
}

function ArrowDrawing({ side, lit }: { side: TurnSide; lit: boolean }) {
  const id = `turn-${side}`;
  return (
    <Svg width={TURN_ARROW_WIDTH_PX} height={TURN_ARROW_HEIGHT_PX}>
      {lit ? (
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FF2D0F" />
            <Stop offset="1" stopColor="#FFA51F" />
          </LinearGradient>
        </Defs>
      ) : null}
      <Polygon
        points={TRIANGLES[side]}
        fill={lit ? `url(#${id})` : 'none'}
        stroke={lit ? '#FF6A2B' : '#3A3F44'}
        strokeWidth={lit ? 1 : 2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The arrow beside the speed number; an empty box keeps the number centred when the signal is not reported. Memoised:
 * the readout redraws with each step of the speed, the arrow only with its own props.
 */
export const TurnArrow = memo(function TurnArrow({ side, state, blink }: TurnArrowProps) {
  switch (state) {
    case 'absent':
      return <View style={styles.box} />;
    case 'off':
      return (
        <View style={styles.box}>
          <ArrowDrawing side={side} lit={false} />
        </View>
      );
    case 'on':
      return (
        <Animated.View style={[styles.box, { opacity: blink }]}>
          <ArrowDrawing side={side} lit />
        </Animated.View>
      );
  }
});

const styles = StyleSheet.create({
  box: { width: TURN_ARROW_WIDTH_PX, height: TURN_ARROW_HEIGHT_PX, marginHorizontal: TURN_ARROW_MARGIN_PX },
});
