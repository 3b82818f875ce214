/** A fraction for drawing: not finite gives 0, otherwise held within 0..1. */
export function clamp01(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, 1);
}
