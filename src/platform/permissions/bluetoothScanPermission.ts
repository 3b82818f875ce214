import { getPermissions } from './index';
import type { PermissionsPlatform } from './types';

export const BLUETOOTH_PERMISSION_RESULTS = ['granted', 'blocked', 'denied', 'not_needed'] as const;
/** "blocked" is refused for good; "not_needed" where no runtime permission guards scanning. */
export type BluetoothPermissionResult = (typeof BLUETOOTH_PERMISSION_RESULTS)[number];

/** From this Android API level scanning needs its own permissions; below it, the precise-location grant. */
export const BLUETOOTH_SCAN_PERMISSION_API_LEVEL = 31;

export async function requestBluetoothScanPermission(
  permissions: PermissionsPlatform = getPermissions(),
): Promise<BluetoothPermissionResult> {
  if (!permissions.asksRuntimePermissions) return 'not_needed';
  const apiLevel =
    typeof permissions.version === 'number' && !Number.isNaN(permissions.version) ? permissions.version : 0;
  if (apiLevel < BLUETOOTH_SCAN_PERMISSION_API_LEVEL) {
    // Older systems tie scanning to location; that grant is asked for elsewhere, so it is only read here.
    return (await permissions.check('fine_location')) ? 'granted' : 'denied';
  }
  const answers = await permissions.requestMultiple(['bluetooth_scan', 'bluetooth_connect']);
  switch (answers.bluetooth_scan) {
    case 'granted':
      return 'granted';
    case 'never_ask_again':
      return 'blocked';
    default:
      return 'denied';
  }
}
