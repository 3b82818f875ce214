import type { VehicleStatus } from '#/contract';

// How often the dashboard asks the server for the vehicle, parked and driving.
export const PARKED_TICK_MS = 30_000;
export const DRIVING_TICK_MS = 10_000;

export function isDriving(status: VehicleStatus | null | undefined): boolean {
  if (status === null || status === undefined) return false;
  return status.gear === 'D' || status.gear === 'R' || status.speedKmh > 0;
}
