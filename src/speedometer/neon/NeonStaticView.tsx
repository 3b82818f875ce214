/*
 * Draws everything on the gauge that does not depend on the speed. The arcs are path strings built
 * once when the module loads, and ticks and number positions come from staticScale; all are in
 * gauge units. The pixel size enters only through the SVG's size and view box, so no geometry is
 * computed again for another size.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { type GaugeStyle, gaugeStyleInfo } from '#/ui/gaugeStyles';
import {
  arcPath,
  GAUGE_BOX_UNITS,
  GAUGE_CENTRE_UNITS,
  GAUGE_START_DEG,
  OUTER_RING_RADIUS,
  staticScale,
  TICK_LOOKS,
  TICK_TIERS,
} from './neonGaugeGeometry';

export interface NeonStaticViewProps {
  readonly size: number;
  readonly gaugeStyle: GaugeStyle;
}

const C = GAUGE_CENTRE_UNITS;
/**
 * The scale is symmetric about 0 degrees, so its end is the start angle with the sign turned.
 */
const END_DEG = -GAUGE_START_DEG;
const FINE_OUTER_ARC = arcPath(GAUGE_START_DEG, END_DEG, 189);
/**
 * NeonGauge draws its value arc at the same radius, 182. The two numbers have to change together,
 * or the lit arc leaves its track.
 */
const TRACK = arcPath(GAUGE_START_DEG, END_DEG, 182);
const INNER_ARC = arcPath(GAUGE_START_DEG, END_DEG, 88);
/**
 * These angles are fixed and do not follow GAUGE_START_DEG.
 */
const INNER_FINE_ARC = arcPath(-127, 127, 82);

/** The gauge's scale: rings, arcs, 241 ticks in four paths, dots and numbers. Redrawn only on a new size or style. */
export const NeonStaticView = memo(function NeonStaticView({ size, gaugeStyle }: NeonStaticViewProps) {
  const { glow, unlit } = gaugeStyleInfo(gaugeStyle);
  const { ticks, marks } = staticScale();
  // SVG places text by its baseline, so the numbers are moved down 6 units to centre them on their
  // points. Each mark's speed is the React key of its dot and number, so no speed may occur twice.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${GAUGE_BOX_UNITS} ${GAUGE_BOX_UNITS}`}>
      <Circle cx={C} cy={C} r={OUTER_RING_RADIUS} fill="none" stroke={unlit} strokeWidth={1} strokeOpacity={0.35} />
      <Path d={FINE_OUTER_ARC} fill="none" stroke={unlit} strokeWidth={1} strokeOpacity={0.5} />
      <Path d={TRACK} fill="none" stroke={unlit} strokeWidth={4} strokeLinecap="round" />
      {TICK_TIERS.map((tier) => (
        <Path
          key={tier}
          d={ticks[tier]}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={TICK_LOOKS[tier].stroke}
          strokeOpacity={TICK_LOOKS[tier].opacity}
          strokeLinecap="round"
        />
      ))}
      {marks.map(({ kmh, dot }) => (
        <Circle key={kmh} cx={dot.x} cy={dot.y} r={2.1} fill={glow} fillOpacity={0.5} />
      ))}
      {marks.map(({ kmh, number }) => (
        <SvgText
          key={kmh}
          x={number.x}
          y={number.y + 6}
          fontSize={17}
          fontWeight="500"
          textAnchor="middle"
          fill="#FFFFFF"
          fillOpacity={0.9}
        >
          {String(kmh)}
        </SvgText>
      ))}
      <Path d={INNER_ARC} fill="none" stroke={unlit} strokeWidth={1} strokeOpacity={0.45} />
      <Path d={INNER_FINE_ARC} fill="none" stroke={unlit} strokeWidth={1} strokeOpacity={0.28} />
      <Circle cx={C} cy={C} r={17} fill="none" stroke={unlit} strokeWidth={1} strokeOpacity={0.5} />
      <Circle cx={C} cy={C} r={11} fill="none" stroke={unlit} strokeWidth={1} strokeOpacity={0.7} />
    </Svg>
  );
});
