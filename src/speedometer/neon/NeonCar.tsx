/*
 * Draws the driver's car from behind as an SVG and rocks it while it moves. The outer component
 * turns the style and speed band into colours, a motion plan and a warp flag. One animated value
 * drives both the sideways sway and the vertical bob, through two interpolations on the wrapping
 * view. The drawing inside is memoised apart from that view, so the animation moves the finished
 * picture and does not redraw its shapes. An effect starts the loop and has it stopped when the
 * car stands, the band changes or the component unmounts.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import Svg, { Defs, Ellipse, G, LinearGradient, Path, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';
import { type GaugeStyle, type GaugeStyleInfo, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { useDrawingScope } from '#/ui/graphics/useDrawingScope';
import { startLoops } from './loopAnimation';
import { carMotionFor, sceneBand, swayPlan } from './sceneMotion';
import { WARP_BAND } from './speedBandOf';

export interface NeonCarProps {
  readonly gaugeStyle?: GaugeStyle | null;
  readonly moving: boolean;
  /**
   * Goes through sceneBand before use; left out, it counts as 0.
   */
  readonly speedBand?: number;
  readonly width?: number;
}

/**
 * With the 200 × 132 box this gives a height of 96 × 132 / 200 = 63.36.
 */
export const NEON_CAR_DEFAULT_WIDTH_PX = 96;
/**
 * The unit system of all paths and shapes below. Changing the box alone would crop or shift the
 * car, since the shapes keep their coordinates; to resize the car, change the width prop.
 */
const CAR_BOX_WIDTH = 200;
const CAR_BOX_HEIGHT = 132;

// The body, symmetric about x = 100: bottom edge, lower corners, bulging sides, shoulders, roof line.
const BODY =
  'M64 111L136 111Q146 111 148 102C152 92 153 72 149 60C147 50 143 42 140 38L135 30C130 23 122 20 115 20' +
  'L85 20C78 20 70 23 65 30L60 38C57 42 53 50 51 60C47 72 48 92 52 102Q54 111 64 111Z';
/**
 * The two arches mirror each other about x = 100, so each x on the left has 200 − x on the right,
 * such as 56 and 144. Edit them together, or the car turns lopsided.
 */
const ARCH_LEFT = 'M45 104Q46 93 56 90L58 96Q52 98 50 106Z';
const ARCH_RIGHT = 'M155 104Q154 93 144 90L142 96Q148 98 150 106Z';
const ROOF = 'M81 24L119 24Q128 25 131 32L135 44L65 44L69 32Q72 25 81 24Z';
const BUMPER = 'M55 80L145 80L143 104Q142 108 136 108L64 108Q58 108 57 104Z';
/**
 * Left edges of the diffuser fins, 12 units apart. At 2.2 wide they span 81 to 119.2, about
 * centred on the car. The values also serve as React keys and must stay distinct.
 */
const FINS_X = [81, 93, 105, 117] as const;

/** The rear view of the driver's car in its 200 × 132 box. */
const CarDrawing = memo(function CarDrawing({
  info,
  width,
  warp,
}: {
  info: GaugeStyleInfo;
  width: number;
  warp: boolean;
}) {
  // On the web, SVG ids belong to the whole document, so two cars sharing an id could paint with
  // each other's gradients. The scope is therefore part of each id. Definitions use id() and fills
  // use url() with the same short name; a mismatch leaves the shape without its gradient.
  const scope = useDrawingScope();
  const id = (name: string) => `neon-car-${name}-${scope}`;
  const url = (name: string) => `url(#${id(name)})`;
  // The only colours that follow the style: glow tints the ground ring and the body's outline,
  // accent the light bar with its halo, the side marks and the reflection on the ground. The rest
  // is fixed.
  const { accent, glow } = info;
  // Later shapes paint over earlier ones, so the order matters: ring and shadow, then the wheels,
  // whose inner edges the body covers, then roof, glass, lights and bumper. The height follows the
  // width at 132 / 200, so the view box fills the drawing without empty margins.
  return (
    <Svg
      width={width}
      height={(width * CAR_BOX_HEIGHT) / CAR_BOX_WIDTH}
      viewBox={`0 0 ${CAR_BOX_WIDTH} ${CAR_BOX_HEIGHT}`}
    >
      <Defs>
        <RadialGradient id={id('ring')} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={glow} stopOpacity={0} />
          <Stop offset={0.7} stopColor={glow} stopOpacity={0} />
          <Stop offset={0.88} stopColor={glow} stopOpacity={0.32} />
          <Stop offset={1} stopColor={glow} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={id('shadow')} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor="#000000" stopOpacity={0.9} />
          <Stop offset={1} stopColor="#000000" stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={id('body')} x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#767C88" />
          <Stop offset={0.4} stopColor="#41464F" />
          <Stop offset={1} stopColor="#14171B" />
        </LinearGradient>
        <LinearGradient id={id('roof')} x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#EEF0F4" />
          <Stop offset={0.6} stopColor="#B3B8C2" />
          <Stop offset={1} stopColor="#767C88" />
        </LinearGradient>
        <LinearGradient id={id('glass')} x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#333944" />
          <Stop offset={1} stopColor="#0E1116" />
        </LinearGradient>
        <LinearGradient id={id('reflection')} x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#AFC4DE" stopOpacity={0.4} />
          <Stop offset={0.5} stopColor="#AFC4DE" stopOpacity={0.08} />
          <Stop offset={1} stopColor="#AFC4DE" stopOpacity={0} />
        </LinearGradient>
        <RadialGradient id={id('barGlow')} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={accent} stopOpacity={0.4} />
          <Stop offset={0.6} stopColor={accent} stopOpacity={0.14} />
          <Stop offset={1} stopColor={accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={100} cy={122} rx={96} ry={19} fill={url('ring')} />
      <Ellipse cx={100} cy={120} rx={54} ry={10} fill={url('shadow')} />
      <G fill="#07090C">
        <Rect x={41} y={90} width={13} height={25} rx={5} ry={5} />
        <Rect x={146} y={90} width={13} height={25} rx={5} ry={5} />
      </G>
      <G fill="#23272E">
        <Rect x={44.5} y={96} width={6} height={13} rx={2.6} ry={2.6} />
        <Rect x={149.5} y={96} width={6} height={13} rx={2.6} ry={2.6} />
      </G>
      <Path d={BODY} fill={url('body')} stroke={glow} strokeOpacity={0.45} strokeWidth={1.2} />
      <Path d={ARCH_LEFT} fill="#000000" fillOpacity={0.4} />
      <Path d={ARCH_RIGHT} fill="#000000" fillOpacity={0.4} />
      <Path d={ROOF} fill={url('roof')} />
      <Path d="M80 23.2L120 23.2" stroke="#FFFFFF" strokeOpacity={0.55} strokeWidth={1.4} strokeLinecap="round" />
      <Polygon points="67,47 133,47 137,65 63,65" fill={url('glass')} />
      <Polygon points="67,47 133,47 135,56 65,56" fill={url('reflection')} />
      <Polygon points="119,47 127,47 113,65 105,65" fill="#FFFFFF" fillOpacity={0.1} />
      <Polygon points="63,65 67,47 71,47 68,65" fill="#000000" fillOpacity={0.3} />
      <Polygon points="137,65 133,47 129,47 132,65" fill="#000000" fillOpacity={0.3} />
      <G fill="none" stroke="#FFFFFF" strokeOpacity={0.22} strokeWidth={1.6} strokeLinecap="round">
        <Path d="M53 64Q56 52 64 46" />
        <Path d="M147 64Q144 52 136 46" />
      </G>
      <Polygon points="60,42 49,45 51,50 61,48" fill="#2C3038" />
      <Polygon points="140,42 151,45 149,50 139,48" fill="#2C3038" />
      <G stroke="#FFFFFF" strokeOpacity={0.3} strokeWidth={0.8}>
        <Path d="M49.5 45.2L60.5 42.4" />
        <Path d="M150.5 45.2L139.5 42.4" />
      </G>
      <Ellipse cx={100} cy={73} rx={52} ry={9} fill={url('barGlow')} />
      <Rect x={57} y={70} width={86} height={6} rx={3} ry={3} fill={accent} fillOpacity={0.45} />
      <Rect x={57} y={71} width={86} height={4.2} rx={2.1} ry={2.1} fill={accent} />
      <Rect x={57} y={71} width={86} height={1.5} rx={0.75} ry={0.75} fill="#FFFFFF" fillOpacity={0.5} />
      <Rect x={55.6} y={70} width={2.4} height={9.5} rx={1.2} ry={1.2} fill={accent} fillOpacity={0.85} />
      <Rect x={142} y={70} width={2.4} height={9.5} rx={1.2} ry={1.2} fill={accent} fillOpacity={0.85} />
      <Path d={BUMPER} fill="#16191E" />
      <Rect x={86} y={88} width={28} height={9} rx={1.8} ry={1.8} fill="#0A0C10" />
      <Path d="M86 87.4L114 87.4" stroke="#FFFFFF" strokeOpacity={0.14} strokeWidth={0.8} />
      <Rect x={70} y={100.5} width={60} height={5.5} rx={2} ry={2} fill="#0B0D11" />
      {FINS_X.map((x) => (
        <Rect key={x} x={x} y={101.2} width={2.2} height={4.2} rx={1} ry={1} fill="#23272E" />
      ))}
      <Rect x={60} y={92} width={2.2} height={8} rx={1.1} ry={1.1} fill={accent} fillOpacity={0.35} />
      <Rect x={137.8} y={92} width={2.2} height={8} rx={1.1} ry={1.1} fill={accent} fillOpacity={0.35} />
      <Ellipse cx={100} cy={123} rx={40} ry={5} fill={accent} fillOpacity={0.22} />
      {warp ? (
        <Ellipse testID="neon-car-warp-glow" cx={100} cy={73} rx={64} ry={13} fill={url('barGlow')} opacity={0.9} />
      ) : null}
    </Svg>
  );
});

/** The driver's own car from behind; while moving it sways and bobs, faster and wider with each band. */
export const NeonCar = memo(function NeonCar({
  gaugeStyle,
  moving,
  speedBand = 0,
  width = NEON_CAR_DEFAULT_WIDTH_PX,
}: NeonCarProps) {
  const info = gaugeStyleInfo(gaugeStyle);
  // Effect, reach and warp test all use this one converted band, so they cannot disagree about the
  // speed.
  const band = sceneBand(speedBand);
  // Kept in a ref so that the running loop and the interpolations share one value across renders.
  // A fresh value on a later render would leave the picture cut off from the loop.
  const sway = useRef(new Animated.Value(0)).current;

  // What startLoops returns becomes the effect's cleanup, which React runs before the next start
  // and on unmount, so two loops do not drive the same value. Width is left out of the
  // dependencies on purpose: a resize must not restart the swing.
  useEffect(() => {
    if (!moving) {
      // A stopped loop leaves the value wherever it was, so it is set back to 0, the sideways
      // centre.
      sway.setValue(0);
      return undefined;
    }
    // The half swing does not depend on the width; the reach does, and it lives in the interpolation.
    return startLoops([[sway, swayPlan(carMotionFor(band, 0))]]);
  }, [moving, band, sway]);

  // Here the real width counts, and a new width applies on the next render while the loop runs on.
  // The bob has three stops, so it dips at both ends of the sway and rises in the middle, two bobs
  // per full cycle. With swayPx 2 and bobPx 1, a value of −0.5 gives x = −1 and y = 0.
  const { swayPx, bobPx } = carMotionFor(band, width);
  const height = (width * CAR_BOX_HEIGHT) / CAR_BOX_WIDTH;
  return (
    <Animated.View
      testID="neon-car"
      aria-hidden
      style={{
        width,
        height,
        pointerEvents: 'none',
        transform: [
          { translateX: sway.interpolate({ inputRange: [-1, 1], outputRange: [-swayPx, swayPx] }) },
          { translateY: sway.interpolate({ inputRange: [-1, 0, 1], outputRange: [bobPx, -bobPx, bobPx] }) },
        ],
      }}
    >
      <CarDrawing info={info} width={width} warp={moving && band >= WARP_BAND} />
    </Animated.View>
  );
});
