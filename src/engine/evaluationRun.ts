// The memory one evaluation works on: the caller's maps stay as they are, the run writes its own copies.

import type {
  ApproachMap,
  ApproachState,
  CooldownMap,
  DriveEvaluationOptions,
  HazardWarning,
  LocationSample,
} from '#/engine/vocabulary';

export interface EvaluationRun {
  readonly options: DriveEvaluationOptions;
  readonly sample: LocationSample;
  readonly nowMs: number;
  /** The sample's speed, m/s. */
  readonly v: number;
  readonly speedKmh: number;
  readonly givenApproaches: ApproachMap;
  readonly approaches: Map<string, ApproachState>;
  readonly givenCooldowns: CooldownMap;
  /** None until the first cooldown is set. */
  ownCooldowns: Map<string, number> | null;
  readonly warnings: HazardWarning[];
}

export function cooldownsOf(run: EvaluationRun): CooldownMap {
  return run.ownCooldowns ?? run.givenCooldowns;
}

export function isCoolingDown(cooldowns: CooldownMap, id: string, nowMs: number): boolean {
  const until = cooldowns.get(id);
  return until !== undefined && until > nowMs;
}

// Copied at the first write only, leaving out the times that have passed (they act as absent): the map holds no
// more than the hazards let go within one cooldown, however long the drive.
export function setCooldown(run: EvaluationRun, id: string): void {
  if (run.ownCooldowns === null) {
    run.ownCooldowns = new Map();
    for (const [key, until] of run.givenCooldowns) if (until > run.nowMs) run.ownCooldowns.set(key, until);
  }
  run.ownCooldowns.set(id, run.nowMs + run.options.cooldownMs);
}
