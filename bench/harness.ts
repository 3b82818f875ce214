// Timing helpers for `npm run bench`. Every figure is reported as a ratio against a baseline measured in the
// same run, because the machine is shared and noisy.

export interface BenchRow {
  /** What was measured. */
  name: string;
  /** Mean time of one call of the measured work, in microseconds. */
  us: number;
  /** What the ratio is against. */
  baseline: string;
  /** Mean time of one call of the baseline, in microseconds. */
  baselineUs: number;
  /** Highest acceptable ratio, when the figure has a goal. */
  goal?: number;
}

/** Mean microseconds per call of `fn`, after a warm-up, over at least `minMs` of calls. Takes the best of 5 rounds. */
export function timePerCallUs(fn: () => unknown, minMs = 200): number {
  let sink: unknown;
  const warmEnd = performance.now() + minMs / 4;
  while (performance.now() < warmEnd) sink = fn();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < minMs / 5) {
      sink = fn();
      calls += 1;
      elapsed = performance.now() - start;
    }
    best = Math.min(best, (elapsed * 1000) / calls);
  }
  keep(sink);
  return best;
}

let kept: unknown;
/** Keeps a result alive so the work that made it is not optimised away. */
export function keep(value: unknown): void {
  kept = value;
}
export function lastKept(): unknown {
  return kept;
}

export function ratio(row: BenchRow): number {
  return row.us / row.baselineUs;
}
