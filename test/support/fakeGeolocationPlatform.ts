/*
 * Simulates a location service in memory, holding the callbacks it is given until the test
 * supplies a result. One-shot requests wait in a queue that answer empties one at a time, while
 * watches stay registered and hear each emit until cleared. Both take a position or an error and
 * choose the callback from the result's shape. The platformPosition helper builds positions to
 * feed in.
 */
import type {
  GeolocationConfig,
  GeolocationPlatform,
  LocationPermissionAnswers,
  PlatformPosition,
  PlatformPositionError,
  PositionRequestOptions,
  WatchId,
} from '#/platform/geolocation/types';

interface PendingRequest {
  readonly options: PositionRequestOptions;
  readonly onPosition: (position: PlatformPosition) => void;
  readonly onError: (error: PlatformPositionError) => void;
}

/** A location service driven by the test: it answers requests and feeds watches only when told to. */
export interface FakeGeolocationPlatform extends GeolocationPlatform {
  readonly configureCalls: GeolocationConfig[];
  /** One-shot requests not yet answered, oldest first. */
  readonly pending: PendingRequest[];
  readonly watches: Map<WatchId, PendingRequest>;
  readonly clearedWatches: WatchId[];
  /** What the next permission request answers, or the failure it rejects with. */
  permissionAnswers: LocationPermissionAnswers | Error;
  /** Answers the oldest pending one-shot request. */
  answer(result: PlatformPosition | PlatformPositionError): void;
  /** Delivers to every live watch. */
  emit(result: PlatformPosition | PlatformPositionError): void;
}

/**
 * The presence of coords alone decides: anything without that key goes to the error callback.
 */
function isPosition(result: PlatformPosition | PlatformPositionError): result is PlatformPosition {
  return 'coords' in result;
}

export function createFakeGeolocationPlatform(): FakeGeolocationPlatform {
  let nextId = 1;
  const fake: FakeGeolocationPlatform = {
    configureCalls: [],
    pending: [],
    watches: new Map(),
    clearedWatches: [],
    permissionAnswers: { fine: 'granted', coarse: 'granted' },
    configure(config) {
      fake.configureCalls.push(config);
    },
    getCurrentPosition(onPosition, onError, options) {
      fake.pending.push({ onPosition, onError, options });
    },
    watchPosition(onPosition, onError, options) {
      const id = nextId++;
      fake.watches.set(id, { onPosition, onError, options });
      return id;
    },
    clearWatch(id) {
      // The id is recorded even when no such watch exists, so repeated or mistaken clears show up
      // too.
      fake.clearedWatches.push(id);
      fake.watches.delete(id);
    },
    async requestLocationPermissions() {
      // The setting is read on each call and not used up, so an Error keeps rejecting until the
      // test replaces it.
      if (fake.permissionAnswers instanceof Error) throw fake.permissionAnswers;
      return fake.permissionAnswers;
    },
    answer(result) {
      // The request leaves the queue before its callback runs, so a new request made inside the
      // callback waits for the next answer.
      const request = fake.pending.shift();
      if (!request) throw new Error('no pending position request');
      if (isPosition(result)) request.onPosition(result);
      else request.onError(result);
    },
    emit(result) {
      // The copy fixes who hears this result: a watch started by a callback waits for the next
      // emit, and one cleared by a callback is still called this time.
      for (const watch of [...fake.watches.values()]) {
        if (isPosition(result)) watch.onPosition(result);
        else watch.onError(result);
      }
    },
  };
  return fake;
}

export function platformPosition(
  overrides: Partial<PlatformPosition['coords']> & { timestamp?: number; mocked?: boolean } = {},
): PlatformPosition {
  // Whatever is left after taking out timestamp and mocked overrides the default coords, so {
  // speed: 3 } changes the speed and keeps latitude 37.5665.
  const { timestamp = 1_767_225_600_000, mocked, ...coords } = overrides;
  const position: PlatformPosition = {
    coords: { latitude: 37.5665, longitude: 126.978, accuracy: 5, heading: null, speed: null, ...coords },
    timestamp,
  };
  // When mocked is not given the key is left out entirely, rather than being present as undefined.
  return mocked === undefined ? position : { ...position, mocked };
}
