/*
 * Drives the browser accelerometer binding through its three outcomes: no sensor at all, a fake
 * `Accelerometer` class, and device-motion events sent through a private EventTarget. The binding
 * looks up the globals and reads the interval inside `subscribe`, so each test puts its stubs in
 * place and sets the interval before subscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformAccelerometer, type PlatformAccelerometerReading } from './index';

// A leftover `Accelerometer` stub would win over device-motion events in a later test, because the
// binding tries it first.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createPlatformAccelerometer (browser binding)', () => {
  it('delivers nothing, and fails nothing, where the browser has no sensor', () => {
    const sensor = createPlatformAccelerometer();
    const readings: PlatformAccelerometerReading[] = [];
    sensor.setUpdateInterval(50);
    const stop = sensor.subscribe(
      (r) => readings.push(r),
      () => {},
    );
    expect(() => stop()).not.toThrow();
    expect(readings).toEqual([]);
  });

  it('refuses an interval that is not a positive number', () => {
    expect(() => createPlatformAccelerometer().setUpdateInterval(0)).toThrow(RangeError);
  });

  it('reads the Generic Sensor accelerometer at the asked frequency', () => {
    const made: { frequency: number; listeners: Map<string, (e: unknown) => void>; started: boolean }[] = [];
    class FakeSensor {
      x = 0.5;
      y = -0.25;
      z = 9.75;
      timestamp = 1234.5;
      /**
       * `made` holds this same object, so the test sees listeners and start or stop calls that
       * happen after construction.
       */
      readonly state = { frequency: 0, listeners: new Map<string, (e: unknown) => void>(), started: false };
      constructor({ frequency }: { frequency: number }) {
        this.state.frequency = frequency;
        made.push(this.state);
      }
      addEventListener(type: string, listener: (e: unknown) => void) {
        this.state.listeners.set(type, listener);
      }
      start() {
        this.state.started = true;
      }
      stop() {
        this.state.started = false;
      }
    }
    vi.stubGlobal('Accelerometer', FakeSensor);

    const sensor = createPlatformAccelerometer();
    sensor.setUpdateInterval(100);
    const readings: PlatformAccelerometerReading[] = [];
    const errors: unknown[] = [];
    const stop = sensor.subscribe(
      (r) => readings.push(r),
      (e) => errors.push(e),
    );
    // An interval of 100 ms becomes 1000 / 100 = 10 readings per second.
    expect(made[0]).toMatchObject({ frequency: 10, started: true });
    // An empty event is enough, since the binding reads the axes and time stamp from the sensor
    // object.
    made[0]!.listeners.get('reading')!({});
    made[0]!.listeners.get('error')!('denied');
    expect(readings).toEqual([{ x: 0.5, y: -0.25, z: 9.75, timestamp: 1234.5 }]);
    expect(errors).toEqual(['denied']);
    stop();
    expect(made[0]!.started).toBe(false);
  });

  it('falls back to device-motion events, one per interval, until stopped', () => {
    const target = new EventTarget();
    vi.stubGlobal('DeviceMotionEvent', class {});
    // Bound, because these functions are called on the global object while EventTarget's methods
    // need the target as `this`.
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    vi.stubGlobal('removeEventListener', target.removeEventListener.bind(target));
    // `timeStamp` has only a getter on Event, so an own property is defined to shadow it.
    const motion = (timeStamp: number, a: { x: number | null; y: number | null; z: number | null } | null) =>
      Object.defineProperties(new Event('devicemotion'), {
        timeStamp: { value: timeStamp },
        accelerationIncludingGravity: { value: a },
      });

    const sensor = createPlatformAccelerometer();
    sensor.setUpdateInterval(50);
    const readings: PlatformAccelerometerReading[] = [];
    const stop = sensor.subscribe(
      (r) => readings.push(r),
      () => {},
    );
    const g = { x: 0, y: 0.3, z: 9.8 };
    // The smallest gap is 50 × 0.9 = 45 ms from the last delivered event. 1016.7 and 1033.3 are
    // too close to 1000, 1050 passes, 1066.7 is dropped, and 1100.1 passes at 50.1 ms.
    for (const t of [1000, 1016.7, 1033.3, 1050, 1066.7, 1100.1]) target.dispatchEvent(motion(t, g));
    target.dispatchEvent(motion(1200, null));
    // One missing axis does not drop the reading: it arrives as NaN, whereas the event above with
    // no acceleration is skipped whole.
    target.dispatchEvent(motion(1300, { x: null, y: 1, z: 2 }));
    expect(readings.map((r) => r.timestamp)).toEqual([1000, 1050, 1100.1, 1300]);
    expect(readings[3]!.x).toBeNaN();
    stop();
    target.dispatchEvent(motion(1400, g));
    expect(readings).toHaveLength(4);
  });
});
