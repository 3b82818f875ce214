// Cost of the speedometer's fusion at its real cadence: one accelerometer push and one sample every 50 ms
// (a position speed once a second), against the same loop calling no-op functions.
import { createSpeedFusion, type SpeedFusion } from '#/sensing/speedFusion';
import { runDrive, speedProfile, syntheticDrive } from '../test/support/syntheticDrive';
import { type BenchRow, keep, timePerCallUs } from './harness';

type Loop = Pick<SpeedFusion, 'pushAccel' | 'pushGps' | 'sample' | 'mode'>;

/** A fusion that has learnt its direction on a short drive and runs in mode "fusion". */
function warmedFusion(clock: { nowMs: number }) {
  const drive = syntheticDrive({
    durationMs: 20_000,
    seed: 3,
    speedAt: speedProfile([
      [0, 8],
      [4000, 8],
      [10_000, 17],
      [20_000, 17],
    ]),
    mount: { yawDeg: 60, pitchDeg: 30, rollDeg: 15 },
  });
  clock.nowMs = drive.startMs;
  const fusion = createSpeedFusion({}, { now: () => clock.nowMs });
  runDrive(fusion, drive, clock, 1000);
  if (fusion.mode(clock.nowMs) !== 'fusion') throw new Error('bench fusion did not reach mode "fusion"');
  return fusion;
}

function stepper(target: Loop, clock: { nowMs: number }) {
  const reading = { x: 4.25, y: 2.45, z: 8.5, atMs: 0 };
  const position = { lat: 37.5, lng: 127 };
  let step = 0;
  return () => {
    step += 1;
    clock.nowMs += 50;
    reading.atMs = clock.nowMs;
    // A little vibration, so the work is not the same number every time.
    reading.x = 4.25 + ((step % 7) - 3) * 0.01;
    target.pushAccel(reading);
    if (step % 20 === 0) {
      position.lat += 17 / 111_195;
      target.pushGps(17 + ((step % 3) - 1) * 0.1, clock.nowMs, 5, position);
    }
    return target.sample(clock.nowMs);
  };
}

/** Display frames inside the 500 ms after the last reading, where the blend is active. */
function frame(target: Loop, lastReadingMs: number) {
  let i = 0;
  return () => {
    i = (i + 1) % 400;
    const nowMs = lastReadingMs + i;
    return target.mode(nowMs) === 'fusion' ? target.sample(nowMs) : 0;
  };
}

const noop: Loop = {
  pushAccel: () => {},
  pushGps: () => {},
  sample: () => 0,
  mode: () => 'fusion',
};

export function run(): BenchRow[] {
  const rows: BenchRow[] = [];

  const clock = { nowMs: 0 };
  const fusion = warmedFusion(clock);
  const us = timePerCallUs(stepper(fusion, clock));
  if (fusion.mode(clock.nowMs) !== 'fusion') throw new Error('bench fusion left mode "fusion"');
  const baselineUs = timePerCallUs(stepper(noop, { nowMs: 0 }));
  rows.push({
    name: 'speed fusion: accel push + sample per 50 ms',
    us,
    baseline: 'same loop, no-op calls',
    baselineUs,
  });

  const frameUs = timePerCallUs(frame(fusion, clock.nowMs));
  const frameBaselineUs = timePerCallUs(frame(noop, clock.nowMs));
  rows.push({
    name: 'speed fusion: mode + sample per display frame',
    us: frameUs,
    baseline: 'same loop, no-op calls',
    baselineUs: frameBaselineUs,
  });

  keep(fusion.diagnostics());
  return rows;
}
