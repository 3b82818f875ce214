/*
 * Overlays a few options on the shared fixtures, writing the same id and source into each reading,
 * and the same battery level into state and charge.
 */
import type { ChargingState, DataSource } from '#/contract';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { chargeStatus, vehicleState, vehicleStatus } from './lastVehicleFixtures';

/**
 * Defaults replace only undefined: leaving out `battery` gives 70, while null stays null. A null
 * `charging` drops the whole charge record.
 */
export interface CarOptions {
  id?: string;
  dataSource?: DataSource;
  charging?: ChargingState | null;
  odometerKm?: number | null;
  battery?: number | null;
}

/** A shown vehicle with the readings the charge and trip steps look at. */
export function car({
  id = 'v-1',
  dataSource = 'tesla',
  charging = 'charging',
  odometerKm = 12_000,
  battery = 70,
}: CarOptions = {}): LiveVehicle {
  return {
    displayName: '하늘이',
    vin: '5YJ3E1EA7KF000001',
    state: { ...vehicleState, vehicleId: id, dataSource, batteryLevel: battery },
    charge:
      charging === null
        ? null
        : { ...chargeStatus, vehicleId: id, dataSource, chargingState: charging, batteryLevel: battery },
    status: { ...vehicleStatus, vehicleId: id, dataSource, odometerKm },
    navigation: null,
  };
}
