// The adapter over any LE manager: the browser binding below and a phone binding share it.
import type {
  BleAdapter,
  BleAdapterState,
  BleAdvertisement,
  PlatformBleDevice,
  PlatformBleManager,
  PlatformBleScanOptions,
  PlatformBleState,
} from './types';

export const BLE_SCAN_MODE_BALANCED = 1;
export const NO_BLE_MODULE_TEXT = 'BLE 모듈 없음';
export const BLE_SCAN_ERROR_TEXT = 'BLE 스캔 오류';

/**
 * One frozen object serves every scan. Duplicates are allowed so that a device already seen can be
 * reported again, with a fresh signal strength.
 */
const SCAN_OPTIONS: PlatformBleScanOptions = Object.freeze({ allowDuplicates: true, scanMode: BLE_SCAN_MODE_BALANCED });

/**
 * A platform state without an entry here is reported as 'unknown'.
 */
const ADAPTER_STATE_OF: Partial<Record<PlatformBleState, BleAdapterState>> = {
  powered_on: 'on',
  powered_off: 'off',
  unauthorized: 'unauthorized',
  unsupported: 'unsupported',
};

export function bleAdapterStateOf(platformState: unknown): BleAdapterState {
  // The own-property check keeps a string such as 'toString' from matching something inherited
  // from Object.prototype.
  if (typeof platformState !== 'string' || !Object.hasOwn(ADAPTER_STATE_OF, platformState)) return 'unknown';
  return ADAPTER_STATE_OF[platformState as PlatformBleState] ?? 'unknown';
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Turns missing or wrongly typed fields into null, so one odd device does not throw. `localName`
 * wins over `name` even when it is an empty string, and a NaN signal strength becomes null. The
 * UUID array is handed on as it is, without a copy or a check of its elements.
 */
export function bleAdvertisementOf(device: PlatformBleDevice): BleAdvertisement {
  const uuids = device.serviceUUIDs;
  return {
    name: textOrNull(device.localName) ?? textOrNull(device.name),
    rssi: typeof device.rssi === 'number' && Number.isFinite(device.rssi) ? device.rssi : null,
    serviceUUIDs: Array.isArray(uuids) ? uuids : null,
  };
}

/**
 * Accepts any thrown value: null, a plain string or an empty message all give null, which lets the
 * caller use its own text.
 */
const messageOf = (error: unknown): string | null => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
};

export interface BleAdapterDeps {
  /** Makes the phone's manager; may throw where there is none. Called once, on first use. */
  createManager?: () => PlatformBleManager;
}

/**
 * The adapter over a scanner that `createManager` makes (it may throw where there is none); each binding passes
 * its own. A manager that cannot be made is never tried again.
 */
export function createManagedBleAdapter(createManager: () => PlatformBleManager): BleAdapter {
  let manager: PlatformBleManager | null = null;
  // Set apart from `manager`, since null alone cannot tell "not made yet" from "could not be
  // made".
  let managerFailed = false;

  const getManager = (): PlatformBleManager | null => {
    if (manager !== null || managerFailed) return manager;
    try {
      manager = createManager();
    } catch {
      managerFailed = true;
    }
    return manager;
  };

  return {
    async state() {
      const m = getManager();
      // A manager that cannot be made reads as 'unsupported', while a failure of its own `state`
      // call still rejects.
      if (m === null) return 'unsupported';
      return bleAdapterStateOf(await m.state());
    },

    onStateChange(listener, emitCurrent = false) {
      const m = getManager();
      if (m === null) return () => {};
      const subscription = m.onStateChange((state) => listener(bleAdapterStateOf(state)), emitCurrent);
      return () => subscription.remove();
    },

    async startScan(onAdvertisement, onError) {
      const m = getManager();
      if (m === null) {
        // A missing manager is reported through the callback and the promise still resolves, so a
        // resolved promise does not prove that a scan began.
        onError(NO_BLE_MODULE_TEXT);
        return;
      }
      // Errors passed to the scan callback go to `onError`, but a rejection of the start call
      // itself reaches the caller through the promise.
      await m.startDeviceScan(null, SCAN_OPTIONS, (error, device) => {
        // The error is checked first, so a device that comes along with one is ignored.
        if (error !== null) {
          onError(messageOf(error) ?? BLE_SCAN_ERROR_TEXT);
          return;
        }
        if (device !== null) onAdvertisement(bleAdvertisementOf(device));
      });
    },

    async stopScan() {
      // When nothing has used the adapter before, this call makes the manager just to stop it.
      const m = getManager();
      if (m !== null) await m.stopDeviceScan();
    },
  };
}
