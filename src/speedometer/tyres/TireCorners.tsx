/*
 * Draws a top view of the car as one SVG image, with a pressure printed on each of the four tyres.
 * For each wheel key, the pressure and warning are reduced to a look kind, tirePaint turns that
 * kind into colours, and the position table places the result. Geometry is in fixed drawing units
 * and the viewBox scales it, so a different size needs no new coordinates. The component holds no
 * state and depends on its props alone.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Path, Rect, Text as SvgText } from 'react-native-svg';
import type { GaugeStyle, GaugeStyleInfo } from '#/ui/gaugeStyles';
import { gaugeStyleInfo } from '#/ui/gaugeStyles';
import { DrawingCanvas } from '#/ui/graphics/DrawingCanvas';
import {
  barText,
  type TirePressures,
  type TireWarnings,
  WHEEL_KEYS,
  type WheelKey,
  type WheelLookKind,
  wheelLook,
} from './wheelViews';

/**
 * Units of the viewBox, not pixels. The paths, tyre positions and offsets below are written for
 * this 120 × 150 box, so changing it means redrawing them.
 */
const BOX_WIDTH = 120;
const BOX_HEIGHT = 150;
export const TIRE_CORNERS_DEFAULT_SIZE_PX = 96;

/**
 * The outline is symmetric about x = 60, the middle of the box, as are the tyre positions: left
 * tyres span 12 to 36 and right tyres 84 to 108.
 */
const BODY_PATH =
  'M42 14 L78 14 Q86 14 88 22 L92 60 Q94 75 92 90 L88 128 Q86 136 78 136 ' +
  'L42 136 Q34 136 32 128 L28 90 Q26 75 28 60 L32 22 Q34 14 42 14 Z';
const WINDSCREEN_PATH = 'M44 34 L76 34 L72 52 L48 52 Z';

/** Top-left corner of each tyre, in drawing units. */
const TIRE_POSITIONS: Readonly<Record<WheelKey, { readonly x: number; readonly y: number }>> = {
  frontLeft: { x: 12, y: 22 },
  frontRight: { x: 84, y: 22 },
  rearLeft: { x: 12, y: 104 },
  rearRight: { x: 84, y: 104 },
};

export interface TireCornersProps {
  readonly bars: TirePressures;
  readonly warnings?: TireWarnings | null;
  readonly gaugeStyle: GaugeStyle;
  readonly cautionColor: string;
  readonly criticalColor: string;
  /**
   * Drawn width; the height is derived from it, so the proportions cannot be distorted.
   */
  readonly size?: number;
}

interface TirePaint {
  readonly fill: string;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly strokeOpacity: number;
  /**
   * Set just for a missing pressure; left undefined, the outline is solid.
   */
  readonly dash?: string;
  readonly text: string;
}

const DARK_TEXT = '#0B0B0D';
const TIRE_FACE = '#16161C';

/**
 * Has no default branch, so under strict type checks a new look kind without a case here fails to
 * compile rather than drawing an unpainted tyre.
 */
function tirePaint(kind: WheelLookKind, style: GaugeStyleInfo, caution: string, critical: string): TirePaint {
  switch (kind) {
    // No fill, so the dark housing shows through and the tyre reads as empty.
    case 'missing':
      return {
        fill: 'none',
        stroke: style.unlit,
        strokeWidth: 1.6,
        strokeOpacity: 0.9,
        dash: '4 4',
        text: style.unlit,
      };
    case 'hard':
      // The warning colours fill the whole tyre, so the outline is dropped and the text turns dark
      // to stay readable.
      return { fill: critical, stroke: 'none', strokeWidth: 0, strokeOpacity: 1, text: DARK_TEXT };
    case 'soft':
      return { fill: caution, stroke: 'none', strokeWidth: 0, strokeOpacity: 1, text: DARK_TEXT };
    case 'ok':
      return { fill: TIRE_FACE, stroke: style.accent, strokeWidth: 1.6, strokeOpacity: 0.85, text: '#FFFFFF' };
    // Same face and text as 'ok'; the unlit outline in place of the accent is what tells "no level
    // sent" from "no warning".
    case 'unjudged':
      return { fill: TIRE_FACE, stroke: style.unlit, strokeWidth: 1.6, strokeOpacity: 0.9, text: '#FFFFFF' };
  }
}

/** A small top view of the car with each tyre coloured by the car's own warning for it. */
/** The drawing's height at a given width. */
export function tireCornersHeight(size: number): number {
  // Multiplies before dividing: the default width 96 gives 96 × 150 / 120 = 120.
  return (size * BOX_HEIGHT) / BOX_WIDTH;
}

/**
 * memo compares props shallowly, so a parent that builds new bars or warnings objects on each
 * render gets a redraw even when the numbers are equal.
 */
export const TireCorners = memo(function TireCorners({
  bars,
  warnings,
  gaugeStyle,
  cautionColor,
  criticalColor,
  size = TIRE_CORNERS_DEFAULT_SIZE_PX,
}: TireCornersProps) {
  const style = gaugeStyleInfo(gaugeStyle);
  const height = tireCornersHeight(size);
  // Resolves paint and text once per wheel, because the three drawing passes below share them. A
  // missing warnings set yields undefined for each wheel, which wheelLook treats as unjudged.
  const tires = WHEEL_KEYS.map((key) => ({
    key,
    at: TIRE_POSITIONS[key],
    paint: tirePaint(wheelLook(bars[key], warnings?.[key]).kind, style, cautionColor, criticalColor),
    text: barText(bars[key]),
  }));
  // SVG paints in document order, hence separate passes: body, windscreen, housings, tyres, then
  // texts on top. A housing starts 3 units left of and 4 above its tyre and is 30 × 38 against 24
  // × 30, leaving an even rim. The text is anchored at x + 12, the middle of the tyre.
  return (
    <View pointerEvents="none">
      <DrawingCanvas width={size} height={height} viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`} label="타이어 공기압">
        <Path
          d={BODY_PATH}
          fill="#0B1220"
          fillOpacity={0.55}
          stroke={style.accent}
          strokeOpacity={0.7}
          strokeWidth={2.2}
        />
        <Path d={WINDSCREEN_PATH} fill={style.unlit} fillOpacity={0.45} />
        {tires.map(({ key, at: p }) => (
          <Rect
            key={`housing-${key}`}
            x={p.x - 3}
            y={p.y - 4}
            width={30}
            height={38}
            rx={9}
            ry={9}
            fill="#05070C"
            stroke={style.glow}
            strokeOpacity={0.5}
            strokeWidth={1.6}
          />
        ))}
        {tires.map(({ key, at: p, paint }) => (
          <Rect
            key={`tire-${key}`}
            x={p.x}
            y={p.y}
            width={24}
            height={30}
            rx={7}
            ry={7}
            fill={paint.fill}
            stroke={paint.stroke}
            strokeWidth={paint.strokeWidth}
            strokeOpacity={paint.strokeOpacity}
            strokeDasharray={paint.dash}
          />
        ))}
        {tires.map(({ key, at: p, paint, text }) => (
          <SvgText
            key={`text-${key}`}
            x={p.x + 12}
            y={p.y + 21}
            textAnchor="middle"
            fontSize={17}
            fontWeight="700"
            fill={paint.text}
          >
            {text}
          </SvgText>
        ))}
      </DrawingCanvas>
    </View>
  );
});
