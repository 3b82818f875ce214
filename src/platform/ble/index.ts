/*
 * Fits Web Bluetooth's LE scan to the PlatformBleManager shape and builds the adapter on it unless
 * the caller supplies a manager factory. Advertisements arrive as events on the bluetooth object,
 * while the granted scan handle serves only to stop the scan. A manager keeps one current handle
 * and one advertisement listener, and a counter shared by start and stop decides whether a late
 * grant still belongs to the current scan.
 */
import { BLE_SCAN_ERROR_TEXT, type BleAdapterDeps, createManagedBleAdapter } from './bleAdapter';
import type { BleAdapter, PlatformBleManager, PlatformBleState } from './types';

export {
  BLE_SCAN_ERROR_TEXT,
  BLE_SCAN_MODE_BALANCED,
  type BleAdapterDeps,
  bleAdapterStateOf,
  bleAdvertisementOf,
  createManagedBleAdapter,
  NO_BLE_MODULE_TEXT,
} from './bleAdapter';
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

// ---------------------------------------------------------------------------------------------------------------
// Browser binding: Web Bluetooth's LE scan, still experimental and behind a flag where it exists at all.
// ---------------------------------------------------------------------------------------------------------------

/** The parts of Web Bluetooth used here; the DOM typings do not carry them. */
export interface WebBluetoothAdvertisementEvent {
  /**
   * The device's name and the event's own name are reported separately, as name and localName.
   */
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
  /**
   * With never as the event type, handlers for differently shaped events can be passed without a
   * cast.
   */
  addEventListener(type: string, listener: (event: never) => void): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

function navigatorBluetooth(): WebBluetooth | null {
  // Reading through globalThis yields undefined instead of a ReferenceError where no navigator
  // exists.
  const nav = (globalThis as { navigator?: { bluetooth?: unknown } }).navigator;
  const bluetooth = nav?.bluetooth;
  return typeof bluetooth === 'object' && bluetooth !== null ? (bluetooth as WebBluetooth) : null;
}

// The browser's own refusal is English and names an exception; the speedometer shows why in Korean.
const SCAN_REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  NotAllowedError: '블루투스 검색이 허용되지 않았습니다',
  SecurityError: '보안 설정이 블루투스 검색을 막았습니다',
  NotSupportedError: '이 브라우저는 블루투스 검색을 지원하지 않습니다',
  NotFoundError: '블루투스 장치를 찾지 못했습니다',
  InvalidStateError: '블루투스가 꺼져 있거나 사용할 수 없습니다',
};

/** The Korean reason for a refused LE scan, by the exception's name. */
export function scanRefusalText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  // The own-key check keeps a name such as 'toString' from fetching an inherited function instead
  // of text.
  return typeof name === 'string' && Object.hasOwn(SCAN_REFUSAL_TEXTS, name)
    ? (SCAN_REFUSAL_TEXTS[name] ?? BLE_SCAN_ERROR_TEXT)
    : BLE_SCAN_ERROR_TEXT;
}

/** Throws where the browser offers no LE scan, so the adapter reads "unsupported". */
export function createBrowserBleManager(bluetooth: WebBluetooth | null = navigatorBluetooth()): PlatformBleManager {
  // Taken off its object, the function loses its receiver, which is why the request below goes
  // through call.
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

  // Does nothing when idle. A scan still waiting for its grant has no handle here, so only its
  // listener goes; the generation check deals with the handle later.
  const stopCurrent = () => {
    scan?.stop();
    scan = null;
    if (onAdvertisement !== null) bluetooth.removeEventListener('advertisementreceived', onAdvertisement);
    onAdvertisement = null;
  };

  return {
    state: readState,

    onStateChange(listener, emitCurrent) {
      // Removing the event listener cannot cancel a state read already under way; this flag keeps
      // its late result from reaching an unsubscribed listener.
      let removed = false;
      const onAvailability = (event: { value?: unknown }) => {
        // Only a literal true counts as on, so an event without a value reads as powered off.
        if (!removed) listener(event.value === true ? 'powered_on' : 'powered_off');
      };
      bluetooth.addEventListener('availabilitychanged', onAvailability);
      if (emitCurrent) {
        readState().then(
          (state) => {
            if (!removed) listener(state);
          },
          () => {
            // A failed read still delivers a state, and handling it here avoids an unhandled
            // rejection.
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
      // For example, a start takes 1 and a stop before the grant moves the counter to 2; the grant
      // then finds 1 against 2 and stops its scan.
      const mine = generation;
      const handler = (event: WebBluetoothAdvertisementEvent) => {
        listener(null, {
          localName: event.name ?? null,
          name: event.device?.name ?? null,
          rssi: event.rssi ?? null,
          serviceUUIDs: event.uuids ?? null,
        });
      };
      // Attached before the request so that no early advertisement is missed, and stored so that a
      // stop during the wait can remove it.
      onAdvertisement = handler;
      bluetooth.addEventListener('advertisementreceived', handler);
      let granted: WebBluetoothLEScan;
      try {
        granted = await requestLEScan.call(bluetooth, {
          acceptAllAdvertisements: true,
          keepRepeatedDevices: options.allowDuplicates,
        });
      } catch (error) {
        // If a newer start has taken over, the stored listener is that scan's, and clearing it
        // here would silence it.
        if (mine === generation) stopCurrent();
        throw new Error(scanRefusalText(error));
      }
      if (mine === generation) scan = granted;
      else granted.stop();
    },

    stopDeviceScan() {
      // Needed even when nothing runs yet, since this is what marks a pending request as outdated.
      generation += 1;
      stopCurrent();
    },
  };
}

/** The adapter over the browser's LE scan unless another manager is given. */
export function createBleAdapter(deps: BleAdapterDeps = {}): BleAdapter {
  // The factory is handed over uncalled, so its exception arises where the adapter makes the
  // manager, not here.
  return createManagedBleAdapter(deps.createManager ?? createBrowserBleManager);
}
