// A drive at Seoul City Hall with one camera ahead, shared by the drive-mode session and screen tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { coarseBboxAround } from '#/alerts/bundlePlanning';
import type { GeoPoint } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';
import { clearCachedBundle } from '#/storage/hazardBundleCache';
import { makeFix } from './fakePositionSource';
import { buildHazard, offsetPoint } from './hazardBuilders';

export const DRIVE_T0_MS = makeFix().timestampMs;
export const HOME: GeoPoint = { lat: makeFix().latitude, lng: makeFix().longitude };
export const HOME_BOX = coarseBboxAround(HOME.lat, HOME.lng);

/** A camera 480 m north of home: a driver at home heading north at 15 m/s is warned. */
export const cameraNorthOfHome = buildHazard({ id: 'cam-1', position: offsetPoint(HOME, 0, 480) });

/** A fix at `point` heading north at 15 m/s, stamped now. */
export function fixAt(point: GeoPoint, overrides: Partial<GeoFix> = {}): GeoFix {
  return makeFix({
    latitude: point.lat,
    longitude: point.lng,
    speedMps: 15,
    headingDeg: 0,
    timestampMs: Date.now(),
    ...overrides,
  });
}

/** Fake timers from `DRIVE_T0_MS` and an empty shared bundle cache around each test of the calling file. */
export function runDrivesFromT0(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(DRIVE_T0_MS);
    clearCachedBundle();
  });
  afterEach(() => {
    vi.useRealTimers();
    clearCachedBundle();
  });
}
