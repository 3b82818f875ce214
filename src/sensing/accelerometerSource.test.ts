/*
 * Runs the accelerometer source against a fake sensor and a frozen clock. Each case builds its own
 * set with setup, subscribes, emits readings by hand, then looks at the collected samples or at
 * the intervals and stops that the fake recorded. The fake can also be told to fail at setting the
 * interval, subscribing or stopping, which covers each place where the source swallows an error.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAccelerometer, type FakeAccelerometerOptions } from '../../test/support/fakeAccelerometer';
import { type AccelerometerSample, createAccelerometerSource } from './accelerometerSource';

/**
 * Differs from every stamp in the table below, so a sample carrying it shows that the stamp was
 * rejected.
 */
const CLOCK_MS = 1_750_000_000_123;

function setup(options: FakeAccelerometerOptions = {}) {
  const accelerometer = createFakeAccelerometer(options);
  const source = createAccelerometerSource({ accelerometer, now: () => CLOCK_MS });
  const samples: AccelerometerSample[] = [];
  return { accelerometer, source, samples, onSample: (s: AccelerometerSample) => samples.push(s) };
}

describe('createAccelerometerSource', () => {
  it('asks for 50 ms unless told otherwise', () => {
    const { accelerometer, source, onSample } = setup();
    source.subscribe(onSample);
    source.subscribe(onSample, 100);
    expect(accelerometer.intervals).toEqual([50, 100]);
  });

  // Both limits are exclusive: 100_000_000_000 falls back to the clock while one millisecond more
  // is kept. NaN passes the typeof check but fails both comparisons; null already fails the typeof
  // check.
  it.each([
    { name: 'an epoch stamp', timestamp: 1_750_000_000_000, atMs: 1_750_000_000_000 },
    { name: 'just inside the low end', timestamp: 100_000_000_001, atMs: 100_000_000_001 },
    { name: 'the low end itself', timestamp: 100_000_000_000, atMs: CLOCK_MS },
    { name: 'just inside the high end', timestamp: 9_999_999_999_999, atMs: 9_999_999_999_999 },
    { name: 'the high end itself', timestamp: 10_000_000_000_000, atMs: CLOCK_MS },
    { name: 'a page-relative stamp', timestamp: 12_345.6, atMs: CLOCK_MS },
    { name: 'a nanosecond stamp', timestamp: 1.75e18, atMs: CLOCK_MS },
    { name: 'a stamp that is not a number', timestamp: Number.NaN, atMs: CLOCK_MS },
    { name: 'no stamp', timestamp: null, atMs: CLOCK_MS },
  ])('times a reading with $name as $atMs', ({ timestamp, atMs }) => {
    const { accelerometer, source, samples, onSample } = setup();
    source.subscribe(onSample);
    accelerometer.emit({ x: 0.1, y: -0.2, z: 9.8, timestamp });
    expect(samples).toEqual([{ x: 0.1, y: -0.2, z: 9.8, atMs }]);
  });

  // The interval and the subscription sit in separate try blocks, so a refused rate must not cost
  // the readings.
  it('still subscribes when the interval is refused', () => {
    const { accelerometer, source, samples, onSample } = setup({ failInterval: true });
    source.subscribe(onSample);
    accelerometer.emit({ x: 1, y: 2, z: 3 });
    expect(samples).toHaveLength(1);
  });

  it('answers a failed subscription with a stop that does nothing', () => {
    const { accelerometer, source, onSample } = setup({ failSubscribe: true });
    const stop = source.subscribe(onSample);
    expect(() => stop()).not.toThrow();
    expect(accelerometer.stops.count).toBe(0);
  });

  it('ignores errors of the reading stream and keeps delivering', () => {
    const { accelerometer, source, samples, onSample } = setup();
    source.subscribe(onSample);
    expect(() => accelerometer.fail(new Error('sensor hiccup'))).not.toThrow();
    accelerometer.emit({ x: 1, y: 2, z: 3 });
    expect(samples).toHaveLength(1);
  });

  // The active flag drops before the platform's stop is called. So the throw is swallowed, the
  // second call returns early with the count still 1, and a late reading is discarded. The flag
  // belongs to one subscription, hence the other listener still gets its reading.
  it('stops once, delivers nothing afterwards, and leaves other subscriptions running', () => {
    const { accelerometer, source, samples, onSample } = setup({ failStop: true });
    const other: AccelerometerSample[] = [];
    const stop = source.subscribe(onSample);
    source.subscribe((s) => other.push(s));
    expect(() => stop()).not.toThrow();
    stop();
    expect(accelerometer.stops.count).toBe(1);
    accelerometer.emit({ x: 1, y: 2, z: 3 });
    expect(samples).toHaveLength(0);
    expect(other).toHaveLength(1);
  });
});
