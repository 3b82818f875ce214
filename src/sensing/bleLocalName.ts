import { sha1Hex } from './sha1';

/** The service id that Tesla cars list in their advertisements, in lower case. */
export const TESLA_BLE_SERVICE_UUID = '00000211-b2d1-43f0-9b88-960cebf8b91e';

/** Shortest advertised name that may match as the beginning of the expected one (the system may cut names). */
export const NAME_PREFIX_MIN = 9;

/** The car's advertised local name: "S", the first 16 hex digits of the VIN's SHA-1, "C". */
export function vehicleBleLocalName(vin: string): string {
  return `S${sha1Hex(vin).slice(0, 16)}C`;
}

/** Exact, case-sensitive; a name of at least NAME_PREFIX_MIN characters also matches as a cut-short prefix. */
export function matchesVehicleName(advertised: string | null | undefined, expected: string): boolean {
  if (typeof advertised !== 'string' || advertised === '') return false;
  if (advertised === expected) return true;
  return advertised.length >= NAME_PREFIX_MIN && expected.startsWith(advertised);
}

export function isTeslaAdvertisement(serviceUUIDs: readonly string[] | null | undefined): boolean {
  if (!Array.isArray(serviceUUIDs)) return false;
  return serviceUUIDs.some((id) => typeof id === 'string' && id.toLowerCase() === TESLA_BLE_SERVICE_UUID);
}
