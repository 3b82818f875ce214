import { getAccelerometer, type PlatformAccelerometer } from '#/platform/accelerometer';

export const DEFAULT_ACCEL_INTERVAL_MS = 50;

// A sensor time stamp is believed only when it looks like epoch milliseconds (March 1973 to November 2286);
// anything else (uptime, page time, nanoseconds) is replaced by the delivery clock.
const MIN_EPOCH_STAMP_MS = 100_000_000_000;
const MAX_EPOCH_STAMP_MS = 10_000_000_000_000;

/** One accelerometer reading in the phone's own axes, gravity included. */
export interface AccelerometerSample {
  x: number;
  y: number;
  z: number;
  /** ms since the epoch on the phone's clock. */
  atMs: number;
}

export interface AccelerometerSource {
  /** Returns the function that ends the subscription. */
  subscribe(onSample: (sample: AccelerometerSample) => void, intervalMs?: number): () => void;
}

export interface AccelerometerSourceDeps {
  accelerometer?: PlatformAccelerometer;
  now?: () => number;
}

export function createAccelerometerSource(deps: AccelerometerSourceDeps = {}): AccelerometerSource {
  const now = deps.now ?? Date.now;
  const sensor = (): PlatformAccelerometer => deps.accelerometer ?? getAccelerometer();

  return {
    subscribe(onSample, intervalMs = DEFAULT_ACCEL_INTERVAL_MS) {
      // Sensor trouble is never the caller's problem: without readings the fusion stays on position speeds.
      const accelerometer = sensor();
      try {
        accelerometer.setUpdateInterval(intervalMs);
      } catch {
        // The platform keeps its own rate.
      }

      let active = true;
      let stop: () => void;
      try {
        stop = accelerometer.subscribe(
          ({ x, y, z, timestamp }) => {
            if (!active) return;
            const stamped =
              typeof timestamp === 'number' && timestamp > MIN_EPOCH_STAMP_MS && timestamp < MAX_EPOCH_STAMP_MS;
            onSample({ x, y, z, atMs: stamped ? timestamp : now() });
          },
          () => {},
        );
      } catch {
        return () => {};
      }

      return () => {
        if (!active) return;
        active = false;
        try {
          stop();
        } catch {
          // Already stopped by the platform.
        }
      };
    },
  };
}
