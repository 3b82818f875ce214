import type { GeoFix } from '#/sensing/locationSample';
import {
  type GeolocationSource,
  LocationError,
  type LocationPermissionResult,
  type PositionSourceOptions,
} from '#/sensing/positionSource';

/** A fix at Seoul City Hall, standing, with good accuracy; override what a test needs. */
export function makeFix(overrides: Partial<GeoFix> = {}): GeoFix {
  return {
    latitude: 37.5665,
    longitude: 126.978,
    accuracyM: 5,
    headingDeg: null,
    speedMps: null,
    timestampMs: 1_767_225_600_000,
    ...overrides,
  };
}

interface FirstFixRequest {
  readonly timeoutMs: number;
  readonly options: PositionSourceOptions | undefined;
  resolve(fix: GeoFix): void;
  reject(error: LocationError): void;
}

interface FakeWatch {
  readonly options: PositionSourceOptions | undefined;
  readonly onFix: (fix: GeoFix) => void;
  readonly onError: (message: string) => void;
}

/** A scripted position source: a test decides the permission, answers first fixes and feeds watches. */
export interface FakePositionSource extends GeolocationSource {
  /** What the next permission requests answer, or the failure they reject with. */
  permission: LocationPermissionResult | Error;
  readonly permissionRequests: number;
  /** First-fix requests not yet answered, oldest first. */
  readonly firstFixRequests: readonly FirstFixRequest[];
  /** Watches that have not been stopped. */
  readonly activeWatches: readonly FakeWatch[];
  readonly watchesStarted: number;
  /** Answers the oldest pending first-fix request with a fix or a failure. */
  resolveFirstFix(fix: GeoFix): void;
  rejectFirstFix(error: LocationError | { code: number; message?: string }): void;
  /** Delivers a fix to every active watch. */
  deliver(fix: GeoFix): void;
  /** Delivers an error text to every active watch. */
  fail(message: string): void;
}

export function createFakePositionSource(permission: LocationPermissionResult | Error = 'granted'): FakePositionSource {
  const firstFixRequests: FirstFixRequest[] = [];
  const activeWatches: FakeWatch[] = [];
  let permissionRequests = 0;
  let watchesStarted = 0;

  const takeFirst = (): FirstFixRequest => {
    const request = firstFixRequests.shift();
    if (!request) throw new Error('no pending first-fix request');
    return request;
  };

  const fake: FakePositionSource = {
    permission,
    get permissionRequests() {
      return permissionRequests;
    },
    firstFixRequests,
    activeWatches,
    get watchesStarted() {
      return watchesStarted;
    },
    async requestPermission() {
      permissionRequests += 1;
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    getFirstFix(timeoutMs, options) {
      return new Promise<GeoFix>((resolve, reject) => {
        firstFixRequests.push({ timeoutMs, options, resolve, reject });
      });
    },
    watch(onFix, onError, options) {
      const entry: FakeWatch = { onFix, onError, options };
      activeWatches.push(entry);
      watchesStarted += 1;
      return () => {
        const index = activeWatches.indexOf(entry);
        if (index >= 0) activeWatches.splice(index, 1);
      };
    },
    resolveFirstFix(fix) {
      takeFirst().resolve(fix);
    },
    rejectFirstFix(error) {
      takeFirst().reject(
        error instanceof LocationError
          ? error
          : LocationError.fromPlatform({ code: error.code, message: error.message ?? '' }),
      );
    },
    deliver(fix) {
      for (const watch of [...activeWatches]) watch.onFix(fix);
    },
    fail(message) {
      for (const watch of [...activeWatches]) watch.onError(message);
    },
  };
  return fake;
}
