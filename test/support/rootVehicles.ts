import type { AppRoot } from '#/app/appRoot';
import type { LiveVehicle } from '#/app/rootState';
import type { UpstreamNote } from '#/app/types';
import type { ChargingState, DataSource } from '#/contract';
import { chargeStatus, vehicleState, vehicleStatus } from './lastVehicleFixtures';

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

/** One answer of the scripted refresh: a result it shows (with its note), a failure, or an answer held by the test. */
export type RefreshAnswer = { vehicle: LiveVehicle | null; note?: UpstreamNote } | Error | Promise<LiveVehicle | null>;

/**
 * Replaces the root's refresh with answers taken in turn. A shown result is set as the refresh would set it; once
 * the script runs out, the refresh rejects.
 */
export function scriptRefresh(root: AppRoot, answers: RefreshAnswer[] = []) {
  const script = { answers, calls: 0 };
  root.operations.refreshVehicle = async () => {
    script.calls += 1;
    const answer = script.answers.shift() ?? new Error('no scripted refresh');
    if (answer instanceof Error) throw answer;
    if (answer instanceof Promise) return answer;
    if (answer.vehicle !== null) root.store.set({ upstreamNote: answer.note ?? 'live' });
    root.store.set({ vehicle: answer.vehicle });
    return answer.vehicle;
  };
  return script;
}
