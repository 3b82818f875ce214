/*
 * Checks the three steps of recognising a car over Bluetooth: deriving its name from the VIN,
 * comparing an advertised name with it, and spotting the service id. The cases are pure input and
 * output, with no shared state.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isTeslaAdvertisement, matchesVehicleName, TESLA_BLE_SERVICE_UUID, vehicleBleLocalName } from './bleLocalName';

/**
 * Computed with Node's own SHA-1, so a mistake in the project's sha1Hex cannot cancel itself out.
 */
const expectedName = (vin: string) => `S${createHash('sha1').update(vin, 'utf8').digest('hex').slice(0, 16)}C`;

describe('vehicleBleLocalName', () => {
  it.each(['5YJ3E1EA7KF317000', 'LRW3E7FA9MC123456', '7SAYGDEE1PF000001', ''])(
    'derives the name of VIN "%s"',
    (vin) => {
      const name = vehicleBleLocalName(vin);
      expect(name).toBe(expectedName(vin));
      expect(name).toMatch(/^S[0-9a-f]{16}C$/);
    },
  );
});

describe('matchesVehicleName', () => {
  const expected = 'S0123456789abcdefC';

  // The full name has 18 characters. Nine of them, "S01234567", are enough for a prefix match and
  // eight are not. Length alone does not help: the 17-character name ending in X fails because its
  // last character differs.
  it.each([
    { advertised: expected, matches: true, why: 'equal' },
    { advertised: expected.slice(0, 9), matches: true, why: 'a 9-character beginning' },
    { advertised: expected.slice(0, 8), matches: false, why: 'an 8-character beginning' },
    { advertised: expected.slice(0, 17), matches: true, why: 'cut by one' },
    { advertised: expected.toUpperCase(), matches: false, why: 'other letter case' },
    { advertised: 'S0123456789abcdeX', matches: false, why: 'a long name that differs' },
    { advertised: `${expected}x`, matches: false, why: 'longer than the expected name' },
    { advertised: '', matches: false, why: 'empty' },
    { advertised: null, matches: false, why: 'missing' },
  ])('$why: $matches', ({ advertised, matches }) => {
    expect(matchesVehicleName(advertised, expected)).toBe(matches);
  });
});

describe('isTeslaAdvertisement', () => {
  // Ids are lowercased before comparing, and one match anywhere in the list is enough.
  it.each([
    { uuids: [TESLA_BLE_SERVICE_UUID], tesla: true },
    { uuids: ['180f', TESLA_BLE_SERVICE_UUID.toUpperCase()], tesla: true },
    { uuids: ['0000180f-0000-1000-8000-00805f9b34fb'], tesla: false },
    { uuids: [], tesla: false },
    { uuids: null, tesla: false },
  ])('$uuids: $tesla', ({ uuids, tesla }) => {
    expect(isTeslaAdvertisement(uuids)).toBe(tesla);
  });
});
