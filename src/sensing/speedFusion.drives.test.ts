import { describe, expect, it } from 'vitest';
import {
  type DriveProbe,
  type DriveScript,
  runDrive,
  type SyntheticDrive,
  speedProfile,
  syntheticDrive,
} from '../../test/support/syntheticDrive';
import { createSpeedFusion } from './speedFusion';

// Whole drives from a known true speed: noisy position speeds lagging 600 ms, readings in a phone mounted at a
// tilt, optionally the car's own speed lagging 250 ms. Seeded, so every run is the same drive.

const CITY = speedProfile([
  [0, 8],
  [5000, 8],
  [11_000, 17],
  [16_000, 17],
  [22_000, 9.8],
  [27_000, 9.8],
  [33_000, 18.8],
  [40_000, 18.8],
]);
const MOUNT = { yawDeg: 60, pitchDeg: 30, rollDeg: 15 };

function drive(overrides: Partial<DriveScript> = {}) {
  const script: DriveScript = { durationMs: 40_000, seed: 7, speedAt: CITY, mount: MOUNT, ...overrides };
  const synthetic = syntheticDrive(script);
  const clock = { nowMs: synthetic.startMs };
  const fusion = createSpeedFusion({}, { now: () => clock.nowMs });
  return { synthetic, clock, fusion, run: runDrive(fusion, synthetic, clock) };
}

const since = (d: SyntheticDrive, fromS: number, toS: number) => (p: { atMs: number }) =>
  p.atMs >= d.startMs + fromS * 1000 && p.atMs < d.startMs + toS * 1000;
const meanAbs = (values: number[]) => values.reduce((sum, v) => sum + Math.abs(v), 0) / values.length;
const fusionError = (ps: DriveProbe[]) => ps.map((p) => p.shownMps - p.truthMps);
const gpsError = (ps: DriveProbe[]) => ps.map((p) => (p.gpsMps ?? 0) - p.truthMps);

describe('speed fusion on scripted drives', () => {
  it('learns the forward direction of a tilted phone and moves from "gps" to "fusion"', () => {
    const { synthetic, run } = drive();
    expect(run.confidenceSteps.map((c) => Math.round(c * 100) / 100)).toEqual([0.34, 0.67, 1]);

    const firstFusion = run.probes.findIndex((p) => p.mode === 'fusion');
    expect(firstFusion).toBeGreaterThan(0);
    // During the first speed-up, as soon as the second agreeing change is seen.
    expect(run.probes[firstFusion]!.atMs - synthetic.startMs).toBeGreaterThan(5000);
    expect(run.probes[firstFusion]!.atMs - synthetic.startMs).toBeLessThan(9000);
    for (const p of run.probes.slice(0, firstFusion)) {
      expect(p.confidence).toBeLessThan(0.5);
      // Until then the shown speed is the newest position speed, unchanged.
      expect(p.shownMps).toBeCloseTo(p.gpsMps ?? 0, 9);
    }
    expect(run.probes.slice(firstFusion).every((p) => p.mode === 'fusion')).toBe(true);
  });

  it('follows the car through later speed changes where the position speed lags', () => {
    const { synthetic, run } = drive();
    for (const [fromS, toS] of [
      [16, 23],
      [27, 34],
    ] as const) {
      const window = run.probes.filter(since(synthetic, fromS, toS));
      const fused = meanAbs(fusionError(window));
      expect(fused).toBeLessThan(0.3);
      expect(fused).toBeLessThan(meanAbs(gpsError(window)) / 3);
      expect(Math.max(...fusionError(window).map(Math.abs))).toBeLessThan(0.8);
    }
  });

  it('pulls the speed back at every position speed after the phone shifts in its mount', () => {
    const profile = speedProfile([
      [0, 8],
      [4000, 8],
      [10_000, 17],
      [14_000, 17],
      [19_000, 12],
      [70_000, 12],
    ]);
    const { synthetic, run } = drive({
      durationMs: 70_000,
      seed: 11,
      speedAt: profile,
      mountShift: { atMs: 25_000, mount: { yawDeg: 70, pitchDeg: 42, rollDeg: 10 } },
    });

    // The shift leaves gravity misjudged by more than 1 m/s²: the carried speed runs off between fixes and
    // each correction takes most of that back.
    const disturbed = run.gpsPushes.filter(since(synthetic, 26, 46));
    const before = disturbed.map((p) => p.beforeMps - p.truthMps);
    const after = disturbed.map((p) => p.afterMps - p.truthMps);
    for (let i = 0; i < disturbed.length; i += 1) expect(Math.abs(after[i]!)).toBeLessThan(Math.abs(before[i]!));
    expect(meanAbs(before)).toBeGreaterThan(1.5);
    expect(meanAbs(after)).toBeLessThan(0.7);
    // Bounded by the corrections and the band, where 20 s of open integration would be off by 20 m/s and more.
    expect(Math.max(...fusionError(run.probes.filter(since(synthetic, 25, 46))).map(Math.abs))).toBeLessThan(4);

    // The drift rises past the 2 m/s of full trust and settles again once gravity is relearnt.
    const drift = run.probes.map((p) => p.driftMps);
    expect(Math.max(...drift.slice(0, 250))).toBeLessThan(1.5);
    expect(Math.max(...drift)).toBeGreaterThan(2);
    expect(drift[drift.length - 1]!).toBeLessThan(0.5);

    // Contrary changes demote the old direction (back to "gps"), and the new one is learnt.
    expect(run.confidenceSteps.some((c, i) => i > 0 && c < run.confidenceSteps[i - 1]!)).toBe(true);
    expect(run.probes.filter(since(synthetic, 40, 70)).some((p) => p.mode === 'gps')).toBe(true);
    const settled = run.probes.filter(since(synthetic, 60, 70));
    expect(settled.every((p) => p.mode === 'fusion')).toBe(true);
    expect(meanAbs(fusionError(settled))).toBeLessThan(0.3);
  });

  it('falls back to "gps" 500 ms after the accelerometer goes quiet', () => {
    const { synthetic, fusion, run } = drive({ durationMs: 30_000, accel: { untilMs: 30_000 } });
    const lastReadingMs = Math.max(...synthetic.events.filter((e) => e.kind === 'accel').map((e) => e.atMs));
    const lastGpsMps = synthetic.events.flatMap((e) => (e.kind === 'gps' ? [e.speedMps] : [])).at(-1)!;
    expect(run.gpsPushes.at(-1)!.atMs).toBe(synthetic.endMs);
    expect(fusion.mode(lastReadingMs + 500)).toBe('fusion');
    expect(fusion.mode(lastReadingMs + 501)).toBe('gps');
    expect(fusion.sample(lastReadingMs + 501)).toBeCloseTo(lastGpsMps * 3.6, 9);
  });

  it('keeps showing the position speeds once the readings stop for good', () => {
    const { synthetic, run } = drive({ accel: { untilMs: 30_000 } });
    const quiet = run.probes.filter(since(synthetic, 30.6, 40));
    expect(quiet.length).toBeGreaterThan(50);
    for (const p of quiet) {
      expect(p.mode).toBe('gps');
      expect(p.shownMps).toBeCloseTo(p.gpsMps!, 9);
    }
    expect(run.probes.filter(since(synthetic, 20, 30)).every((p) => p.mode === 'fusion')).toBe(true);
  });

  it('takes the car speed as the base while it streams, and still follows the car', () => {
    const { synthetic, run } = drive({ vehicle: { intervalMs: 500, lagMs: 250 } });
    const firstFusion = run.probes.findIndex((p) => p.mode === 'fusion');
    expect(firstFusion).toBeGreaterThan(0);
    for (const p of run.probes.slice(1, firstFusion)) expect(p.shownMps).toBeCloseTo(p.vehicleMps!, 9);

    const later = run.probes.filter(since(synthetic, 12, 40));
    expect(later.every((p) => p.mode === 'fusion')).toBe(true);
    expect(meanAbs(fusionError(later))).toBeLessThan(0.3);
    expect(meanAbs(fusionError(later))).toBeLessThan(meanAbs(later.map((p) => p.vehicleMps! - p.truthMps)));
  });
});
