/**
 * Rounds to a number of decimals with halves going up (towards positive infinity), the way every stored
 * distance, energy and share is rounded. A negative zero comes back as 0 so it never shows as "-0".
 */
export function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor + 0;
}
