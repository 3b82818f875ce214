/*
 * Draws the road in layers: a still SVG, one flow bar over it and, while the warp runs, WarpLayer
 * on top. Each animated value holds a progress, and interpolations turn it into drop, stretch and
 * opacity, so the motion needs no React render per frame. `moving` and the band decide which loops
 * run, and each effect hands back what startLoops returns as its cleanup, which ties a loop to the
 * state that started it. The height from sceneHeight is shared by the drawing and the travelling
 * bars, so they reach the bottom edge together.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';
import { type GaugeStyle, type GaugeStyleInfo, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { useDrawingScope } from '#/ui/graphics/useDrawingScope';
import { startLoops } from './loopAnimation';
import { flowPlan, sceneBand, streakPlan, TRAIL_FLICKER_PLAN, type WarpPlan, warpFor } from './sceneMotion';

export interface NeonSceneProps {
  readonly gaugeStyle?: GaugeStyle | null;
  readonly moving: boolean;
  readonly speedBand?: number;
  readonly width: number;
  readonly maxHeight?: number;
  /** Set while a backdrop behind the scene draws its own skyline. */
  readonly hideSilhouette?: boolean;
}

/**
 * The drawing's own coordinates: the horizon is y = 0 and the lines meet at (200, 0). Paths below
 * use 200 and 150 as plain numbers, so a new box size means changing them too.
 */
export const SCENE_BOX_WIDTH = 400;
export const SCENE_BOX_HEIGHT = 150;
const FLOW_BAR_HEIGHT_PX = 3;
const PULSE_HEIGHT_PX = 10;
const TRAIL_HEIGHT_PX = 46;
const TRAIL_BAR_WIDTH_PX = 6;
/**
 * Each lane line runs from (200, 0) to x = 200 + 400k at the bottom. For 0.3 that is 320; for 0.86
 * it is 544, so the outer lines leave the box at its sides before they reach the bottom.
 */
const LANE_KS = [-0.86, -0.3, 0.3, 0.86] as const;

const SILHOUETTE = '0,2 46,-6 92,4 140,-10 196,2 250,-8 300,3 352,-6 400,2 400,8 0,8';
// 41 rays from the vanishing point; no input changes them.
const RAY_FAN = Array.from({ length: 41 }, (_, i) => `M200 0L${-1000 + 60 * i} 150`).join('');

/** The scene's height in pixels: 400 : 150, cut down to `maxHeight` when given. */
export function sceneHeight(width: number, maxHeight?: number): number {
  // A width of 320 gives 120. A limit of 200 leaves that alone and one of 100 cuts it to 100. Only
  // undefined means no limit; 0 is a limit like any other number.
  const natural = (width * SCENE_BOX_HEIGHT) / SCENE_BOX_WIDTH;
  return maxHeight === undefined ? natural : Math.min(natural, maxHeight);
}

/** The road, drawn once per size, style and silhouette choice. */
const SceneDrawing = memo(function SceneDrawing({
  info,
  width,
  height,
  hideSilhouette,
}: {
  info: GaugeStyleInfo;
  width: number;
  height: number;
  hideSilhouette: boolean;
}) {
  const scope = useDrawingScope();
  const horizonId = `neon-horizon-${scope}`;
  const raysId = `neon-rays-${scope}`;
  // No aspect ratio is kept, so a height cut by `maxHeight` squeezes the road vertically. It still
  // spans the full width and runs down to the bottom edge.
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${SCENE_BOX_WIDTH} ${SCENE_BOX_HEIGHT}`}
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id={horizonId} x1={0} y1={0} x2={1} y2={0}>
          <Stop offset={0} stopColor={info.glow} stopOpacity={0} />
          <Stop offset={0.4} stopColor={info.glow} stopOpacity={0.34} />
          <Stop offset={0.5} stopColor="#FFFFFF" stopOpacity={0.9} />
          <Stop offset={0.6} stopColor={info.glow} stopOpacity={0.34} />
          <Stop offset={1} stopColor={info.glow} stopOpacity={0} />
        </LinearGradient>
        <RadialGradient id={raysId} cx="50%" cy="0%" r="55%" fx="50%" fy="0%">
          <Stop offset={0} stopColor={info.accent} stopOpacity={0.85} />
          <Stop offset={0.35} stopColor={info.accent} stopOpacity={0.3} />
          <Stop offset={1} stopColor={info.accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      {hideSilhouette ? null : <Polygon points={SILHOUETTE} fill={info.unlit} fillOpacity={0.55} />}
      <Rect x={0} y={0} width={SCENE_BOX_WIDTH} height={7} fill={`url(#${horizonId})`} />
      <Rect x={0} y={2.4} width={SCENE_BOX_WIDTH} height={1.2} fill={`url(#${horizonId})`} />
      <Path d={RAY_FAN} fill="none" stroke={`url(#${raysId})`} strokeWidth={0.9} />
      {LANE_KS.map((k) => {
        // Splits LANE_KS into the outer pair at 0.86, drawn brighter and wider, and the inner pair
        // at 0.3.
        const outer = Math.abs(k) > 0.5;
        return (
          <Path
            key={k}
            d={`M200 0L${200 + k * 400} 150`}
            stroke={info.accent}
            strokeOpacity={outer ? 0.9 : 0.5}
            strokeWidth={outer ? 1.6 : 1.1}
          />
        );
      })}
      <Path d="M200 0L200 150" stroke={info.accent} strokeOpacity={0.38} strokeWidth={1} />
    </Svg>
  );
});

const barStyle = (width: number, height: number, color: string) =>
  ({ position: 'absolute', top: 0, left: 0, width, height, backgroundColor: color }) as const;

/** A bar running from the horizon towards the viewer as its progress goes from 0 to 1. */
function travel(progress: Animated.Value, height: number, midDrop: number, scale: readonly [number, number]) {
  // The drop has a bend at half time. With `midDrop` 0.28 and a height of 150 the bar falls 42 px
  // in the first half and 108 px in the second, so it seems to speed up as it comes nearer. At
  // progress 1 its top edge is at the bottom of the scene, where the overflow is hidden.
  return [
    { translateY: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, midDrop * height, height] }) },
    { scaleX: progress.interpolate({ inputRange: [0, 1], outputRange: [scale[0], scale[1]] }) },
  ];
}

/** Streaks, the horizon pulse and the flickering trails; mounted afresh for each streak count and period. */
function WarpLayer({
  warp,
  info,
  width,
  height,
}: {
  warp: WarpPlan;
  info: GaugeStyleInfo;
  width: number;
  height: number;
}) {
  const scope = useDrawingScope();
  // Filled on the first render and kept for the life of the layer. `warp.count` is read only then,
  // so another count needs the new mount that the key in NeonScene brings about.
  const values = useRef<{ streaks: Animated.Value[]; flicker: Animated.Value } | null>(null);
  values.current ??= {
    streaks: Array.from({ length: warp.count }, () => new Animated.Value(0)),
    flicker: new Animated.Value(0),
  };
  const { streaks, flicker } = values.current;
  // The layer is keyed by count and period, so its loops run unchanged for its whole life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new warp mounts a new layer
  useEffect(
    () =>
      startLoops([
        ...streaks.map((value, i) => [value, streakPlan(warp, i)] as const),
        [flicker, TRAIL_FLICKER_PLAN] as const,
      ]),
    [],
  );
  const trailsWidth = 0.4 * width;
  const trailId = `neon-trail-${scope}`;
  // Gives the left edge of a light bar, placed evenly about the middle. At width 400 the trails
  // are 160 wide and the bars begin at 80 - 38 - 3 = 39 and 80 + 38 - 3 = 115.
  const trailX = (side: -1 | 1) => trailsWidth / 2 + side * 0.095 * width - TRAIL_BAR_WIDTH_PX / 2;
  // The pulse has no loop of its own: it reads streak 0, so the horizon is brightest as that
  // streak sets off and fades while it runs. The plan must therefore hold at least one streak. The
  // leads serve as React keys and have to differ from each other.
  return (
    <>
      {streaks.map((q, i) => (
        <Animated.View
          key={`streak-${warp.leadsMs[i]}`}
          testID={`neon-warp-streak-${i}`}
          style={{
            ...barStyle(width, FLOW_BAR_HEIGHT_PX, i === 0 ? '#FFFFFF' : i % 2 === 1 ? info.glow : info.accent),
            opacity: q.interpolate({ inputRange: [0, 0.1, 0.7, 1], outputRange: [0, 0.9, 0.5, 0] }),
            transform: travel(q, height, 0.24, [0.08, 1.9]),
          }}
        />
      ))}
      <Animated.View
        testID="neon-warp-pulse"
        style={{
          ...barStyle(width, PULSE_HEIGHT_PX, info.glow),
          opacity: streaks[0]!.interpolate({ inputRange: [0, 0.25, 1], outputRange: [0.55, 0.2, 0] }),
        }}
      />
      <Animated.View
        testID="neon-warp-trails"
        style={{
          position: 'absolute',
          bottom: 0,
          left: (width - trailsWidth) / 2,
          width: trailsWidth,
          height: TRAIL_HEIGHT_PX,
          opacity: flicker,
        }}
      >
        <Svg width={trailsWidth} height={TRAIL_HEIGHT_PX}>
          <Defs>
            <LinearGradient id={trailId} x1={0} y1={1} x2={0} y2={0}>
              <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0.95} />
              <Stop offset={0.3} stopColor={info.accent} stopOpacity={0.75} />
              <Stop offset={1} stopColor={info.glow} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          {([-1, 1] as const).map((side) => (
            <Rect
              key={side}
              x={trailX(side)}
              y={0}
              width={TRAIL_BAR_WIDTH_PX}
              height={TRAIL_HEIGHT_PX}
              rx={3}
              ry={3}
              fill={`url(#${trailId})`}
            />
          ))}
        </Svg>
      </Animated.View>
    </>
  );
}

/**
 * The road to the horizon under the dial. While the car moves, light bars flow down it, faster with each band, and
 * from the warp band on streaks, a horizon pulse and light trails join them.
 */
export const NeonScene = memo(function NeonScene({
  gaugeStyle,
  moving,
  speedBand = 0,
  width,
  maxHeight,
  hideSilhouette = false,
}: NeonSceneProps) {
  const info = gaugeStyleInfo(gaugeStyle);
  // The effect and the warp use this result, not the raw prop. A change of `speedBand` that
  // sceneBand maps to the same band does not restart the flow.
  const band = sceneBand(speedBand);
  const height = sceneHeight(width, maxHeight);
  // One value serves all bands; a band change replaces the loop that drives it, not the value.
  const flow = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!moving) {
      // Progress 0 puts the bar at the horizon with opacity 0, so a standing scene shows no bar
      // instead of one frozen halfway.
      flow.setValue(0);
      return undefined;
    }
    // The returned function runs before the next band's loop starts, so two loops do not drive the
    // same value.
    return startLoops([[flow, flowPlan(band)]]);
  }, [moving, band, flow]);

  // Memoised so that the interpolations are not built again on renders that change neither size
  // nor colour.
  const flowStyle = useMemo(
    () => ({
      ...barStyle(width, FLOW_BAR_HEIGHT_PX, info.glow),
      opacity: flow.interpolate({ inputRange: [0, 0.12, 0.75, 1], outputRange: [0, 0.5, 0.28, 0] }),
      transform: travel(flow, height, 0.28, [0.12, 1.7]),
    }),
    [flow, width, height, info.glow],
  );
  // Null while standing, whatever the band, which unmounts the layer and ends its loops.
  const warp = moving ? warpFor(band) : null;

  // The layer's key holds only count and period. A band change that leaves both alike lets the
  // warp run on; a change in either starts a new layer with fresh values.
  return (
    <View aria-hidden style={{ width, height, overflow: 'hidden', pointerEvents: 'none' }}>
      <SceneDrawing info={info} width={width} height={height} hideSilhouette={hideSilhouette} />
      <Animated.View testID="neon-flow" style={flowStyle} />
      {warp ? (
        <WarpLayer key={`${warp.count}-${warp.periodMs}`} warp={warp} info={info} width={width} height={height} />
      ) : null}
    </View>
  );
});
