import { pathNumber, twoDecimals } from './pathNumber';
import { sampleIndices } from './sampleIndices';

export interface SparklinePoint {
  /** Index in the full list. */
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

export interface SparklineShape {
  readonly points: readonly SparklinePoint[];
  /** Every point at one height (a single value or equal values). */
  readonly level: boolean;
  /** Empty without points. */
  readonly line: string;
  readonly area: string;
}

/** Points and paths of a sparkline in a `width` by `height` canvas; the highest value lies at the top. */
export function sparklineShape(
  values: readonly (number | null | undefined)[],
  width: number,
  height: number,
  lineWidth: number,
): SparklineShape {
  const n = values.length;
  const sampled: { index: number; value: number }[] = [];
  for (const index of sampleIndices(n)) {
    const value = values[index];
    if (typeof value === 'number' && Number.isFinite(value)) sampled.push({ index, value });
  }
  if (sampled.length === 0) return { points: [], level: true, line: '', area: '' };

  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const { value } of sampled) {
    lo = Math.min(lo, value);
    hi = Math.max(hi, value);
  }
  const level = lo === hi;
  const span = level ? 1 : hi - lo;
  const inset = Math.min(lineWidth, height / 4);
  const drawable = Math.max(1, height - 2 * inset);
  const divisor = Math.max(1, n - 1);
  const points = sampled.map(({ index, value }) => ({
    index,
    x: twoDecimals(n === 1 ? width / 2 : (index / divisor) * width),
    y: twoDecimals(level ? inset + drawable / 2 : inset + (1 - (value - lo) / span) * drawable),
  }));

  const line = points.map((p, i) => `${i === 0 ? 'M' : ' L'} ${pathNumber(p.x)} ${pathNumber(p.y)}`).join('');
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const bottom = pathNumber(height);
  const area = `${line} L ${pathNumber(last.x)} ${bottom} L ${pathNumber(first.x)} ${bottom} Z`;
  return { points, level, line, area };
}
