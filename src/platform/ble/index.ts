import type {
  BleAdapter,
  BleAdapterState,
  BleAdvertisement,
  PlatformBleDevice,
  PlatformBleManager,
  PlatformBleScanOptions,
  PlatformBleState,
} from './types';

export type {
  BleAdapter,
  BleAdapterState,
  BleAdvertisement,
  PlatformBleDevice,
  PlatformBleManager,
  PlatformBleScanError,
  PlatformBleScanOptions,
  PlatformBleState,
} from './types';
export { BLE_ADAPTER_STATES } from './types';

export const BLE_SCAN_MODE_BALANCED = 1;
export const NO_BLE_MODULE_TEXT = 'BLE 모듈 없음';
export const BLE_SCAN_ERROR_TEXT = 'BLE 스캔 오류';

const SCAN_OPTIONS: PlatformBleScanOptions = Object.freeze({ allowDuplicates: true, scanMode: BLE_SCAN_MODE_BALANCED });

const ADAPTER_STATE_OF: Partial<Record<PlatformBleState, BleAdapterState>> = {
  powered_on: 'on',
  powered_off: 'off',
  unauthorized: 'unauthorized',
  unsupported: 'unsupported',
};

export function bleAdapterStateOf(platformState: unknown): BleAdapterState {
  if (typeof platformState !== 'string' || !Object.hasOwn(ADAPTER_STATE_OF, platformState)) return 'unknown';
  return ADAPTER_STATE_OF[platformState as PlatformBleState] ?? 'unknown';
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function bleAdvertisementOf(device: PlatformBleDevice): BleAdvertisement {
  const uuids = device.serviceUUIDs;
  return {
    name: textOrNull(device.localName) ?? textOrNull(device.name),
    rssi: typeof device.rssi === 'number' && Number.isFinite(device.rssi) ? device.rssi : null,
    serviceUUIDs: Array.isArray(uuids) ? uuids : null,
  };
}

const messageOf = (error: unknown): string | null => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
};

export interface BleAdapterDeps {
  /** Makes the phone's manager; may throw where there is none. Called once, on first use. */
  createManager?: () => PlatformBleManager;
}

/** The adapter over the phone's scanner. A manager that cannot be made is never tried again. */
export function createBleAdapter(deps: BleAdapterDeps = {}): BleAdapter {
  const createManager = deps.createManager ?? createBrowserBleManager;
  let manager: PlatformBleManager | null = null;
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
        onError(NO_BLE_MODULE_TEXT);
        return;
      }
      await m.startDeviceScan(null, SCAN_OPTIONS, (error, device) => {
        if (error !== null) {
          onError(messageOf(error) ?? BLE_SCAN_ERROR_TEXT);
          return;
        }
        if (device !== null) onAdvertisement(bleAdvertisementOf(device));
      });
    },

    async stopScan() {
      const m = getManager();
      if (m !== null) await m.stopDeviceScan();
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Browser binding: Web Bluetooth's LE scan, still experimental and behind a flag where it exists at all.
// ---------------------------------------------------------------------------------------------------------------

/** The parts of Web Bluetooth used here; the DOM typings do not carry them. */
export interface WebBluetoothAdvertisementEvent {
  readonly device?: { readonly name?: string | null } | null;
  readonly name?: string | null;
  readonly rssi?: number | null;
  readonly uuids?: readonly string[] | null;
}

export interface WebBluetoothLEScan {
  stop(): void;
}

export interface WebBluetooth {
  requestLEScan?: (options: {
    acceptAllAdvertisements: boolean;
    keepRepeatedDevices: boolean;
  }) => Promise<WebBluetoothLEScan>;
  getAvailability?: () => Promise<boolean>;
  addEventListener(type: string, listener: (event: never) => void): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

function navigatorBluetooth(): WebBluetooth | null {
  const nav = (globalThis as { navigator?: { bluetooth?: unknown } }).navigator;
  const bluetooth = nav?.bluetooth;
  return typeof bluetooth === 'object' && bluetooth !== null ? (bluetooth as WebBluetooth) : null;
}

/** Throws where the browser offers no LE scan, so the adapter reads "unsupported". */
export function createBrowserBleManager(bluetooth: WebBluetooth | null = navigatorBluetooth()): PlatformBleManager {
  const requestLEScan = bluetooth?.requestLEScan;
  if (bluetooth === null || typeof requestLEScan !== 'function') {
    throw new Error('Bluetooth LE scanning is not available in this browser');
  }

  const readState = async (): Promise<PlatformBleState> => {
    if (typeof bluetooth.getAvailability !== 'function') return 'unknown';
    return (await bluetooth.getAvailability()) ? 'powered_on' : 'powered_off';
  };

  let scan: WebBluetoothLEScan | null = null;
  let onAdvertisement: ((event: WebBluetoothAdvertisementEvent) => void) | null = null;
  // Bumped by every start and stop, so a scan granted after a stop is stopped at once.
  let generation = 0;

  const stopCurrent = () => {
    scan?.stop();
    scan = null;
    if (onAdvertisement !== null) bluetooth.removeEventListener('advertisementreceived', onAdvertisement);
    onAdvertisement = null;
  };

  return {
    state: readState,

    onStateChange(listener, emitCurrent) {
      let removed = false;
      const onAvailability = (event: { value?: unknown }) => {
        if (!removed) listener(event.value === true ? 'powered_on' : 'powered_off');
      };
      bluetooth.addEventListener('availabilitychanged', onAvailability);
      if (emitCurrent) {
        readState().then(
          (state) => {
            if (!removed) listener(state);
          },
          () => {
            if (!removed) listener('unknown');
          },
        );
      }
      return {
        remove() {
          removed = true;
          bluetooth.removeEventListener('availabilitychanged', onAvailability);
        },
      };
    },

    async startDeviceScan(_serviceUUIDs, options, listener) {
      stopCurrent();
      generation += 1;
      const mine = generation;
      const handler = (event: WebBluetoothAdvertisementEvent) => {
        listener(null, {
          localName: event.name ?? null,
          name: event.device?.name ?? null,
          rssi: event.rssi ?? null,
          serviceUUIDs: event.uuids ?? null,
        });
      };
      onAdvertisement = handler;
      bluetooth.addEventListener('advertisementreceived', handler);
      let granted: WebBluetoothLEScan;
      try {
        granted = await requestLEScan.call(bluetooth, {
          acceptAllAdvertisements: true,
          keepRepeatedDevices: options.allowDuplicates,
        });
      } catch (error) {
        if (mine === generation) stopCurrent();
        throw error;
      }
      if (mine === generation) scan = granted;
      else granted.stop();
    },

    stopDeviceScan() {
      generation += 1;
      stopCurrent();
    },
  };
}
