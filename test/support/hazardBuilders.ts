// Builders of hazards, bundles and location samples for engine tests, and the geometry to place them.
import type { GeoPoint, Hazard, HazardBundle } from '#/contract';
import { EARTH_RADIUS_M } from '#/engine/geometry';
import type { LocationSample } from '#/sensing/locationSample';

/** City Hall, Seoul. */
export const SEOUL: GeoPoint = Object.freeze({ lat: 37.5665, lng: 126.978 });

/** A fixed evaluation time: 2025-06-02 09:00 in Seoul. */
export const T0_MS = Date.parse('2025-06-02T09:00:00+09:00');

const RAD = Math.PI / 180;

/** The point `distanceM` from `origin` along the initial bearing `bearingDeg`, on the engine's sphere. */
export function offsetPoint(origin: GeoPoint, bearingDeg: number, distanceM: number): GeoPoint {
  const delta = distanceM / EARTH_RADIUS_M;
  const theta = bearingDeg * RAD;
  const phi1 = origin.lat * RAD;
  const lambda1 = origin.lng * RAD;
  const sinPhi2 = Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta);
  const phi2 = Math.asin(sinPhi2);
  const lambda2 =
    lambda1 +
    Math.atan2(Math.sin(theta) * Math.sin(delta) * Math.cos(phi1), Math.cos(delta) - Math.sin(phi1) * sinPhi2);
  return { lat: phi2 / RAD, lng: lambda2 / RAD };
}

/** A verified fixed speed camera at `SEOUL` with a 60 km/h limit; every field can be replaced. */
export function buildHazard(overrides: Partial<Hazard> = {}): Hazard {
  return {
    id: 'cam-1',
    type: 'speed_camera',
    position: SEOUL,
    radiusM: 30,
    title: '과속 단속 카메라',
    source: 'public_dataset',
    trust: 'verified',
    updatedAt: '2025-05-01T00:00:00Z',
    speedLimitKmh: 60,
    ...overrides,
  };
}

/** A bundle around Seoul that expires an hour after `T0_MS`. */
export function buildBundle(hazards: Hazard[], overrides: Partial<HazardBundle> = {}): HazardBundle {
  return {
    bundleId: 'bundle-test',
    bbox: { minLat: 37.4, minLng: 126.8, maxLat: 37.7, maxLng: 127.2 },
    hazards,
    version: 'v-test',
    generatedAt: new Date(T0_MS - 60_000).toISOString(),
    expiresAt: new Date(T0_MS + 3_600_000).toISOString(),
    ...overrides,
  };
}

/** A good fix at `SEOUL` heading north at 15 m/s (54 km/h), stamped `T0_MS`. */
export function buildSample(overrides: Partial<LocationSample> = {}): LocationSample {
  return {
    position: SEOUL,
    headingDeg: 0,
    speedMps: 15,
    accuracyM: 5,
    timestampMs: T0_MS,
    ...overrides,
  };
}

export interface DriveLegOptions {
  /** Start of the leg. */
  readonly from: GeoPoint;
  /** Course of travel, degrees; also the samples' heading. */
  readonly headingDeg: number;
  /** Distances travelled from `from`, one sample each. */
  readonly travelledM: readonly number[];
  readonly speedMps?: number;
  readonly startMs?: number;
  /** Time between samples. */
  readonly stepMs?: number;
}

/** Samples along a straight leg, one per travelled distance. */
export function samplesAlong(leg: DriveLegOptions): LocationSample[] {
  const speedMps = leg.speedMps ?? 15;
  const startMs = leg.startMs ?? T0_MS;
  const stepMs = leg.stepMs ?? 1000;
  return leg.travelledM.map((m, i) =>
    buildSample({
      position: offsetPoint(leg.from, leg.headingDeg, m),
      headingDeg: leg.headingDeg,
      speedMps,
      timestampMs: startMs + i * stepMs,
    }),
  );
}
