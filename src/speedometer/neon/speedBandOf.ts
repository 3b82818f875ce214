/** Width of one speed band. */
export const SPEED_BAND_STEP_KMH = 20;
/** Highest band: 12 × 20 = 240 km/h, the dial's full scale. */
export const MAX_SPEED_BAND = 12;
/** Lowest band (80 km/h and up) at which the road scene runs its warp. */
export const WARP_BAND = 4;
/** The dial counts the car as moving only above this shown speed. */
export const MOVING_THRESHOLD_KMH = 0.5;

/** The band of a shown speed; whatever is not a finite speed above 0 is band 0. */
export function speedBandOf(kmh: number): number {
  if (!Number.isFinite(kmh) || kmh <= 0) return 0;
  return Math.min(MAX_SPEED_BAND, Math.floor(kmh / SPEED_BAND_STEP_KMH));
}
