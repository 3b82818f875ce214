/*
 * Draws the map and zone icons as small SVG scenes. Each component passes its icon name and its
 * own props to `IconShell`, along with a function that receives the resolved `stroke` and `accent`
 * paints and returns the shapes. Lines go through the shared `outline` helper, while `accent`
 * fills or strokes the part that carries the icon's meaning. Shapes listed later paint over
 * earlier ones, so backgrounds such as the warning triangle come first.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';
import { type IconPaint, type IconProps, IconShell } from './IconShell';
import { V_ICON_OUTLINE_WIDTH } from './iconNames';

// Shapes in the 24-unit box, x and y from its top-left corner.

const outline = (stroke: string, strokeWidth = V_ICON_OUTLINE_WIDTH) =>
  ({ stroke, strokeWidth, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

/**
 * Thinner than the default 1.8, so that the limbs of the small figures stay apart.
 */
const FIGURE_LINE_WIDTH = 1.4;
/**
 * Leaves room for its own stroke: at width 2 the outline reaches 1 unit past the corners, from 1.2
 * to 22.8 across.
 */
const WARNING_TRIANGLE = 'M 12 2.6 L 21.8 19.6 L 2.2 19.6 Z';

function WarningTriangle({ accent }: Pick<IconPaint, 'accent'>) {
  return (
    <Path
      d={WARNING_TRIANGLE}
      fill={accent}
      fillOpacity={0.22}
      stroke={accent}
      strokeWidth={2}
      strokeLinejoin="round"
    />
  );
}

/**
 * The lens ring's inner edge lies at 3.1 − 0.9 = 2.2, which leaves a gap of 0.7 around the accent
 * dot of radius 1.5.
 */
export function SpeedCameraIcon(props: IconProps) {
  return (
    <IconShell name="speedCamera" {...props}>
      {({ stroke, accent }) => (
        <G>
          <Rect x={5} y={3.4} width={5.4} height={2.6} rx={0.6} fill={stroke} />
          <Rect x={2} y={6} width={13} height={10} rx={2.4} {...outline(stroke)} />
          <Circle cx={8.5} cy={11} r={3.1} {...outline(stroke)} />
          <Circle cx={8.5} cy={11} r={1.5} fill={accent} />
          {/* One path for the three bars: a single level bar has a box of no height, which a gradient cannot fill. */}
          <Path
            d="M 18 8 L 21 8 M 18 11 L 21 11 M 18 14 L 21 14"
            stroke={accent}
            strokeWidth={2}
            strokeLinecap="round"
          />
          <Path d="M 6.4 16 L 4.6 21 M 10.6 16 L 12.4 21" {...outline(stroke)} />
        </G>
      )}
    </IconShell>
  );
}

/**
 * Both figures stand on y = 17.8. With half a line width their feet end at 18.5, just above the
 * inner edge of the triangle's base stroke at 19.6 − 1 = 18.6.
 */
export function SchoolZoneIcon(props: IconProps) {
  return (
    <IconShell name="schoolZone" {...props}>
      {({ stroke, accent }) => (
        <G>
          <WarningTriangle accent={accent} />
          <Circle cx={10} cy={9.6} r={1.25} fill={stroke} />
          <Path
            d="M 10 11.3 L 10 14.8 M 8.4 13 L 10 11.9 L 11.6 13 M 10 14.8 L 8.9 17.8 M 10 14.8 L 11.1 17.8"
            {...outline(stroke, FIGURE_LINE_WIDTH)}
          />
          <Circle cx={14.3} cy={11.7} r={1.05} fill={stroke} />
          <Path
            d="M 14.3 13.2 L 14.3 15.6 M 13 14.5 L 14.3 13.8 L 15.6 14.5 M 14.3 15.6 L 13.5 17.8 M 14.3 15.6 L 15.1 17.8"
            {...outline(stroke, FIGURE_LINE_WIDTH)}
          />
        </G>
      )}
    </IconShell>
  );
}

/**
 * One path holds the bent body, both legs, the arm and the stick; the feet and the stick end level
 * at y = 18.2.
 */
export function ElderlyZoneIcon(props: IconProps) {
  return (
    <IconShell name="elderlyZone" {...props}>
      {({ stroke, accent }) => (
        <G>
          <WarningTriangle accent={accent} />
          <Circle cx={11} cy={8.9} r={1.25} fill={stroke} />
          <Path
            d="M 11 10.5 Q 9.3 11.8 9.6 14.4 L 10.9 16.2 L 10.6 18.2 M 9.6 14.4 L 8.3 18.2 M 10.4 11.6 L 13 13.2 M 13.4 12.7 L 13.4 18.2"
            {...outline(stroke, FIGURE_LINE_WIDTH)}
          />
        </G>
      )}
    </IconShell>
  );
}

export function OriginIcon(props: IconProps) {
  return (
    <IconShell name="origin" {...props}>
      {({ stroke, accent }) => (
        <G>
          <Circle cx={12} cy={12} r={8.2} {...outline(stroke)} />
          <Circle cx={12} cy={12} r={4.2} fill={accent} />
        </G>
      )}
    </IconShell>
  );
}

// The pin's sides are the tangents from its point (12, 22) to the head's circle.
const PIN = 'M 12 22 L 6.37 14.35 A 7 7 0 1 1 17.63 14.35 Z';

/**
 * The dark hole shares the centre of the pin's head: √(7² − 5.63²) ≈ 4.16 above the arc's ends at
 * 14.35 gives about 10.2.
 */
export function DestinationIcon(props: IconProps) {
  return (
    <IconShell name="destination" {...props}>
      {({ stroke, accent }) => (
        <G>
          <Path d={PIN} fill={accent} stroke={stroke} strokeWidth={1.2} strokeLinejoin="round" />
          <Circle cx={12} cy={10.2} r={2.6} fill="#101418" opacity={0.55} />
        </G>
      )}
    </IconShell>
  );
}

/**
 * The battery's outline ends at 17.5 + 0.9 = 18.4, exactly where the terminal begins, so the two
 * touch without overlapping.
 */
export function ChargeIcon(props: IconProps) {
  return (
    <IconShell name="charge" {...props}>
      {({ stroke, accent }) => (
        <G>
          <Rect x={2.5} y={6} width={15} height={12} rx={2.4} {...outline(stroke)} />
          <Rect x={18.4} y={9.6} width={2.6} height={4.8} rx={1} fill={stroke} />
          <Path d="M 11.2 7.8 L 6.6 12.7 L 9.7 12.7 L 8.7 16.2 L 13.4 11.2 L 10.3 11.2 Z" fill={accent} />
        </G>
      )}
    </IconShell>
  );
}

/**
 * `fill` must follow the `outline` spread, which sets it to "none"; in the other order the diamond
 * would lose its tint.
 */
export function WaypointIcon(props: IconProps) {
  return (
    <IconShell name="waypoint" {...props}>
      {({ stroke, accent }) => (
        <G>
          <Path d="M 12 2.8 L 21.2 12 L 12 21.2 L 2.8 12 Z" {...outline(stroke)} fill={accent} fillOpacity={0.28} />
          <Circle cx={12} cy={12} r={2.6} fill={accent} />
        </G>
      )}
    </IconShell>
  );
}
