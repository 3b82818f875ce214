import type { BleAdapter, BleAdapterState, BleAdvertisement } from '#/platform/ble/types';

export interface FakeBleAdapterOptions {
  /** What `state` answers and what a new emit-current subscriber hears first. */
  state?: BleAdapterState;
  /** Delivers the current state to emit-current subscribers in a microtask instead of at once. */
  emitCurrentLater?: boolean;
}

interface Held<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A scripted Bluetooth LE adapter. State reads and scan starts can be held open to stage interleavings; a held
 * scan start that is released after a stop still turns the scan on, as a real radio would.
 */
export interface FakeBleAdapter extends BleAdapter {
  /** Changes the state and tells every subscriber. */
  setState(state: BleAdapterState): void;
  /** Answers the next state reads from this list, one each, before falling back to the current state. */
  scriptStateReads(states: readonly BleAdapterState[]): void;
  /** Keeps the following state reads pending until `releaseStateReads`. */
  holdStateReads(): void;
  releaseStateReads(): void;
  /** Keeps the following scan starts pending until `releaseScanStarts`. */
  holdScanStarts(): void;
  releaseScanStarts(): void;
  /** The next scan start rejects with this error. */
  failNextScanStart(error: unknown): void;
  /** Every stopScan rejects from now on and leaves the scan running. */
  failStopScan(): void;
  /** Hands one advertisement to the running scan; fields not given are none. */
  advertise(advertisement: Partial<BleAdvertisement>): void;
  /** Reports a scan error to the running scan. */
  scanError(message: string): void;
  /** True while a scan start went through and no successful stop has followed. */
  scanActive(): boolean;
  subscriberCount(): number;
  readonly calls: { state: number; startScan: number; stopScan: number };
}

export function createFakeBleAdapter(options: FakeBleAdapterOptions = {}): FakeBleAdapter {
  let current: BleAdapterState = options.state ?? 'on';
  const scripted: BleAdapterState[] = [];
  const subscribers = new Set<(state: BleAdapterState) => void>();
  const calls = { state: 0, startScan: 0, stopScan: 0 };

  let holdingReads = false;
  const heldReads: Held<BleAdapterState>[] = [];
  let holdingStarts = false;
  const heldStarts: (() => void)[] = [];
  let nextStartFailure: { error: unknown } | null = null;
  let stopFails = false;

  let active: { onAdvertisement: (a: BleAdvertisement) => void; onError: (m: string) => void } | null = null;

  const answerRead = (): BleAdapterState => scripted.shift() ?? current;

  return {
    calls,

    state() {
      calls.state += 1;
      if (!holdingReads) return Promise.resolve(answerRead());
      return new Promise<BleAdapterState>((resolve, reject) => heldReads.push({ resolve, reject }));
    },

    onStateChange(listener, emitCurrent = false) {
      subscribers.add(listener);
      if (emitCurrent) {
        if (options.emitCurrentLater) {
          queueMicrotask(() => {
            if (subscribers.has(listener)) listener(current);
          });
        } else {
          listener(current);
        }
      }
      return () => {
        subscribers.delete(listener);
      };
    },

    startScan(onAdvertisement, onError) {
      calls.startScan += 1;
      if (nextStartFailure !== null) {
        const { error } = nextStartFailure;
        nextStartFailure = null;
        return Promise.reject(error);
      }
      const turnOn = () => {
        active = { onAdvertisement, onError };
      };
      if (!holdingStarts) {
        turnOn();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) =>
        heldStarts.push(() => {
          turnOn();
          resolve();
        }),
      );
    },

    stopScan() {
      calls.stopScan += 1;
      // A refused stop leaves the radio scanning and reporting, as a real one would.
      if (stopFails) return Promise.reject(new Error('stop refused'));
      active = null;
      return Promise.resolve();
    },

    setState(state) {
      current = state;
      for (const listener of [...subscribers]) listener(state);
    },
    scriptStateReads(states) {
      scripted.push(...states);
    },
    holdStateReads() {
      holdingReads = true;
    },
    releaseStateReads() {
      holdingReads = false;
      for (const held of heldReads.splice(0)) held.resolve(answerRead());
    },
    holdScanStarts() {
      holdingStarts = true;
    },
    releaseScanStarts() {
      holdingStarts = false;
      for (const release of heldStarts.splice(0)) release();
    },
    failNextScanStart(error) {
      nextStartFailure = { error };
    },
    failStopScan() {
      stopFails = true;
    },
    advertise(advertisement) {
      active?.onAdvertisement({ name: null, rssi: null, serviceUUIDs: null, ...advertisement });
    },
    scanError(message) {
      active?.onError(message);
    },
    scanActive: () => active !== null,
    subscriberCount: () => subscribers.size,
  };
}
