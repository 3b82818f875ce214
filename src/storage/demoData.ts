import type { DemoHazardBundle } from '#/contract';
import type { LocationSample } from '#/engine/vocabulary';

export const MOCK_DRIVE_BUNDLE_ID = 'mock-seoul-offline-1';
export const MOCK_DRIVE_BUNDLE_VERSION = 'mock-1';
const MOCK_BUNDLE_AGE_MS = 60_000;
const MOCK_BUNDLE_LIFETIME_MS = 86_400_000;

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The offline demonstration bundle near central Seoul, made for time t. It covers no particular box:
 * nothing that drives a demonstration reads one.
 */
export function createMockDriveBundle(t: number): DemoHazardBundle {
  return {
    bundleId: MOCK_DRIVE_BUNDLE_ID,
    version: MOCK_DRIVE_BUNDLE_VERSION,
    generatedAt: iso(t - MOCK_BUNDLE_AGE_MS),
    expiresAt: iso(t + MOCK_BUNDLE_LIFETIME_MS),
    attributions: [
      { sourceName: 'Varnel mock fixtures (실제 도로 데이터 아님)', license: 'mock', datasetVersion: 'mock-1' },
    ],
    hazards: [
      {
        id: 'mock-fallen-object-1',
        type: 'fallen_object',
        position: { lat: 37.5665, lng: 126.978 },
        headingDeg: 0,
        radiusM: 360,
        title: '낙하물 신고 구간',
        source: 'user_report',
        trust: 'unverified',
        updatedAt: iso(t - 20_000),
      },
      {
        id: 'mock-school-zone-1',
        type: 'school_zone',
        position: { lat: 37.5705, lng: 126.978 },
        radiusM: 220,
        title: '어린이 보호구역',
        source: 'public_dataset',
        trust: 'verified',
        updatedAt: iso(t - 3_600_000),
      },
    ],
  };
}

/** Three fixes heading north along one meridian, all stamped t; the demonstration replays them in turn. */
export function createMockDriveSamples(t: number): LocationSample[] {
  return [
    { position: { lat: 37.564, lng: 126.978 }, headingDeg: 1, speedMps: 12, accuracyM: 8, timestampMs: t },
    { position: { lat: 37.5652, lng: 126.978 }, headingDeg: 2, speedMps: 12, accuracyM: 7, timestampMs: t },
    { position: { lat: 37.566, lng: 126.978 }, headingDeg: 0, speedMps: 10, accuracyM: 6, timestampMs: t },
  ];
}

/** Placeholder vehicle values the home tab shows when it has none of its own. */
export interface MockVehicle {
  state: string;
  batteryPercent: number;
  estimatedRangeKm: number;
  freshness: string;
  charging: string;
}

export const mockVehicle: Readonly<MockVehicle> = Object.freeze({
  state: '주차됨',
  batteryPercent: 71,
  estimatedRangeKm: 312,
  freshness: '2분 전',
  charging: '충전 안 함',
});
