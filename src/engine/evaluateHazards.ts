// Turns one location sample into hazard guidance against the bundle. The evaluation runs in stages, each in a
// module of its own: the candidates of the sample, the release of lapsed hazards, the advance of the staged ones;
// the tracked list and the unstaged warnings close it here.

import { type DemoHazardBundle, type Hazard, isBundleUnexpired } from '#/contract';
import { advanceCandidates } from '#/engine/advanceCandidates';
import { type CandidateSet, collectCandidates } from '#/engine/collectCandidates';
import { cooldownsOf, type EvaluationRun, isCoolingDown, setCooldown } from '#/engine/evaluationRun';
import {
  currentSpeedKmh,
  etaSecondsFor,
  hasLimit,
  roundEdgeM,
  speedLimitBasisOf,
  warningFor,
} from '#/engine/hazardWarning';
import { releaseLapsed, warnPassed } from '#/engine/releaseLapsed';
import {
  type ApproachMap,
  type CooldownMap,
  clusterKeyFor,
  type DriveEvaluationOptions,
  type DriveEvaluationOverrides,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type EvaluationStatus,
  type HazardEvaluation,
  type LocationSample,
  mergeDriveEvaluationOptions,
  type TrackedHazard,
} from '#/engine/vocabulary';

/** Anything that carries hazards and an expiry; the demonstration bundle has no box, which is never read here. */
export type EvaluableBundle = Pick<DemoHazardBundle, 'hazards' | 'expiresAt'>;

export interface EvaluateHazardsInput {
  readonly bundle: EvaluableBundle | null | undefined;
  readonly sample: LocationSample;
  readonly cooldowns?: CooldownMap;
  readonly approaches?: ApproachMap;
  /** The evaluation time; the wall clock when absent. */
  readonly nowMs?: number;
  readonly options?: DriveEvaluationOverrides;
  /**
   * Hazards the caller keeps out of this evaluation: asked only of those inside the box or tracked, and an excluded
   * one is as if it were missing from the bundle (a later copy of its id may stand). `checkedHazards` still counts
   * the bundle as given.
   */
  readonly exclude?: (hazard: Hazard) => boolean;
}

/** True when a bundle is given and its expiry parses as a time later than `nowMs`. */
export function isBundleUsable(bundle: Pick<EvaluableBundle, 'expiresAt'> | null | undefined, nowMs: number): boolean {
  return !!bundle && isBundleUnexpired(bundle, nowMs);
}

function notEvaluated(
  status: EvaluationStatus,
  checkedHazards: number,
  cooldowns: CooldownMap,
  approaches: ApproachMap,
): HazardEvaluation {
  return {
    status,
    warnings: [],
    checkedHazards,
    matchedHazards: 0,
    nextCooldowns: cooldowns,
    nextApproaches: approaches,
    tracked: [],
    limitEvidence: [],
  };
}

/** Why a usable bundle cannot be evaluated against this sample; none when it can. */
function sampleRefusal(
  sample: LocationSample,
  options: DriveEvaluationOptions,
  nowMs: number,
): EvaluationStatus | undefined {
  const accuracy = sample.accuracyM;
  if (!Number.isFinite(accuracy) || accuracy < 0 || accuracy > options.maxAccuracyM) return 'poor_accuracy';
  // A sample without a usable time cannot be shown to be fresh.
  const age = Math.abs(nowMs - sample.timestampMs);
  if (!Number.isFinite(age) || age > options.maxSampleAgeMs) return 'stale_location';
  const v = sample.speedMps;
  if (!Number.isFinite(v) || v < options.minimumSpeedMps) return 'stationary';
  return undefined;
}

/** What is tracked now, nearest edge first. */
function trackedHazards(run: EvaluationRun, set: CandidateSet): TrackedHazard[] {
  const tracked: TrackedHazard[] = [];
  for (const { hazard, key, d, edge, zone } of set.stagedCandidates) {
    const approach = run.approaches.get(key);
    if (approach === undefined) continue;
    const basis = speedLimitBasisOf(hazard);
    const over =
      hasLimit(hazard) && run.speedKmh > hazard.speedLimitKmh && (!zone || approach.nearAnnounced || edge <= 0);
    tracked.push({
      hazardId: hazard.id,
      ...(key !== hazard.id ? { hazardKey: key } : {}),
      clusterKey: clusterKeyFor(hazard),
      type: hazard.type,
      title: hazard.title,
      distanceM: Math.max(1, Math.round(d)),
      ...(zone ? { edgeDistanceM: roundEdgeM(edge) } : {}),
      etaSeconds: etaSecondsFor(d, run.v),
      speedLimitKmh: hasLimit(hazard) ? hazard.speedLimitKmh : 0,
      ...(basis !== undefined ? { speedLimitBasis: basis } : {}),
      over,
      stage: approach.nearAnnounced ? 'near' : 'approach',
    });
  }
  return tracked;
}

/** Unstaged hazards are warned once inside their radius, then held off by their cooldown. */
function warnUnstaged(run: EvaluationRun, set: CandidateSet): void {
  set.unstagedCandidates.sort((a, b) => a.d - b.d);
  for (const { hazard, key, d } of set.unstagedCandidates) {
    if (isCoolingDown(cooldownsOf(run), key, run.nowMs)) continue;
    if (run.warnings.length >= run.options.maxWarningsPerSample) break;
    run.warnings.push(warningFor(hazard, d, run.v, 'approach', run.options, key));
    setCooldown(run, key);
  }
}

/**
 * Turns one location sample into hazard guidance against the bundle. Pure: the given maps are never changed;
 * the caller hands the returned maps to its next call.
 */
export function evaluateHazards(input: EvaluateHazardsInput): HazardEvaluation {
  return evaluateHazardsWithOptions(input, mergeDriveEvaluationOptions(input.options));
}

/** `evaluateHazards` for a caller that already laid its overrides over the defaults; `input.options` is not read. */
export function evaluateHazardsWithOptions(
  input: Omit<EvaluateHazardsInput, 'options'>,
  options: DriveEvaluationOptions,
): HazardEvaluation {
  const { bundle, sample } = input;
  const givenCooldowns = input.cooldowns ?? EMPTY_COOLDOWNS;
  const givenApproaches = input.approaches ?? EMPTY_APPROACHES;
  const nowMs = input.nowMs ?? Date.now();

  if (!bundle) return notEvaluated('bundle_missing', 0, givenCooldowns, givenApproaches);
  const checkedHazards = bundle.hazards.length;
  if (!isBundleUsable(bundle, nowMs)) {
    return notEvaluated('bundle_expired', checkedHazards, givenCooldowns, givenApproaches);
  }
  const refusal = sampleRefusal(sample, options, nowMs);
  if (refusal !== undefined) return notEvaluated(refusal, checkedHazards, givenCooldowns, givenApproaches);

  const run: EvaluationRun = {
    options,
    sample,
    nowMs,
    v: sample.speedMps,
    speedKmh: currentSpeedKmh(sample.speedMps),
    givenApproaches,
    approaches: new Map(givenApproaches),
    givenCooldowns,
    ownCooldowns: null,
    warnings: [],
  };
  const set = collectCandidates(run, bundle.hazards, input.exclude);
  warnPassed(run, releaseLapsed(run, set));
  const matched = advanceCandidates(run, set);
  const tracked = trackedHazards(run, set);
  warnUnstaged(run, set);

  let status: EvaluationStatus;
  if (run.warnings.length > 0) status = 'warning';
  else if (matched > 0) status = 'tracking';
  else if (set.unstagedCandidates.length > 0) status = 'cooldown';
  else status = 'clear';

  return {
    status,
    warnings: run.warnings,
    checkedHazards,
    matchedHazards: matched + set.unstagedCandidates.length,
    nextCooldowns: cooldownsOf(run),
    nextApproaches: run.approaches,
    tracked,
    limitEvidence: set.limitEvidence,
  };
}
