/*
 * Draws the part of the gauge that follows the speed, an arc and a needle, in an SVG laid over
 * NeonStaticView. The speed is limited to the scale and turned into one angle, which sets both the
 * end of the arc and the needle's shapes. Both layers use the same view box of GAUGE_BOX_UNITS, so
 * they line up at whatever size is asked for. The scale below is memoised on size and style, so a
 * new speed redraws the upper layer only.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Polygon, RadialGradient, Stop } from 'react-native-svg';
import { type GaugeStyle, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { useDrawingScope } from '#/ui/graphics/useDrawingScope';
import { NeonStaticView } from './NeonStaticView';
import {
  arcPath,
  degForKmh,
  GAUGE_BOX_UNITS,
  GAUGE_CENTRE_UNITS,
  GAUGE_FULL_SCALE_KMH,
  GAUGE_START_DEG,
  needleShapes,
} from './neonGaugeGeometry';

export const NEON_GAUGE_DEFAULT_SIZE_PX = 300;

export interface NeonGaugeProps {
  readonly currentKmh: number;
  readonly gaugeStyle: GaugeStyle;
  readonly zoneColor: string;
  readonly size?: number;
  readonly fresh?: boolean;
}

/** The static scale with the value arc and needle over it; unlit when the speed is not a current measurement. */
export const NeonGauge = memo(function NeonGauge({
  currentKmh,
  gaugeStyle,
  zoneColor,
  size = NEON_GAUGE_DEFAULT_SIZE_PX,
  fresh = true,
}: NeonGaugeProps) {
  const scope = useDrawingScope();
  const { accent, glow, unlit } = gaugeStyleInfo(gaugeStyle);
  // NaN and both infinities become 0, not full scale. Finite speeds are held between 0 and
  // GAUGE_FULL_SCALE_KMH, so -5 also gives 0 and the needle cannot leave the scale.
  const kmh = Number.isFinite(currentKmh) ? Math.min(GAUGE_FULL_SCALE_KMH, Math.max(0, currentKmh)) : 0;
  const deg = degForKmh(kmh);
  const { tail, needle, tip } = needleShapes(deg);
  // Radius 182 is that of the track in NeonStaticView, so the lit arc lies exactly on it. At 0
  // there is no arc at all, and the round stroke caps leave no dot at the start.
  const arc = kmh > 0 ? arcPath(GAUGE_START_DEG, deg, 182) : null;
  // On the web a `url(#id)` is looked up in the whole document, so gauges with equal ids would
  // share gradients. The scope is part of each id for that reason.
  const ids = { arc: `neon-arc-${scope}`, needle: `neon-needle-${scope}`, hub: `neon-hub-${scope}` };
  // The gradients are defined only while fresh, so a stale gauge has to be painted in the plain
  // unlit colour instead of pointing at a missing id.
  const paint = (id: string) => (fresh ? `url(#${id})` : unlit);
  return (
    <View style={{ width: size, height: size }}>
      <NeonStaticView size={size} gaugeStyle={gaugeStyle} />
      <View style={{ position: 'absolute', top: 0, left: 0 }}>
        <Svg width={size} height={size} viewBox={`0 0 ${GAUGE_BOX_UNITS} ${GAUGE_BOX_UNITS}`}>
          {fresh ? (
            <Defs>
              <LinearGradient id={ids.arc} x1={0} y1={1} x2={1} y2={0}>
                <Stop offset={0} stopColor={accent} />
                <Stop offset={0.55} stopColor={glow} />
                <Stop offset={1} stopColor={zoneColor} />
              </LinearGradient>
              <LinearGradient id={ids.needle} x1={0} y1={1} x2={0} y2={0}>
                <Stop offset={0} stopColor={accent} stopOpacity={0.35} />
                <Stop offset={0.65} stopColor={accent} />
                <Stop offset={1} stopColor={glow} />
              </LinearGradient>
              <RadialGradient id={ids.hub} cx="50%" cy="38%" r="70%" fx="50%" fy="38%">
                <Stop offset={0} stopColor={glow} />
                <Stop offset={0.55} stopColor={accent} />
                <Stop offset={1} stopColor={accent} stopOpacity={0.25} />
              </RadialGradient>
            </Defs>
          ) : null}
          {arc ? (
            <>
              <Path
                d={arc}
                fill="none"
                stroke={fresh ? accent : unlit}
                strokeWidth={13}
                strokeLinecap="round"
                strokeOpacity={0.28}
              />
              <Path d={arc} fill="none" stroke={paint(ids.arc)} strokeWidth={4.5} strokeLinecap="round" />
            </>
          ) : null}
          <Polygon points={tail} fill={fresh ? accent : unlit} fillOpacity={0.55} />
          <Polygon points={needle} fill={paint(ids.needle)} />
          <Circle cx={tip.x} cy={tip.y} r={3} fill={fresh ? glow : unlit} />
          <Circle cx={GAUGE_CENTRE_UNITS} cy={GAUGE_CENTRE_UNITS} r={6.5} fill={paint(ids.hub)} />
        </Svg>
      </View>
    </View>
  );
});
