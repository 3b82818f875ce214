// Camera-alert snapshots as the speedometer's alert strip receives them, one builder per kind of hazard.
import type { PresentedSnapshot } from '#/alerts/presentation';
import type { HazardWarning, TrackedHazard } from '#/engine/vocabulary';

export const STRIP_NOW_MS = Date.parse('2025-06-02T09:00:00+09:00');

/** A session that is tracking nothing, with a fix taken just now. */
export function stripSnapshot(overrides: Partial<PresentedSnapshot> = {}): PresentedSnapshot {
  return {
    status: 'tracking',
    tracked: [],
    lastWarning: null,
    lastWarningAtMs: null,
    lastFixAtMs: STRIP_NOW_MS,
    travel: 'road',
    vehiclePresence: 'unknown',
    cameraCount: 12,
    zoneCount: 0,
    bundleOrigin: 'server',
    error: null,
    droppedHazards: 0,
    ...overrides,
  };
}

/** A posted 60 km/h camera 350 m ahead. */
export function trackedCamera(overrides: Partial<TrackedHazard> = {}): TrackedHazard {
  return {
    hazardId: 'cam-1',
    clusterKey: 'cam-1',
    type: 'speed_camera',
    title: '과속 단속 카메라',
    distanceM: 350,
    etaSeconds: 20,
    speedLimitKmh: 60,
    speedLimitBasis: 'posted',
    over: false,
    stage: 'approach',
    ...overrides,
  };
}

/** A school zone on the statutory 30 km/h, its edge 120 m ahead. */
export function trackedSchoolZone(overrides: Partial<TrackedHazard> = {}): TrackedHazard {
  return trackedCamera({
    hazardId: 'zone-1',
    clusterKey: 'zone-1',
    type: 'school_zone',
    title: '서울초등학교 · 어린이보호구역',
    distanceM: 420,
    edgeDistanceM: 120,
    speedLimitKmh: 30,
    speedLimitBasis: 'statutory_default',
    ...overrides,
  });
}

/** A sharp curve without a limit of its own, 260 m ahead. */
export function trackedRoadRisk(overrides: Partial<TrackedHazard> = {}): TrackedHazard {
  return trackedCamera({
    hazardId: 'curve-1',
    clusterKey: 'curve-1',
    type: 'sharp_curve',
    title: '급커브 구간',
    distanceM: 260,
    speedLimitKmh: 0,
    speedLimitBasis: undefined,
    ...overrides,
  });
}

/** A snapshot tracking `hazards`, nearest first. */
export function trackingSnapshot(...hazards: TrackedHazard[]): PresentedSnapshot {
  return stripSnapshot({ status: 'warning', tracked: hazards });
}

/** The warning of a posted 60 km/h camera just passed. */
export function passedWarning(overrides: Partial<HazardWarning> = {}): HazardWarning {
  return {
    hazardId: 'cam-1',
    type: 'speed_camera',
    title: '과속 단속 카메라',
    source: 'public_dataset',
    trust: 'verified',
    updatedAt: '2025-05-01T00:00:00Z',
    distanceM: 60,
    etaSeconds: null,
    speedLimitKmh: 60,
    speedLimitBasis: 'posted',
    speedKmh: 55,
    speechText: '',
    stage: 'passed',
    ...overrides,
  };
}

/** A snapshot whose last warning passed a hazard `agoMs` before `STRIP_NOW_MS`, with nothing tracked. */
export function passedSnapshot(warning: Partial<HazardWarning> = {}, agoMs = 1000): PresentedSnapshot {
  return stripSnapshot({ lastWarningAtMs: STRIP_NOW_MS - agoMs, lastWarning: passedWarning(warning) });
}
