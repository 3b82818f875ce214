/*
 * Readings of one parked, unplugged car that agree with one another: both battery readings say 64
 * and both charging states say stopped. `lastVehicleRecord` places these same objects in each
 * record without copying, so a test that changes a nested value in place changes it for later
 * records too.
 */
import type { ChargeStatus, VehicleNavigation, VehicleState, VehicleStatus } from '#/contract';
import type { LastVehicleRecord } from '#/storage/lastVehicleStore';

/**
 * Spread last into each of the four readings, so they share one update time and source; `as const`
 * keeps the strings as literal types.
 */
const stamp = { updatedAt: '2026-03-01T09:00:00.000Z', freshness: 'live', dataSource: 'tesla' } as const;

export const vehicleState: VehicleState = {
  vehicleId: 'v-1',
  batteryLevel: 64,
  estimatedRangeKm: 301.5,
  chargingState: 'stopped',
  pluggedIn: false,
  ...stamp,
};

export const chargeStatus: ChargeStatus = {
  vehicleId: 'v-1',
  batteryLevel: 64,
  chargeLimitPercent: 80,
  chargingState: 'stopped',
  pluggedIn: false,
  chargeAmps: 0,
  maxAmps: 32,
  minutesToFull: null,
  ...stamp,
};

export const vehicleStatus: VehicleStatus = {
  vehicleId: 'v-1',
  speedKmh: 0,
  gear: 'P',
  insideTempC: 21,
  outsideTempC: 4,
  climateOn: false,
  odometerKm: 12034.2,
  locked: true,
  tirePressuresBar: { frontLeft: 2.9, frontRight: 2.9, rearLeft: 2.8, rearRight: null },
  ...stamp,
};

export const vehicleNavigation: VehicleNavigation = {
  vehicleId: 'v-1',
  destination: '서울역',
  distanceKm: 4.2,
  minutesToArrival: 12,
  trafficDelayMinutes: 0,
  energyAtArrivalPercent: 61,
  ...stamp,
};

/** The shown vehicle as the root writes it, VIN included. */
export function lastVehicleRecord(overrides: Partial<LastVehicleRecord> = {}): LastVehicleRecord {
  // Overrides replace whole top-level fields, so a given `state` must be complete. The default
  // `savedAt` is five seconds after the readings' `updatedAt`.
  return {
    displayName: '하늘이',
    vin: '5YJ3E1EA7KF000001',
    state: vehicleState,
    charge: chargeStatus,
    status: vehicleStatus,
    navigation: vehicleNavigation,
    savedAt: '2026-03-01T09:00:05.000Z',
    ...overrides,
  };
}
