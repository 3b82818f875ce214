/*
 * Maps the car's state to colours and labels and lays them out in a row with an optional odometer.
 * linkGlyph and warningGlyph are plain functions from a state to a colour and label, which the
 * glyph components draw without knowing the state. The only thing that lasts between renders is
 * the wheel's angle in SpinningWheel, which chains single turns while the car moves.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Circle, Path } from 'react-native-svg';
import { formatCount } from '#/contract';
import { type GaugeStyle, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { DrawingCanvas } from '#/ui/graphics/DrawingCanvas';
import type { StreamLink } from './streamLink';

export interface NeonStatusBarProps {
  readonly gaugeStyle: GaugeStyle;
  readonly ready: boolean;
  readonly moving: boolean;
  readonly link?: StreamLink | null;
  /** Whether any tyre warns; none when the car reports no warnings. */
  readonly warning?: boolean | null;
  readonly odometerKm?: number | null;
  /** Layout from the parent: insets, placement. */
  readonly style?: StyleProp<ViewStyle>;
  /** A backdrop for each end of the bar, so what lies between the two ends stays uncovered. */
  readonly endStyle?: StyleProp<ViewStyle>;
}

export const READY_GREEN = '#3DDC97';
export const STATUS_UNLIT = '#3A3A40';
const STATUS_LIT = '#F4F4F6';
const CONNECTING_GREY = '#7A7A84';
const WARNING_AMBER = '#F5C36A';
const GLYPH_PX = 22;
/** One full turn of the wheel while the car moves. */
export const WHEEL_TURN_MS = 5200;

interface Glyph {
  readonly color: string;
  readonly label: string;
}

/**
 * There is no default branch, so under strict type checks a new StreamLink value fails to compile
 * until it has a glyph. `closed` and null share a colour and differ in their label only.
 */
export function linkGlyph(link: StreamLink | null, glow: string): Glyph {
  switch (link) {
    case 'open':
      return { color: glow, label: '차량 스트림 연결됨' };
    case 'connecting':
      return { color: CONNECTING_GREY, label: '차량 스트림 연결 중' };
    case 'closed':
      return { color: STATUS_UNLIT, label: '차량 스트림 끊김' };
    case null:
      return { color: STATUS_UNLIT, label: '차량 스트림 미사용' };
  }
}

export function warningGlyph(warning: boolean | null): Glyph {
  // Null has to be handled before the truth test, which would otherwise report missing information
  // as "no warning".
  if (warning === null) return { color: STATUS_UNLIT, label: '경고 정보 없음' };
  return warning ? { color: WARNING_AMBER, label: '경고 있음' } : { color: STATUS_UNLIT, label: '경고 없음' };
}

/**
 * SVG shapes are filled black by default; `fill: 'none'` leaves them as outlines.
 */
const stroke = (color: string, width: number) =>
  ({ fill: 'none', stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

function WheelGlyph({ color, label }: Glyph) {
  // The spokes run from the rim at radius 9 to the hub at radius 3.1, the upper one from y = 3 to
  // 8.9. The wheel's centre is the middle of the box, so it turns in place without wobbling.
  return (
    <DrawingCanvas width={GLYPH_PX} height={GLYPH_PX} viewBox="0 0 24 24" label={label}>
      <Circle cx={12} cy={12} r={9} {...stroke(color, 1.7)} />
      <Circle cx={12} cy={12} r={3.1} {...stroke(color, 1.7)} />
      <Path d="M12 3L12 8.9M4.3 16.5L9.3 13.6M19.7 16.5L14.7 13.6" {...stroke(color, 1.7)} />
    </DrawingCanvas>
  );
}

function CarGlyph({ color, label }: Glyph) {
  return (
    <DrawingCanvas width={GLYPH_PX} height={GLYPH_PX} viewBox="0 0 24 24" label={label}>
      <Path d="M3.2 15.2L20.8 15.2" {...stroke(color, 1.6)} />
      <Path d="M4.6 15.2L6.3 10.6A2 2 0 0 1 8.2 9.3L15.8 9.3A2 2 0 0 1 17.7 10.6L19.4 15.2" {...stroke(color, 1.6)} />
      <Circle cx={7.4} cy={17} r={1.5} {...stroke(color, 1.4)} />
      <Circle cx={16.6} cy={17} r={1.5} {...stroke(color, 1.4)} />
    </DrawingCanvas>
  );
}

function WarningGlyph({ color, label }: Glyph) {
  return (
    <DrawingCanvas width={GLYPH_PX} height={GLYPH_PX} viewBox="0 0 24 24" label={label}>
      <Path d="M12 3.6L21.4 19.4L2.6 19.4Z" {...stroke(color, 1.7)} />
      <Path d="M12 9.4L12 14" {...stroke(color, 1.7)} />
      <Circle cx={12} cy={16.6} r={1.05} fill={color} />
    </DrawingCanvas>
  );
}

/** The wheel turns evenly while moving and stops where it is when the car stops. */
function SpinningWheel({ moving }: { moving: boolean }) {
  // Counts turns, not degrees: 0.25 is a quarter turn. It outlives changes of `moving`, which is
  // how the angle is kept during a stop.
  const turns = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!moving) return undefined;
    // stopAnimation reports its value through a callback, which may come after the cleanup has
    // run. This flag keeps a late callback chain from starting another turn on a stopped wheel.
    let stopped = false;
    // One turn at a time from the angle reached, so a stop keeps the wheel where it is and a start picks up there.
    const turn = () => {
      if (stopped) return;
      turns.stopAnimation((from) => {
        // Drops whole turns without changing the visible angle: a turn that ended at 1.25 goes on
        // from 0.25. The value therefore stays below 2 however long the car drives.
        const start = from % 1;
        turns.setValue(start);
        Animated.timing(turns, {
          toValue: start + 1,
          duration: WHEEL_TURN_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }).start(({ finished }) => {
          // `finished` is false when a turn was interrupted, so only a completed turn leads to the
          // next one.
          if (finished) turn();
        });
      });
    };
    turn();
    return () => {
      // Set before the animation is stopped, so that callbacks set off by stopping already see it.
      stopped = true;
      turns.stopAnimation();
    };
  }, [moving, turns]);
  // A turn begun at 0.25 ends at 1.25, which must map to 450 degrees. Clamping would hold the
  // wheel at 360 for the last quarter.
  const rotate = turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'], extrapolate: 'extend' });
  return (
    <Animated.View testID="neon-status-wheel" style={{ transform: [{ rotate }] }}>
      {moving ? <WheelGlyph color={STATUS_LIT} label="주행 중" /> : <WheelGlyph color={STATUS_UNLIT} label="정차 중" />}
    </Animated.View>
  );
}

/** "READY", the wheel, the stream and warning glyphs at the left; the odometer at the right. */
export const NeonStatusBar = memo(function NeonStatusBar({
  gaugeStyle,
  ready,
  moving,
  link = null,
  warning = null,
  odometerKm = null,
  style,
  endStyle,
}: NeonStatusBarProps) {
  const info = gaugeStyleInfo(gaugeStyle);
  const car = linkGlyph(link, info.glow);
  const warn = warningGlyph(warning);
  // An odometer of 0 is shown as "0 km"; only a missing one leaves the right end out. The glyphs
  // then stay at the left, since a single child under `space-between` sits at the start.
  return (
    <View testID="neon-status-bar" style={[styles.bar, style]}>
      <View style={[styles.glyphs, endStyle]}>
        <Text style={[styles.ready, { color: ready ? READY_GREEN : STATUS_UNLIT }]}>READY</Text>
        <SpinningWheel moving={moving} />
        <CarGlyph {...car} />
        <WarningGlyph {...warn} />
      </View>
      {odometerKm === null ? null : (
        <View style={endStyle}>
          <Text style={styles.odometer}>
            {formatCount(Math.round(odometerKm))}
            <Text style={styles.unit}> km</Text>
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * `tabular-nums` gives all digits the same width, so the odometer's text does not jitter as it
 * counts up.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  glyphs: { flexDirection: 'row', alignItems: 'center', columnGap: 16 },
  ready: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  odometer: { fontSize: 15, fontWeight: '600', color: STATUS_LIT, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 11, fontWeight: '400', color: '#8A8A90' },
});
