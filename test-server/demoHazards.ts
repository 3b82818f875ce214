// The demonstration hazard bundle: the kinds of hazard the app warns of, laid along the demonstration drive's loop
// (northwards on 세종대로 from 37.564 to 37.566) and around the demonstration car, which stands at 37.5665, 126.978.
// Every hazard and the bundle's one attribution are marked as demonstration data, so the speedometer and a live
// drive strip them all and only a demonstration drive warns of them.
import type { Hazard, HazardBundle } from '#/contract';

export const DEMO_HAZARD_VERSION = 'demo-2026.09';
const BUNDLE_LIFETIME_MS = 6 * 3600_000;
const UPDATED_AT = '2026-09-01T00:00:00Z';
const ROAD_LNG = 126.978;

const demo = (hazard: Omit<Hazard, 'source' | 'trust' | 'updatedAt'>): Hazard => ({
  ...hazard,
  source: 'mock',
  trust: 'verified',
  updatedAt: UPDATED_AT,
});

export const demoHazards: readonly Hazard[] = [
  // 55 m past the loop's north end, beside the car: first told at the loop's start, passed when it begins again.
  demo({
    id: 'demo-cam-1',
    type: 'speed_camera',
    position: { lat: 37.5665, lng: ROAD_LNG },
    headingDeg: 0,
    radiusM: 50,
    title: '고정식 과속 단속 카메라',
    speedLimitKmh: 50,
    speedLimitBasis: 'posted',
  }),
  demo({
    id: 'demo-school-1',
    type: 'school_zone',
    position: { lat: 37.569, lng: 126.9785 },
    radiusM: 150,
    title: '어린이 보호구역',
    speedLimitKmh: 30,
    speedLimitBasis: 'posted',
  }),
  demo({
    id: 'demo-risk-1',
    type: 'accident_prone_zone',
    position: { lat: 37.5683, lng: ROAD_LNG },
    radiusM: 100,
    title: '사고다발구역',
  }),
  demo({
    id: 'demo-section-start',
    type: 'speed_camera',
    position: { lat: 37.57, lng: ROAD_LNG },
    headingDeg: 0,
    radiusM: 50,
    title: '구간단속 시작',
    speedLimitKmh: 60,
    speedLimitBasis: 'posted',
    sectionRole: 'start',
  }),
  demo({
    id: 'demo-section-end',
    type: 'speed_camera',
    position: { lat: 37.579, lng: ROAD_LNG },
    headingDeg: 0,
    radiusM: 50,
    title: '구간단속 끝',
    speedLimitKmh: 60,
    speedLimitBasis: 'posted',
    sectionRole: 'end',
  }),
  // Off the loop, east of the car: on the map and the lists only.
  demo({
    id: 'demo-risk-2',
    type: 'construction',
    position: { lat: 37.566, lng: 126.985 },
    radiusM: 80,
    title: '도로 공사 구간',
  }),
];

/** The bundle for the asked box, made now; the same hazards whatever the box, as they all lie in central Seoul. */
export function demoHazardBundle(bbox: HazardBundle['bbox'], nowMs: number): HazardBundle {
  return {
    bundleId: `demo-${bbox.minLat}-${bbox.minLng}`,
    bbox,
    hazards: demoHazards.map((hazard) => ({ ...hazard })),
    version: DEMO_HAZARD_VERSION,
    generatedAt: new Date(nowMs).toISOString(),
    expiresAt: new Date(nowMs + BUNDLE_LIFETIME_MS).toISOString(),
    attributions: [{ sourceName: '코르반 데모 데이터', license: 'mock', datasetVersion: DEMO_HAZARD_VERSION }],
  };
}
