// The evaluation runs on every position fix over the whole bundle; it should cost little more than a bare box scan.
import { evaluateHazards } from '#/engine/evaluateHazards';
import type { ApproachMap, CooldownMap } from '#/engine/vocabulary';
import type { LocationSample } from '#/sensing/locationSample';
import { type BenchRow, keep, timePerCallUs } from './harness';
import { BENCH_SEOUL, boxScanBaseline, koreaBundle } from './hazardBoxScan';

const NOW_MS = Date.parse('2025-06-02T09:00:00+09:00');
const SIZES = [1000, 10_000, 50_000] as const;
const GOAL_AT_LARGEST = 2;

export function run(): BenchRow[] {
  const sample: LocationSample = {
    position: BENCH_SEOUL,
    headingDeg: 45,
    speedMps: 60 / 3.6,
    accuracyM: 5,
    timestampMs: NOW_MS,
  };
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    const bundle = koreaBundle(size, NOW_MS);
    // Carry the memory from call to call, as the callers do.
    let cooldowns: CooldownMap = new Map();
    let approaches: ApproachMap = new Map();
    const us = timePerCallUs(() => {
      const result = evaluateHazards({ bundle, sample, cooldowns, approaches, nowMs: NOW_MS });
      cooldowns = result.nextCooldowns;
      approaches = result.nextApproaches;
      return result;
    });
    const baselineUs = timePerCallUs(() => boxScanBaseline(bundle.hazards, sample.position));
    keep(approaches);
    rows.push({
      name: `evaluateHazards, ${size} hazards`,
      us,
      baseline: `box scan, ${size} hazards`,
      baselineUs,
      ...(size === SIZES.at(-1) ? { goal: GOAL_AT_LARGEST } : {}),
    });
  }
  return rows;
}
