import { distanceMeters } from '#/engine/geometry';
import type { LocationSample } from '#/engine/vocabulary';
import { defaultDriveEvaluationOptions } from '#/engine/vocabulary';

export const MOTION_STATES = ['parked', 'moving'] as const;
export type MotionState = (typeof MOTION_STATES)[number];

export interface MotionGateOptions {
  /** A sample slower than this, or without a finite speed, counts as still (m/s). */
  minimumSpeedMps: number;
  /** Least displacement from the anchor that releases the gate (m). */
  minDisplacementM: number;
  /** Multiplier of the worse of the two accuracies; can raise the required displacement. */
  accuracyFactor: number;
  /** How long a run of still samples must last before the gate falls back to parked (ms). */
  stopHoldMs: number;
}

export const defaultMotionGateOptions: Readonly<MotionGateOptions> = {
  minimumSpeedMps: defaultDriveEvaluationOptions.minimumSpeedMps,
  minDisplacementM: 25,
  accuracyFactor: 1.5,
  stopHoldMs: 10_000,
};

export interface MotionGateProgress {
  movedM: number;
  requiredM: number;
}

export interface MotionGate {
  update(sample: LocationSample): MotionState;
  /** The sample itself while moving; otherwise a copy with speed 0. */
  gate(sample: LocationSample): LocationSample;
  state(): MotionState;
  /** Null while no anchor is held. */
  progress(): MotionGateProgress | null;
  reset(): void;
}

/** An accuracy that is missing (positive infinity), negative or zero raises nothing. */
function usableAccuracyM(accuracyM: number): number {
  return Number.isFinite(accuracyM) && accuracyM > 0 ? accuracyM : 0;
}

export function createMotionGate(overrides: Partial<MotionGateOptions> = {}): MotionGate {
  const options: MotionGateOptions = {
    minimumSpeedMps: overrides.minimumSpeedMps ?? defaultMotionGateOptions.minimumSpeedMps,
    minDisplacementM: overrides.minDisplacementM ?? defaultMotionGateOptions.minDisplacementM,
    accuracyFactor: overrides.accuracyFactor ?? defaultMotionGateOptions.accuracyFactor,
    stopHoldMs: overrides.stopHoldMs ?? defaultMotionGateOptions.stopHoldMs,
  };

  let current: MotionState = 'parked';
  let anchor: LocationSample | null = null;
  let stillSinceMs: number | null = null;
  let movedM = 0;
  let requiredM = options.minDisplacementM;

  function update(sample: LocationSample): MotionState {
    const still = !Number.isFinite(sample.speedMps) || sample.speedMps < options.minimumSpeedMps;

    if (anchor === null) {
      anchor = sample;
      stillSinceMs = still ? sample.timestampMs : null;
      movedM = 0;
      return current;
    }

    // A coarse anchor (the first fixes out of an underground car park: 120, 60, 30 m) would hold the gate for
    // 1.5 times its accuracy; a more accurate fix replaces it while parked. A fine anchor stays, so a gate whose
    // fixes sharpen by a metre at a time is still let go by the distance moved.
    const coarseAnchor =
      current === 'parked' && options.accuracyFactor * usableAccuracyM(anchor.accuracyM) > options.minDisplacementM;
    const sharper = coarseAnchor && usableAccuracyM(sample.accuracyM) < usableAccuracyM(anchor.accuracyM);

    if (still) {
      if (sharper) {
        anchor = sample;
        movedM = 0;
      }
      stillSinceMs ??= sample.timestampMs;
      const stillForMs = sample.timestampMs - stillSinceMs;
      // The still run is not cleared here: every further still sample re-anchors, so creeping drift
      // of a standing phone never adds up to a release.
      if (Number.isFinite(stillForMs) && stillForMs >= options.stopHoldMs) {
        current = 'parked';
        anchor = sample;
        movedM = 0;
      }
      return current;
    }

    stillSinceMs = null;
    if (current === 'moving') return current;

    requiredM = Math.max(
      options.minDisplacementM,
      options.accuracyFactor * Math.max(usableAccuracyM(anchor.accuracyM), usableAccuracyM(sample.accuracyM)),
    );
    movedM = distanceMeters(anchor.position, sample.position);
    if (movedM >= requiredM) {
      current = 'moving';
    } else if (sharper) {
      anchor = sample;
      movedM = 0;
    }
    return current;
  }

  return {
    update,
    gate(sample) {
      return update(sample) === 'moving' ? sample : { ...sample, speedMps: 0 };
    },
    state: () => current,
    progress: () => (anchor === null ? null : { movedM, requiredM }),
    reset() {
      current = 'parked';
      anchor = null;
      stillSinceMs = null;
      movedM = 0;
      requiredM = options.minDisplacementM;
    },
  };
}
