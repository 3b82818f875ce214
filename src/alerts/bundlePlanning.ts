// Grid-snapped hazard-bundle boxes and the pure rules that every bundle fetcher shares.
import {
  type BoundingBox,
  type Hazard,
  type HazardBundle,
  type HazardType,
  isBundleUnexpired,
  shortestDecimal,
} from '#/contract';

/**
 * One step is about 5.6 km of latitude. Snapping moves the centre by at most 0.025°, so an
 * unclamped box leaves its position at least 0.095° from each edge, about 10.6 km north to south.
 * East to west that margin shrinks with the cosine of the latitude and can drop below
 * REFETCH_EDGE_KM beyond roughly 67.8°. Changing one of these three constants shifts that balance.
 */
export const BUNDLE_GRID_DEG = 0.05;
export const BUNDLE_HALF_DEG = 0.12;
export const REFETCH_EDGE_KM = 4;

const KM_PER_DEG_LAT = 111.32;
const EARTH_DIAMETER_KM = 12742;
const DEG_TO_RAD = Math.PI / 180;

export interface BundlePlan {
  bbox: BoundingBox;
  /** Present only together with `reusable`, for a not-modified reply. */
  knownVersion?: string;
  reusable: HazardBundle | null;
}

export type LiveBundleOrigin = 'server' | 'cache';

export interface LiveBundle {
  bundle: HazardBundle;
  origin: LiveBundleOrigin;
  bbox: BoundingBox;
  version: string;
}

export interface NearbyHazard {
  hazard: Hazard;
  distanceKm: number;
}

/** Rounds to 6 decimals, halves upward, so that box edges read back as the short decimals they stand for. */
function round6(value: number): number {
  const rounded = Math.round(value * 1_000_000) / 1_000_000;
  // No negative zero: it would compare unequal in tests and read oddly in diagnostics.
  return rounded === 0 ? 0 : rounded;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The product can carry float noise, and a negative half step rounds to -0; round6 removes both. A
 * step of 0 gives NaN.
 */
export function quantizeDeg(value: number, step: number = BUNDLE_GRID_DEG): number {
  return round6(Math.round(value / step) * step);
}

export function coarseBboxAround(
  lat: number,
  lng: number,
  halfDeg: number = BUNDLE_HALF_DEG,
  stepDeg: number = BUNDLE_GRID_DEG,
): BoundingBox {
  // Snapping before adding the half width is what gives every position in a cell the same box.
  // Clamping follows, so edges stop at the poles and the antimeridian without wrapping.
  const centreLat = quantizeDeg(lat, stepDeg);
  const centreLng = quantizeDeg(lng, stepDeg);
  return {
    minLat: round6(clamp(centreLat - halfDeg, -90, 90)),
    minLng: round6(clamp(centreLng - halfDeg, -180, 180)),
    maxLat: round6(clamp(centreLat + halfDeg, -90, 90)),
    maxLng: round6(clamp(centreLng + halfDeg, -180, 180)),
  };
}

export function bboxKey(box: BoundingBox): string {
  return [box.minLat, box.minLng, box.maxLat, box.maxLng].map(shortestDecimal).join(',');
}

/**
 * Returns the smallest of the four signed gaps: positive inside, 0 on an edge, negative outside.
 * Outside it serves as a sign, not as the true distance to the box.
 */
export function edgeDistanceKm(box: BoundingBox, lat: number, lng: number): number {
  // A degree of longitude is taken at the position's own latitude: about 88.3 km at 37.55°.
  const kmPerDegLng = KM_PER_DEG_LAT * Math.cos(lat * DEG_TO_RAD);
  return Math.min(
    (lat - box.minLat) * KM_PER_DEG_LAT,
    (box.maxLat - lat) * KM_PER_DEG_LAT,
    (lng - box.minLng) * kmPerDegLng,
    (box.maxLng - lng) * kmPerDegLng,
  );
}

export function containsPosition(box: BoundingBox, lat: number, lng: number): boolean {
  return edgeDistanceKm(box, lat, lng) >= 0;
}

export function shouldRefetchBundle(
  box: BoundingBox,
  lat: number,
  lng: number,
  edgeKm: number = REFETCH_EDGE_KM,
): boolean {
  // Strictly less, the exact complement of the >= test in planBundleRequest; at 4 km both still
  // accept the bundle.
  return edgeDistanceKm(box, lat, lng) < edgeKm;
}

export function planBundleRequest(
  cached: HazardBundle | null | undefined,
  lat: number,
  lng: number,
  nowMs: number,
): BundlePlan {
  const bbox = coarseBboxAround(lat, lng);
  // The key comparison is not redundant: a neighbouring grid box can hold the position with more
  // than 4 km to spare, but its version belongs to another box and must not be sent with this one.
  if (
    cached &&
    isBundleUnexpired(cached, nowMs) &&
    edgeDistanceKm(cached.bbox, lat, lng) >= REFETCH_EDGE_KM &&
    bboxKey(cached.bbox) === bboxKey(bbox)
  ) {
    // The cached bundle is handed back as the same object, with its mock hazards still in it;
    // resolveLiveBundle is the step that strips them.
    return { bbox, knownVersion: cached.version, reusable: cached };
  }
  return { bbox, reusable: null };
}

export function resolveLiveBundle(
  server: HazardBundle | null | undefined,
  cached: HazardBundle | null | undefined,
  nowMs: number,
  position?: { lat: number; lng: number } | null,
): LiveBundle | null {
  const usable = (bundle: HazardBundle | null | undefined): bundle is HazardBundle =>
    !!bundle &&
    isBundleUnexpired(bundle, nowMs) &&
    (!position || containsPosition(bundle.bbox, position.lat, position.lng));
  const take = (bundle: HazardBundle, origin: LiveBundleOrigin): LiveBundle => ({
    bundle: stripMockHazards(bundle),
    origin,
    bbox: bundle.bbox,
    version: bundle.version,
  });
  // The server bundle wins whenever it is usable, even if the cached one expires later.
  if (usable(server)) return take(server, 'server');
  if (usable(cached)) return take(cached, 'cache');
  return null;
}

const MOCK_LICENSE = 'mock';

export function stripMockHazards(bundle: HazardBundle): HazardBundle {
  const attributions = bundle.attributions;
  // One mock attribution switches to the strict filter, which keeps named sources only; without it
  // just the hazards marked mock go.
  const mockMarked = attributions?.some((a) => a.license === MOCK_LICENSE) ?? false;
  const hazards = mockMarked
    ? bundle.hazards.filter((h) => h.source === 'public_dataset' || h.source === 'partner')
    : bundle.hazards.filter((h) => h.source !== 'mock');
  // The copy is shallow: the hazards that remain are shared with the input, so callers must not
  // change them in place.
  const stripped: HazardBundle = { ...bundle, hazards };
  if (attributions) stripped.attributions = attributions.filter((a) => a.license !== MOCK_LICENSE);
  return stripped;
}

/** Counts per type present, in the order in which each type first occurs in the bundle. */
export function countHazardsByType(bundle: HazardBundle): Partial<Record<HazardType, number>> {
  const counts: Partial<Record<HazardType, number>> = {};
  for (const hazard of bundle.hazards) counts[hazard.type] = (counts[hazard.type] ?? 0) + 1;
  return counts;
}

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * DEG_TO_RAD;
  const dLng = (lng2 - lng1) * DEG_TO_RAD;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * DEG_TO_RAD) * Math.cos(lat2 * DEG_TO_RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for antipodal points, where asin would return NaN.
  // The diameter already holds the factor 2 of the formula.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function formatDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${(Math.round(km * 10) / 10).toFixed(1)} km`;
}

const NEARBY_TYPES: ReadonlySet<HazardType> = new Set<HazardType>([
  'speed_camera',
  'school_zone',
  'elderly_disabled_zone',
]);

export function nearestSpeedCameras(hazards: readonly Hazard[], lat: number, lng: number, count = 5): NearbyHazard[] {
  // Written as a negation so that NaN is caught along with 0 and negative counts.
  if (!(count >= 1)) return [];
  return hazards
    .filter((hazard) => NEARBY_TYPES.has(hazard.type))
    .map((hazard) => ({ hazard, distanceKm: haversineKm(lat, lng, hazard.position.lat, hazard.position.lng) }))
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .slice(0, count);
}
