import { SCENE_BOX_HEIGHT, SCENE_BOX_WIDTH } from './NeonScene';
import { GAUGE_BOX_UNITS, GAUGE_CENTRE_UNITS, OUTER_RING_RADIUS } from './neonGaugeGeometry';
import { TURN_BAR_MIN_WIDTH_PX, TURN_BAR_WIDTH_PCT } from './turnSignalLayers';

export const CLUSTER_ORIENTATIONS = ['portrait', 'landscape'] as const;
export type ClusterOrientation = (typeof CLUSTER_ORIENTATIONS)[number];

/** Landscape places: fractions of the window width W or of the landscape box's height H. */
export const L = Object.freeze({
  dialTop: 0,
  dialOfHeight: 0.651,
  dialMaxOfWidth: 0.399,
  gearTop: 0.64,
  horizon: 0.87,
  colLeft: 0.05,
  colRight: 0.05,
  colWidth: 0.28,
  tireWidth: 0.16,
  barInset: 0.02,
  barTop: 0.1,
  barHeight: 0.81,
});

/** Portrait road scene height cap, × window height. */
export const SCENE_MAX_OF_HEIGHT = 0.15;
/** The landscape box is at least this many window heights tall. */
export const LANDSCAPE_MIN_OF_HEIGHT = 0.6;
export const WIDE_MIN_WIDTH_PX = 600;

/** Landscape when wider than tall, unless the host says which frame it shows. */
export function clusterOrientation(
  width: number,
  height: number,
  override?: ClusterOrientation | null,
): ClusterOrientation {
  return override ?? (width > height ? 'landscape' : 'portrait');
}

export function clusterDialSize(orientation: ClusterOrientation, width: number, height: number): number {
  return orientation === 'portrait'
    ? Math.max(140, Math.min(0.86 * width, 0.34 * height))
    : Math.max(160, Math.min(L.dialOfHeight * height, L.dialMaxOfWidth * width));
}

/** Both frames give the same bar width, since `barInset` and the portrait share are equal. */
export function clusterTurnBarWidth(width: number): number {
  return Math.max(TURN_BAR_MIN_WIDTH_PX, width * TURN_BAR_WIDTH_PCT);
}

/** How far in from the window's sides the landscape turn arrows stand: past their light bars, by 3 % of the width. */
export function landscapeArrowInset(width: number): number {
  return clusterTurnBarWidth(width) + 0.03 * width;
}

/** How far the portrait car shrinks with a scene that its height cap cuts down from 400 : 150. */
export function portraitCarScale(width: number, height: number): number {
  return Math.min(1, (SCENE_MAX_OF_HEIGHT * height) / ((width * SCENE_BOX_HEIGHT) / SCENE_BOX_WIDTH));
}

/** The wide portrait columns: the first half (the larger one when odd) beside the dial's left, the rest right. */
export function splitStats<T>(items: readonly T[]): readonly [readonly T[], readonly T[]] {
  const half = Math.ceil(items.length / 2);
  return [items.slice(0, half), items.slice(half)];
}

/** A large landscape stat line is this tall, and two share a row when their cells and the gap fit the column. */
export const LARGE_STAT_ROW_PX = 32;
export const LARGE_STAT_CELL_SHARE = 0.46;
export const LARGE_STAT_GAP_PX = 18;

/** Large stat lines side by side in a column of that width: two where both cells and the gap fit, else one. */
export function largeStatsPerRow(columnWidth: number): 1 | 2 {
  return 2 * LARGE_STAT_CELL_SHARE * columnWidth + LARGE_STAT_GAP_PX <= columnWidth ? 2 : 1;
}

/**
 * How many of the stat items the landscape stat column holds between its top and the status strip; the rest go to
 * the column on the right, under the tyres. At least one stays on the left.
 */
export function landscapeStatsOnLeft(count: number, columnWidth: number, top: number, bottom: number): number {
  const rows = Math.max(1, Math.floor((bottom - top) / LARGE_STAT_ROW_PX));
  return Math.min(count, rows * largeStatsPerRow(columnWidth));
}

/** How far the portrait status bar is pulled up into the dial row at most. */
export const STATUS_PULL_UP_PX = 32;
/** The status bar's glyphs start this far below its top edge. */
const STATUS_GLYPH_INSET_PX = 4;

/**
 * The portrait status bar lies in the empty foot of the dial's square, below the dial's outer ring: on a phone that
 * foot is shallower than 32 px, and the bar is pulled up only as far as it reaches.
 */
export function statusPullUp(dialSize: number): number {
  const ringBottom = (GAUGE_CENTRE_UNITS + OUTER_RING_RADIUS + 0.5) / GAUGE_BOX_UNITS;
  return Math.min(STATUS_PULL_UP_PX, dialSize * (1 - ringBottom) + STATUS_GLYPH_INSET_PX);
}
