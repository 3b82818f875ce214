/** A vehicle-stream speed at most this old drives the needle, whatever else holds. */
export const VEHICLE_SAMPLE_MAX_AGE_MS = 3000;
/** While the stream is open and the phone measurement is not fresh, a stream speed up to this old still counts. */
export const VEHICLE_STREAM_HOLD_MS = 30000;
/** Default hold of the parked test: a report below 1 km/h stays valid this long. */
export const VEHICLE_PARKED_HOLD_MS = 600000;

export type NeedleSource = 'vehicle' | 'gps' | 'held';

export interface NeedleSourceInput {
  readonly vehicleSampleAgeMs: number | null;
  readonly gpsFresh: boolean;
  readonly vehicleParked: boolean;
  readonly streamOpen: boolean;
  readonly vehicleMaxAgeMs?: number;
  readonly streamHoldMs?: number;
}

export function chooseNeedleSource(input: NeedleSourceInput): NeedleSource {
  const age = input.vehicleSampleAgeMs;
  const maxAge = input.vehicleMaxAgeMs ?? VEHICLE_SAMPLE_MAX_AGE_MS;
  const hold = input.streamHoldMs ?? VEHICLE_STREAM_HOLD_MS;
  if (age != null && age <= maxAge) return 'vehicle';
  // A parked car's last report stays on the needle however old it is, within the parked hold.
  if (input.vehicleParked && age != null) return 'vehicle';
  if (input.gpsFresh) return 'gps';
  if (input.streamOpen && age != null && age <= hold) return 'vehicle';
  return 'held';
}

export interface ParkedHoldInput {
  readonly vehicleKmh: number | null;
  readonly vehicleSampleAgeMs: number | null;
  readonly holdMs?: number;
}

/** True while the car's newest stream report says it stands (below 1 km/h) and that report is within the hold. */
export function vehicleParkedHold(input: ParkedHoldInput): boolean {
  const { vehicleKmh, vehicleSampleAgeMs } = input;
  const holdMs = input.holdMs ?? VEHICLE_PARKED_HOLD_MS;
  return vehicleKmh != null && vehicleKmh < 1 && vehicleSampleAgeMs != null && vehicleSampleAgeMs <= holdMs;
}
