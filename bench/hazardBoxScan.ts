// Shared by the hazard benches: bundles spread over Korea, and the bare box scan that is their baseline.
import type { GeoPoint, Hazard, HazardBundle, HazardType } from '#/contract';
import { BOX_METERS_PER_DEG_LAT, BOX_METERS_PER_DEG_LNG_AT_EQUATOR } from '#/engine/collectCandidates';
import { seededRandom } from '../test/support/syntheticDrive';

/** Seoul City Hall. */
export const BENCH_SEOUL: GeoPoint = { lat: 37.5665, lng: 126.978 };
/** The default box reach of the evaluation, metres. */
export const BENCH_BOX_REACH_M = 1200;

const TYPES: readonly HazardType[] = [
  'speed_camera',
  'speed_camera',
  'speed_camera',
  'speed_camera',
  'speed_camera',
  'speed_camera',
  'school_zone',
  'elderly_disabled_zone',
  'sharp_curve',
  'construction',
  'icing_zone',
  'other',
];

/** `count` hazards spread evenly over lat 33.1-38.6, lng 124.6-131.9. */
export function koreaHazards(count: number, seed = 20250602): Hazard[] {
  const next = seededRandom(seed); // the same bundle on every run
  const hazards: Hazard[] = [];
  for (let i = 0; i < count; i += 1) {
    const type = TYPES[Math.floor(next() * TYPES.length)]!;
    const zone = type === 'school_zone' || type === 'elderly_disabled_zone';
    const headed = type === 'speed_camera' && next() < 0.5;
    hazards.push({
      id: `h-${i}`,
      type,
      position: { lat: 33.1 + next() * 5.5, lng: 124.6 + next() * 7.3 },
      ...(headed ? { headingDeg: Math.floor(next() * 360) } : {}),
      radiusM: zone ? 150 + Math.floor(next() * 150) : 30,
      title: zone ? '어린이보호구역' : '단속 지점',
      source: 'public_dataset',
      trust: 'verified',
      updatedAt: '2025-05-01T00:00:00Z',
      ...(type === 'other' || type === 'sharp_curve' ? {} : { speedLimitKmh: zone ? 30 : 60 }),
    });
  }
  return hazards;
}

export function koreaBundle(count: number, nowMs: number): HazardBundle {
  return {
    bundleId: `bench-${count}`,
    bbox: { minLat: 33.1, minLng: 124.6, maxLat: 38.6, maxLng: 131.9 },
    hazards: koreaHazards(count),
    version: 'bench',
    generatedAt: new Date(nowMs - 60_000).toISOString(),
    expiresAt: new Date(nowMs + 3_600_000).toISOString(),
  };
}

/** Only the box test over every hazard's coordinates: the least any full-bundle scan must cost. */
export function boxScanBaseline(hazards: readonly Hazard[], at: GeoPoint, reachM = BENCH_BOX_REACH_M): number {
  const mPerDegLng = BOX_METERS_PER_DEG_LNG_AT_EQUATOR * Math.max(0.1, Math.cos((at.lat * Math.PI) / 180));
  let inside = 0;
  for (let i = 0; i < hazards.length; i += 1) {
    const hazard = hazards[i]!;
    const limit = reachM + hazard.radiusM;
    const dLatM = (hazard.position.lat - at.lat) * BOX_METERS_PER_DEG_LAT;
    const dLngM = (hazard.position.lng - at.lng) * mPerDegLng;
    if (dLatM <= limit && dLatM >= -limit && dLngM <= limit && dLngM >= -limit) inside += 1;
  }
  return inside;
}
