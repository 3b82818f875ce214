/*
 * Pins down the speed fusion with exact numbers, on a clock that moves only when a test moves it.
 * `setup` supplies helpers that push accelerometer readings and position speeds in step with that
 * clock, and `prime` brings a fusion to the point where it blends. From there a test typically
 * pushes one more stretch of readings or one more reference, then reads the shown speed, the mode
 * or the diagnostics. Order matters: a first reading sets gravity before the first reference, and
 * readings between two references are what the fusion learns from. Speeds go in as m/s, while
 * `sample` returns km/h.
 */
import { describe, expect, it } from 'vitest';
import { createSpeedFusion, type SpeedFusionOptions, VEHICLE_TRAVEL_MPS } from './speedFusion';

const T0 = 1_750_000_000_000;
/**
 * Equals the length to which the fusion scales a plausible first gravity reading, so the flat
 * readings below cancel exactly and leave only `ax` and `ay` to integrate.
 */
const G = 9.81;
/**
 * Turns metres northward into degrees of latitude: a step of 12 m is 12 / 111,195, about 0.000108
 * degrees.
 */
const METRES_PER_DEG_LAT = 111_195;

/**
 * A fusion on a hand-driven clock. The gravity filter is made so slow that gravity stays exactly where the
 * first reading put it, which keeps every expected number exact; the scripted drives use the defaults.
 */
function setup(options: SpeedFusionOptions = {}) {
  const clock = { nowMs: T0 };
  // The options are spread after the slow filter constant, so a test about gravity can still set
  // its own `gravityTauMs`. The fusion reads the time through the closure, so changing
  // `clock.nowMs` is enough to move it.
  const fusion = createSpeedFusion({ gravityTauMs: 1e12, ...options }, { now: () => clock.nowMs });
  let northM = 0;

  /** Readings every 50 ms for `ms`, with forward (x) acceleration `ax` on a phone lying flat. */
  const accel = (ax: number, ms: number, ay = 0) => {
    // The clock advances before each push, so the first reading lies 50 ms after the reference
    // pushed just before. A second at 1 m/s² is 20 readings and integrates to 1 m/s; a length of 0
    // pushes nothing.
    for (let i = 0; i < ms / 50; i += 1) {
      clock.nowMs += 50;
      fusion.pushAccel({ x: ax, y: ay, z: G, atMs: clock.nowMs });
    }
  };
  /** A position speed at the clock's time, 12 m further on, so the fusion's own motion gate releases. */
  const gps = (speedMps: number, accuracyM: number | null = 5, withPosition = true) => {
    // The 12 m step lies above the gate's least displacement of 10 m. Without a position the speed
    // still arrives, but the gate has nothing to measure.
    northM += 12;
    const position = withPosition ? { lat: 37.5 + northM / METRES_PER_DEG_LAT, lng: 127 } : null;
    fusion.pushGps(speedMps, clock.nowMs, accuracyM, position);
  };
  /** Shown speed in m/s. */
  const shown = () => fusion.sample(clock.nowMs) / 3.6;

  /**
   * Learns the forward direction from two speed changes along +x, with `speeds` pushed one second apart.
   * The second change lifts the confidence to 0.67 and is at once the first correction, so the drift becomes
   * |speeds[2] − speeds[1]|.
   */
  const prime = (speeds: readonly [number, number, number] = [18, 19, 20], withPosition = true) => {
    // Must come first: this reading becomes gravity, and the accelerations that follow are
    // measured against it.
    fusion.pushAccel({ x: 0, y: 0, z: G, atMs: clock.nowMs });
    gps(speeds[0], 5, withPosition);
    accel(1, 1000);
    gps(speeds[1], 5, withPosition);
    accel(1, 1000);
    // The fused speed is still 19 here with the default speeds, so the correction adds 0.7 of the
    // 1 m/s difference. Tests that call `prime()` with positions therefore start from a fused
    // speed of 19.7 beside a base of 20.
    gps(speeds[2], 5, withPosition);
  };

  return { fusion, clock, accel, gps, shown, prime };
}

describe('createSpeedFusion', () => {
  describe('before and without the accelerometer', () => {
    it('shows 0 in mode "none" before any reference speed', () => {
      const { fusion } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: T0 });
      expect(fusion.sample(T0)).toBe(0);
      expect(fusion.mode(T0)).toBe('none');
      expect(fusion.lastFixAgeMs(T0)).toBeNull();
    });

    it('shows the last position speed in mode "gps" while no reading comes', () => {
      const { fusion, clock, gps } = setup();
      gps(10);
      clock.nowMs += 1000;
      gps(12.5);
      expect(fusion.mode(clock.nowMs)).toBe('gps');
      expect(fusion.sample(clock.nowMs + 300)).toBeCloseTo(45, 9);
    });

    // Values that are not finite or are negative count as 0. The last row is 360 km/h before it
    // meets the default ceiling of 240.
    it.each([
      { speedMps: Number.NaN, kmh: 0 },
      { speedMps: Number.POSITIVE_INFINITY, kmh: 0 },
      { speedMps: -3, kmh: 0 },
      { speedMps: 100, kmh: 240 },
    ])('holds a position speed of $speedMps m/s as $kmh km/h', ({ speedMps, kmh }) => {
      const { fusion } = setup();
      fusion.pushGps(speedMps, T0);
      expect(fusion.sample(T0)).toBeCloseTo(kmh, 9);
    });

    it('takes its ceiling from maxKmh', () => {
      const { fusion } = setup({ maxKmh: 120 });
      fusion.pushVehicle(50, T0);
      expect(fusion.sample(T0)).toBeCloseTo(120, 9);
    });
  });

  describe('references', () => {
    // The later time stamp wins and a tie goes to the car, whatever the order of arrival. 15 m/s
    // from the car reads as 54 km/h, 20 m/s from the position as 72.
    it.each([
      { name: 'same time: the car speed', vehicleAtMs: T0, kmh: 54 },
      { name: 'newer car speed', vehicleAtMs: T0 + 1, kmh: 54 },
      { name: 'older car speed: the position speed', vehicleAtMs: T0 - 1, kmh: 72 },
    ])('picks the base by time, $name', ({ vehicleAtMs, kmh }) => {
      const { fusion } = setup();
      fusion.pushGps(20, T0);
      fusion.pushVehicle(15, vehicleAtMs);
      expect(fusion.sample(T0 + 100)).toBeCloseTo(kmh, 9);
      expect(fusion.mode(T0 + 100)).toBe('gps');
    });

    it('drops a car speed without a finite time', () => {
      const { fusion } = setup();
      fusion.pushVehicle(15, Number.NaN);
      expect(fusion.mode(T0)).toBe('none');
    });

    it('ages the newest reference, never below 0', () => {
      const { fusion } = setup();
      fusion.pushGps(10, T0);
      expect(fusion.lastFixAgeMs(T0 + 300)).toBe(300);
      fusion.pushVehicle(10, T0 + 200);
      expect(fusion.lastFixAgeMs(T0 + 300)).toBe(100);
      expect(fusion.lastFixAgeMs(T0 + 100)).toBe(0);
    });

    it('takes a position speed without a time as arriving now', () => {
      const { fusion, clock } = setup();
      clock.nowMs = T0 + 5000;
      fusion.pushGps(10, undefined);
      expect(fusion.lastFixAgeMs(T0 + 5400)).toBe(400);
      expect(fusion.sample(T0 + 5400)).toBeCloseTo(36, 9);
    });

    it('replaces the car speed with one of an earlier time, but learns nothing from it', () => {
      const { fusion, clock, accel } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: T0 });
      fusion.pushVehicle(10, T0);
      accel(1, 1000);
      fusion.pushVehicle(11, T0 + 1000);
      expect(fusion.forwardConfidence()).toBeCloseTo(0.34, 9);
      accel(1, 1000);
      // Stamped 500 ms before the previous car speed, although it arrives at T0 + 2000. It becomes
      // the base and makes the reference 1500 ms old, but the confidence stays at 0.34, because
      // time running backwards gives no usable interval.
      fusion.pushVehicle(12, T0 + 500);
      expect(fusion.forwardConfidence()).toBeCloseTo(0.34, 9);
      expect(fusion.lastFixAgeMs(clock.nowMs)).toBe(clock.nowMs - (T0 + 500));
      expect(fusion.sample(clock.nowMs)).toBeCloseTo(12 * 3.6, 9);
    });
  });

  describe('learning the forward direction', () => {
    it('takes 0.34 from the first qualifying change, then 0.67, and only then blends', () => {
      const { fusion, clock, accel, gps } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: clock.nowMs });
      gps(18);
      accel(1, 1000);
      gps(19);
      expect(fusion.forwardConfidence()).toBeCloseTo(0.34, 9);
      expect(fusion.mode(clock.nowMs)).toBe('gps');
      accel(1, 1000);
      gps(20);
      expect(fusion.forwardConfidence()).toBeCloseTo(0.67, 9);
      expect(fusion.mode(clock.nowMs)).toBe('fusion');
      accel(1, 1000);
      gps(21);
      expect(fusion.forwardConfidence()).toBeCloseTo(1, 9);
    });

    // Each row that learns nothing misses a single condition and meets the others. At 250 ms, for
    // example, 4 m/s² still integrates to 1 m/s, so only the interval is too short; at 3050 ms the
    // integral is 0.305 m/s, so only the interval is too long. In the last row both the integral
    // and the speed change are negative, which points to the same forward direction as a speed-up.
    it.each([
      { name: 'an interval of 250 ms', intervalMs: 250, ax: 4, dv: 1, learns: false },
      { name: 'an interval of 300 ms', intervalMs: 300, ax: 4, dv: 1, learns: true },
      { name: 'an interval of 3000 ms', intervalMs: 3000, ax: 0.1, dv: 1, learns: true },
      { name: 'an interval of 3050 ms', intervalMs: 3050, ax: 0.1, dv: 1, learns: false },
      { name: 'a change of 0.39 m/s', intervalMs: 1000, ax: 1, dv: 0.39, learns: false },
      { name: 'a change of 0.4 m/s', intervalMs: 1000, ax: 1, dv: 0.4, learns: true },
      { name: 'an integral of 0.24 m/s', intervalMs: 1000, ax: 0.24, dv: 1, learns: false },
      { name: 'an integral of 0.26 m/s', intervalMs: 1000, ax: 0.26, dv: 1, learns: true },
      { name: 'a fall in speed', intervalMs: 1000, ax: -1, dv: -1, learns: true },
    ])('$name: learns $learns', ({ intervalMs, ax, dv, learns }) => {
      const { fusion, clock, accel, gps } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: clock.nowMs });
      gps(10);
      accel(ax, intervalMs);
      gps(10 + dv);
      expect(fusion.forwardConfidence()).toBeCloseTo(learns ? 0.34 : 0, 9);
    });

    it('drops to 0.17 at a contrary candidate and shows the position speed again', () => {
      const { fusion, clock, accel, gps, prime } = setup();
      prime();
      // Integral (−0.8, 0.6, 0) against the learned +x while the speed rises: agreement −0.8.
      accel(-0.8, 1000, 0.6);
      gps(21);
      // A contrary change costs 0.5, so 0.67 falls to 0.17, which is too little to keep blending.
      expect(fusion.forwardConfidence()).toBeCloseTo(0.17, 9);
      expect(fusion.mode(clock.nowMs)).toBe('gps');
      expect(fusion.sample(clock.nowMs)).toBeCloseTo(21 * 3.6, 9);
    });

    it.each([
      { agreement: -0.8, confidence: 0.17 },
      // Blended first, this candidate would agree by only −0.21 and leave the confidence alone.
      { agreement: -0.6, confidence: 0.17 },
      { agreement: -0.4, confidence: 0.67 },
      // Blended first, this one would agree by 0.67 and lift the confidence.
      { agreement: 0.4, confidence: 0.67 },
      { agreement: 0.6, confidence: 1 },
    ])('takes the agreement of $agreement before blending: confidence $confidence', ({ agreement, confidence }) => {
      const { fusion, accel, gps, prime } = setup();
      prime();
      // The second component gives the acceleration a length of 1, so after one second the
      // integral is a unit vector and its share along the learned +x is the agreement itself: 0.6
      // goes with 0.8 sideways. Agreements of ±0.4 lie in the neutral zone and leave 0.67 as it
      // is.
      accel(agreement, 1000, Math.sqrt(1 - agreement * agreement));
      gps(21);
      expect(fusion.forwardConfidence()).toBeCloseTo(confidence, 9);
    });

    it('never lets a contrary candidate take the confidence below 0', () => {
      const { fusion, accel, gps } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: T0 });
      gps(10);
      accel(1, 1000);
      gps(11);
      accel(-1, 1000);
      gps(12);
      // Taking 0.5 from 0.34 would give −0.16; the confidence stops at 0 instead.
      expect(fusion.forwardConfidence()).toBe(0);
    });

    // Without the car speed the readings add up to 0.8 + 0.04 = 0.84 m/s over one second, enough
    // to learn from. With it, the sum starts again at 800 ms and only 0.04 is left when the
    // position speed arrives. The car speed teaches nothing itself, although it lies 0.8 m/s above
    // the position speed before it.
    it.each([
      { name: 'a car speed in between restarts it', withCar: true, confidence: 0 },
      { name: 'without one it runs from the last position speed', withCar: false, confidence: 0.34 },
    ])('integrates from the last reference of either kind: $name', ({ withCar, confidence }) => {
      const { fusion, clock, accel, gps } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: T0 });
      gps(10);
      accel(1, 800);
      if (withCar) fusion.pushVehicle(10.8, clock.nowMs);
      // 0.04 m/s since the car speed: too short to learn from.
      accel(0.2, 200);
      gps(11);
      expect(fusion.forwardConfidence()).toBeCloseTo(confidence, 9);
    });

    // The twenty later readings last one second, so the integral equals the error in gravity. Had
    // 10.5 been kept unscaled, 0.69 m/s would have built up and been learned from. In the last row
    // 9.81 against a kept 0.5 leaves 9.31 m/s, which shows that the short reading was not
    // stretched.
    it.each([
      { name: 'a reading of length 10.5 becomes gravity of 9.81', first: [0, 0, 10.5], later: 9.81, learns: false },
      { name: 'a reading of length 0.5 is kept as it is', first: [0, 0, 0.5], later: 0.5, learns: false },
      { name: 'a reading of length 0.5 is not scaled up', first: [0, 0, 0.5], later: 9.81, learns: true },
    ])('takes the first reading as gravity: $name', ({ first, later, learns }) => {
      const { fusion, clock, gps } = setup();
      fusion.pushAccel({ x: first[0]!, y: first[1]!, z: first[2]!, atMs: clock.nowMs });
      gps(10);
      for (let i = 0; i < 20; i += 1) {
        clock.nowMs += 50;
        fusion.pushAccel({ x: 0, y: 0, z: later, atMs: clock.nowMs });
      }
      gps(11);
      // Any gravity error integrates into a velocity and is learned from as if it were the car's.
      expect(fusion.forwardConfidence()).toBeCloseTo(learns ? 0.34 : 0, 9);
      expect(fusion.diagnostics().accelSamples).toBe(21);
    });
  });

  describe('accelerometer readings', () => {
    // A reading after a gap, or one that does not advance in time, is counted but not integrated.
    // From 19.7, only the next 50 ms at 4 m/s² then add 0.2, giving 19.9. At exactly 250 ms the
    // whole stretch still counts, so 1.25 and 0.25 are added.
    it.each([
      { name: 'after a 300 ms gap', gapMs: 300, gaps: 1, afterMps: 19.9 },
      { name: 'with the time of the previous one', gapMs: 0, gaps: 1, afterMps: 19.9 },
      // Not a gap: 250 ms of 5 m/s², then 50 ms more.
      { name: 'after exactly 250 ms', gapMs: 250, gaps: 0, afterMps: 19.7 + 1.25 + 0.25 },
    ])('$name', ({ gapMs, gaps, afterMps }) => {
      const { fusion, clock, prime, shown } = setup();
      prime();
      const before = fusion.diagnostics();
      clock.nowMs += gapMs;
      fusion.pushAccel({ x: 5, y: 0, z: G, atMs: clock.nowMs });
      expect(fusion.diagnostics().accelGaps - before.accelGaps).toBe(gaps);
      // After a gap gravity moved 0.2 of the way to (5, 0, g): the next reading carries 4 m/s² forward.
      clock.nowMs += 50;
      fusion.pushAccel({ x: 5, y: 0, z: G, atMs: clock.nowMs });
      expect(shown()).toBeCloseTo(afterMps, 6);
      expect(fusion.diagnostics().accelSamples - before.accelSamples).toBe(2);
    });

    it.each([
      {
        name: 'a position acceleration of 0.29 m/s² lets it follow',
        fromMps: 0,
        toMps: 0.29,
        overMs: 1000,
        frozen: false,
      },
      { name: 'one of 0.3 m/s² freezes it', fromMps: 0, toMps: 0.3, overMs: 1000, frozen: true },
      { name: 'one of −0.3 m/s² freezes it', fromMps: 0.3, toMps: 0, overMs: 1000, frozen: true },
      { name: 'one measured over 3000 ms freezes it', fromMps: 0, toMps: 1, overMs: 3000, frozen: true },
      { name: 'one measured over 3001 ms counts as 0', fromMps: 0, toMps: 1, overMs: 3001, frozen: false },
    ])('gravity filter: $name', ({ fromMps, toMps, overMs, frozen }) => {
      // A fast filter: once it follows, a steady 1 m/s² is taken for gravity within a few readings and
      // integrates to almost nothing; frozen, all of it integrates and is learnt from.
      const { fusion, clock, accel } = setup({ gravityTauMs: 50 });
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: T0 });
      fusion.pushGps(fromMps, T0);
      clock.nowMs = T0 + overMs;
      // This second position speed fixes the acceleration by which the filter decides. One m/s
      // over 3000 ms is 0.33 m/s² and freezes it; one millisecond more and the interval is too
      // long to be used, so the filter follows.
      fusion.pushGps(toMps, clock.nowMs);
      accel(1, 1000);
      fusion.pushGps(toMps + 1, clock.nowMs);
      expect(fusion.forwardConfidence()).toBeCloseTo(frozen ? 0.34 : 0, 9);
    });

    it.each([
      { name: 'x not a number', reading: { x: Number.NaN, y: 0, z: G } },
      { name: 'z infinite', reading: { x: 0, y: 0, z: Number.POSITIVE_INFINITY } },
      { name: 'time not a number', reading: { x: 0, y: 0, z: G, atMs: Number.NaN } },
    ])('drops and does not count a reading with $name', ({ reading }) => {
      const { fusion, clock } = setup();
      // The row is spread last, so a time given there replaces the valid one. An age of −1 means
      // that no reading has been accepted yet.
      fusion.pushAccel({ atMs: clock.nowMs, ...reading });
      expect(fusion.diagnostics()).toMatchObject({ accelSamples: 0, lastAccelAgeMs: -1 });
    });

    it('carries the speed between references only after a position speed', () => {
      const { fusion, clock, accel } = setup();
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: clock.nowMs });
      // The first pair pushes no readings, because `accel` does nothing for 0 ms, and only sets
      // the starting car speed. The two that follow are the changes that raise the confidence to
      // 0.67.
      for (const [dt, v] of [
        [0, 10],
        [1000, 11],
        [1000, 12],
      ] as const) {
        accel(1, dt);
        fusion.pushVehicle(v, clock.nowMs);
      }
      expect(fusion.forwardConfidence()).toBeCloseTo(0.67, 9);
      accel(2, 500);
      // Active and corrected to 11 + 0.7 × 1 at the last car speed, but with no position speed yet the
      // 2 m/s² readings were not carried on top of that.
      expect(fusion.mode(clock.nowMs)).toBe('fusion');
      expect(fusion.sample(clock.nowMs)).toBeCloseTo(11.7 * 3.6, 6);
    });
  });

  describe('correction at a reference speed', () => {
    // Up to 3 m/s off, a share of the difference is applied: 0.7 at an accuracy of 15 m or better
    // or when it is unknown, 0.4 at 20 m. Beyond 3 m/s the speed jumps the whole way, so 3.01
    // moves it by 3.01 while 3 moves it by 2.1.
    it.each([
      { accuracyM: 20, difference: 2, moved: 0.8 },
      { accuracyM: 20, difference: -2, moved: -0.8 },
      { accuracyM: 20, difference: 4, moved: 4 },
      { accuracyM: 15, difference: 2, moved: 1.4 },
      { accuracyM: null, difference: 2, moved: 1.4 },
      { accuracyM: 5, difference: 3, moved: 2.1 },
      { accuracyM: 5, difference: 3.01, moved: 3.01 },
    ])(
      'a position speed of accuracy $accuracyM m, $difference m/s off, moves the speed $moved m/s',
      ({ accuracyM, difference, moved }) => {
        const { accel, gps, prime, shown } = setup();
        prime();
        // A second without acceleration makes the speed one lag earlier equal to the present one,
        // so `difference` is exactly what the correction sees. Even 4 m/s off leaves the drift at
        // 0.7 × 1 + 0.3 × 4 = 1.9, still under the 2 m/s where trust begins to fall.
        accel(0, 1000);
        const before = shown();
        expect(before).toBeCloseTo(19.7, 6);
        gps(before + difference, accuracyM);
        // Half a second on, the band (4.5 m/s) no longer hides the fused speed.
        accel(0, 500);
        expect(shown() - before).toBeCloseTo(moved, 6);
      },
    );

    it.each([
      { difference: 2, moved: 1.4 },
      { difference: 4, moved: 4 },
    ])('a car speed $difference m/s off moves the speed $moved m/s', ({ difference, moved }) => {
      const { fusion, clock, accel, prime, shown } = setup();
      prime();
      accel(0, 1000);
      fusion.pushVehicle(19.7 + difference, clock.nowMs);
      accel(0, 500);
      expect(shown() - 19.7).toBeCloseTo(moved, 6);
    });

    // The same 21.1 m/s gives two results. As a position speed it is compared with 20.1 and lifts
    // the speed to 21.4; as a car speed it is compared with 20.7 and gives 20.98. Without the
    // look-back, a lagging position speed would hold the shown speed down during acceleration.
    it('compares a position speed with what was shown one lag earlier, a car speed with what is shown now', () => {
      const viaGps = setup();
      viaGps.prime();
      // Carried from 19.7 to 20.7 over the second: 600 ms earlier it was 20.1.
      viaGps.accel(1, 1000);
      viaGps.gps(21.1);
      viaGps.accel(0, 500);
      expect(viaGps.shown()).toBeCloseTo(20.7 + 0.7 * (21.1 - 20.1), 6);

      const viaCar = setup();
      viaCar.prime();
      viaCar.accel(1, 1000);
      viaCar.fusion.pushVehicle(21.1, viaCar.clock.nowMs);
      viaCar.accel(0, 500);
      expect(viaCar.shown()).toBeCloseTo(20.7 + 0.7 * (21.1 - 20.7), 6);
    });

    it('looks back to the oldest entry when the lag reaches before the history', () => {
      const { fusion, accel, gps, prime, shown } = setup();
      prime();
      // Carried from 19.7 to 19.85 over 300 ms; 600 ms back lies before the first entry (19.7).
      accel(0.5, 300);
      gps(20.5);
      expect(fusion.diagnostics().driftMps).toBeCloseTo(0.7 * 1 + 0.3 * 0.8, 9);
      expect(shown()).toBeCloseTo(19.85 + 0.7 * 0.8, 6);
    });

    it('keeps 3 s of history: a late position speed is compared with the oldest entry kept', () => {
      const { fusion, clock, accel, prime } = setup();
      prime();
      const primedAtMs = clock.nowMs;
      // 1 m/s² for 3.5 s: entries before primedAt + 500 (speed 20.2) have aged out.
      accel(1, 3500);
      // Arrives 2.5 s after its own time stamp. Had the entry of 20.1 survived, the difference of
      // 0.1 would have made the drift 0.73 instead of 0.7.
      fusion.pushGps(20.2, primedAtMs + 1000);
      // Looked back to primedAt + 400 (20.1 had it been kept): no difference, so the drift only decays.
      expect(fusion.diagnostics().driftMps).toBeCloseTo(0.7, 9);
    });

    // A drift of −1 means that no correction has happened yet. At 2 m/s the car speed makes the
    // first one, and the drift is the full 20 − 2 = 18. In the moving row `prime` has already
    // corrected once, so the new difference of 19.7 − 1 = 18.7 enters with a weight of 0.3.
    it.each([
      { name: 'not moving, car at 1.99 m/s: taken as it is', moving: false, carMps: 1.99, driftMps: -1 },
      { name: 'not moving, car at 2 m/s: corrects', moving: false, carMps: 2, driftMps: 18 },
      { name: 'moving, car at 1 m/s: corrects', moving: true, carMps: 1, driftMps: 0.7 * 1 + 0.3 * 18.7 },
    ])('a car speed corrects while moving or from 2 m/s: $name', ({ moving, carMps, driftMps }) => {
      const { fusion, clock, prime } = setup();
      // Without positions the gate knows no motion and the priming position speeds correct nothing.
      prime([18, 19, 20], moving);
      fusion.pushVehicle(carMps, clock.nowMs);
      expect(fusion.diagnostics().driftMps).toBeCloseTo(driftMps, 9);
    });

    // The car speed arrives before priming and is 2 s old at the last position speed, still fresh
    // enough to stand in for the missing motion evidence. The rows hold literal speeds, so they
    // must move along if `VEHICLE_TRAVEL_MPS` changes.
    it.each([
      { name: 'no car speed', vehicleMps: null, driftMps: -1 },
      { name: `a car speed just below ${VEHICLE_TRAVEL_MPS} m/s`, vehicleMps: 1.99, driftMps: -1 },
      { name: `a car speed of ${VEHICLE_TRAVEL_MPS} m/s`, vehicleMps: 2, driftMps: 1 },
    ])('without positions corrects only while the car travels: $name', ({ vehicleMps, driftMps }) => {
      const { fusion, clock, prime } = setup();
      if (vehicleMps !== null) fusion.pushVehicle(vehicleMps, clock.nowMs);
      prime([18, 19, 20], false);
      expect(fusion.diagnostics()).toMatchObject({ driftMps, motion: 'unknown', movedM: -1, requiredM: -1 });
    });
    it('shows the base, though in mode "fusion", once the car speed that made it travel is stale', () => {
      const { fusion, clock, accel, prime } = setup();
      fusion.pushVehicle(2, clock.nowMs);
      prime([18, 19, 20], false);
      // Two seconds at 2 m/s² carry the fused speed from 19.7 to 23.7, well clear of the 20 m/s
      // base, so the two are easy to tell apart below.
      accel(2, 2000);
      // Car speed 4000 ms old: still travelling, so the carried speed shows.
      expect(fusion.sample(clock.nowMs)).toBeGreaterThan(20.5 * 3.6);
      accel(2, 50);
      expect(fusion.mode(clock.nowMs)).toBe('fusion');
      expect(fusion.sample(clock.nowMs)).toBeCloseTo(20 * 3.6, 9);
    });
  });

  describe('trust and band', () => {
    // Trust is full up to a drift of 2 m/s and falls in a straight line to 0 at 4: a drift of 3.5
    // gives (4 − 3.5) / 2 = 0.25. `prime` makes the first correction, so its difference is the
    // drift itself, without smoothing.
    it.each([
      { difference: 1, trust: 1 },
      { difference: 2, trust: 1 },
      { difference: 3, trust: 0.5 },
      { difference: 3.5, trust: 0.25 },
      { difference: 4, trust: 0 },
      { difference: 5, trust: 0 },
    ])('a first drift of $difference m/s gives trust $trust', ({ difference, trust }) => {
      const { fusion, prime } = setup();
      prime([10, 11, 11 + difference]);
      expect(fusion.diagnostics().driftMps).toBeCloseTo(difference, 9);
      expect(fusion.diagnostics().trust).toBeCloseTo(trust, 9);
    });

    it('smooths the drift: 0.7 of the old, 0.3 of the new difference', () => {
      const { fusion, accel, gps, prime, shown } = setup();
      prime([10, 11, 13]);
      accel(0, 1000);
      gps(shown() + 1);
      expect(fusion.diagnostics().driftMps).toBeCloseTo(0.7 * 2 + 0.3 * 1, 9);
    });

    it('halves the way to the fused speed at trust 0.5', () => {
      const { fusion, clock, prime } = setup();
      // Fused 11 + 0.7 × 3 = 13.1, held to 14 − 0.5, then halfway back to 14.
      prime([10, 11, 14]);
      expect(fusion.sample(clock.nowMs)).toBeCloseTo(13.75 * 3.6, 6);
    });

    it('shows the base from a drift of 4 m/s, while still in mode "fusion"', () => {
      const { fusion, clock, accel, prime } = setup();
      prime([10, 11, 15]);
      // The readings carry the fused speed on by 1 m/s, but at trust 0 none of that shows. The
      // mode stays 'fusion' because it does not depend on trust.
      accel(2, 500);
      expect(fusion.mode(clock.nowMs)).toBe('fusion');
      expect(fusion.sample(clock.nowMs)).toBeCloseTo(15 * 3.6, 9);
    });

    // The band is 0.5 m/s wide at the reference and grows by 8 m/s for each second after it: 8.5
    // after one, 16.5 after two. At 20 m/s² the carried 39.7 is held to 28.5. After three seconds
    // of braking the lower edge would be 20 − 24.5, so the floor of 0 takes over. The gentle case,
    // 19.7 + 1, lies inside the band and shows unchanged.
    it.each([
      { name: 'hard acceleration, 1 s on', ax: 20, ms: 1000, shownMps: 20 + 8.5 },
      { name: 'hard acceleration, 2 s on', ax: 20, ms: 2000, shownMps: 20 + 16.5 },
      { name: 'hard braking, 2 s on', ax: -20, ms: 2000, shownMps: 20 - 16.5 },
      { name: 'hard braking, 3 s on (clamped at 0)', ax: -20, ms: 3000, shownMps: 0 },
      { name: 'gentle acceleration, 1 s on', ax: 1, ms: 1000, shownMps: 20.7 },
    ])('holds the shown speed in the band around the base: $name', ({ ax, ms, shownMps }) => {
      const { accel, prime, shown } = setup();
      prime();
      accel(ax, ms);
      expect(shown()).toBeCloseTo(shownMps, 6);
    });
  });

  describe('modes', () => {
    it.each([
      { name: 'the accelerometer 500 ms old', accelAgeMs: 500, refAgeMs: 500, mode: 'fusion' },
      { name: 'the accelerometer 501 ms old', accelAgeMs: 501, refAgeMs: 501, mode: 'gps' },
      { name: 'the reference 4000 ms old', accelAgeMs: 0, refAgeMs: 4000, mode: 'fusion' },
      { name: 'the reference 4001 ms old', accelAgeMs: 0, refAgeMs: 4001, mode: 'gps' },
    ])('with $name: "$mode"', ({ accelAgeMs, refAgeMs, mode }) => {
      const { fusion, clock, accel, prime } = setup();
      prime();
      // In the accelerometer rows this pushes nothing, and both ages grow together up to `now`.
      // For the reference 4000 ms old it pushes 80 readings, so the accelerometer stays fresh and
      // only the age of the reference can decide.
      accel(0, refAgeMs - accelAgeMs);
      const now = clock.nowMs + accelAgeMs;
      expect(fusion.mode(now)).toBe(mode);
      if (mode === 'gps') expect(fusion.sample(now)).toBeCloseTo(20 * 3.6, 9);
    });

    it('changes nothing by reading', () => {
      const { fusion, clock, accel, prime } = setup();
      prime();
      accel(1, 300);
      const first = [fusion.sample(clock.nowMs), fusion.mode(clock.nowMs), fusion.diagnostics()];
      fusion.lastFixAgeMs(clock.nowMs);
      fusion.forwardConfidence();
      // Repeats the three reads after calling the other getters as well; a getter that advanced or
      // corrected the state would change the result.
      expect([fusion.sample(clock.nowMs), fusion.mode(clock.nowMs), fusion.diagnostics()]).toEqual(first);
    });
  });

  describe('diagnostics', () => {
    it('counts, ages and reports the motion gate', () => {
      const { fusion, clock } = setup();
      const empty = fusion.diagnostics();
      expect(empty).toEqual({
        id: empty.id,
        accelSamples: 0,
        accelGaps: 0,
        gpsFixes: 0,
        confidence: 0,
        lastAccelAgeMs: -1,
        driftMps: -1,
        trust: 1,
        motion: 'unknown',
        movedM: -1,
        requiredM: -1,
      });
      fusion.pushAccel({ x: 0, y: 0, z: G, atMs: T0 });
      // Counts as a fix although it has no position. The next one brings the gate its first
      // position, from which nothing has moved yet: parked, 0 m moved of the 10 required.
      fusion.pushGps(5, T0, 5);
      fusion.pushGps(5, T0 + 1000, 5, { lat: 37.5, lng: 127 });
      clock.nowMs = T0 + 1234;
      expect(fusion.diagnostics()).toMatchObject({
        accelSamples: 1,
        gpsFixes: 2,
        lastAccelAgeMs: 1234,
        motion: 'parked',
        movedM: 0,
        requiredM: 10,
      });
    });

    it('runs its motion gate with a least displacement of 10 m', () => {
      const { fusion } = setup();
      fusion.pushGps(5, T0, 3, { lat: 37.5, lng: 127 });
      // Displacement is measured from the first position: 9.9 m stays parked, and 10.1 m from that
      // same point, not 0.2 m from the last fix, counts as moving.
      fusion.pushGps(5, T0 + 1000, 3, { lat: 37.5 + 9.9 / METRES_PER_DEG_LAT, lng: 127 });
      expect(fusion.diagnostics().motion).toBe('parked');
      fusion.pushGps(5, T0 + 2000, 3, { lat: 37.5 + 10.1 / METRES_PER_DEG_LAT, lng: 127 });
      expect(fusion.diagnostics().motion).toBe('moving');
    });

    it('numbers each fusion after the one before', () => {
      const a = createSpeedFusion().diagnostics().id;
      const b = createSpeedFusion().diagnostics().id;
      expect(a).toBeGreaterThanOrEqual(1);
      // The numbers come from a counter shared by the fusions, so the two must be created back to
      // back for the difference to be exactly 1.
      expect(b).toBe(a + 1);
    });
  });
});
