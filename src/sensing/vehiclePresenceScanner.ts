import { formatCount } from '#/contract';
import { createVehiclePresenceTracker, type VehiclePresenceReading, type VehiclePresenceTracker } from '#/engine';
import type { BleAdapter, BleAdapterState, BleAdvertisement } from '#/platform/ble/types';
import { isTeslaAdvertisement, matchesVehicleName, vehicleBleLocalName } from './bleLocalName';

/** An adapter still "unknown" at start is read again this often, at most ADAPTER_STATE_RETRY_COUNT times. */
export const ADAPTER_STATE_RETRY_INTERVAL_MS = 500;
export const ADAPTER_STATE_RETRY_COUNT = 6;

export interface VehiclePresenceScannerConfig {
  vin: string;
  adapter: BleAdapter;
  tracker?: VehiclePresenceTracker;
  /** The advertised name to look for; by default the one derived from the VIN. */
  localName?: string;
  now?: () => number;
}

export interface VehiclePresenceScanner {
  /** Completes once scanning has begun or the adapter state reads are over. Never rejects. */
  start(): Promise<void>;
  stop(): Promise<void>;
  read(nowMs?: number): VehiclePresenceReading;
  adapterState(): BleAdapterState;
  lastError(): string | null;
  scanning(): boolean;
  /** One line for the settings screen. */
  diagnostic(): string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const messageOf = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

const count = formatCount;

/**
 * Scans for one car while started and the adapter is on. `stop` always wins over a `start` still waiting:
 * every step after a wait checks that the run it belongs to is still the current, unstopped one.
 */
export function createVehiclePresenceScanner(config: VehiclePresenceScannerConfig): VehiclePresenceScanner {
  const { adapter } = config;
  const tracker = config.tracker ?? createVehiclePresenceTracker();
  const localName = config.localName ?? vehicleBleLocalName(config.vin);
  const now = config.now ?? Date.now;

  let adapterState: BleAdapterState = 'unknown';
  let lastError: string | null = null;
  let scanning = false;
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  const counters = { advertisements: 0, named: 0, tesla: 0, matches: 0 };

  // Each start is one run; a later start or a stop makes the waits of an earlier one come to nothing.
  let run = 0;
  // Each scan begun gets its own number, so callbacks of an ended scan are ignored.
  let scanId = 0;
  let beginning: Promise<void> | null = null;

  const runIsCurrent = (myRun: number) => !stopped && myRun === run;

  const readAdapterState = async (): Promise<BleAdapterState> => {
    try {
      return await adapter.state();
    } catch {
      return 'unknown';
    }
  };

  const endScanning = async (): Promise<void> => {
    if (!scanning) return;
    scanning = false;
    beginning = null;
    tracker.scanning(false, now());
    try {
      await adapter.stopScan();
    } catch {
      // A failing stop leaves nothing for us to undo.
    }
  };

  const failScan = (myScan: number, message: string) => {
    if (myScan !== scanId) return;
    lastError = message;
    if (!scanning) return;
    scanning = false;
    beginning = null;
    tracker.scanning(false, now());
  };

  const onAdvertisement = (myScan: number, advertisement: BleAdvertisement) => {
    if (myScan !== scanId || !scanning) return;
    counters.advertisements += 1;
    if (advertisement.name) counters.named += 1;
    if (isTeslaAdvertisement(advertisement.serviceUUIDs)) counters.tesla += 1;
    if (matchesVehicleName(advertisement.name, localName)) {
      counters.matches += 1;
      tracker.sighting({ rssi: advertisement.rssi, atMs: now() });
    }
  };

  const runScan = async (myScan: number): Promise<void> => {
    try {
      await adapter.startScan(
        (advertisement) => onAdvertisement(myScan, advertisement),
        (message) => failScan(myScan, message),
      );
    } catch (error) {
      failScan(myScan, messageOf(error));
      return;
    }
    // Ended while the platform was still starting it: the scan it now runs belongs to nobody.
    if (!scanning) {
      try {
        await adapter.stopScan();
      } catch {
        // Ignored as any failing stop.
      }
    }
  };

  const beginScanning = (): Promise<void> => {
    if (scanning) return beginning ?? Promise.resolve();
    scanning = true;
    scanId += 1;
    tracker.scanning(true, now());
    const started = runScan(scanId);
    beginning = started;
    return started;
  };

  const onAdapterState = (state: BleAdapterState) => {
    adapterState = state;
    if (state !== 'on') void endScanning();
    else if (!stopped) void beginScanning();
  };

  const dropSubscription = () => {
    const drop = unsubscribe;
    unsubscribe = null;
    try {
      drop?.();
    } catch {
      // Nothing more to release.
    }
  };

  const subscribe = () => {
    dropSubscription();
    let live = true;
    const remove = adapter.onStateChange((state) => {
      if (live) onAdapterState(state);
    }, true);
    unsubscribe = () => {
      live = false;
      remove();
    };
  };

  return {
    async start() {
      stopped = false;
      run += 1;
      const myRun = run;

      const initial = await readAdapterState();
      if (!runIsCurrent(myRun)) return;
      adapterState = initial;

      subscribe();
      if (!runIsCurrent(myRun)) return;

      if (adapterState === 'on' && !scanning) await beginScanning();
      else if (beginning !== null) await beginning;

      for (let attempt = 0; attempt < ADAPTER_STATE_RETRY_COUNT; attempt += 1) {
        if (adapterState !== 'unknown' || !runIsCurrent(myRun)) return;
        await wait(ADAPTER_STATE_RETRY_INTERVAL_MS);
        if (!runIsCurrent(myRun)) return;
        const state = await readAdapterState();
        if (!runIsCurrent(myRun)) return;
        if (state !== 'unknown') {
          onAdapterState(state);
          if (beginning !== null) await beginning;
        }
      }
    },

    async stop() {
      stopped = true;
      dropSubscription();
      await endScanning();
    },

    read(nowMs = now()) {
      return tracker.read(nowMs);
    },

    adapterState: () => adapterState,
    lastError: () => lastError,
    scanning: () => scanning,

    diagnostic() {
      const segments = [`블루투스 ${adapterState}`, scanning ? '스캔 중' : '스캔 안 함'];
      if (lastError !== null) segments.push(`오류: ${lastError}`);
      if (scanning) {
        segments.push(
          `광고 ${count(counters.advertisements)}(이름 ${count(counters.named)})`,
          `테슬라 ${count(counters.tesla)}`,
          `일치 ${count(counters.matches)}`,
        );
        if (counters.matches === 0) segments.push(`찾는 이름 ${localName}`);
      }
      return segments.join(' · ');
    },
  };
}
