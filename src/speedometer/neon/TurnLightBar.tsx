/*
 * Stacks the layers of one side's turn light and drives their opacity with animated values.
 * TurnLightBar gets its values from useBlinkLoops, hands the ambient and halo ones to GlowLayer
 * and applies the core and wipe ones itself. The two glows come first in the tree, so the segments
 * paint over them and the wipe over the segments. The values are matched to layers by position
 * alone, so the order of BAR_PLANS and the order in which they are unpacked must change together.
 */
import { memo } from 'react';
import { Animated, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import {
  blinkPlan,
  TURN_SIGNAL_TUNING,
  type TurnSignalLayerKey,
  turnBarGeometry,
  turnSignalLayer,
  wipePlan,
} from './turnSignalLayers';
import { useBlinkLoops } from './useBlinkLoops';

export interface TurnLightBarProps {
  /** "left"; any other value is the right side. */
  readonly side: string;
  /** true blinks, false is dark, null (no signal reported) draws nothing. */
  readonly on: boolean | null;
  /**
   * Colours the dimmer ends of the core and the outer fade of the glow layers.
   */
  readonly accent: string;
  /**
   * Colours the strong edge of the glow layers and the bands on both sides of the core's white
   * middle.
   */
  readonly glow: string;
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

const tuning = TURN_SIGNAL_TUNING;
// Core, halo, ambient, wipe: one value each.
const BAR_PLANS = [
  blinkPlan(turnSignalLayer('core')),
  blinkPlan(turnSignalLayer('halo')),
  blinkPlan(turnSignalLayer('amb')),
  ...(tuning.wipe ? [wipePlan()] : []),
];

type BarSide = 'left' | 'right';

/** A glow layer that spreads past both long sides of the bar, brightest at the screen edge. */
function GlowLayer({
  side,
  layer,
  reach,
  width,
  height,
  accent,
  glow,
  opacity,
}: {
  side: BarSide;
  layer: TurnSignalLayerKey;
  /**
   * Pixels added on each long side of the bar; the layer is shifted left by the same amount to
   * stay centred on it.
   */
  reach: number;
  width: number;
  height: number;
  accent: string;
  glow: string;
  opacity: Animated.Value;
}) {
  // Serves as both test id and gradient id, and must differ for each side and layer because the
  // fill finds its gradient by this name.
  const id = `neon-turn-${side}-${layer}`;
  // A bar 8 px wide with a reach of 10 gives a layer 28 px wide, placed at left -10.
  const outer = width + 2 * reach;
  return (
    <Animated.View testID={id} style={{ position: 'absolute', top: 0, left: -reach, width: outer, height, opacity }}>
      <Svg width={outer} height={height}>
        <Defs>
          <LinearGradient id={id} x1={side === 'left' ? 0 : 1} y1={0} x2={side === 'left' ? 1 : 0} y2={0}>
            <Stop offset={0} stopColor={glow} stopOpacity={0.9} />
            <Stop offset={0.35} stopColor={accent} stopOpacity={0.5} />
            <Stop offset={1} stopColor={accent} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={outer} height={height} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/** A tall segmented light at the screen edge that blinks in three light layers and a bright wipe. */
export const TurnLightBar = memo(function TurnLightBar({
  side,
  on,
  accent,
  glow,
  width,
  height,
  top,
}: TurnLightBarProps) {
  // The hook has to run before the null return below, since React needs the same hooks on every
  // render. `wipe` is undefined when the tuning leaves the wipe out, and its layer is then
  // skipped.
  const [core, halo, amb, wipe] = useBlinkLoops(on, BAR_PLANS);
  if (on === null) return null;
  // Narrows the free string to the two sides, so that ids, gradient direction and anchoring agree
  // for an unexpected value too.
  const s: BarSide = side === 'left' ? 'left' : 'right';
  const geometry = turnBarGeometry(width, height);
  // This gradient is measured in the bar's own pixels, not per shape, so a single run from accent
  // through white to accent spans all the segments. With the default bounding-box units, each
  // segment would repeat the whole run.
  const coreId = `neon-turn-${s}-core`;
  // One value from 0 to 1 moves and fades the wipe. Its opacity climbs to `tuning.wipeOpacity` by
  // 0.06 of the way and falls to 0 at the end, while it travels down by `tuning.wipeTravel` times
  // the height. It is therefore invisible at both ends, and the jump back to the top can't be
  // seen.
  const wipeId = `neon-turn-${s}-wipe`;
  return (
    <View
      aria-hidden
      style={{
        position: 'absolute',
        top,
        width,
        height,
        pointerEvents: 'none',
        ...(s === 'left' ? { left: 0 } : { right: 0 }),
      }}
    >
      {(
        [
          ['amb', tuning.ambientBlurPx, amb!],
          ['halo', tuning.haloBlurPx, halo!],
        ] as const
      ).map(([layer, reach, opacity]) => (
        <GlowLayer
          key={layer}
          side={s}
          layer={layer}
          reach={reach}
          width={width}
          height={height}
          accent={accent}
          glow={glow}
          opacity={opacity}
        />
      ))}
      <Animated.View testID={coreId} style={{ position: 'absolute', top: 0, left: 0, width, height, opacity: core! }}>
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={coreId} x1={0} y1={0} x2={0} y2={height} gradientUnits="userSpaceOnUse">
              <Stop offset={0} stopColor={accent} stopOpacity={0.55} />
              <Stop offset={0.28} stopColor={glow} />
              <Stop offset={0.5} stopColor="#FFFFFF" />
              <Stop offset={0.72} stopColor={glow} />
              <Stop offset={1} stopColor={accent} stopOpacity={0.55} />
            </LinearGradient>
          </Defs>
          {geometry.segments.map((segment) => (
            <Rect
              key={segment.top}
              x={0}
              y={segment.top}
              width={width}
              height={segment.height}
              rx={geometry.radius}
              ry={geometry.radius}
              fill={`url(#${coreId})`}
            />
          ))}
        </Svg>
      </Animated.View>
      {wipe ? (
        <Animated.View
          testID={wipeId}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width,
            height: geometry.wipeHeight,
            opacity: wipe.interpolate({ inputRange: [0, 0.06, 1], outputRange: [0, tuning.wipeOpacity, 0] }),
            transform: [
              { translateY: wipe.interpolate({ inputRange: [0, 1], outputRange: [0, tuning.wipeTravel * height] }) },
            ],
          }}
        >
          <Svg width={width} height={geometry.wipeHeight}>
            <Defs>
              <LinearGradient id={wipeId} x1={0} y1={0} x2={0} y2={1}>
                <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0} />
                <Stop offset={0.5} stopColor="#FFFFFF" stopOpacity={0.9} />
                <Stop offset={1} stopColor="#FFFFFF" stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={width} height={geometry.wipeHeight} fill={`url(#${wipeId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
});
