/*
 * Draws small one-colour icons from a table of shapes laid out in a 24 by 24 box. `NeonIcon`
 * checks the name, looks up its shapes and hands each to `drawShape`, which picks the SVG element
 * and takes its colour and line settings from `paint`. The surrounding canvas scales the box to
 * the requested size, so the coordinates never depend on it. Shapes shared between icons, such as
 * the dial, the padlock and the fan blade, are built by helpers once, when the module loads.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { memberGuard } from '#/contract/guards';
import { DrawingCanvas } from '#/ui/graphics/DrawingCanvas';
import { pathNumber } from '#/ui/graphics/pathNumber';

/**
 * Both the type and the runtime guard derive from this list. `NEON_SHAPES` is a record over that
 * type, so a name added here without shapes does not type-check.
 */
export const NEON_ICON_NAMES = [
  'trip',
  'range',
  'battery',
  'clock',
  'avg',
  'max',
  'temp',
  'lock',
  'unlock',
  'fan',
  'gear',
  'speed',
  'odo',
] as const;
export type NeonIconName = (typeof NEON_ICON_NAMES)[number];

export const isNeonIconName = memberGuard(NEON_ICON_NAMES);

export const NEON_ICON_SIZE = 18;
/**
 * Measured in units of the 24-unit box, so it scales with the icon: at the default size of 18 a
 * line comes out 1.6 × 18 / 24 = 1.2 wide.
 */
export const NEON_LINE_WIDTH = 1.6;

/** One shape of an icon in its 24-unit box: an outline (optionally wider or square-ended) or a solid fill. */
type NeonShape =
  | {
      readonly kind: 'path';
      readonly d: string;
      /**
       * A solid shape gets a fill and no stroke, so `width` and `square` have no effect on it.
       */
      readonly solid?: boolean;
      readonly width?: number;
      readonly square?: boolean;
    }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly solid?: boolean }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r: number;
      readonly solid?: boolean;
    };

// The three blades are one shape turned a third of a turn at a time around the hub.
const FAN_BLADE: readonly (readonly [number, number])[] = [
  [12.6, 9.7],
  [10.2, 9.4],
  [8.9, 6.6],
  [10.3, 4.1],
  [12.2, 2.9],
  [14.6, 3.6],
  [14.7, 5.6],
  [14.5, 7.6],
  [13.4, 8.7],
  [12.6, 9.7],
];

/**
 * Rotates each outline point about the centre (12, 12) and joins the results into a closed path.
 * With y pointing down, a positive angle turns clockwise. For 120 degrees the first point (12.6,
 * 9.7) has offsets 0.6 and -2.3 and lands near (13.69, 13.67). The outline needs exactly ten
 * points: one start and three groups of three for the curves, the last point repeating the first.
 */
function fanBlade(turnDegrees: number): string {
  const a = (turnDegrees * Math.PI) / 180;
  const [start, ...rest] = FAN_BLADE.map(([x, y]) => {
    const dx = x - 12;
    const dy = y - 12;
    const rx = 12 + dx * Math.cos(a) - dy * Math.sin(a);
    const ry = 12 + dx * Math.sin(a) + dy * Math.cos(a);
    return `${pathNumber(rx)} ${pathNumber(ry)}`;
  });
  // Three cubic curves round the outline give the blade its sweep.
  return `M${start} C${rest.slice(0, 3).join(' ')} C${rest.slice(3, 6).join(' ')} C${rest.slice(6, 9).join(' ')} Z`;
}

/**
 * The shackle rises from the body's top edge at y 10.5, bends over in a half circle of radius 4
 * and comes down to `rightLegEndY`. Passing 10.5 closes it on the body, and a smaller value leaves
 * it open.
 */
const padlock = (rightLegEndY: number): readonly NeonShape[] => [
  { kind: 'rect', x: 5, y: 10.5, w: 14, h: 10, r: 2 },
  { kind: 'path', d: `M8 10.5 L8 7 A4 4 0 0 1 16 7 L16 ${rightLegEndY}` },
  { kind: 'circle', cx: 12, cy: 15.5, r: 1.3, solid: true },
];

/**
 * `needleTo` is the needle's tip as "x y" in box units. The hub comes last, so it covers the
 * needle's lower end.
 */
const speedDial = (needleTo: string): readonly NeonShape[] => [
  // The arc runs over the top, the long way round its circle.
  { kind: 'path', d: 'M3.6 17.5 A8.8 8.8 0 1 1 20.4 17.5' },
  { kind: 'path', d: `M12 16.4 L${needleTo}` },
  { kind: 'circle', cx: 12, cy: 17, r: 1.5, solid: true },
];

/**
 * Shapes are drawn in list order, later ones on top.
 */
const NEON_SHAPES: Readonly<Record<NeonIconName, readonly NeonShape[]>> = Object.freeze({
  trip: [
    { kind: 'path', d: 'M4 20 L9.5 4' },
    { kind: 'path', d: 'M20 20 L14.5 4' },
    { kind: 'path', d: 'M12 6 L12 13' },
    { kind: 'circle', cx: 12, cy: 17, r: 1.1, solid: true },
  ],
  range: [
    { kind: 'rect', x: 3, y: 7, w: 14, h: 10, r: 2.4 },
    { kind: 'path', d: 'M19.4 10.5 L19.4 13.5', width: 2.4 },
    { kind: 'path', d: 'M10.9 8.6 L6.7 12.7 L9.5 12.7 L8.7 15.4 L12.9 11.3 L10.1 11.3 Z', solid: true },
  ],
  battery: [
    { kind: 'rect', x: 3, y: 8, w: 15, h: 9, r: 2.2 },
    { kind: 'path', d: 'M20.2 11 L20.2 14', width: 2.4 },
    { kind: 'rect', x: 5.4, y: 10.4, w: 7, h: 4.2, r: 1, solid: true },
  ],
  clock: [
    { kind: 'circle', cx: 12, cy: 12, r: 8.4 },
    { kind: 'path', d: 'M12 7.2 L12 12 L15.6 13.8' },
  ],
  avg: speedDial('8.4 10.2'),
  max: speedDial('17.4 9.8'),
  temp: [
    { kind: 'path', d: 'M10 13.4 L10 5 A2 2 0 0 1 14 5 L14 13.4', square: true },
    { kind: 'circle', cx: 12, cy: 16.4, r: 3.2 },
    { kind: 'circle', cx: 12, cy: 16.4, r: 1.4, solid: true },
  ],
  lock: padlock(10.5),
  unlock: padlock(8.6),
  fan: [
    { kind: 'path', d: fanBlade(0), solid: true },
    { kind: 'path', d: fanBlade(120), solid: true },
    { kind: 'path', d: fanBlade(240), solid: true },
    { kind: 'circle', cx: 12, cy: 12, r: 1.6, solid: true },
  ],
  gear: [
    { kind: 'path', d: 'M12 20 L12 9' },
    { kind: 'circle', cx: 12, cy: 6.5, r: 3 },
    { kind: 'path', d: 'M7 20 L17 20' },
  ],
  speed: [
    { kind: 'path', d: 'M4 16 A8 8 0 0 1 20 16' },
    { kind: 'path', d: 'M12 16 L15.8 10.6' },
    { kind: 'circle', cx: 12, cy: 16, r: 1.3, solid: true },
  ],
  odo: [
    { kind: 'rect', x: 3, y: 9, w: 18, h: 7, r: 1.6 },
    { kind: 'path', d: 'M7.4 9 L7.4 16 M11.8 9 L11.8 16 M16.2 9 L16.2 16', width: 1.28, square: true },
  ],
});

export interface NeonIconProps {
  readonly name: NeonIconName;
  /** The one colour of every line and solid shape. */
  readonly color: string;
  readonly size?: number;
}

/**
 * Returns only a fill for a solid shape, so no outline thickens it. Width and square ends exist on
 * paths alone, hence the `kind` checks; circles and rects use the standard width and round ends.
 */
function paint(shape: NeonShape, color: string) {
  if (shape.solid === true) return { fill: color };
  const square = shape.kind === 'path' && shape.square === true;
  return {
    fill: 'none',
    stroke: color,
    strokeWidth: shape.kind === 'path' ? (shape.width ?? NEON_LINE_WIDTH) : NEON_LINE_WIDTH,
    strokeLinecap: square ? ('square' as const) : ('round' as const),
    strokeLinejoin: 'round' as const,
  };
}

/**
 * Spreads the paint settings onto the element for the shape's kind. A rect passes only `rx`, and
 * SVG then uses the same radius vertically.
 */
function drawShape(shape: NeonShape, key: string, color: string) {
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} {...paint(shape, color)} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint(shape, color)} />;
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.w}
          height={shape.h}
          rx={shape.r}
          {...paint(shape, color)}
        />
      );
  }
}

/** A small line icon in one colour. Decorative: the chip or row around it carries the label. */
export function NeonIcon({ name, color, size = NEON_ICON_SIZE }: NeonIconProps) {
  // Names come from screen data too; an unknown one draws the empty canvas.
  const shapes = isNeonIconName(name) ? NEON_SHAPES[name] : [];
  // A shape's key joins its kind and its position, such as `path0`, which is stable because an
  // icon's list is fixed.
  return (
    <DrawingCanvas width={size} height={size} viewBox="0 0 24 24" decorative>
      {shapes.map((shape, index) => drawShape(shape, `${shape.kind}${index}`, color))}
    </DrawingCanvas>
  );
}
