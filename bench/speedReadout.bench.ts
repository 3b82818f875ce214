// One display frame of the speed readout: the sampler read, a push, the smoothed sample, the redraw threshold and
// the zone check. The baseline is the same arithmetic written inline with plain numbers, so the ratio is what the
// model's objects and calls cost on top of the work itself.

import { createSpeedSmoother } from '#/speedometer/speedSmoother';
import { createSmoothLoopState, type SmoothLoopSlot, smoothFrameStep } from '#/speedometer/useSmoothKmh';
import type { LiveSampler } from '#/ui/shell/liveRecords';
import { type BenchRow, keep, timePerCallUs } from './harness';

const FRAME_MS = 16;
const ZONE_MINS = [0, 30, 50, 60, 80, 100, 110];

const speedAt = (t: number) => 60 + 20 * Math.sin(t / 5000);

export function run(): BenchRow[] {
  let now = 0;
  const sampler: LiveSampler = {
    sample: (t) => speedAt(t),
    mode: () => 'fusion',
    diagnostics: () => ({ id: 1, accelSamples: 0, accelGaps: 0, gpsFixes: 0, confidence: 0, lastAccelAgeMs: -1 }),
  };
  const smoother = createSpeedSmoother();
  const state = createSmoothLoopState(0);
  const slot: SmoothLoopSlot = { fallbackKmh: 0, onFusionLive: () => {}, onZoneKmh: (k) => keep(k) };
  const modelUs = timePerCallUs(() => {
    now += FRAME_MS;
    return smoothFrameStep(state, slot, smoother, sampler, now);
  });

  // The inline loop: hold, slope, interval, extrapolation with walk-back, easing, threshold and zone walk.
  let t = 0;
  let held = -1;
  let heldAt = 0;
  let slope = 0;
  let interval = -1;
  let shown = -1;
  let shownAt = 0;
  let displayed = 0;
  let zone = -1;
  const inlineUs = timePerCallUs(() => {
    t += FRAME_MS;
    const v = Math.min(240, Math.max(0, speedAt(t)));
    if (held >= 0 && t > heldAt) {
      const dt = t - heldAt;
      interval = interval < 0 ? dt : 0.7 * interval + 0.3 * dt;
      slope = Math.min(10, Math.max(-10, (v - held) / (dt / 1000)));
    }
    held = v;
    heldAt = t;
    const age = 0;
    const horizon = Math.min(1500, interval * 1.15);
    const target = age <= horizon ? Math.min(240, Math.max(0, held + (slope * age) / 1000)) : held;
    if (shown < 0) shown = target;
    const dt = Math.max(0, t - shownAt);
    shownAt = t;
    shown += (target - shown) * (1 - Math.exp(-dt / 120));
    if (Math.abs(target - shown) < 0.05) shown = target;
    if (Math.abs(shown - displayed) >= 0.25) displayed = shown;
    const k = Math.round(shown);
    let z = 0;
    for (let i = 1; i < ZONE_MINS.length; i++) if (ZONE_MINS[i]! <= k) z = i;
    if (z !== zone) zone = z;
    return displayed;
  });

  return [
    {
      name: 'speed readout: one display frame',
      us: modelUs,
      baseline: 'the same arithmetic inline',
      baselineUs: inlineUs,
      goal: 2,
    },
  ];
}
