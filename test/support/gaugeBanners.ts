// Gauge banners of each kind, for the views and rules that read them.
import type { AheadBanner, PassedBanner, StaleBanner } from '#/alerts/presentation';

/**
 * Overrides are spread last and nothing is recomputed, so a test passing `inside: false` still
 * gets `edgeDistanceM: 0` and `over: true` unless it sets those too.
 */
export function aheadBanner(overrides: Partial<AheadBanner> = {}): AheadBanner {
  return {
    kind: 'ahead',
    hazardType: 'school_zone',
    zone: true,
    title: '어린이 보호구역',
    distanceM: 120,
    edgeDistanceM: 0,
    inside: true,
    limitKmh: 30,
    basis: 'statutory_default',
    over: true,
    stage: 'near',
    ...overrides,
  };
}

/**
 * Changing `hazardType` alone keeps the camera title and `zone: false`; override them together.
 */
export function passedBanner(overrides: Partial<PassedBanner> = {}): PassedBanner {
  return {
    kind: 'passed',
    hazardType: 'speed_camera',
    zone: false,
    title: '단속 카메라',
    limitKmh: 60,
    basis: null,
    rear: false,
    ...overrides,
  };
}

/**
 * Each call builds a new object, so tests share no banner.
 */
export function staleBanner(overrides: Partial<StaleBanner> = {}): StaleBanner {
  return { kind: 'stale', hazardType: 'speed_camera', zone: false, title: '단속 카메라', ageSec: 9, ...overrides };
}
