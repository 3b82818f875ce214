import type { GeoPoint } from '#/contract';

/** Mean earth radius (IUGG); on a sphere this keeps distances in Korea within about 0.25 % of the ellipsoid. */
export const EARTH_RADIUS_M = 6_371_008.8;

const RAD_PER_DEG = Math.PI / 180;

/** Great-circle (haversine) distance in metres: never negative, symmetric, 0 for one position. */
export function distanceMeters(from: GeoPoint, to: GeoPoint): number {
  const phi1 = from.lat * RAD_PER_DEG;
  const phi2 = to.lat * RAD_PER_DEG;
  const sinHalfDPhi = Math.sin((phi2 - phi1) / 2);
  const sinHalfDLambda = Math.sin(((to.lng - from.lng) * RAD_PER_DEG) / 2);
  const h = sinHalfDPhi * sinHalfDPhi + Math.cos(phi1) * Math.cos(phi2) * sinHalfDLambda * sinHalfDLambda;
  // Rounding can push h a hair past 1 for near-antipodal points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Initial great-circle bearing from `from` to `to`, degrees clockwise from true north, in [0, 360). */
export function bearingDegrees(from: GeoPoint, to: GeoPoint): number {
  if (from.lat === to.lat && from.lng === to.lng) return 0;
  const phi1 = from.lat * RAD_PER_DEG;
  const phi2 = to.lat * RAD_PER_DEG;
  const dLambda = (to.lng - from.lng) * RAD_PER_DEG;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const degrees = Math.atan2(y, x) / RAD_PER_DEG;
  // The second remainder folds a tiny negative angle that rounds up to 360 back to 0.
  return ((degrees % 360) + 360) % 360;
}

/** The smaller angle between two directions in degrees, 0 to 180, the same both ways. */
export function headingDifferenceDegrees(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}
