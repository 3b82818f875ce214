/** The phone's location service, as the position source uses it. */

/** Set once per process before the first request. */
export interface GeolocationConfig {
  /** The service never asks for a permission by itself; the app asks explicitly. */
  readonly skipPermissionRequests: boolean;
  readonly authorizationLevel: 'whenInUse' | 'always';
  readonly enableBackgroundLocationUpdates: boolean;
  readonly locationProvider: 'auto' | 'playServices' | 'android';
}

export interface PositionRequestOptions {
  readonly enableHighAccuracy: boolean;
  /** One-shot requests only; a watch runs without a time-out. */
  readonly timeoutMs?: number;
  /** Oldest cached position accepted; 0 asks for a fresh one. */
  readonly maximumAgeMs: number;
  /** Watch only: least movement between two updates. */
  readonly distanceFilterM?: number;
  /** Watch only: the wished update interval. */
  readonly intervalMs?: number;
  /** Watch only: the fastest update interval accepted. */
  readonly fastestIntervalMs?: number;
}

export interface PlatformCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

export interface PlatformPosition {
  readonly coords: PlatformCoordinates;
  /** ms since the epoch. */
  readonly timestamp: number;
  /** Set by platforms that can tell a mock location provider. */
  readonly mocked?: boolean;
}

/** 1 permission denied, 2 position unavailable, 3 time-out; other codes may appear. */
export interface PlatformPositionError {
  readonly code: number;
  readonly message: string;
}

export type WatchId = number;

/** One answer of a runtime permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The answers to one request for the precise and the approximate location permission together. */
export interface LocationPermissionAnswers {
  readonly fine: PermissionAnswer;
  readonly coarse: PermissionAnswer;
}

export interface GeolocationPlatform {
  configure(config: GeolocationConfig): void;
  getCurrentPosition(
    onPosition: (position: PlatformPosition) => void,
    onError: (error: PlatformPositionError) => void,
    options: PositionRequestOptions,
  ): void;
  watchPosition(
    onPosition: (position: PlatformPosition) => void,
    onError: (error: PlatformPositionError) => void,
    options: PositionRequestOptions,
  ): WatchId;
  clearWatch(id: WatchId): void;
  /** Asks for the precise and the approximate location permission in one request. May reject. */
  requestLocationPermissions(): Promise<LocationPermissionAnswers>;
}
