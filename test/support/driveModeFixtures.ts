// A drive at Seoul City Hall with one camera ahead, shared by the drive-mode session and screen tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { coarseBboxAround } from '#/alerts/bundlePlanning';
import type { BoundingBox, GeoPoint, HazardBundle } from '#/contract';
import type { VehicleSpeedValue } from '#/drivemode/pickDriveSpeed';
import type { DriveModeSessionProps } from '#/drivemode/types';
import type { AppStateStatus } from '#/platform/appState/types';
import { createDriveForegroundService, type DriveForegroundService } from '#/platform/driveForegroundService';
import { createTtsSpeaker } from '#/platform/ttsSpeaker';
import type { GeoFix } from '#/sensing/locationSample';
import type { LocationPermissionResult } from '#/sensing/positionSource';
import { clearCachedBundle } from '#/storage/hazardBundleCache';
import type { DriveSummary } from '#/trips/driveLog';
import { createFakeAppState, type FakeAppState } from './fakeAppPlatform';
import { createFakeNotificationLibrary, type FakeNotificationLibrary } from './fakeNotificationLibrary';
import { createFakePositionSource, type FakePositionSource, makeFix } from './fakePositionSource';
import { createFakeSpeechEngine, type FakeSpeechEngine } from './fakeSpeechEngine';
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

/** A bundle request the test answers when it chooses. */
export interface PendingFetch {
  readonly box: BoundingBox;
  resolve(bundle: HazardBundle | null): void;
  reject(error: unknown): void;
}

/** The phone's facilities around one drive, and the props of a live drive over them. */
export interface DriveModeFakes {
  source: FakePositionSource;
  appState: FakeAppState;
  notifications: FakeNotificationLibrary;
  foregroundService: DriveForegroundService;
  speech: FakeSpeechEngine;
  fetches: PendingFetch[];
  ended: Array<DriveSummary | null>;
  vehicle: { current: VehicleSpeedValue | null };
  props: Required<
    Pick<
      DriveModeSessionProps,
      'mode' | 'locationSource' | 'speaker' | 'vehicleSpeedSource' | 'onEnded' | 'fetchBundle'
    >
  >;
}

export interface DriveModeFakeOptions {
  permission?: LocationPermissionResult;
  appStatus?: AppStateStatus;
  /** False: the browser case, where no foreground service runs. */
  serviceAvailable?: boolean;
}

export function createDriveModeFakes(options: DriveModeFakeOptions = {}): DriveModeFakes {
  const source = createFakePositionSource(options.permission ?? 'granted');
  const appState = createFakeAppState(options.appStatus ?? 'active');
  const notifications = createFakeNotificationLibrary();
  notifications.foregroundServiceAvailable = options.serviceAvailable ?? true;
  const foregroundService = createDriveForegroundService(notifications);
  foregroundService.register();
  const speech = createFakeSpeechEngine();
  const fetches: PendingFetch[] = [];
  const ended: Array<DriveSummary | null> = [];
  const vehicle: DriveModeFakes['vehicle'] = { current: null };
  return {
    source,
    appState,
    notifications,
    foregroundService,
    speech,
    fetches,
    ended,
    vehicle,
    props: {
      mode: 'live',
      locationSource: source,
      speaker: createTtsSpeaker(speech),
      vehicleSpeedSource: vehicle,
      onEnded: (summary) => ended.push(summary),
      fetchBundle: (box) =>
        new Promise<HazardBundle | null>((resolve, reject) => {
          fetches.push({ box, resolve, reject });
        }),
    },
  };
}
