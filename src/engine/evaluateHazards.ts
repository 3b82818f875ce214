import { type DemoHazardBundle, type Hazard, isBundleUnexpired, type SpeedLimitBasis } from '#/contract';
import { bearingDegrees, distanceMeters, headingDifferenceDegrees } from '#/engine/geometry';
import { warningSpeech } from '#/engine/hazardSpeech';
import type { LocationSample } from '#/engine/vocabulary';
import {
  type ApproachMap,
  type ApproachState,
  type CooldownMap,
  clusterKeyFor,
  type DriveEvaluationOptions,
  type DriveEvaluationOverrides,
  defaultDriveEvaluationOptions,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type EvaluationStatus,
  FIRST_MILESTONE_M,
  type HazardEvaluation,
  type HazardWarning,
  isKnownLimit,
  isRiskHazardType,
  LIMIT_EVIDENCE_REACH_M,
  type LimitEvidence,
  mergeDriveEvaluationOptions,
  type TrackedHazard,
  type WarningStage,
} from '#/engine/vocabulary';

/** Fixed metres per degree of the box prefilter; the box is only a coarse cut before the great-circle test. */
export const BOX_METERS_PER_DEG_LAT = 110_574;
export const BOX_METERS_PER_DEG_LNG_AT_EQUATOR = 111_320;
/** The box reach is the largest horizon-related distance (or the evidence reach) times this margin. */
const BOX_REACH_FACTOR = 1.2;
/** A hazard this far off the heading lies behind the vehicle. */
export const BEHIND_ANGLE_DEG = 90;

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

type HorizonOptions = Pick<DriveEvaluationOptions, 'leadSeconds' | 'maxWarnDistanceM'> &
  Partial<Pick<DriveEvaluationOptions, 'zoneTypes' | 'zoneLeadSeconds' | 'zoneMinLeadM' | 'zoneMaxLeadM'>>;

// ---------------------------------------------------------------------------------------------------------------
// Small public helpers
// ---------------------------------------------------------------------------------------------------------------

/** True when a bundle is given and its expiry parses as a time later than `nowMs`. */
export function isBundleUsable(bundle: Pick<EvaluableBundle, 'expiresAt'> | null | undefined, nowMs: number): boolean {
  return !!bundle && isBundleUnexpired(bundle, nowMs);
}

/** The warning's speed lies above the hazard's limit (no zone tolerance). */
export function isOverSpeedLimit(warning: Pick<HazardWarning, 'speedLimitKmh' | 'speedKmh'>): boolean {
  return warning.speedLimitKmh !== undefined && warning.speedKmh > warning.speedLimitKmh;
}

/** Only the two known bases are passed on. */
export function speedLimitBasisOf(hazard: Pick<Hazard, 'speedLimitBasis'>): SpeedLimitBasis | undefined {
  const basis = hazard.speedLimitBasis;
  return basis === 'posted' || basis === 'statutory_default' ? basis : undefined;
}

/** How far ahead an untracked hazard is picked up at speed `speedMps`. */
export function approachHorizonM(
  hazard: Pick<Hazard, 'type' | 'radiusM'>,
  speedMps: number,
  options: HorizonOptions,
): number {
  const v = Math.max(0, speedMps);
  const zoneTypes = options.zoneTypes ?? defaultDriveEvaluationOptions.zoneTypes;
  if (zoneTypes.includes(hazard.type)) {
    const minLead = options.zoneMinLeadM ?? defaultDriveEvaluationOptions.zoneMinLeadM;
    const maxLead = options.zoneMaxLeadM ?? defaultDriveEvaluationOptions.zoneMaxLeadM;
    const leadSeconds = options.zoneLeadSeconds ?? defaultDriveEvaluationOptions.zoneLeadSeconds;
    const lead = Math.min(maxLead, Math.max(minLead, v * leadSeconds));
    return hazard.radiusM + Math.max(FIRST_MILESTONE_M, lead);
  }
  return Math.min(options.maxWarnDistanceM, Math.max(hazard.radiusM, v * options.leadSeconds, FIRST_MILESTONE_M));
}

// ---------------------------------------------------------------------------------------------------------------
// Direction test
// ---------------------------------------------------------------------------------------------------------------

function isZoneType(hazard: Pick<Hazard, 'type'>, options: DriveEvaluationOptions): boolean {
  return options.zoneTypes.includes(hazard.type);
}

/** The bearing to the hazard lies within `toleranceDeg` of the sample's heading. */
function liesWithin(hazard: Hazard, sample: LocationSample, headingDeg: number, toleranceDeg: number): boolean {
  return headingDifferenceDegrees(bearingDegrees(sample.position, hazard.position), headingDeg) <= toleranceDeg;
}

/**
 * Whether the hazard lies in the direction of travel. `approach` is the hazard's memory when it is tracked.
 *
 * A hazard with its own heading is matched on headings. A point hazard of that kind also has to lie ahead before
 * it is first tracked, so a camera the car has already passed (joined the road past it, or the bundle came late)
 * is never announced; and once the car came within `passedWithinM`, it stops matching as soon as it lies behind
 * or the car moves away from it, so that it is released as passed.
 */
export function inTravelDirection(
  hazard: Hazard,
  sample: LocationSample,
  d: number,
  options: DriveEvaluationOptions,
  approach?: ApproachState,
): boolean {
  const heading = sample.headingDeg;
  const hasHeading = typeof heading === 'number' && Number.isFinite(heading);
  const zone = isZoneType(hazard, options);
  if (typeof hazard.headingDeg === 'number') {
    if (!hasHeading || headingDifferenceDegrees(hazard.headingDeg, heading) > options.headingToleranceDeg) return false;
    if (zone) return true;
    if (approach === undefined) {
      if (options.aheadOnlyTypes.includes(hazard.type) && d > options.aheadMinDistanceM) {
        return liesWithin(hazard, sample, heading, options.aheadToleranceDeg);
      }
      return true;
    }
    if (approach.minDistanceM <= options.passedWithinM) {
      if (d > approach.minDistanceM + options.divergeAfterM) return false;
      return liesWithin(hazard, sample, heading, BEHIND_ANGLE_DEG);
    }
    return true;
  }
  if (hasHeading && options.aheadOnlyTypes.includes(hazard.type)) {
    const minDistance = zone ? Math.max(options.aheadMinDistanceM, hazard.radiusM) : options.aheadMinDistanceM;
    if (d > minDistance) return liesWithin(hazard, sample, heading, options.aheadToleranceDeg);
  }
  return true;
}

// ---------------------------------------------------------------------------------------------------------------
// Warnings
// ---------------------------------------------------------------------------------------------------------------

// A limit of 0 says no more than a missing one. Such a hazard is still staged as the data marks it (a section start
// camera must still open its section), but nothing is judged, spoken or beeped against 0: taken at its word it
// would put every driver over the limit at walking pace.
function hasLimit(hazard: Hazard): hazard is Hazard & { speedLimitKmh: number } {
  return isKnownLimit(hazard.speedLimitKmh);
}

function carriesLimit(hazard: Hazard): boolean {
  return typeof hazard.speedLimitKmh === 'number';
}

/** Whole metres of an edge distance; adding 0 turns a rounded -0 into 0. */
function roundEdgeM(edgeM: number): number {
  return Math.round(edgeM) + 0;
}

function currentSpeedKmh(speedMps: number): number {
  return Math.max(0, Math.round(speedMps * 3.6));
}

function etaSecondsFor(d: number, speedMps: number): number | null {
  return speedMps > 0 ? Math.max(1, Math.round(d / speedMps)) : null;
}

/** The warning record of `hazard` at distance `d` (metres, not rounded) at speed `speedMps`. */
export function warningFor(
  hazard: Hazard,
  d: number,
  speedMps: number,
  stage: WarningStage,
  options: DriveEvaluationOptions,
  key: string = hazard.id,
): HazardWarning {
  const zone = isZoneType(hazard, options);
  const speedKmh = currentSpeedKmh(speedMps);
  const basis = speedLimitBasisOf(hazard);
  return {
    hazardId: hazard.id,
    ...(key !== hazard.id ? { hazardKey: key } : {}),
    type: hazard.type,
    title: hazard.title,
    source: hazard.source,
    trust: hazard.trust,
    updatedAt: hazard.updatedAt,
    distanceM: Math.max(1, Math.round(d)),
    ...(zone ? { edgeDistanceM: roundEdgeM(d - hazard.radiusM) } : {}),
    etaSeconds: etaSecondsFor(d, speedMps),
    ...(hasLimit(hazard) ? { speedLimitKmh: hazard.speedLimitKmh } : {}),
    ...(basis !== undefined ? { speedLimitBasis: basis } : {}),
    speedKmh,
    speechText: warningSpeech({
      hazard,
      d,
      speedKmh,
      stage,
      zone,
      carriesLimit: carriesLimit(hazard),
      limitKmh: hasLimit(hazard) ? hazard.speedLimitKmh : undefined,
    }),
    stage,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The evaluation
// ---------------------------------------------------------------------------------------------------------------

interface Candidate {
  readonly hazard: Hazard;
  /** The hazard's key in the maps: its id, unless another hazard of the bundle holds that id. */
  readonly key: string;
  readonly d: number;
  readonly edge: number;
  readonly zone: boolean;
}

const duplicateKeysOf = new WeakMap<readonly Hazard[], ReadonlyMap<Hazard, string>>();

/**
 * Keys of the hazards whose id an earlier hazard of the list holds at another position: two cameras under one id
 * are two hazards, keyed by id and position. A hazard repeated at the same position keeps the key of its first
 * record and stays one hazard. Every other hazard is keyed by its id and is not in the map. Made once per list.
 */
export function duplicateHazardKeys(hazards: readonly Hazard[]): ReadonlyMap<Hazard, string> {
  const known = duplicateKeysOf.get(hazards);
  if (known !== undefined) return known;
  const keys = new Map<Hazard, string>();
  const positionsOf = new Map<string, Hazard[]>();
  for (const hazard of hazards) {
    const earlier = positionsOf.get(hazard.id);
    if (earlier === undefined) {
      positionsOf.set(hazard.id, [hazard]);
      continue;
    }
    const { lat, lng } = hazard.position;
    const same = earlier.find((other) => other.position.lat === lat && other.position.lng === lng);
    if (same === undefined) earlier.push(hazard);
    const first = same ?? hazard;
    if (first !== earlier[0]) keys.set(hazard, keys.get(first) ?? `${hazard.id}@${lat},${lng}`);
  }
  duplicateKeysOf.set(hazards, keys);
  return keys;
}

/** The key of `hazard` in the evaluation's maps (see `duplicateHazardKeys`). */
export function hazardKeyIn(keys: ReadonlyMap<Hazard, string>, hazard: Hazard): string {
  return keys.size === 0 ? hazard.id : (keys.get(hazard) ?? hazard.id);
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

function isCoolingDown(cooldowns: CooldownMap, id: string, nowMs: number): boolean {
  const until = cooldowns.get(id);
  return until !== undefined && until > nowMs;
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

/** The memory one evaluation works on: the caller's maps stay as they are, the run writes its own copies. */
interface EvaluationRun {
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

function cooldownsOf(run: EvaluationRun): CooldownMap {
  return run.ownCooldowns ?? run.givenCooldowns;
}

// Copied at the first write only, leaving out the times that have passed (they act as absent): the map holds no
// more than the hazards let go within one cooldown, however long the drive.
function setCooldown(run: EvaluationRun, id: string): void {
  if (run.ownCooldowns === null) {
    run.ownCooldowns = new Map();
    for (const [key, until] of run.givenCooldowns) if (until > run.nowMs) run.ownCooldowns.set(key, until);
  }
  run.ownCooldowns.set(id, run.nowMs + run.options.cooldownMs);
}

/** Hazards of this sample, sorted into staged candidates, unstaged ones inside their radius, and limit evidence. */
interface CandidateSet {
  /** Every staged hazard seen this time (inside the box, or tracked), by id. */
  readonly staged: Map<string, Candidate>;
  /** Staged hazards within their window and in the direction of travel. */
  readonly stagedCandidates: Candidate[];
  readonly stagedCandidateIds: Set<string>;
  readonly unstagedCandidates: Candidate[];
  readonly limitEvidence: LimitEvidence[];
}

/** Candidates, in the bundle's order. The box test runs first, on plain numbers, before anything else. */
function collectCandidates(
  run: EvaluationRun,
  hazards: readonly Hazard[],
  exclude: ((hazard: Hazard) => boolean) | undefined,
): CandidateSet {
  const { options, sample, v, givenApproaches } = run;
  const set: CandidateSet = {
    staged: new Map(),
    stagedCandidates: [],
    stagedCandidateIds: new Set(),
    unstagedCandidates: [],
    limitEvidence: [],
  };
  const seen = new Set<string>();
  const anyTracked = givenApproaches.size > 0;
  const keys = duplicateHazardKeys(hazards);
  const anyDuplicate = keys.size > 0;
  const lat = sample.position.lat;
  const lng = sample.position.lng;
  // The evidence reach counts too: narrowed horizons (the two-stage style's 500 m) would otherwise cut the box
  // to 600 m and hide limits between there and 900 m from the ambiguity check. With the defaults it stays 1200 m.
  const reach =
    Math.max(options.maxWarnDistanceM, options.zoneMaxLeadM, options.zoneExitMarginM, LIMIT_EVIDENCE_REACH_M) *
    BOX_REACH_FACTOR;
  const mPerDegLng = BOX_METERS_PER_DEG_LNG_AT_EQUATOR * Math.max(0.1, Math.cos((lat * Math.PI) / 180));

  for (let i = 0; i < hazards.length; i += 1) {
    const hazard = hazards[i]!;
    const position = hazard.position;
    const limit = reach + hazard.radiusM;
    const dLatM = (position.lat - lat) * BOX_METERS_PER_DEG_LAT;
    const dLngM = (position.lng - lng) * mPerDegLng;
    if (
      (dLatM > limit || dLatM < -limit || dLngM > limit || dLngM < -limit) &&
      !(anyTracked && givenApproaches.has(anyDuplicate ? hazardKeyIn(keys, hazard) : hazard.id))
    ) {
      continue;
    }
    const key = anyDuplicate ? hazardKeyIn(keys, hazard) : hazard.id;
    if (exclude?.(hazard)) continue;
    // A repeated record would be tracked and warned twice under one memory entry; the first one stands.
    if (seen.has(key)) continue;
    seen.add(key);

    const d = distanceMeters(sample.position, position);
    const zone = isZoneType(hazard, options);
    const edge = zone ? d - hazard.radiusM : d;
    const isStaged =
      options.stagedTypes.includes(hazard.type) && (carriesLimit(hazard) || isRiskHazardType(hazard.type));
    const approach = givenApproaches.get(key);

    if (!isStaged) {
      if (d <= hazard.radiusM && inTravelDirection(hazard, sample, d, options)) {
        set.unstagedCandidates.push({ hazard, key, d, edge, zone });
      }
      continue;
    }

    const candidate: Candidate = { hazard, key, d, edge, zone };
    set.staged.set(key, candidate);

    let inWindow: boolean;
    if (approach !== undefined) {
      inWindow = !zone || approach.entered !== true || d <= hazard.radiusM + options.zoneExitMarginM;
    } else {
      inWindow = d <= approachHorizonM(hazard, v, options);
    }
    const inReach = d <= LIMIT_EVIDENCE_REACH_M;
    if (!inWindow && !inReach) continue;
    if (!inTravelDirection(hazard, sample, d, options, approach)) continue;

    if (inReach && hasLimit(hazard)) {
      set.limitEvidence.push({
        hazardId: hazard.id,
        ...(key !== hazard.id ? { hazardKey: key } : {}),
        type: hazard.type,
        distanceM: d,
        ...(zone ? { edgeDistanceM: edge } : {}),
        speedLimitKmh: hazard.speedLimitKmh,
      });
    }
    if (inWindow) {
      set.stagedCandidates.push(candidate);
      set.stagedCandidateIds.add(key);
    }
  }
  return set;
}

/** Releases the tracked hazards that are no longer candidates, oldest entry first; returns those passed. */
function releaseLapsed(run: EvaluationRun, set: CandidateSet): Candidate[] {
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
function warnPassed(run: EvaluationRun, passedQueue: readonly Candidate[]): void {
  for (const approach of run.approaches.values()) if (approach.entered === true) return;
  for (const { hazard, key, d } of passedQueue) {
    if (run.warnings.length >= run.options.maxWarningsPerSample) break;
    run.warnings.push(warningFor(hazard, d, run.v, 'passed', run.options, key));
  }
}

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
function advanceCandidates(run: EvaluationRun, set: CandidateSet): number {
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
