import { type DemoHazardBundle, type Hazard, isBundleUnexpired, type SpeedLimitBasis } from '#/contract';
import { bearingDegrees, distanceMeters, headingDifferenceDegrees } from '#/engine/geometry';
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
export const BOX_REACH_FACTOR = 1.2;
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
}

type HorizonOptions = Pick<DriveEvaluationOptions, 'leadSeconds' | 'maxWarnDistanceM'> &
  Partial<Pick<DriveEvaluationOptions, 'zoneTypes' | 'zoneLeadSeconds' | 'zoneMinLeadM' | 'zoneMaxLeadM'>>;

const UNVERIFIED_PREFIX = '확인되지 않은 신고, ';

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

/** Distances as spoken: coarser steps further out, never below 10 m. */
export function spokenDistanceM(meters: number): number {
  let spoken: number;
  if (meters >= 600) spoken = Math.round(meters / 100) * 100;
  else if (meters >= 200) spoken = Math.round(meters / 50) * 50;
  else spoken = Math.round(meters / 10) * 10;
  return Math.max(10, spoken);
}

const ZONE_TITLE_NAMES = ['노인·장애인 보호구역', '장애인보호구역', '노인보호구역'] as const;

/** The Korean name a protection zone is spoken by. */
export function zoneNameFor(hazard: Pick<Hazard, 'type' | 'title'>): string {
  if (hazard.type === 'school_zone') return '어린이보호구역';
  const title = hazard.title ?? '';
  for (const name of ZONE_TITLE_NAMES) if (title.startsWith(name)) return name;
  return hazard.type === 'elderly_disabled_zone' ? '노인·장애인 보호구역' : '보호구역';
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
// Warnings and their sentences
// ---------------------------------------------------------------------------------------------------------------

// A limit of 0 says no more than a missing one. Such a hazard is still staged as the data marks it (a section start
// camera must still open its section), but nothing is judged, spoken or beeped against 0: taken at its word it
// would put every driver over the limit at walking pace.
function hasLimit(hazard: Hazard): hazard is Hazard & { speedLimitKmh: number } {
  return typeof hazard.speedLimitKmh === 'number' && hazard.speedLimitKmh > 0;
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

/** Numbers in sentences: plain digits, shortest decimal form. */
function spokenNumber(value: number): string {
  return String(value);
}

function cameraNoun(hazard: Hazard): string {
  if (hazard.sectionRole === 'start') return '구간단속 시작';
  if (hazard.sectionRole === 'end') return '구간단속 끝 지점';
  return '과속 단속 카메라';
}

function speechTextFor(hazard: Hazard, d: number, speedKmh: number, stage: WarningStage, zone: boolean): string {
  const prefix = hazard.trust === 'unverified' ? UNVERIFIED_PREFIX : '';
  // ", 제한속도 <limit>" with the slow-down phrase when over it; nothing for a limit of 0.
  const limitPhrase = (withSlow: boolean) => {
    if (!hasLimit(hazard)) return '';
    const slow = withSlow && speedKmh > hazard.speedLimitKmh ? ', 감속하세요' : '';
    return `, 제한속도 ${spokenNumber(hazard.speedLimitKmh)}${slow}`;
  };
  if (zone && carriesLimit(hazard)) {
    const name = zoneNameFor(hazard);
    const edge = d - hazard.radiusM;
    switch (stage) {
      case 'near':
        return `${prefix}${name} 진입${limitPhrase(true)}.`;
      case 'overspeed':
        return `${name}, 감속하세요.`;
      case 'passed':
        return `${name} 통과.`;
      case 'approach':
        return edge <= 0
          ? `${prefix}${name} 안입니다${limitPhrase(true)}.`
          : `${prefix}전방 ${name}, 약 ${spokenDistanceM(edge)}미터 앞${limitPhrase(false)}.`;
    }
  }
  if (hazard.type === 'speed_camera' && carriesLimit(hazard)) {
    switch (stage) {
      case 'approach':
        return `${prefix}${cameraNoun(hazard)}, 약 ${spokenDistanceM(d)}미터 앞${limitPhrase(true)}.`;
      case 'near':
        return `${spokenDistanceM(d)}미터 앞${limitPhrase(true)}.`;
      case 'overspeed':
        return '감속하세요.';
      case 'passed':
        if (hazard.sectionRole === 'start') return '구간단속 구간에 들어왔습니다.';
        if (hazard.sectionRole === 'end') return '구간단속 구간을 빠져나왔습니다.';
        return '단속 지점 통과.';
    }
  }
  switch (stage) {
    case 'approach':
    case 'near':
      return `${prefix}${hazard.title}, 약 ${spokenDistanceM(d)}미터 앞입니다.`;
    // Neither of these may speak of a distance ahead: the hazard is at hand or behind.
    case 'overspeed':
      return `${hazard.title}, 감속하세요.`;
    case 'passed':
      return `${hazard.title} 통과.`;
  }
}

/** The warning record of `hazard` at distance `d` (metres, not rounded) at speed `speedMps`. */
export function warningFor(
  hazard: Hazard,
  d: number,
  speedMps: number,
  stage: WarningStage,
  options: DriveEvaluationOptions,
): HazardWarning {
  const zone = isZoneType(hazard, options);
  const speedKmh = currentSpeedKmh(speedMps);
  const basis = speedLimitBasisOf(hazard);
  return {
    hazardId: hazard.id,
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
    speechText: speechTextFor(hazard, d, speedKmh, stage, zone),
    stage,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The evaluation
// ---------------------------------------------------------------------------------------------------------------

interface Candidate {
  readonly hazard: Hazard;
  readonly d: number;
  readonly edge: number;
  readonly zone: boolean;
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

/**
 * Turns one location sample into hazard guidance against the bundle. Pure: the given maps are never changed;
 * the caller hands the returned maps to its next call.
 */
export function evaluateHazards(input: EvaluateHazardsInput): HazardEvaluation {
  const options = mergeDriveEvaluationOptions(input.options);
  const { bundle, sample } = input;
  const givenCooldowns = input.cooldowns ?? EMPTY_COOLDOWNS;
  const givenApproaches = input.approaches ?? EMPTY_APPROACHES;
  const nowMs = input.nowMs ?? Date.now();

  if (!bundle) return notEvaluated('bundle_missing', 0, givenCooldowns, givenApproaches);
  const checkedHazards = bundle.hazards.length;
  if (!isBundleUsable(bundle, nowMs)) {
    return notEvaluated('bundle_expired', checkedHazards, givenCooldowns, givenApproaches);
  }
  const accuracy = sample.accuracyM;
  if (!Number.isFinite(accuracy) || accuracy < 0 || accuracy > options.maxAccuracyM) {
    return notEvaluated('poor_accuracy', checkedHazards, givenCooldowns, givenApproaches);
  }
  // A sample without a usable time cannot be shown to be fresh.
  const age = Math.abs(nowMs - sample.timestampMs);
  if (!Number.isFinite(age) || age > options.maxSampleAgeMs) {
    return notEvaluated('stale_location', checkedHazards, givenCooldowns, givenApproaches);
  }
  const v = sample.speedMps;
  if (!Number.isFinite(v) || v < options.minimumSpeedMps) {
    return notEvaluated('stationary', checkedHazards, givenCooldowns, givenApproaches);
  }

  // Copied at the first write only, leaving out the times that have passed (they act as absent): the map holds no
  // more than the hazards let go within one cooldown, however long the drive.
  let cooldowns: CooldownMap = givenCooldowns;
  let ownCooldowns: Map<string, number> | null = null;
  const setCooldown = (id: string, untilMs: number): void => {
    if (ownCooldowns === null) {
      ownCooldowns = new Map();
      for (const [key, until] of givenCooldowns) if (until > nowMs) ownCooldowns.set(key, until);
      cooldowns = ownCooldowns;
    }
    ownCooldowns.set(id, untilMs);
  };
  const approaches = new Map(givenApproaches);
  const trackedAtStart = givenApproaches;
  const anyTracked = givenApproaches.size > 0;

  const lat = sample.position.lat;
  const lng = sample.position.lng;
  // The evidence reach counts too: narrowed horizons (the two-stage style's 500 m) would otherwise cut the box
  // to 600 m and hide limits between there and 900 m from the ambiguity check. With the defaults it stays 1200 m.
  const reach =
    Math.max(options.maxWarnDistanceM, options.zoneMaxLeadM, options.zoneExitMarginM, LIMIT_EVIDENCE_REACH_M) *
    BOX_REACH_FACTOR;
  const mPerDegLng = BOX_METERS_PER_DEG_LNG_AT_EQUATOR * Math.max(0.1, Math.cos((lat * Math.PI) / 180));
  const speedKmh = currentSpeedKmh(v);

  const isOver = (hazard: Hazard, zone: boolean): boolean =>
    hasLimit(hazard) && speedKmh > hazard.speedLimitKmh + (zone ? options.zoneOverspeedToleranceKmh : 0);

  // Staged hazards seen this time (inside the box, or tracked), with their distances.
  const staged = new Map<string, Candidate>();
  const seen = new Set<string>();
  const stagedCandidates: Candidate[] = [];
  const stagedCandidateIds = new Set<string>();
  const unstagedCandidates: Candidate[] = [];
  const limitEvidence: LimitEvidence[] = [];

  // Candidates, in the bundle's order. The box test runs first, on plain numbers, before anything else.
  const hazards = bundle.hazards;
  for (let i = 0; i < hazards.length; i += 1) {
    const hazard = hazards[i]!;
    const position = hazard.position;
    const limit = reach + hazard.radiusM;
    const dLatM = (position.lat - lat) * BOX_METERS_PER_DEG_LAT;
    const dLngM = (position.lng - lng) * mPerDegLng;
    if (
      (dLatM > limit || dLatM < -limit || dLngM > limit || dLngM < -limit) &&
      !(anyTracked && trackedAtStart.has(hazard.id))
    ) {
      continue;
    }
    // A repeated id would be tracked and warned twice under one memory entry; the first one stands.
    if (seen.has(hazard.id)) continue;
    seen.add(hazard.id);

    const d = distanceMeters(sample.position, position);
    const zone = isZoneType(hazard, options);
    const edge = zone ? d - hazard.radiusM : d;
    const isStaged =
      options.stagedTypes.includes(hazard.type) && (carriesLimit(hazard) || isRiskHazardType(hazard.type));
    const approach = trackedAtStart.get(hazard.id);

    if (!isStaged) {
      if (d <= hazard.radiusM && inTravelDirection(hazard, sample, d, options)) {
        unstagedCandidates.push({ hazard, d, edge, zone });
      }
      continue;
    }

    const candidate: Candidate = { hazard, d, edge, zone };
    staged.set(hazard.id, candidate);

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
      limitEvidence.push({
        hazardId: hazard.id,
        type: hazard.type,
        distanceM: d,
        ...(zone ? { edgeDistanceM: edge } : {}),
        speedLimitKmh: hazard.speedLimitKmh,
      });
    }
    if (inWindow) {
      stagedCandidates.push(candidate);
      stagedCandidateIds.add(hazard.id);
    }
  }

  // Release the tracked hazards that are no longer candidates, oldest entry first.
  const passedQueue: Candidate[] = [];
  for (const [id, approach] of givenApproaches) {
    if (stagedCandidateIds.has(id)) continue;
    const seenNow = staged.get(id);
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
    setCooldown(id, nowMs + options.cooldownMs);
    const passed = zone ? approach.entered === true : approach.minDistanceM <= options.passedWithinM;
    if (passed) passedQueue.push(seenNow);
  }

  // Passed warnings, unless some zone is still entered: its own exit will be spoken instead.
  const warnings: HazardWarning[] = [];
  const max = options.maxWarningsPerSample;
  let anyEntered = false;
  for (const approach of approaches.values()) {
    if (approach.entered === true) {
      anyEntered = true;
      break;
    }
  }
  if (!anyEntered) {
    for (const { hazard, d } of passedQueue) {
      if (warnings.length >= max) break;
      warnings.push(warningFor(hazard, d, v, 'passed', options));
    }
  }

  // Nearest edge first; the sort is stable, so ties keep the bundle's order.
  stagedCandidates.sort((a, b) => a.edge - b.edge);
  let currentZoneId: string | undefined;
  for (const candidate of stagedCandidates) {
    if (candidate.zone && approaches.get(candidate.hazard.id)?.entered === true) {
      currentZoneId = candidate.hazard.id;
      break;
    }
  }

  const anotherZoneActive = (selfId: string): boolean => {
    for (const [id, approach] of approaches) {
      if (id === selfId) continue;
      const seenNow = staged.get(id);
      if (seenNow === undefined || !seenNow.zone) continue;
      if (approach.entered === true) return true;
      if (approach.lastSpokenAtMs !== undefined && nowMs - approach.lastSpokenAtMs < options.zoneQuietMs) return true;
    }
    return false;
  };

  // New warnings and stage changes of the candidates, nearest first.
  let matched = 0;
  for (const candidate of stagedCandidates) {
    const { hazard, d, edge, zone } = candidate;
    const id = hazard.id;
    const approach = approaches.get(id);
    if (warnings.length >= max) {
      if (approach !== undefined) matched += 1;
      continue;
    }
    const over = isOver(hazard, zone);

    if (approach === undefined) {
      if (isCoolingDown(cooldowns, id, nowMs)) continue;
      matched += 1;
      if (!zone) {
        approaches.set(id, {
          announcedAtMs: nowMs,
          announcedDistanceM: d,
          nearAnnounced: d <= options.nearDistanceM,
          lastOverspeedAtMs: over ? nowMs : 0,
          minDistanceM: d,
        });
        warnings.push(warningFor(hazard, d, v, 'approach', options));
        continue;
      }
      const inside = edge <= 0;
      if (!inside && anotherZoneActive(id)) {
        approaches.set(id, {
          announcedAtMs: nowMs,
          announcedDistanceM: d,
          nearAnnounced: false,
          lastOverspeedAtMs: 0,
          minDistanceM: d,
          entered: false,
        });
        continue;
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
      warnings.push(warningFor(hazard, d, v, 'approach', options));
      continue;
    }

    matched += 1;
    const minDistanceM = Math.min(approach.minDistanceM, d);
    const overspeedDue =
      nowMs - Math.max(approach.lastOverspeedAtMs, approach.announcedAtMs) >= options.overspeedRepeatMs;

    if (!zone) {
      if (d > minDistanceM + options.divergeAfterM && minDistanceM > options.passedWithinM) {
        approaches.delete(id);
        setCooldown(id, nowMs + options.cooldownMs);
        continue;
      }
      if (
        !approach.nearAnnounced &&
        d <= options.nearDistanceM &&
        approach.announcedDistanceM > options.nearSkipWithinM
      ) {
        approaches.set(id, {
          ...approach,
          minDistanceM,
          nearAnnounced: true,
          lastOverspeedAtMs: over ? nowMs : approach.lastOverspeedAtMs,
        });
        warnings.push(warningFor(hazard, d, v, 'near', options));
      } else if (over && overspeedDue) {
        approaches.set(id, { ...approach, minDistanceM, lastOverspeedAtMs: nowMs });
        warnings.push(warningFor(hazard, d, v, 'overspeed', options));
      } else if (minDistanceM !== approach.minDistanceM) {
        approaches.set(id, { ...approach, minDistanceM });
      }
      continue;
    }

    if (approach.entered !== true && d > minDistanceM + options.divergeAfterM) {
      approaches.delete(id);
      setCooldown(id, nowMs + options.cooldownMs);
      continue;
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
      warnings.push(warningFor(hazard, d, v, 'near', options));
    } else if (inside && over && id === currentZoneId && overspeedDue) {
      approaches.set(id, { ...approach, minDistanceM, lastOverspeedAtMs: nowMs, lastSpokenAtMs: nowMs });
      warnings.push(warningFor(hazard, d, v, 'overspeed', options));
    } else if (minDistanceM !== approach.minDistanceM) {
      approaches.set(id, { ...approach, minDistanceM });
    }
  }

  // What is tracked now, nearest edge first.
  const tracked: TrackedHazard[] = [];
  for (const { hazard, d, edge, zone } of stagedCandidates) {
    const approach = approaches.get(hazard.id);
    if (approach === undefined) continue;
    const basis = speedLimitBasisOf(hazard);
    const over = hasLimit(hazard) && speedKmh > hazard.speedLimitKmh && (!zone || approach.nearAnnounced || edge <= 0);
    tracked.push({
      hazardId: hazard.id,
      clusterKey: clusterKeyFor(hazard),
      type: hazard.type,
      title: hazard.title,
      distanceM: Math.max(1, Math.round(d)),
      ...(zone ? { edgeDistanceM: roundEdgeM(edge) } : {}),
      etaSeconds: etaSecondsFor(d, v),
      speedLimitKmh: hasLimit(hazard) ? hazard.speedLimitKmh : 0,
      ...(basis !== undefined ? { speedLimitBasis: basis } : {}),
      over,
      stage: approach.nearAnnounced ? 'near' : 'approach',
    });
  }

  // Unstaged hazards are warned once inside their radius, then held off by their cooldown.
  unstagedCandidates.sort((a, b) => a.d - b.d);
  for (const { hazard, d } of unstagedCandidates) {
    if (isCoolingDown(cooldowns, hazard.id, nowMs)) continue;
    if (warnings.length >= max) break;
    warnings.push(warningFor(hazard, d, v, 'approach', options));
    setCooldown(hazard.id, nowMs + options.cooldownMs);
  }

  let status: EvaluationStatus;
  if (warnings.length > 0) status = 'warning';
  else if (matched > 0) status = 'tracking';
  else if (unstagedCandidates.length > 0) status = 'cooldown';
  else status = 'clear';

  return {
    status,
    warnings,
    checkedHazards,
    matchedHazards: matched + unstagedCandidates.length,
    nextCooldowns: cooldowns,
    nextApproaches: approaches,
    tracked,
    limitEvidence,
  };
}
