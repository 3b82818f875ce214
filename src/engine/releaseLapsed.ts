// The release stage of an evaluation: tracked hazards that are no longer candidates are let go, and those the car
// has passed are warned as passed.

import type { Candidate, CandidateSet } from '#/engine/collectCandidates';
import { type EvaluationRun, setCooldown } from '#/engine/evaluationRun';
import { warningFor } from '#/engine/hazardWarning';

/** Releases the tracked hazards that are no longer candidates, oldest entry first; returns those passed. */
export function releaseLapsed(run: EvaluationRun, set: CandidateSet): Candidate[] {
  const { options, approaches } = run;
  const passedQueue: Candidate[] = [];
  for (const [id, approach] of run.givenApproaches) {
    if (set.stagedCandidateIds.has(id)) continue;
    const seenNow = set.staged.get(id);
    if (seenNow === undefined) {
      approaches.delete(id);
      continue;
    }
    const { d, zone } = seenNow;
    if (!zone && approach.minDistanceM > options.passedWithinM && d <= approach.minDistanceM + options.divergeAfterM) {
      if (d < approach.minDistanceM) approaches.set(id, { ...approach, minDistanceM: d });
      continue;
    }
    approaches.delete(id);
    setCooldown(run, id);
    const passed = zone ? approach.entered === true : approach.minDistanceM <= options.passedWithinM;
    if (passed) passedQueue.push(seenNow);
  }
  return passedQueue;
}

/** Passed warnings, unless some zone is still entered: its own exit will be spoken instead. */
export function warnPassed(run: EvaluationRun, passedQueue: readonly Candidate[]): void {
  for (const approach of run.approaches.values()) if (approach.entered === true) return;
  for (const { hazard, key, d } of passedQueue) {
    if (run.warnings.length >= run.options.maxWarningsPerSample) break;
    run.warnings.push(warningFor(hazard, d, run.v, 'passed', run.options, key));
  }
}
