/** The largest finite value above 0, or none. */
export function maxOrNull(values: readonly number[]): number | null {
  let max: number | null = null;
  for (const v of values) if (Number.isFinite(v) && v > 0 && (max === null || v > max)) max = v;
  return max;
}
