/*
 * Drives the motion gate with hand-made samples along a north-south line and checks when it turns
 * from parked to moving and back. A gate carries its anchor, its still run and its last progress
 * from one update to the next, so the order of the calls within a test is part of the test. The
 * first update sets the anchor, later ones are measured against it, and progress() shows the
 * figures behind the answer. Cases sit just either side of a limit, so that a changed comparison
 * or constant shows up.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters } from '#/engine/geometry';
import type { LocationSample } from '#/engine/vocabulary';
import { createMotionGate, defaultMotionGateOptions } from './motionGate';

/**
 * Sample times are offsets from this base, so the length of a hold can be read off the small
 * numbers passed to `at`.
 */
const T0 = 1_750_000_000_000;
const METRES_PER_DEG_LAT = 111_194.93; // matches a spherical earth of radius 6371008.8 m to well under 1 mm here
const start = { lat: 37.5, lng: 127 };

/** A sample `northM` metres north of the start. */
function at(northM: number, timeMs: number, speedMps: number, accuracyM = 5): LocationSample {
  // Just the latitude varies, so the distance between two samples is the difference of their
  // `northM`. The default accuracy of 5 m asks for 1.5 × 5 = 7.5 m, which is below 25 m and leaves
  // the minimum displacement in charge.
  return {
    position: { lat: start.lat + northM / METRES_PER_DEG_LAT, lng: start.lng },
    speedMps,
    accuracyM,
    timestampMs: T0 + timeMs,
  };
}

/** A gate that has been released: anchored at the start, then moved 30 m. */
function movingGate() {
  // The anchor stays at 0 m after the release, and no still run has begun. Tests that build on
  // this gate continue from 30 m and 1000 ms.
  const gate = createMotionGate();
  gate.update(at(0, 0, 5));
  expect(gate.update(at(30, 1000, 5))).toBe('moving');
  return gate;
}

describe('createMotionGate', () => {
  it('merges overrides field by field and keeps a 0', () => {
    // The speed limit is taken from the drive evaluation defaults, so a change there fails here as
    // well.
    expect(defaultMotionGateOptions).toEqual({
      minimumSpeedMps: 1.5,
      minDisplacementM: 25,
      accuracyFactor: 1.5,
      stopHoldMs: 10_000,
    });
    // A fallback that treated 0 as unset would put 25 m back. The infinite accuracies count as 0,
    // which makes the requirement max(0, 1.5 × 0) = 0 m, and standing on the anchor then satisfies
    // 0 >= 0.
    const gate = createMotionGate({ minDisplacementM: 0 });
    gate.update(at(0, 0, 5, Number.POSITIVE_INFINITY));
    // No displacement needed at all, while the still threshold keeps its default.
    expect(gate.update(at(0, 1000, 1.49, Number.POSITIVE_INFINITY))).toBe('parked');
    expect(gate.update(at(0, 2000, 1.5, Number.POSITIVE_INFINITY))).toBe('moving');
  });

  it('answers the first sample parked and gives it speed 0, after creation and after reset', () => {
    // Starting from a moving gate shows that reset drops the state along with the anchor. The next
    // sample, at 20 m/s and 500 m away, has nothing to be measured against, so it becomes the
    // anchor and is answered parked.
    const gate = movingGate();
    gate.reset();
    expect(gate.state()).toBe('parked');
    expect(gate.progress()).toBeNull();
    const first = at(500, 5000, 20);
    expect(gate.gate(first)).toEqual({ ...first, speedMps: 0 });
    expect(createMotionGate().gate(first).speedMps).toBe(0);
  });

  it('restores the requirement on reset', () => {
    // The 20 m accuracies raise the requirement to 1.5 × 20 = 30 m. A first sample sets the anchor
    // without computing a requirement, so the 25 m read after the reset must come from reset
    // itself; otherwise the old 30 m would still be reported.
    const gate = createMotionGate();
    gate.update(at(0, 0, 5, 20));
    gate.update(at(10, 1000, 5, 20));
    expect(gate.progress()?.requiredM).toBe(30);
    gate.reset();
    gate.update(at(10, 2000, 5, 20));
    expect(gate.progress()).toEqual({ movedM: 0, requiredM: 25 });
  });

  it('has no progress before the first sample, then reports displacement against the requirement', () => {
    const gate = createMotionGate();
    expect(gate.progress()).toBeNull();
    gate.update(at(0, 0, 5));
    expect(gate.progress()).toEqual({ movedM: 0, requiredM: 25 });
    gate.update(at(12, 1000, 5));
    expect(gate.progress()?.movedM).toBeCloseTo(12, 3);
  });

  describe('release from parked', () => {
    // With both accuracies at 5 m the requirement is 25 m. The speed rows travel 40 m, far enough
    // to release, so speed alone decides them: the still test is a strict "less than 1.5", and NaN
    // counts as still.
    it.each([
      { name: 'just below the displacement', movedM: 24.99, speedMps: 5, expected: 'parked' },
      { name: 'just above the displacement', movedM: 25.01, speedMps: 5, expected: 'moving' },
      { name: 'exactly 1.5 m/s is not still', movedM: 40, speedMps: 1.5, expected: 'moving' },
      { name: 'just below 1.5 m/s is still', movedM: 40, speedMps: 1.49, expected: 'parked' },
      { name: 'a speed that is not a number is still', movedM: 40, speedMps: Number.NaN, expected: 'parked' },
    ])('$name', ({ movedM, speedMps, expected }) => {
      const gate = createMotionGate();
      gate.update(at(0, 0, 5));
      expect(gate.update(at(movedM, 1000, speedMps))).toBe(expected);
    });

    // The requirement is computed with the same distance function the gate uses, so both sides of
    // the comparison are the identical floating-point number. A literal 31.7 could differ in the
    // last digits and would not test the equality.
    it.each([
      { name: 'equal to', extraM: 0, expected: 'moving' },
      { name: 'a hair short of', extraM: 1e-9, expected: 'parked' },
    ])('a displacement $name the requirement gives $expected', ({ extraM, expected }) => {
      const anchor = at(0, 0, 5);
      const sample = at(31.7, 1000, 5);
      const gate = createMotionGate({ minDisplacementM: distanceMeters(anchor.position, sample.position) + extraM });
      gate.update(anchor);
      expect(gate.update(sample)).toBe(expected);
    });

    it('lets the releasing sample through with its own speed', () => {
      const gate = createMotionGate();
      // `toBe` checks identity: a moving gate hands back the very object it was given, while a
      // parked one returns a copy with speed 0. At 26 m this sample passes the 25 m and is already
      // answered as moving.
      gate.update(at(0, 0, 5));
      const release = at(26, 1000, 7.25);
      expect(gate.gate(release)).toBe(release);
    });

    // The worse accuracy counts, times 1.5, but never less than 25 m: 16 m gives 24 and stays at
    // 25, while 18 m gives 27. Infinite and negative values count as 0, so the -40 m anchor leaves
    // the 18 m sample to decide.
    it.each([
      { name: '20 m and 20 m', anchorAcc: 20, sampleAcc: 20, requiredM: 30 },
      { name: '10 m and 20 m', anchorAcc: 10, sampleAcc: 20, requiredM: 30 },
      { name: 'both missing', anchorAcc: Number.POSITIVE_INFINITY, sampleAcc: Number.POSITIVE_INFINITY, requiredM: 25 },
      { name: 'small ones', anchorAcc: 3, sampleAcc: 16, requiredM: 25 },
      { name: 'a negative one', anchorAcc: -40, sampleAcc: 18, requiredM: 27 },
    ])('accuracies of $name require $requiredM m', ({ anchorAcc, sampleAcc, requiredM }) => {
      // The sample 0.05 m short must not become the new anchor, or the next one would be measured
      // from there. That holds in these rows: the one coarse anchor, 20 m, meets a sample of equal
      // accuracy, which is not sharper.
      const gate = createMotionGate();
      gate.update(at(0, 0, 5, anchorAcc));
      expect(gate.update(at(requiredM - 0.05, 1000, 5, sampleAcc))).toBe('parked');
      expect(gate.progress()?.requiredM).toBeCloseTo(requiredM, 9);
      expect(gate.update(at(requiredM + 0.05, 2000, 5, sampleAcc))).toBe('moving');
    });
  });

  describe('coarse anchor', () => {
    // Coarse means its accuracy alone would raise the displacement above 25 m: more than 16.7 m.
    it.each([
      {
        name: 'a moving 60 m fix replaces a 120 m anchor',
        anchorAcc: 120,
        sampleAcc: 60,
        speedMps: 5,
        state: 'parked',
        movedM: 0,
      },
      {
        name: 'a still 10 m fix replaces a 20 m anchor',
        anchorAcc: 20,
        sampleAcc: 10,
        speedMps: 0,
        state: 'parked',
        movedM: 0,
      },
      {
        name: 'a 10 m fix keeps a 16 m anchor',
        anchorAcc: 16,
        sampleAcc: 10,
        speedMps: 5,
        state: 'moving',
        movedM: 26,
      },
      {
        name: 'an equally coarse fix keeps it',
        anchorAcc: 120,
        sampleAcc: 120,
        speedMps: 5,
        state: 'parked',
        movedM: 26,
      },
    ])('$name', ({ anchorAcc, sampleAcc, speedMps, state, movedM }) => {
      // All rows move 26 m, enough for the plain 25 m. A `movedM` of 0 therefore means the anchor
      // was replaced, and 26 means it was kept. The 120 m anchor asks for 180 m, so its rows stay
      // parked; the 16 m anchor asks for 24, which is not above 25, so it is kept and the gate
      // releases.
      const gate = createMotionGate();
      gate.update(at(0, 0, 5, anchorAcc));
      expect(gate.update(at(26, 1000, speedMps, sampleAcc))).toBe(state);
      expect(gate.progress()?.movedM).toBeCloseTo(movedM, 3);
    });

    it('out of a car park with fixes of 120, 60 and 30 m: let go 25 m after the first sharp one', () => {
      const gate = createMotionGate();
      const accuracies = [120, 60, 30, 5, 5, 5, 5, 5];
      // Each call changes the gate, so the array records the answers in driving order. The car
      // covers 7 m per second, which matches its 7 m/s.
      const states = accuracies.map((accuracyM, i) => gate.update(at(i * 7, i * 1000, 7, accuracyM)));
      // Each sharper fix takes the anchor, the last at 21 m (5 m): 28 m on at the fifth 5 m fix. Anchored on the
      // first fix, the gate would ask for 180 m.
      expect(states).toEqual([...Array(7).fill('parked'), 'moving']);
    });

    it('a moving gate keeps its anchor whatever the accuracy', () => {
      const gate = createMotionGate();
      gate.update(at(0, 0, 5, 20));
      expect(gate.update(at(31, 1000, 5, 20))).toBe('moving');
      // This fix is sharper than the 20 m anchor, but replacement applies to a parked gate. While
      // moving, update returns before it measures anything, so progress keeps the figures of the
      // release: 31 m moved of 30 m required.
      gate.update(at(40, 2000, 5, 3));
      expect(gate.progress()).toEqual({ movedM: expect.closeTo(31, 3), requiredM: 30 });
    });
  });

  describe('stop hold', () => {
    it.each([
      { stillForMs: 9_999, expected: 'moving' },
      { stillForMs: 10_000, expected: 'parked' },
    ])('a still run of $stillForMs ms leaves the gate $expected', ({ stillForMs, expected }) => {
      const gate = movingGate();
      // The run starts at 2000 ms. For 9,999 the loop stops at 11,000 and the last call lands on
      // 11,999, one millisecond short. For 10,000 the loop itself reaches 12,000 and parks the
      // gate, and the last call repeats that time and must leave it parked.
      for (let t = 2000; t <= 2000 + stillForMs; t += 1000) gate.update(at(30, t, 0));
      expect(gate.update(at(30, 2000 + stillForMs, 0.2))).toBe(expected);
    });

    it('restarts the count at a sample that is not still', () => {
      const gate = movingGate();
      // Eight seconds still, then one sample at 3 m/s clears the run. The new run starts at
      // 11,000, so 20,000 is 9 s in and 21,000 completes 10 s. Counted from 2000, the gate would
      // have parked at 12,000.
      for (let t = 2000; t <= 10_000; t += 1000) gate.update(at(30, t, 0));
      gate.update(at(31, 10_500, 3));
      for (let t = 11_000; t <= 20_000; t += 1000) expect(gate.update(at(31, t, 0))).toBe('moving');
      expect(gate.update(at(31, 21_000, 0))).toBe('parked');
    });

    it('anchors at the sample that ends the hold', () => {
      const gate = movingGate();
      gate.update(at(30, 2000, 0));
      gate.update(at(35, 12_000, 0));
      expect(gate.progress()).toEqual({ movedM: 0, requiredM: 25 });
      // 24 m from the new anchor, 29 m from the old one.
      expect(gate.update(at(59, 13_000, 5))).toBe('parked');
    });

    it('times the still run from a still first sample', () => {
      const gate = createMotionGate();
      // The first sample starts the still run as well as setting the anchor. The one at 5000 ms is
      // neither sharper nor past the hold, so the anchor stays at 0 m until 10,000 ms moves it to
      // 8 m. From the old anchor, 32 m would have released the gate.
      gate.update(at(0, 0, 0));
      gate.update(at(4, 5000, 0));
      // 10 s after the first sample: the hold is over and this sample becomes the anchor.
      gate.update(at(8, 10_000, 0));
      expect(gate.update(at(32, 11_000, 5))).toBe('parked');
      expect(gate.progress()?.movedM).toBeCloseTo(24, 3);
    });

    it('lets the anchor follow still samples, so creeping while still never adds up to a release', () => {
      const gate = createMotionGate();
      gate.update(at(0, 0, 0));
      // The run began at 0 ms, so the first sample of this loop, at 11,000 ms, is already past the
      // 10 s hold. The run is not cleared when the hold ends, so each later still sample moves the
      // anchor again.
      for (let i = 1; i <= 20; i += 1) gate.update(at(i * 4, 10_000 + i * 1000, 0.5));
      // 80 m from where the gate first stood, 4 m from the newest still sample.
      expect(gate.update(at(84, 31_000, 5))).toBe('parked');
      expect(gate.progress()?.movedM).toBeCloseTo(4, 3);
    });
  });
});
