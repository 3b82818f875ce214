/*
 * Draws the classic dial as SVG from one speed. The speed is first held to the scale, and that
 * single value then picks the zone colours, the needle angle, the end of the lit band and the
 * decade that darkens the ticks, so these parts agree with each other. Shapes come from the
 * geometry helpers and depend on the size; a stale reading changes colours only, while band and
 * needle keep their places.
 */
import { memo, useMemo } from 'react';
import { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';
import { type GaugeStyle, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { DrawingCanvas } from '#/ui/graphics/DrawingCanvas';
import { STALE_SPEED_COLOR } from '../dialScale';
import { speedZone } from '../speedZones';
import {
  bandSector,
  dialKmh,
  GAUGE_DEFAULT_SIZE_PX,
  GAUGE_END_DEG,
  GAUGE_START_DEG,
  type GaugeGeometry,
  gaugeGeometry,
  gaugeTicks,
  litDecade,
  needleAngle,
  tickColor,
} from './gaugeGeometry';

/** A speed that is not a fresh measurement draws in these instead of its zone's colours. */
export const STALE_SPEED_GLOW = '#4A4E52';
const UNLIT_BAND = '#1E1E22';
const TICK_OPACITY = 0.9;
const NEEDLE_COLOR = '#F4F4F6';
const NEEDLE_WIDTH_PX = 3;
/**
 * Both needle offsets count from the dial radius r: at size 300, where r is 126, the needle runs
 * from radius 94 to 144. Its inner end lies 6 px inside the band's inner edge at r − 26.
 */
const NEEDLE_INNER_OFFSET_PX = 32;
/**
 * r is half the size less 24, so the tip stays 6 px from the box edge at any size, enough for the
 * 3 px dot on it.
 */
const NEEDLE_OUTER_OFFSET_PX = 18;
const TIP_RADIUS_PX = 3;
const BAND_HALO_WIDTH_PX = 14;
const BAND_HALO_OPACITY = 0.18;

export interface GaugeSvgProps {
  readonly currentKmh: number;
  readonly gaugeStyle?: GaugeStyle | null;
  readonly size?: number;
  readonly fresh?: boolean;
}

function GaugeTicks({ geometry, decade }: { geometry: GaugeGeometry; decade: number }) {
  const ticks = useMemo(() => gaugeTicks(geometry), [geometry]);
  return ticks.map((t) => (
    <Line
      key={t.kmh}
      x1={t.from.x}
      y1={t.from.y}
      x2={t.to.x}
      y2={t.to.y}
      stroke={tickColor(t.kmh, decade)}
      strokeWidth={t.width}
      strokeOpacity={TICK_OPACITY}
    />
  ));
}

/**
 * Redraws only when the size or the lit decade changes: moving from 41 to 49 km/h keeps decade 4
 * and leaves the ticks alone. This relies on the parent passing the same geometry object from
 * render to render.
 */
const MemoTicks = memo(GaugeTicks);

/** The dial: unlit band, the band lit up to the speed, the ticks and the needle. */
export const GaugeSvg = memo(function GaugeSvg({
  currentKmh,
  gaugeStyle,
  size = GAUGE_DEFAULT_SIZE_PX,
  fresh = true,
}: GaugeSvgProps) {
  // gaugeGeometry returns a new object on each call, so without the memo the tick list, the unlit
  // path and MemoTicks would be redone at every speed change.
  const geometry = useMemo(() => gaugeGeometry(size), [size]);
  const unlit = useMemo(() => bandSector(geometry, GAUGE_START_DEG, GAUGE_END_DEG), [geometry]);
  const v = dialKmh(currentKmh);
  const zone = speedZone(v);
  const zoneColor = fresh ? zone.color : STALE_SPEED_COLOR;
  const zoneGlow = fresh ? zone.glow : STALE_SPEED_GLOW;
  const style = gaugeStyleInfo(gaugeStyle);
  const angle = needleAngle(v);
  // At 0 the sector would have no sweep, yet its wide halo stroke could still paint a mark, so
  // nothing lit is drawn. At 120 km/h it runs from −135° to 0°.
  const lit = v > 0 ? bandSector(geometry, GAUGE_START_DEG, angle) : null;
  const needleFrom = geometry.pointAt(angle, geometry.r - NEEDLE_INNER_OFFSET_PX);
  const needleTo = geometry.pointAt(angle, geometry.r + NEEDLE_OUTER_OFFSET_PX);
  // Both gradients run from the lit shape's lower left corner to its upper right one.
  const diagonal = { x1: '0', y1: '1', x2: '1', y2: '0', gradientUnits: 'objectBoundingBox' } as const;
  return (
    <DrawingCanvas width={size} height={size} decorative>
      <Defs>
        <LinearGradient id="band" {...diagonal}>
          <Stop offset="0" stopColor={fresh ? style.glow : STALE_SPEED_COLOR} stopOpacity={0.95} />
          <Stop offset="0.45" stopColor={fresh ? style.accent : STALE_SPEED_COLOR} stopOpacity={0.95} />
          <Stop offset="1" stopColor={zoneColor} stopOpacity={1} />
        </LinearGradient>
        <LinearGradient id="bandGlow" {...diagonal}>
          <Stop offset="0" stopColor={fresh ? style.glow : STALE_SPEED_GLOW} stopOpacity={0.25} />
          <Stop offset="1" stopColor={zoneGlow} stopOpacity={0.35} />
        </LinearGradient>
      </Defs>
      <Path d={unlit} fill={UNLIT_BAND} />
      {lit !== null ? (
        <>
          <Path
            d={lit}
            fill="url(#bandGlow)"
            stroke={zoneGlow}
            strokeWidth={BAND_HALO_WIDTH_PX}
            strokeOpacity={BAND_HALO_OPACITY}
          />
          <Path d={lit} fill="url(#band)" />
        </>
      ) : null}
      <MemoTicks geometry={geometry} decade={litDecade(v)} />
      <Line
        x1={needleFrom.x}
        y1={needleFrom.y}
        x2={needleTo.x}
        y2={needleTo.y}
        stroke={NEEDLE_COLOR}
        strokeWidth={NEEDLE_WIDTH_PX}
        strokeLinecap="round"
      />
      <Circle cx={needleTo.x} cy={needleTo.y} r={TIP_RADIUS_PX} fill="#FFFFFF" />
    </DrawingCanvas>
  );
});
