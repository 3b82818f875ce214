import { errorMessage, isFiniteNumberAtLeast } from '#/contract/guards';
import { getGeolocation } from '#/platform/geolocation';
import type {
  GeolocationConfig,
  GeolocationPlatform,
  LocationPermissionAnswers,
  PlatformPosition,
  PlatformPositionError,
  PositionRequestOptions,
} from '#/platform/geolocation/types';
import type { GeoFix } from './locationSample';

// ---------------------------------------------------------------------------------------------------------------
// Errors
// ---------------------------------------------------------------------------------------------------------------

export const LOCATION_ERROR_CODES = { permissionDenied: 1, positionUnavailable: 2, timeout: 3 } as const;

export const NO_PROVIDER_TEXT =
  '사용 가능한 위치 제공자가 없습니다. 위치 서비스가 꺼져 있거나 정확한 위치 권한이 없습니다.';
export const PERMISSION_DENIED_TEXT = '위치 권한이 없습니다.';
export const POSITION_UNAVAILABLE_TEXT = 'GPS 신호를 받을 수 없습니다. 실외에서 다시 시도하세요.';
export const TIMEOUT_TEXT = 'GPS 신호 대기 시간이 초과되었습니다.';
export const UNKNOWN_LOCATION_ERROR_TEXT = '위치를 가져오지 못했습니다.';

/** The Korean text shown for a platform failure; a missing provider wins over whatever code came with it. */
export function locationErrorMessage(code: number, platformMessage: string): string {
  const message = typeof platformMessage === 'string' ? platformMessage : '';
  if (message.toLowerCase().includes('no location provider')) return NO_PROVIDER_TEXT;
  switch (code) {
    case LOCATION_ERROR_CODES.permissionDenied:
      return PERMISSION_DENIED_TEXT;
    case LOCATION_ERROR_CODES.positionUnavailable:
      return POSITION_UNAVAILABLE_TEXT;
    case LOCATION_ERROR_CODES.timeout:
      return TIMEOUT_TEXT;
    default:
      return message !== '' ? message : UNKNOWN_LOCATION_ERROR_TEXT;
  }
}

/** A failure of the position source: the platform's code with a Korean message. */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }

  static fromPlatform(error: PlatformPositionError): LocationError {
    return new LocationError(error.code, locationErrorMessage(error.code, error.message));
  }
}

/** True for a refusal of access, whatever text it carries. */
export function isPermissionDeniedError(error: unknown): boolean {
  return error instanceof LocationError && error.code === LOCATION_ERROR_CODES.permissionDenied;
}

// ---------------------------------------------------------------------------------------------------------------
// Permission
// ---------------------------------------------------------------------------------------------------------------

export const LOCATION_PERMISSION_RESULTS = ['granted', 'coarse_only', 'blocked', 'denied'] as const;
export type LocationPermissionResult = (typeof LOCATION_PERMISSION_RESULTS)[number];

const PERMISSION_TEXTS: Record<LocationPermissionResult, string> = {
  granted: '정확한 위치 권한이 허용되었습니다.',
  coarse_only:
    '대략적인 위치만 허용되었습니다. 정확도가 낮아 경고를 판정할 수 없습니다. 설정에서 "정확한 위치"를 허용하세요.',
  blocked: '위치 권한이 영구 거부되었습니다. 휴대폰 설정 > 앱 > 위치에서 허용한 뒤 다시 시작하세요.',
  denied: '위치 권한이 거부되었습니다. 주행 모드는 위치 없이 동작하지 않습니다. 홈과 차계부는 계속 사용할 수 있습니다.',
};

export function describePermissionResult(result: LocationPermissionResult): string {
  return Object.hasOwn(PERMISSION_TEXTS, result) ? PERMISSION_TEXTS[result] : PERMISSION_TEXTS.denied;
}

/** Precise wins, then approximate; a never-ask-again on either side makes a refusal final. */
export function permissionResultFromAnswers(answers: LocationPermissionAnswers): LocationPermissionResult {
  if (answers.fine === 'granted') return 'granted';
  if (answers.coarse === 'granted') return 'coarse_only';
  if (answers.fine === 'never_ask_again' || answers.coarse === 'never_ask_again') return 'blocked';
  return 'denied';
}

/** Asks for the precise and the approximate location permission in one request. A failed request rejects. */
export async function requestAndroidForegroundLocation(
  platform: GeolocationPlatform = getGeolocation(),
): Promise<LocationPermissionResult> {
  return permissionResultFromAnswers(await platform.requestLocationPermissions());
}

// ---------------------------------------------------------------------------------------------------------------
// Position source
// ---------------------------------------------------------------------------------------------------------------

export const GEOLOCATION_CONFIG: GeolocationConfig = Object.freeze({
  skipPermissionRequests: true,
  authorizationLevel: 'whenInUse',
  enableBackgroundLocationUpdates: false,
  locationProvider: 'auto',
});

/** A one-shot request may take a cached position this old. */
export const FIRST_FIX_MAX_AGE_MS = 5000;

export interface PositionSourceOptions {
  /** Defaults to true. */
  readonly highAccuracy?: boolean;
}

/** One-shot request; the caller's time-out and high-accuracy choice are laid over it. */
export const FIRST_FIX_OPTIONS: PositionRequestOptions = Object.freeze({
  enableHighAccuracy: true,
  maximumAgeMs: FIRST_FIX_MAX_AGE_MS,
});

/** Continuous updates, as often as the receiver gives them, never a cached position. */
export const WATCH_OPTIONS: PositionRequestOptions = Object.freeze({
  enableHighAccuracy: true,
  distanceFilterM: 0,
  intervalMs: 100,
  fastestIntervalMs: 50,
  maximumAgeMs: 0,
});

function nonNegativeFiniteOrNull(value: number | null | undefined): number | null {
  return isFiniteNumberAtLeast(value, 0) ? value : null;
}

/** The platform's position record as a fix. Headings and speeds the receiver could not give become none. */
export function toGeoFix(position: PlatformPosition): GeoFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracyM: typeof coords.accuracy === 'number' ? coords.accuracy : null,
    headingDeg: nonNegativeFiniteOrNull(coords.heading),
    speedMps: nonNegativeFiniteOrNull(coords.speed),
    timestampMs: position.timestamp,
    mocked: position.mocked === true,
  };
}

export interface GeolocationSource {
  requestPermission(): Promise<LocationPermissionResult>;
  /** Fails with a `LocationError`. */
  getFirstFix(timeoutMs: number, options?: PositionSourceOptions): Promise<GeoFix>;
  /** Starts continuous updates; errors arrive as Korean texts and do not end the watch. Returns the stop. */
  watch(onFix: (fix: GeoFix) => void, onError: (message: string) => void, options?: PositionSourceOptions): () => void;
}

// The service is configured once per process; kept per platform object so that test platforms start afresh.
const configuredPlatforms = new WeakSet<GeolocationPlatform>();

function ensureConfigured(platform: GeolocationPlatform): void {
  if (configuredPlatforms.has(platform)) return;
  platform.configure(GEOLOCATION_CONFIG);
  configuredPlatforms.add(platform);
}

function thrownMessage(error: unknown): string {
  return errorMessage(error, '');
}

export function createGeolocationSource(platform: GeolocationPlatform = getGeolocation()): GeolocationSource {
  return {
    async requestPermission() {
      ensureConfigured(platform);
      return requestAndroidForegroundLocation(platform);
    },

    getFirstFix(timeoutMs, options) {
      return new Promise<GeoFix>((resolve, reject) => {
        try {
          ensureConfigured(platform);
          platform.getCurrentPosition(
            (position) => resolve(toGeoFix(position)),
            (error) => reject(LocationError.fromPlatform(error)),
            { ...FIRST_FIX_OPTIONS, enableHighAccuracy: options?.highAccuracy ?? true, timeoutMs },
          );
        } catch (error) {
          // Keep the promise's contract: every failure is a LocationError. Code 0 is no platform code.
          reject(
            error instanceof LocationError
              ? error
              : LocationError.fromPlatform({ code: 0, message: thrownMessage(error) }),
          );
        }
      });
    },

    watch(onFix, onError, options) {
      ensureConfigured(platform);
      let active = true;
      const id = platform.watchPosition(
        (position) => {
          if (active) onFix(toGeoFix(position));
        },
        (error) => {
          if (active) onError(locationErrorMessage(error.code, error.message));
        },
        { ...WATCH_OPTIONS, enableHighAccuracy: options?.highAccuracy ?? true },
      );
      return () => {
        if (!active) return;
        active = false;
        platform.clearWatch(id);
      };
    },
  };
}
