/*
 * Checks which source drives the needle and how long a standing car's report stays valid. The
 * first table sets the age limits against GPS, parking and the stream state, the second tests the
 * parked hold on its own. Rows come in pairs around a limit, because a report exactly at the limit
 * still counts and one millisecond more does not.
 */
import { describe, expect, it } from 'vitest';
import { chooseNeedleSource, type NeedleSourceInput, vehicleParkedHold } from './needleSource';

/**
 * With nothing available the answer is 'held', so a row needs to state only what differs from
 * this.
 */
const base: NeedleSourceInput = { vehicleSampleAgeMs: null, gpsFresh: false, vehicleParked: false, streamOpen: false };

describe('chooseNeedleSource', () => {
  // In the last row 1500 ms exceeds both given limits, 1000 and 1400. The defaults, 3000 and
  // 30000, would have given 'vehicle'.
  it.each<[string, Partial<NeedleSourceInput>, string]>([
    ['stream speed exactly 3000 ms old beats fresh GPS', { vehicleSampleAgeMs: 3000, gpsFresh: true }, 'vehicle'],
    ['one millisecond older with fresh GPS', { vehicleSampleAgeMs: 3001, gpsFresh: true }, 'gps'],
    [
      'a parked report minutes old with GPS',
      { vehicleSampleAgeMs: 240000, vehicleParked: true, gpsFresh: true },
      'vehicle',
    ],
    ['a parked report minutes old without GPS', { vehicleSampleAgeMs: 240000, vehicleParked: true }, 'vehicle'],
    ['parked without any stream speed', { vehicleParked: true }, 'held'],
    ['open stream, no GPS, exactly 30000 ms', { vehicleSampleAgeMs: 30000, streamOpen: true }, 'vehicle'],
    ['open stream, no GPS, 30001 ms', { vehicleSampleAgeMs: 30001, streamOpen: true }, 'held'],
    ['closed stream, no GPS, 5000 ms', { vehicleSampleAgeMs: 5000 }, 'held'],
    ['nothing at all', {}, 'held'],
    ['only fresh GPS', { gpsFresh: true }, 'gps'],
    [
      'limits given by the caller',
      { vehicleSampleAgeMs: 1500, vehicleMaxAgeMs: 1000, streamOpen: true, streamHoldMs: 1400 },
      'held',
    ],
  ])('%s', (_name, input, expected) => {
    expect(chooseNeedleSource({ ...base, ...input })).toBe(expected);
  });
});

describe('vehicleParkedHold', () => {
  it.each<[number | null, number | null, number | undefined, boolean]>([
    [0.9, 600000, undefined, true],
    [0.9, 600001, undefined, false],
    [1, 10, undefined, false],
    [0, 0, undefined, true],
    [null, 10, undefined, false],
    [0, null, undefined, false],
    [0, 10000, 10000, true],
    [0, 10001, 10000, false],
  ])('%s km/h reported %s ms ago (hold %s) is parked: %s', (vehicleKmh, vehicleSampleAgeMs, holdMs, expected) => {
    // Without a hold in the row the key is left out altogether, so the default of 600000 ms
    // applies.
    expect(vehicleParkedHold({ vehicleKmh, vehicleSampleAgeMs, ...(holdMs === undefined ? {} : { holdMs }) })).toBe(
      expected,
    );
  });
});
