// Seeded shapes of the horizon scene. Every function is pure, so one size, horizon and seed always give one picture.

export interface StarDot {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly o: number;
}

export interface CloudPuff {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly o: number;
}

export interface WaterStreak {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly o: number;
}

export type ScenePoint = readonly [number, number];

/** A number in [0, 1) from an index and a seed; also for negative sines. */
export function hash01(index: number, seed: number): number {
  const v = Math.sin(127.1 * index + 311.7 * seed) * 43758.5453;
  return v - Math.floor(v);
}

/** Height of a seeded ridge at x, from 0 to 1. */
export function ridge(x: number, seed: number): number {
  const s =
    0.46 * Math.sin(0.011 * (x + seed)) +
    0.27 * Math.sin(0.027 * (x + 3 * seed)) +
    0.11 * Math.sin(0.083 * (x + 7 * seed)) +
    0.028 * Math.sin(0.21 * (x + 13 * seed));
  // Folded into 0..1 with the crest near s = 0.27, then sharper above 0.72.
  const t = Math.max(0, 1 - Math.abs(1 - 1.22 * (s + 0.55)));
  return Math.min(1, t ** 1.12 + 0.7 * Math.max(0, t - 0.72));
}

const coordinate = (value: number): string => {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
};

/** Path data through the points, closed; the empty text for no points. */
export function closedPath(points: readonly ScenePoint[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${coordinate(first![0])} ${coordinate(first![1])}${rest.map(([x, y]) => `L${coordinate(x)} ${coordinate(y)}`).join('')}Z`;
}

/** x = 0, step, 2 × step, … while x ≤ width. */
function sampleXs(width: number, step: number): number[] {
  const xs: number[] = [];
  for (let i = 0; i * step <= width; i += 1) xs.push(i * step);
  return xs;
}

/** The outline of a range standing on baseY: up from (0, baseY), along the ridge, down to (width, baseY). */
export function mountainPoints(width: number, baseY: number, height: number, seed: number, step = 6): ScenePoint[] {
  const ridgeLine = sampleXs(width, step).map((x): ScenePoint => [x, baseY - ridge(x, seed) * height]);
  return [[0, baseY], ...ridgeLine, [width, baseY]];
}

export function mountainPath(width: number, baseY: number, height: number, seed: number, step = 6): string {
  return closedPath(mountainPoints(width, baseY, height, seed, step));
}

/** The snow band along a range: thick on peaks above capFrac × height, a thin wavy edge elsewhere. */
export function snowCapPath(
  width: number,
  baseY: number,
  height: number,
  seed: number,
  capFrac = 0.68,
  step = 6,
): string {
  const upper: ScenePoint[] = [];
  const lower: ScenePoint[] = [];
  for (const x of sampleXs(width, step)) {
    const h = ridge(x, seed) * height;
    const d = 0.85 * Math.max(0, h - capFrac * height) + 0.025 * height * (1 + 0.5 * Math.sin(0.05 * x + seed));
    upper.push([x, baseY - h]);
    lower.push([x, baseY - h + d]);
  }
  return closedPath([...upper, ...lower.reverse()]);
}

/** The slopes of a range that rise (or fall) to the right, as closed pieces; empty when none is steep and high. */
export function shadeFacetPath(
  width: number,
  baseY: number,
  height: number,
  seed: number,
  rising: boolean,
  step = 4,
): string {
  const pieces: string[] = [];
  let upper: ScenePoint[] = [];
  let lower: ScenePoint[] = [];
  const endRun = () => {
    if (upper.length >= 2) pieces.push(closedPath([...upper, ...lower.reverse()]));
    upper = [];
    lower = [];
  };
  for (const x of sampleXs(width, step)) {
    const h = ridge(x, seed) * height;
    const g = (ridge(x + step, seed) * height - h) / step;
    const counts = (rising ? g > 0.05 : g < -0.05) && h > 0.16 * height;
    if (!counts) {
      endRun();
      continue;
    }
    upper.push([x, baseY - h]);
    lower.push([x, Math.min(baseY, baseY - h + Math.min(0.55 * height, height * (1.5 * Math.abs(g) + 0.05)))]);
  }
  endRun();
  return pieces.join('');
}

export function stars(width: number, height: number, seed: number, count = 90): StarDot[] {
  return Array.from({ length: count }, (_, i) => ({
    x: hash01(i, seed) * width,
    // Crowded towards the top, never in the lowest 15 %.
    y: hash01(i + 1000, seed) ** 1.4 * 0.85 * height,
    r: 0.4 + 1.1 * hash01(i + 2000, seed),
    o: 0.25 + 0.6 * hash01(i + 3000, seed),
  }));
}

export function clouds(width: number, height: number, seed: number, count = 6): CloudPuff[] {
  return Array.from({ length: count }, (_, i) => {
    const rx = width * (0.16 + 0.22 * hash01(i + 900, seed));
    return {
      // A cloud may hang over either edge.
      cx: width * (1.3 * hash01(i, seed) - 0.15),
      cy: height * (0.16 + 0.4 * hash01(i + 500, seed)),
      rx,
      ry: rx * (0.09 + 0.08 * hash01(i + 1300, seed)),
      o: 0.1 + 0.14 * hash01(i + 1700, seed),
    };
  });
}

/** Glints on the lake under centreX: deeper ones lie lower, scatter wider, grow longer and thicker, and fade. */
export function waterStreaks(
  width: number,
  top: number,
  bottom: number,
  seed: number,
  centreX: number,
  count = 16,
): WaterStreak[] {
  const span = bottom - top;
  return Array.from({ length: count }, (_, i) => {
    const t = (i + 0.9 * hash01(i, seed)) / count;
    const spread = width * (0.04 + 0.34 * t);
    const w = width * (0.025 + 0.06 * hash01(i + 80, seed)) * (0.6 + t);
    return {
      x: centreX + 2 * spread * (hash01(i + 40, seed) - 0.5) - w / 2,
      y: top + 2 + t ** 1.35 * 0.72 * span,
      w,
      h: Math.max(1, 1 + 2.4 * t),
      o: 0.45 * (1 - t) + 0.08,
    };
  });
}
