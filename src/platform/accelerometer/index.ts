import type { PlatformAccelerometer, PlatformAccelerometerReading } from './types';

export type { PlatformAccelerometer, PlatformAccelerometerReading } from './types';

const DEFAULT_INTERVAL_MS = 50;
// Device-motion events come at the browser's own rate; pass one per interval, with a little slack for jitter.
const THROTTLE_SLACK = 0.9;

/** The parts of the Generic Sensor API's Accelerometer that are used here (not in the DOM typings). */
interface GenericAccelerometer {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
  readonly timestamp?: number | null;
  start(): void;
  stop(): void;
  addEventListener(type: 'reading' | 'error', listener: (event: unknown) => void): void;
}
type GenericAccelerometerConstructor = new (options: { frequency: number }) => GenericAccelerometer;

interface MotionEventTarget {
  addEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
}

function genericAccelerometerClass(): GenericAccelerometerConstructor | null {
  const candidate = (globalThis as { Accelerometer?: unknown }).Accelerometer;
  return typeof candidate === 'function' ? (candidate as GenericAccelerometerConstructor) : null;
}

function motionEventTarget(): MotionEventTarget | null {
  const g = globalThis as { DeviceMotionEvent?: unknown; addEventListener?: unknown };
  if (typeof g.DeviceMotionEvent !== 'function' || typeof g.addEventListener !== 'function') return null;
  return globalThis as unknown as MotionEventTarget;
}

const num = (value: number | null | undefined): number => (typeof value === 'number' ? value : Number.NaN);

/**
 * The browser binding: the Generic Sensor Accelerometer where present, else device-motion events, else a
 * sensor that delivers nothing. Browsers stamp readings relative to page load, not the epoch, so callers
 * fall back to their own clock for them.
 */
export function createPlatformAccelerometer(): PlatformAccelerometer {
  let intervalMs = DEFAULT_INTERVAL_MS;

  return {
    setUpdateInterval(ms) {
      if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`invalid accelerometer interval ${ms}`);
      intervalMs = ms;
    },
    subscribe(onReading, onError) {
      const Sensor = genericAccelerometerClass();
      if (Sensor !== null) {
        const sensor = new Sensor({ frequency: 1000 / intervalMs });
        sensor.addEventListener('reading', () => {
          onReading({ x: num(sensor.x), y: num(sensor.y), z: num(sensor.z), timestamp: sensor.timestamp ?? null });
        });
        sensor.addEventListener('error', onError);
        sensor.start();
        return () => sensor.stop();
      }

      const target = motionEventTarget();
      if (target !== null) {
        const minGapMs = intervalMs * THROTTLE_SLACK;
        let lastDeliveredMs = Number.NEGATIVE_INFINITY;
        const listener = (event: DeviceMotionEvent) => {
          const a = event.accelerationIncludingGravity;
          if (a === null) return;
          if (event.timeStamp - lastDeliveredMs < minGapMs) return;
          lastDeliveredMs = event.timeStamp;
          const reading: PlatformAccelerometerReading = {
            x: num(a.x),
            y: num(a.y),
            z: num(a.z),
            timestamp: event.timeStamp,
          };
          onReading(reading);
        };
        target.addEventListener('devicemotion', listener);
        return () => target.removeEventListener('devicemotion', listener);
      }

      // No accelerometer here: the subscription simply never delivers.
      return () => {};
    },
  };
}

let shared: PlatformAccelerometer | null = null;

/** The process-wide binding, made on first use. */
export function getAccelerometer(): PlatformAccelerometer {
  shared ??= createPlatformAccelerometer();
  return shared;
}
