/** Largest believable change of speed between two samples, per second. */
export const MAX_PLAUSIBLE_ACCEL_MS2 = 15;

/** True when changing speed by `deltaKmh` within `dtMs` would take more acceleration than a car can. */
export function exceedsPlausibleAcceleration(deltaKmh: number, dtMs: number): boolean {
  return Math.abs(deltaKmh) / 3.6 / (dtMs / 1000) > MAX_PLAUSIBLE_ACCEL_MS2;
}
