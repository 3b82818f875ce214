/** Bluetooth LE as the presence scanner uses it: the adapter it drives and the phone's scanner beneath it. */

export const BLE_ADAPTER_STATES = ['on', 'off', 'unauthorized', 'unsupported', 'unknown'] as const;
export type BleAdapterState = (typeof BLE_ADAPTER_STATES)[number];

/** One advertisement as the adapter hands it on. */
export interface BleAdvertisement {
  /** The advertised local name, else the device name. */
  readonly name: string | null;
  /** dBm. */
  readonly rssi: number | null;
  readonly serviceUUIDs: readonly string[] | null;
}

export interface BleAdapter {
  state(): Promise<BleAdapterState>;
  /** With `emitCurrent` the current state is delivered at once as well. Returns the unsubscribe function. */
  onStateChange(listener: (state: BleAdapterState) => void, emitCurrent?: boolean): () => void;
  /** Reports every advertisement of every device until stopScan; scan failures go to `onError` as text. */
  startScan(
    onAdvertisement: (advertisement: BleAdvertisement) => void,
    onError: (message: string) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
}

/**
 * The phone's radio states. Platforms may report others (a radio resetting, say); those read as "unknown".
 */
export type PlatformBleState = 'powered_on' | 'powered_off' | 'unauthorized' | 'unsupported' | 'resetting' | 'unknown';

export interface PlatformBleDevice {
  readonly localName?: string | null;
  readonly name?: string | null;
  readonly rssi?: number | null;
  readonly serviceUUIDs?: readonly string[] | null;
}

export interface PlatformBleScanError {
  readonly message?: string | null;
}

export interface PlatformBleScanOptions {
  /** Report every advertisement, not only the first per device. */
  readonly allowDuplicates: boolean;
  /** 0 low power, 1 balanced, 2 low latency. */
  readonly scanMode: number;
}

/** The phone's Bluetooth LE manager. Making one may throw where the phone has no such facility. */
export interface PlatformBleManager {
  /** A `PlatformBleState`, or another text that reads as "unknown". */
  state(): Promise<string>;
  onStateChange(listener: (state: string) => void, emitCurrent: boolean): { remove(): void };
  /** `serviceUUIDs` null scans without a filter. Each report carries either an error or a device. */
  startDeviceScan(
    serviceUUIDs: readonly string[] | null,
    options: PlatformBleScanOptions,
    listener: (error: PlatformBleScanError | null, device: PlatformBleDevice | null) => void,
  ): void | Promise<void>;
  stopDeviceScan(): void | Promise<void>;
}
