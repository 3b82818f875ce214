// The speed a drive is judged at: the car's telemetry-stream speed while it is fresh (or plausibly unchanged),
// else the phone's GPS speed.
import type { LocationSample } from '#/sensing/locationSample';

/** A vehicle value at most this old, or at most this far in the future, is fresh. */
export const VEHICLE_SPEED_FRESH_MS = 2500;
/** An older vehicle value may still be held up to this age while the stream is open. */
export const VEHICLE_SPEED_HOLD_MS = 8000;
/** A held vehicle value is dropped when the GPS speed differs from it by more than this. */
export const VEHICLE_GPS_DISAGREE_KMH = 12;

export const DRIVE_SPEED_SOURCES = ['gps', 'vehicle'] as const;
export type DriveSpeedSource = (typeof DRIVE_SPEED_SOURCES)[number];

export interface DriveSpeedPick {
  speedMps: number;
  source: DriveSpeedSource;
  /** Negative when the value lies in the future; none (or missing) without a usable vehicle value. */
  vehicleAgeMs?: number | null;
  /** Present, and true, only when a vehicle value past the fresh limit still drives the speed. */
  held?: true;
}

/** The newest telemetry-stream speed, timed on the phone's clock. */
export interface VehicleSpeedValue {
  readonly kmh: number;
  readonly atMs: number;
}

export interface DriveSpeedPickOptions {
  streamOpen?: boolean;
  gpsFresh?: boolean;
  /** Default `VEHICLE_SPEED_HOLD_MS`. */
  holdMs?: number;
  /** Default `VEHICLE_GPS_DISAGREE_KMH`. */
  disagreeKmh?: number;
}

const KMH_PER_MPS = 3.6;

export function pickDriveSpeed(
  sample: LocationSample,
  vehicle: VehicleSpeedValue | null | undefined,
  nowMs: number,
  freshMs: number = VEHICLE_SPEED_FRESH_MS,
  options: DriveSpeedPickOptions = {},
): DriveSpeedPick {
  const gps = (vehicleAgeMs: number | null): DriveSpeedPick => ({
    speedMps: sample.speedMps,
    source: 'gps',
    vehicleAgeMs,
  });
  if (vehicle === null || vehicle === undefined || !Number.isFinite(vehicle.kmh) || vehicle.kmh < 0) return gps(null);
  const ageMs = nowMs - vehicle.atMs;
  // A value without a readable time has no age to judge it by.
  if (!Number.isFinite(ageMs)) return gps(null);
  if (ageMs < -freshMs) return gps(ageMs);
  const vehicleMps = vehicle.kmh / KMH_PER_MPS;
  if (ageMs <= freshMs) return { speedMps: vehicleMps, source: 'vehicle', vehicleAgeMs: ageMs };
  if (options.streamOpen !== true || ageMs > (options.holdMs ?? VEHICLE_SPEED_HOLD_MS)) return gps(ageMs);
  const apartKmh = Math.abs(sample.speedMps * KMH_PER_MPS - vehicle.kmh);
  if (options.gpsFresh !== true || apartKmh <= (options.disagreeKmh ?? VEHICLE_GPS_DISAGREE_KMH)) {
    return { speedMps: vehicleMps, source: 'vehicle', vehicleAgeMs: ageMs, held: true };
  }
  return gps(ageMs);
}

export function describeDriveSpeedSource(pick: DriveSpeedPick): string {
  const ageMs = pick.vehicleAgeMs ?? null;
  const ageSec = ageMs === null ? 0 : Math.max(0, Math.round(ageMs / 1000));
  if (pick.source === 'gps') {
    return ageMs === null ? '휴대폰 GPS 속도' : '휴대폰 GPS 속도 · 차량 값이 낡아 사용 안 함';
  }
  return pick.held === true ? `차량 속도 · ${ageSec}초 전 값 유지 (변화 없음)` : `차량 속도 · ${ageSec}초 전`;
}
