/*
 * Checks how a permission request is folded into one result, against a fake phone whose two
 * methods are spies. The version picks the path: below level 31 only the location grant is read,
 * and from 31 on one request is made and its scan answer decides. The spies matter as much as the
 * results, since they show which path ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestBluetoothScanPermission } from './bluetoothScanPermission';
import { createPermissionsPlatform } from './index';
import type { PermissionsPlatform, RuntimePermission, RuntimePermissionAnswer } from './types';

/**
 * `fineGranted` affects the location check alone; the other permissions always read as not held.
 * `satisfies` keeps the spy types, so a test can still make `requestMultiple` reject.
 */
function android(
  version: unknown,
  answers: Partial<Record<RuntimePermission, RuntimePermissionAnswer>> = {},
  fineGranted = false,
) {
  return {
    asksRuntimePermissions: true,
    version,
    check: vi.fn(async (permission: RuntimePermission) => permission === 'fine_location' && fineGranted),
    requestMultiple: vi.fn(async () => answers),
  } satisfies PermissionsPlatform;
}

describe('requestBluetoothScanPermission', () => {
  it('needs nothing where the system asks on use', async () => {
    expect(await requestBluetoothScanPermission(createPermissionsPlatform())).toBe('not_needed');
  });

  // A version that is not a usable number counts as level 0. So the text '33' takes the location
  // path, and so does NaN, which would otherwise fail the `<` comparison and reach the request.
  it.each([
    { version: 30, fine: true, result: 'granted' },
    { version: 30, fine: false, result: 'denied' },
    { version: '33', fine: true, result: 'granted' },
    { version: Number.NaN, fine: false, result: 'denied' },
  ])(
    'below API level 31 (version $version) only reads the location grant: $result',
    async ({ version, fine, result }) => {
      const platform = android(version, {}, fine);
      expect(await requestBluetoothScanPermission(platform)).toBe(result);
      expect(platform.check).toHaveBeenCalledWith('fine_location');
      expect(platform.requestMultiple).not.toHaveBeenCalled();
    },
  );

  it.each<{ answers: Partial<Record<RuntimePermission, RuntimePermissionAnswer>>; result: string }>([
    { answers: { bluetooth_scan: 'granted', bluetooth_connect: 'granted' }, result: 'granted' },
    { answers: { bluetooth_scan: 'granted', bluetooth_connect: 'denied' }, result: 'granted' },
    { answers: { bluetooth_scan: 'never_ask_again', bluetooth_connect: 'granted' }, result: 'blocked' },
    { answers: { bluetooth_scan: 'denied', bluetooth_connect: 'granted' }, result: 'denied' },
    { answers: {}, result: 'denied' },
  ])('from API level 31 the scan answer decides: $answers gives $result', async ({ answers, result }) => {
    // Location is held in every case here, so a 'denied' or 'blocked' result shows that it no
    // longer counts.
    const platform = android(31, answers, true);
    expect(await requestBluetoothScanPermission(platform)).toBe(result);
    expect(platform.requestMultiple).toHaveBeenCalledTimes(1);
    expect(platform.requestMultiple).toHaveBeenCalledWith(['bluetooth_scan', 'bluetooth_connect']);
  });

  it('lets a failed request reach the caller', async () => {
    const platform = android(34);
    platform.requestMultiple.mockRejectedValueOnce(new Error('activity gone'));
    await expect(requestBluetoothScanPermission(platform)).rejects.toThrow('activity gone');
  });
});
