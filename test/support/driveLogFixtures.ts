import type { DriveLogEntry } from '#/trips/driveLog';

/** A finished half-hour drive of 20 km on 20 February 2026, under the given id. */
export const halfHourDrive = (id: string): DriveLogEntry => ({
  id,
  startedAt: '2026-02-20T09:00:00.000Z',
  endedAt: '2026-02-20T09:30:00.000Z',
  durationMs: 1_800_000,
  measuredDistanceKm: 20,
  maxSpeedKmh: 90,
  sampleCount: 1200,
  warningsIssued: 0,
});
