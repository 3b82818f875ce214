export const SPARKLINE_MAX_POINTS = 96;

/** Indices of a list of `length` entries to draw: all of them, or `limit` spread evenly with both ends kept. */
export function sampleIndices(length: number, limit = SPARKLINE_MAX_POINTS): number[] {
  const n = Math.max(0, Math.floor(length));
  const cap = Math.max(1, Math.floor(limit));
  if (n <= cap) return Array.from({ length: n }, (_, i) => i);
  const step = (n - 1) / Math.max(1, cap - 1);
  const indices = Array.from({ length: cap }, (_, i) => Math.floor(i * step + 0.5));
  indices[cap - 1] = n - 1;
  return indices;
}
