import type { PlatformAccelerometer, PlatformAccelerometerReading } from '#/platform/accelerometer/types';

export interface FakeAccelerometerOptions {
  /** Makes setUpdateInterval throw. */
  failInterval?: boolean;
  /** Makes subscribe throw. */
  failSubscribe?: boolean;
  /** Makes the stop function throw and leaves its listener delivering. */
  failStop?: boolean;
}

export interface FakeAccelerometer extends PlatformAccelerometer {
  /** Delivers a reading to every live listener. */
  emit(reading: PlatformAccelerometerReading): void;
  /** Reports a stream error to every live listener. */
  fail(error: unknown): void;
  /** Every interval that was asked for, in order. */
  readonly intervals: number[];
  /** Listeners that have not been stopped. */
  listenerCount(): number;
  /** How often a stop function was called. */
  readonly stops: { count: number };
}

export function createFakeAccelerometer(options: FakeAccelerometerOptions = {}): FakeAccelerometer {
  const listeners = new Set<{ onReading: (r: PlatformAccelerometerReading) => void; onError: (e: unknown) => void }>();
  const intervals: number[] = [];
  const stops = { count: 0 };

  return {
    intervals,
    stops,
    setUpdateInterval(ms) {
      if (options.failInterval) throw new Error('interval refused');
      intervals.push(ms);
    },
    subscribe(onReading, onError) {
      if (options.failSubscribe) throw new Error('no sensor');
      const entry = { onReading, onError };
      listeners.add(entry);
      return () => {
        stops.count += 1;
        // A platform whose stop fails keeps delivering.
        if (options.failStop) throw new Error('stop failed');
        listeners.delete(entry);
      };
    },
    emit(reading) {
      for (const l of [...listeners]) l.onReading(reading);
    },
    fail(error) {
      for (const l of [...listeners]) l.onError(error);
    },
    listenerCount: () => listeners.size,
  };
}
