/*
 * Paints a still landscape as one SVG, or places a ready image so that its horizon meets the
 * requested one. The outer component checks the measurements, builds a clipped frame and chooses
 * between the two; the inner one works out shared positions, colours and ridge points and then
 * paints from back to front. Shapes come from seeded generators and colours from the palette of
 * the time of day, so equal inputs give an equal picture. Layers that belong to one mountain range
 * must be given the same height and seed, or shading and snow would leave their ridge.
 */
import { memo } from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { useDrawingScope } from '#/ui/graphics/useDrawingScope';
import {
  closedPath,
  clouds,
  mountainPath,
  mountainPoints,
  type ScenePoint,
  shadeFacetPath,
  snowCapPath,
  stars,
  waterStreaks,
} from './sceneGenerators';
import { mixColor, SCENE_PALETTE, type TimeOfDay } from './scenePalette';

export interface NeonBackdropProps {
  readonly width: number;
  readonly height: number;
  /** The horizon's distance from the backdrop's top, in pixels. */
  readonly horizonY: number;
  readonly tod: TimeOfDay;
  /** A rendered scene in place of the drawing. */
  readonly asset?: ImageSourcePropType | null;
  /** Where the rendered scene's horizon lies, as a fraction of its height. */
  readonly assetHorizon?: number;
}

/**
 * Height of the mountain ranges above the horizon. A wide window would raise them to 16 % of its width, into the
 * dial above the road; they stop at the height a phone's width gives them.
 */
export const MOUNTAIN_MAX_PX = 72;

/**
 * The smallest limit wins. With a width of 412 and the horizon at 420 the limits are 231, 65.92
 * and 72, so the ranges get 65.92 px; the share of the horizon matters only when it lies close to
 * the top.
 */
export function mountainHeight(width: number, horizonY: number): number {
  return Math.min(0.55 * horizonY, 0.16 * width, MOUNTAIN_MAX_PX);
}

const WHITE = '#FFFFFF';
/**
 * Used when the caller passes no fraction: the image's horizon is then taken to be at half its
 * height.
 */
const DEFAULT_ASSET_HORIZON = 0.5;
/**
 * The record type demands an entry for each time of day, so a new one cannot be left without a
 * radius.
 */
const SUN_RADIUS_OF_WIDTH: Readonly<Record<TimeOfDay, number>> = { dawn: 0.052, day: 0.034, dusk: 0.052, night: 0.042 };
// Wave lines k = 0 … 7 at depth f = (k + 1) / 9.
const WAVE_FRACTIONS = Array.from({ length: 8 }, (_, k) => (k + 1) / 9);

/**
 * NaN and negative numbers would fail the comparison anyway; the finite check is what keeps out
 * infinity, which would end up in the path coordinates.
 */
const ok = (value: number) => Number.isFinite(value) && value > 0;

/** A shape seen in the lake: mirrored about the shore and flattened. */
const reflect = (points: readonly ScenePoint[], y0: number): string =>
  closedPath(points.map(([x, y]): ScenePoint => [x, 2 * y0 - 0.55 * y]));

/**
 * The horizon landscape behind the neon cluster: sky, sun or moon, stars or clouds, mountains with shading and snow,
 * and a lake with reflections and glints. Its horizon lies `horizonY` below its top; nothing in it moves by itself.
 */
export const NeonBackdrop = memo(function NeonBackdrop({
  width,
  height,
  horizonY,
  tod,
  asset,
  assetHorizon = DEFAULT_ASSET_HORIZON,
}: NeonBackdropProps) {
  // The hook runs before the early return because React needs the same hooks on each render. Below
  // the return, the first render with a real size would call one more hook than the last.
  const scope = useDrawingScope();
  // One unusable measurement is enough to draw nothing, not even the frame, for instance while a
  // layout still reports 0.
  if (!ok(width) || !ok(height) || !ok(horizonY)) return null;
  // Clipping matters for the image, whose height comes from the horizon and may exceed the frame.
  // Without `pointerEvents` set to none the backdrop would take touches meant for what lies
  // beneath it.
  const frame = {
    position: 'absolute',
    top: 0,
    left: 0,
    width,
    height,
    overflow: 'hidden',
    pointerEvents: 'none',
  } as const;
  if (asset != null) {
    // The image height is chosen so that the fraction `assetHorizon` of it equals `horizonY`: with
    // the horizon at 420 and a fraction of 0.5 it becomes 840 px. The frame hides itself and its
    // content from accessibility on both platforms, as it carries no information.
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={frame}>
        <Image source={asset} resizeMode="cover" style={{ width, height: horizonY / assetHorizon }} />
      </View>
    );
  }
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={frame}>
      <BackdropDrawing scope={scope} w={width} h={height} y0={horizonY} tod={tod} />
    </View>
  );
});

/**
 * Relies on the caller's check that all sizes are finite and positive, and divides or clamps
 * nothing itself. The position of an element in the SVG is its depth, so moving one changes what
 * covers what.
 */
function BackdropDrawing({
  scope,
  w,
  h,
  y0,
  tod,
}: {
  scope: string;
  w: number;
  h: number;
  /**
   * The shore line, in pixels from the top. Sky and ranges stand on it, and the lake fills the
   * space from it down to `h`.
   */
  y0: number;
  tod: TimeOfDay;
}) {
  const p = SCENE_PALETTE[tod];
  const night = tod === 'night';
  // Definitions and fills must build their names through this pair. The scope keeps two backdrops
  // in one document from picking up each other's gradients, since SVG ids are shared across it.
  const id = (name: string) => `horizon-${name}-${scope}`;
  const url = (name: string) => `url(#${id(name)})`;
  const mountH = mountainHeight(w, y0);
  // Also the centre of the glitter and an input to the water streaks, so the light on the lake
  // stays under the sun when this moves.
  const sx = 0.62 * w;
  // `sunHeight` is a fraction of the sky measured up from the horizon: 0 puts the centre on the
  // shore, 1 at the top edge, and 0.5 with the horizon at 420 gives 210.
  const sy = y0 * (1 - p.sunHeight);
  const sunR = SUN_RADIUS_OF_WIDTH[tod] * w;
  const cloudColor = mixColor(WHITE, 0.55, p.sun);
  const glint = mixColor(WHITE, 0.4, p.sun);
  // These points serve both the outline and its reflection. The shading and snow calls repeat the
  // factor 0.82 and the seed 400 and must change with them; their sampling step may differ,
  // because the ridge depends on position and seed.
  const farPoints = mountainPoints(w, y0, 0.82 * mountH, 400, 3);
  // Lower than the far range, 0.58 against 0.82 of the height, so the far peaks remain visible
  // behind it. The factor and the seed 1200 are repeated for its shading and snow.
  const nearPoints = mountainPoints(w, y0, 0.58 * mountH, 1200, 3);
  const across = (y: number, height: number) => ({ x: 0, y, width: w, height });

  // The sky reaches one pixel past the horizon, and the lake, painted later, covers that pixel, so
  // no gap can show between them. Reflections lie on the lake but under the glitter, streaks and
  // waves. The dimming layer comes last because it has to darken everything. The glitter gradient
  // is moved to the origin, stretched 3.2 times in height and moved back, which turns a circle
  // into an upright ellipse around the point below the sun; without the two moves the stretch
  // would also shift it down.
  return (
    <Svg width={w} height={h} viewBox={`0 0 ${w} ${h}`}>
      <Defs>
        <LinearGradient id={id('sky')} x1={0} y1={0} x2={0} y2={y0 + 1} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={p.skyTop} />
          <Stop offset={0.5} stopColor={p.skyMid} />
          <Stop offset={0.86} stopColor={p.skyBot} />
          <Stop offset={1} stopColor={mixColor(p.skyBot, 0.65, WHITE)} />
        </LinearGradient>
        <RadialGradient id={id('sunGlow')} cx={sx} cy={sy} r={0.3 * w} fx={sx} fy={sy} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={p.sun} stopOpacity={night ? 0.5 : 0.75} />
          <Stop offset={0.25} stopColor="#FFC8B4" stopOpacity={night ? 0.12 : 0.35} />
          <Stop offset={1} stopColor="#FFC8B4" stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={id('sun')} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={p.sun} />
          <Stop offset={0.55} stopColor={p.sun} />
          <Stop offset={0.8} stopColor={p.sun} stopOpacity={0.55} />
          <Stop offset={1} stopColor={p.sun} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={id('cloud')} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={cloudColor} />
          <Stop offset={0.55} stopColor={cloudColor} stopOpacity={0.55} />
          <Stop offset={1} stopColor={cloudColor} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={id('haze')} x1={0} y1={0.62 * y0} x2={0} y2={y0} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#FFBEC8" stopOpacity={0} />
          <Stop offset={1} stopColor="#FFBEC8" stopOpacity={night ? 0.08 : 0.3} />
        </LinearGradient>
        <LinearGradient id={id('far')} x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor={p.mountFar} />
          <Stop offset={1} stopColor={mixColor(p.mountFar, 0.55, p.skyBot)} />
        </LinearGradient>
        <LinearGradient id={id('near')} x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor={p.mountNear} />
          <Stop offset={1} stopColor={mixColor(p.mountNear, 0.7, p.skyBot)} />
        </LinearGradient>
        <LinearGradient id={id('side')} x1={0} y1={0} x2={w} y2={0} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#0D1230" stopOpacity={0.14} />
          <Stop offset={0.6} stopColor="#0D1230" stopOpacity={0} />
          <Stop offset={0.6} stopColor={WHITE} stopOpacity={0} />
          <Stop offset={1} stopColor={WHITE} stopOpacity={0.14} />
        </LinearGradient>
        <LinearGradient id={id('lake')} x1={0} y1={y0} x2={0} y2={h} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={mixColor(p.skyBot, 0.6, p.water)} />
          <Stop offset={0.18} stopColor={p.water} />
          <Stop offset={1} stopColor={p.waterDeep} />
        </LinearGradient>
        <RadialGradient
          id={id('glitter')}
          cx={sx}
          cy={y0}
          r={0.09 * w}
          fx={sx}
          fy={y0}
          gradientUnits="userSpaceOnUse"
          gradientTransform={`translate(${sx} ${y0}) scale(1 3.2) translate(${-sx} ${-y0})`}
        >
          <Stop offset={0} stopColor="#FFE6CD" stopOpacity={night ? 0.16 : 0.32} />
          <Stop offset={0.5} stopColor="#FFE1C8" stopOpacity={night ? 0.055 : 0.11} />
          <Stop offset={1} stopColor="#FFE1C8" stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={id('top')} x1={0} y1={0} x2={0} y2={0.38 * h} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#000000" stopOpacity={0.34} />
          <Stop offset={1} stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect {...across(0, y0 + 1)} fill={url('sky')} />
      {night
        ? stars(w, y0, 41).map((star) => (
            <Circle
              key={`${star.x}-${star.y}`}
              cx={star.x}
              cy={star.y}
              r={star.r}
              fill="#E9F0FF"
              fillOpacity={star.o}
            />
          ))
        : null}
      <Rect {...across(0, y0)} fill={url('sunGlow')} />
      <Circle cx={sx} cy={sy} r={sunR} fill={url('sun')} />
      {night
        ? null
        : clouds(w, y0, 700 + Math.round(w)).map((cloud) => (
            <Cloud key={`${cloud.cx}-${cloud.cy}`} {...cloud} fill={url('cloud')} />
          ))}
      <Rect {...across(0.62 * y0, 0.38 * y0)} fill={url('haze')} />
      <Path
        d={mountainPath(w, y0, 1.02 * mountH, 90, 4)}
        fill={mixColor(p.mountFar, 0.28, p.skyBot)}
        fillOpacity={0.85}
      />
      <Path d={closedPath(farPoints)} fill={url('far')} />
      <Path d={shadeFacetPath(w, y0, 0.82 * mountH, 400, true, 4)} fill="#131B3A" fillOpacity={night ? 0.3 : 0.16} />
      <Path d={snowCapPath(w, y0, 0.82 * mountH, 400, 0.62, 3)} fill={p.snow} fillOpacity={0.92} />
      <Path d={closedPath(nearPoints)} fill={url('near')} />
      <Path d={shadeFacetPath(w, y0, 0.58 * mountH, 1200, true, 4)} fill="#0E1530" fillOpacity={night ? 0.36 : 0.26} />
      <Path d={snowCapPath(w, y0, 0.58 * mountH, 1200, 0.7, 3)} fill={p.snow} fillOpacity={0.92} />
      <Rect {...across(y0 - mountH, mountH)} fill={url('side')} />
      <Path d={mountainPath(w, y0, 0.1 * mountH, 2600, 3)} fill={mixColor(p.mountNear, 0.6, p.waterDeep)} />
      <Rect {...across(y0, h - y0)} fill={url('lake')} />
      <Path d={reflect(farPoints, y0)} fill={mixColor(p.mountFar, 0.5, p.water)} fillOpacity={0.28} />
      <Path d={reflect(nearPoints, y0)} fill={mixColor(p.mountNear, 0.5, p.water)} fillOpacity={0.28} />
      <Rect {...across(y0, h - y0)} fill={url('glitter')} />
      {waterStreaks(w, y0, h, 977, sx).map((streak) => (
        <Rect
          key={`${streak.x}-${streak.y}`}
          x={streak.x}
          y={streak.y}
          width={streak.w}
          height={streak.h}
          rx={streak.h / 2}
          ry={streak.h / 2}
          fill={glint}
          fillOpacity={night ? streak.o / 2 : streak.o}
        />
      ))}
      {WAVE_FRACTIONS.map((f, k) => {
        // Light and dark lines alternate, beginning with a light one nearest the shore.
        const even = k % 2 === 0;
        // The power 1.5 crowds the lines towards the shore, which reads as distance. With a height
        // of 1635 and the horizon at 420, the first lies 40.5 px below the shore and the last
        // about 916 px. The thickness 2 × f would start at 0.22 px, so it is held at 1 px or more,
        // while the opacity fades with depth.
        return (
          <Rect
            key={f}
            {...across(y0 + f ** 1.5 * 0.9 * (h - y0), Math.max(1, 2 * f))}
            fill={even ? WHITE : '#000000'}
            fillOpacity={(even ? 0.06 : 0.08) * (1 - 0.5 * f)}
          />
        );
      })}
      <Rect {...across(y0 - 0.5, 1.2)} fill={glint} fillOpacity={night ? 0.18 : 0.4} />
      <Rect {...across(0, 0.38 * h)} fill={url('top')} />
      <Rect {...across(0, h)} fill="#000000" fillOpacity={p.dim} />
    </Svg>
  );
}

/** One cloud: a main ellipse with a puff to its lower left and one to its lower right. */
function Cloud({
  cx,
  cy,
  rx,
  ry,
  o,
  fill,
}: {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /**
   * Opacity of the main ellipse; the puffs take 0.8 and 0.7 of it.
   */
  o: number;
  /**
   * A reference to one gradient shared by the clouds. Its percentages refer to the box of the
   * shape being filled, so each ellipse gets its own soft edge.
   */
  fill: string;
}) {
  // Offsets and sizes are multiples of the cloud's own radii, so its shape survives scaling. With
  // radii 100 and 12, the left puff sits 55 px to the left and 6 px lower and measures 60 by 8.4.
  return (
    <>
      <Ellipse cx={cx} cy={cy} rx={rx} ry={ry} fill={fill} opacity={o} />
      <Ellipse cx={cx - 0.55 * rx} cy={cy + 0.5 * ry} rx={0.6 * rx} ry={0.7 * ry} fill={fill} opacity={0.8 * o} />
      <Ellipse cx={cx + 0.6 * rx} cy={cy + 0.4 * ry} rx={0.55 * rx} ry={0.65 * ry} fill={fill} opacity={0.7 * o} />
    </>
  );
}
