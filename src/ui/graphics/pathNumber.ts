import { shortestDecimal } from '#/contract/shortestDecimal';

/** Two decimals with halves upward: ⌊v × 100 + 0.5⌋ ÷ 100 (not `Math.round`, which differs just below a half). */
export function twoDecimals(value: number): number {
  return Math.floor(value * 100 + 0.5) / 100;
}

/**
 * A number as it is written into a path text: two decimals, then the shortest decimal without exponent; negative zero
 * reads "0". Every path of the kit goes through this one writer, so equal geometry gives equal texts.
 */
export function pathNumber(value: number): string {
  return shortestDecimal(twoDecimals(value));
}

/** A size-like input: the default when it is not a finite number, else at least `min` (and at most `max`). */
export function finiteWithin(value: number | undefined, fallback: number, min: number, max = Number.POSITIVE_INFINITY) {
  const finite = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return Math.min(max, Math.max(min, finite));
}
