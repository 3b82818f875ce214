import type {
  GeolocationPlatform,
  LocationPermissionAnswers,
  PlatformPosition,
  PlatformPositionError,
  PositionRequestOptions,
  WatchId,
} from './types';

export type * from './types';

/** The parts of the browser's `navigator` this binding uses. */
export interface NavigatorLike {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }> };
}

/** What the platform says when there is no location service at all; the source maps it to its provider text. */
export const NO_PROVIDER_MESSAGE = 'No location provider available';
const POSITION_UNAVAILABLE = 2;
const PERMISSION_DENIED = 1;

/**
 * The permission ask in a browser is a position request. The browser starts this time-out only once access is
 * allowed, so it bounds the wait for a position, never the user's answer.
 */
export const PERMISSION_ASK_TIMEOUT_MS = 1000;

const GRANTED: LocationPermissionAnswers = { fine: 'granted', coarse: 'granted' };

function fromBrowserPosition(position: GeolocationPosition): PlatformPosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: position.timestamp,
  };
}

function fromBrowserError(error: GeolocationPositionError): PlatformPositionError {
  return { code: error.code, message: error.message ?? '' };
}

function toBrowserOptions(options: PositionRequestOptions): PositionOptions {
  return {
    enableHighAccuracy: options.enableHighAccuracy,
    maximumAge: options.maximumAgeMs,
    timeout: options.timeoutMs ?? Number.POSITIVE_INFINITY,
  };
}

async function queryPermissionState(nav: NavigatorLike): Promise<string | null> {
  try {
    const status = await nav.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    // Some browsers list the Permissions API but refuse the "geolocation" name.
    return null;
  }
}

/**
 * The location service over `navigator.geolocation`. Browsers have no provider, authorisation-level or
 * background settings and no mock flag, so `configure` has nothing to set and fixes never carry `mocked`.
 * Without `navigator.geolocation` every request fails as "no location provider" and permission is denied.
 */
export function createBrowserGeolocation(
  getNavigator: () => NavigatorLike | undefined = () => globalThis.navigator,
): GeolocationPlatform {
  const unavailable = (onError: (error: PlatformPositionError) => void) => {
    queueMicrotask(() => onError({ code: POSITION_UNAVAILABLE, message: NO_PROVIDER_MESSAGE }));
  };

  return {
    configure() {},

    getCurrentPosition(onPosition, onError, options) {
      const geo = getNavigator()?.geolocation;
      if (!geo) return unavailable(onError);
      geo.getCurrentPosition(
        (position) => onPosition(fromBrowserPosition(position)),
        (error) => onError(fromBrowserError(error)),
        toBrowserOptions(options),
      );
    },

    watchPosition(onPosition, onError, options): WatchId {
      const geo = getNavigator()?.geolocation;
      if (!geo) {
        unavailable(onError);
        return -1;
      }
      return geo.watchPosition(
        (position) => onPosition(fromBrowserPosition(position)),
        (error) => onError(fromBrowserError(error)),
        toBrowserOptions(options),
      );
    },

    clearWatch(id) {
      if (id < 0) return;
      getNavigator()?.geolocation?.clearWatch(id);
    },

    async requestLocationPermissions() {
      const nav = getNavigator();
      const geo = nav?.geolocation;
      if (!nav || !geo) return { fine: 'denied', coarse: 'denied' };
      const state = await queryPermissionState(nav);
      if (state === 'granted') return GRANTED;
      // A blocked site is never prompted again: the user must allow it in the browser's settings.
      if (state === 'denied') return { fine: 'never_ask_again', coarse: 'never_ask_again' };
      // "prompt", or no Permissions API: the first request is the ask.
      return new Promise<LocationPermissionAnswers>((resolve) => {
        geo.getCurrentPosition(
          () => resolve(GRANTED),
          // Only a refusal is a refusal; a time-out or a missing fix means access was allowed.
          (error) => resolve(error.code === PERMISSION_DENIED ? { fine: 'denied', coarse: 'denied' } : GRANTED),
          { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: PERMISSION_ASK_TIMEOUT_MS },
        );
      });
    },
  };
}

/** The binding the app runs on here. */
let shared: GeolocationPlatform | undefined;

/** The position source of the running platform, made on first use. */
export function getGeolocation(): GeolocationPlatform {
  shared ??= createBrowserGeolocation();
  return shared;
}
