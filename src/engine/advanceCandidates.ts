// The advance stage of an evaluation: a staged candidate met for the first time is announced, a tracked one moves
// on to its near, entry or over-limit warning, or is let go when the car turned away from it.

import type { Candidate, CandidateSet } from '#/engine/collectCandidates';
import { cooldownsOf, type EvaluationRun, isCoolingDown, setCooldown } from '#/engine/evaluationRun';
import { hasLimit, warningFor } from '#/engine/hazardWarning';
import type { ApproachState } from '#/engine/vocabulary';

/** A zone other than `selfId` is entered, or spoke within the zone quiet. */
function anotherZoneActive(run: EvaluationRun, set: CandidateSet, selfId: string): boolean {
  for (const [id, approach] of run.approaches) {
    if (id === selfId) continue;
    const seenNow = set.staged.get(id);
    if (seenNow === undefined || !seenNow.zone) continue;
    if (approach.entered === true) return true;
    if (approach.lastSpokenAtMs !== undefined && run.nowMs - approach.lastSpokenAtMs < run.options.zoneQuietMs) {
      return true;
    }
  }
  return false;
}

/** The first warning and memory of a candidate met for the first time. */
function meetCandidate(run: EvaluationRun, set: CandidateSet, candidate: Candidate, over: boolean): void {
  const { hazard, key: id, d, edge, zone } = candidate;
  const { options, nowMs, approaches } = run;
  if (!zone) {
    approaches.set(id, {
      announcedAtMs: nowMs,
      announcedDistanceM: d,
      nearAnnounced: d <= options.nearDistanceM,
      lastOverspeedAtMs: over ? nowMs : 0,
      minDistanceM: d,
    });
    run.warnings.push(warningFor(hazard, d, run.v, 'approach', options, id));
    return;
  }
  const inside = edge <= 0;
  if (!inside && anotherZoneActive(run, set, id)) {
    approaches.set(id, {
      announcedAtMs: nowMs,
      announcedDistanceM: d,
      nearAnnounced: false,
      lastOverspeedAtMs: 0,
      minDistanceM: d,
      entered: false,
    });
    return;
  }
  approaches.set(id, {
    announcedAtMs: nowMs,
    announcedDistanceM: d,
    nearAnnounced: inside,
    lastOverspeedAtMs: inside && over ? nowMs : 0,
    minDistanceM: d,
    entered: inside,
    lastSpokenAtMs: nowMs,
  });
  run.warnings.push(warningFor(hazard, d, run.v, 'approach', options, id));
}

/** The stage change of a tracked point hazard: released when it diverged, else near or over-limit warnings. */
function advancePoint(
  run: EvaluationRun,
  candidate: Candidate,
  approach: ApproachState,
  over: boolean,
  overspeedDue: boolean,
): void {
  const { hazard, key: id, d } = candidate;
  const { options, nowMs, approaches } = run;
  const minDistanceM = Math.min(approach.minDistanceM, d);
  if (d > minDistanceM + options.divergeAfterM && minDistanceM > options.passedWithinM) {
    approaches.delete(id);
    setCooldown(run, id);
    return;
  }
  if (!approach.nearAnnounced && d <= options.nearDistanceM && approach.announcedDistanceM > options.nearSkipWithinM) {
    approaches.set(id, {
      ...approach,
      minDistanceM,
      nearAnnounced: true,
      lastOverspeedAtMs: over ? nowMs : approach.lastOverspeedAtMs,
    });
    run.warnings.push(warningFor(hazard, d, run.v, 'near', options, id));
  } else if (over && overspeedDue) {
    approaches.set(id, { ...approach, minDistanceM, lastOverspeedAtMs: nowMs });
    run.warnings.push(warningFor(hazard, d, run.v, 'overspeed', options, id));
  } else if (minDistanceM !== approach.minDistanceM) {
    approaches.set(id, { ...approach, minDistanceM });
  }
}

/** The stage change of a tracked zone: released when turned away from before entry, else entry or over-limit. */
function advanceZone(
  run: EvaluationRun,
  candidate: Candidate,
  approach: ApproachState,
  over: boolean,
  overspeedDue: boolean,
  currentZoneId: string | undefined,
): void {
  const { hazard, key: id, d, edge } = candidate;
  const { options, nowMs, approaches } = run;
  const minDistanceM = Math.min(approach.minDistanceM, d);
  if (approach.entered !== true && d > minDistanceM + options.divergeAfterM) {
    approaches.delete(id);
    setCooldown(run, id);
    return;
  }
  const inside = edge <= 0;
  if (inside && approach.entered !== true) {
    approaches.set(id, {
      ...approach,
      minDistanceM,
      entered: true,
      nearAnnounced: true,
      lastSpokenAtMs: nowMs,
      lastOverspeedAtMs: over ? nowMs : approach.lastOverspeedAtMs,
    });
    run.warnings.push(warningFor(hazard, d, run.v, 'near', options, id));
  } else if (inside && over && id === currentZoneId && overspeedDue) {
    approaches.set(id, { ...approach, minDistanceM, lastOverspeedAtMs: nowMs, lastSpokenAtMs: nowMs });
    run.warnings.push(warningFor(hazard, d, run.v, 'overspeed', options, id));
  } else if (minDistanceM !== approach.minDistanceM) {
    approaches.set(id, { ...approach, minDistanceM });
  }
}

/** New warnings and stage changes of the staged candidates, nearest edge first; returns how many matched. */
export function advanceCandidates(run: EvaluationRun, set: CandidateSet): number {
  const { options, nowMs, approaches } = run;
  // The sort is stable, so ties keep the bundle's order.
  set.stagedCandidates.sort((a, b) => a.edge - b.edge);
  let currentZoneId: string | undefined;
  for (const candidate of set.stagedCandidates) {
    if (candidate.zone && approaches.get(candidate.key)?.entered === true) {
      currentZoneId = candidate.key;
      break;
    }
  }

  let matched = 0;
  for (const candidate of set.stagedCandidates) {
    const { hazard, key, zone } = candidate;
    const approach = approaches.get(key);
    if (run.warnings.length >= options.maxWarningsPerSample) {
      if (approach !== undefined) matched += 1;
      continue;
    }
    const over =
      hasLimit(hazard) && run.speedKmh > hazard.speedLimitKmh + (zone ? options.zoneOverspeedToleranceKmh : 0);
    if (approach === undefined) {
      if (isCoolingDown(cooldownsOf(run), key, nowMs)) continue;
      matched += 1;
      meetCandidate(run, set, candidate, over);
      continue;
    }
    matched += 1;
    const overspeedDue =
      nowMs - Math.max(approach.lastOverspeedAtMs, approach.announcedAtMs) >= options.overspeedRepeatMs;
    if (zone) advanceZone(run, candidate, approach, over, overspeedDue, currentZoneId);
    else advancePoint(run, candidate, approach, over, overspeedDue);
  }
  return matched;
}
