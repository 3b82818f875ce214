// Every position fix of the speedometer runs through the session; with a bundle adopted, a fix should cost
// little more than the one scan of the bundle that the evaluation must make, whether or not a muted type or the
// road-ahead corridor keeps hazards out of it.
import { type CameraAlertSessionDeps, createCameraAlertSession } from '#/alerts/cameraAlertSession';
import type { HazardBundle } from '#/contract';
import { distanceMeters } from '#/engine/geometry';
import type { GeoFix } from '#/sensing/locationSample';
import { clearCachedBundle, setCachedBundle } from '#/storage/hazardBundleCache';
import { type BenchRow, keep, timePerCallUs } from './harness';
import { BENCH_BOX_REACH_M, BENCH_SEOUL, boxScanBaseline, koreaBundle } from './hazardBoxScan';

const NOW_MS = Date.parse('2025-06-02T09:00:00+09:00');
const SIZE = 50_000;
const GOAL = 3;
const METRES_PER_DEG_LAT = 111_195;

function fixAt(metresNorth: number, timestampMs: number): GeoFix {
  return {
    latitude: BENCH_SEOUL.lat + metresNorth / METRES_PER_DEG_LAT,
    longitude: BENCH_SEOUL.lng,
    accuracyM: 5,
    headingDeg: 0,
    speedMps: 60 / 3.6,
    timestampMs,
  };
}

/** Mean microseconds of one evaluated fix of a session over `bundle`, with `extra` added to its deps. */
function timePushFixUs(bundle: HazardBundle, extra: Partial<CameraAlertSessionDeps>): number {
  clearCachedBundle();
  setCachedBundle(bundle);
  const session = createCameraAlertSession(
    {
      fetchBundle: () => Promise.reject(new Error('the bench never fetches')),
      speaker: { speak: () => undefined, stop: () => undefined },
      voice: () => ({ kind: 'ready' }),
      onChange: keep,
      playCue: () => undefined,
      ...extra,
    },
    { now: () => NOW_MS },
  );
  // Adopt the cached bundle and release the motion gate, so every timed fix is evaluated in full.
  session.pushFix(fixAt(-40, NOW_MS - 2000), NOW_MS - 2000);
  session.pushFix(fixAt(-20, NOW_MS - 1000), NOW_MS - 1000);
  const fix = fixAt(0, NOW_MS);
  session.pushFix(fix, NOW_MS);
  const status = session.snapshot().status;
  if (status === 'stationary' || status === 'no_bundle' || status === 'loading') {
    throw new Error(`bench set-up failed: status ${status}`);
  }
  const us = timePerCallUs(() => session.pushFix(fix, NOW_MS));
  session.stop();
  clearCachedBundle();
  return us;
}

export function run(): BenchRow[] {
  const bundle = koreaBundle(SIZE, NOW_MS);
  // A fresh corridor naming the hazards around the car, and the curves muted: both keep hazards out of every fix.
  const alongM: Record<string, number> = {};
  for (const hazard of bundle.hazards) {
    const d = distanceMeters(BENCH_SEOUL, hazard.position);
    if (d <= BENCH_BOX_REACH_M) alongM[hazard.id] = d;
  }
  const corridor = { alongM, corridorM: 2000, fetchedAtMs: NOW_MS, directed: true };
  const filtered: Partial<CameraAlertSessionDeps> = {
    corridor: () => corridor,
    mutedHazardTypes: () => ['sharp_curve'],
  };

  const us = timePushFixUs(bundle, {});
  const filteredUs = timePushFixUs(bundle, filtered);
  const baselineUs = timePerCallUs(() => boxScanBaseline(bundle.hazards, BENCH_SEOUL));
  const baseline = `box scan, ${SIZE} hazards`;
  return [
    { name: `camera-alert pushFix, ${SIZE} hazards`, us, baseline, baselineUs, goal: GOAL },
    {
      name: `camera-alert pushFix, ${SIZE} hazards, fresh corridor and a muted type`,
      us: filteredUs,
      baseline,
      baselineUs,
      goal: GOAL,
    },
  ];
}
