import type { GeoPoint } from '#/contract';
import { isFiniteNumberAtLeast } from '#/contract/guards';
import { bearingDegrees, distanceMeters, type LocationSample } from '#/engine';

// The sample conversion's own name for the engine's initial bearing.
export { bearingDegrees as bearingDeg } from '#/engine/geometry';

/** One position fix as the position source delivers it (also built from a vehicle telemetry sample). */
export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy radius in metres, as reported. */
  readonly accuracyM: number | null;
  /** Course in degrees clockwise from north; negative or non-finite counts as none. */
  readonly headingDeg: number | null;
  /** Receiver speed in m/s; negative or non-finite counts as none. */
  readonly speedMps: number | null;
  /** The fix's own time, ms since the epoch. */
  readonly timestampMs: number;
  /** True only when the platform marks the fix as coming from a mock provider. */
  readonly mocked?: boolean;
}

// The engine defines the sample it takes; the position source builds it.
export type { LocationSample } from '#/engine/vocabulary';

export const DISPLAY_SPEED_KINDS = ['doppler', 'unmeasured', 'still'] as const;
/** How the speed of a fix was obtained: reported by the receiver, derived from positions, or neither. */
export type DisplaySpeedKind = (typeof DISPLAY_SPEED_KINDS)[number];

/** Fixes closer together in time give jitter, not speed. */
export const MIN_DERIVE_INTERVAL_MS = 500;
/** Less movement than this is position noise: derived speed 0. */
export const MIN_DERIVE_DISTANCE_M = 3;
/** Faster than this (252 km/h) is a position jump, not driving. */
export const MAX_DERIVED_SPEED_MPS = 70;
/** Below this the receiver's course is noise. */
export const MIN_HEADING_SPEED_MPS = 1;

interface Derived {
  readonly speedMps: number;
  readonly bearingDeg?: number;
}

function derive(previous: LocationSample, position: GeoPoint, timestampMs: number): Derived | null {
  const dt = timestampMs - previous.timestampMs;
  if (!Number.isFinite(dt) || dt < MIN_DERIVE_INTERVAL_MS) return null;
  const d = distanceMeters(previous.position, position);
  // A broken position on either side gives nothing to derive from.
  if (!Number.isFinite(d)) return null;
  if (d < MIN_DERIVE_DISTANCE_M) return { speedMps: 0 };
  const v = d / (dt / 1000);
  if (v > MAX_DERIVED_SPEED_MPS) return { speedMps: 0 };
  return { speedMps: v, bearingDeg: bearingDegrees(previous.position, position) };
}

/**
 * Turns a fix into a sample, filling in speed and heading from the previous sample when the fix lacks them.
 * The caller keeps the chain: it passes its last result back as `previous`.
 */
export function toLocationSample(fix: GeoFix, previous?: LocationSample | null, nowMs?: number): LocationSample {
  const position: GeoPoint = { lat: fix.latitude, lng: fix.longitude };
  const timestampMs = Number.isFinite(fix.timestampMs) ? fix.timestampMs : (nowMs ?? Number.NaN);
  const accuracyM = isFiniteNumberAtLeast(fix.accuracyM, 0) ? fix.accuracyM : Number.POSITIVE_INFINITY;
  const derived = previous ? derive(previous, position, timestampMs) : null;
  const reported = isFiniteNumberAtLeast(fix.speedMps, 0) ? fix.speedMps : null;

  let speedMps = 0;
  if (reported !== null && reported > 0) speedMps = reported;
  else if (derived) speedMps = derived.speedMps;

  let headingDeg: number | undefined;
  if (isFiniteNumberAtLeast(fix.headingDeg, 0) && speedMps >= MIN_HEADING_SPEED_MPS) headingDeg = fix.headingDeg % 360;
  else headingDeg = derived?.bearingDeg;

  const sample: LocationSample = { position, speedMps, accuracyM, timestampMs };
  return headingDeg === undefined ? sample : { ...sample, headingDeg };
}

export function displaySpeedKind(fix: GeoFix, sample: LocationSample): DisplaySpeedKind {
  const reported = fix.speedMps;
  if (typeof reported === 'number' && Number.isFinite(reported) && reported > 0) return 'doppler';
  if (sample.speedMps > 0) return 'unmeasured';
  return 'still';
}

/** The sample's speed in whole km/h, halves up, never below 0. */
export function sampleSpeedKmh(sample: LocationSample): number {
  const kmh = Math.round(sample.speedMps * 3.6);
  return Number.isFinite(kmh) ? Math.max(0, kmh) : 0;
}
