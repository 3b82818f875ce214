import type { GeoPoint, Hazard, HazardSource, HazardTrust, HazardType, SpeedLimitBasis } from '#/contract';
import { memberGuard } from '#/contract/guards';

/** The engine's view of one fix. */
export interface LocationSample {
  readonly position: GeoPoint;
  /** [0, 360); absent when neither the fix nor the movement gives a direction. */
  readonly headingDeg?: number;
  /** Finite, 0 or more. */
  readonly speedMps: number;
  /** 0 or more; positive infinity when unknown, which every accuracy test treats as too poor. */
  readonly accuracyM: number;
  /** NaN when neither the fix nor the caller gave a time. */
  readonly timestampMs: number;
}

// ---------------------------------------------------------------------------------------------------------------
// Hazard-type sets
// ---------------------------------------------------------------------------------------------------------------

/** Protection zones: measured to their edge (centre distance minus radius) and can be entered. */
export const ZONE_HAZARD_TYPES = ['school_zone', 'elderly_disabled_zone'] as const satisfies readonly HazardType[];
export type ZoneHazardType = (typeof ZONE_HAZARD_TYPES)[number];

/** Road risks: warned in stages even without a speed limit. */
export const RISK_HAZARD_TYPES = [
  'accident_prone_zone',
  'sharp_curve',
  'steep_slope',
  'icing_zone',
  'construction',
  'fallen_object',
] as const satisfies readonly HazardType[];
export type RiskHazardType = (typeof RISK_HAZARD_TYPES)[number];

export const ELDERLY_DISABLED_ZONE_TYPE = 'elderly_disabled_zone' satisfies HazardType;

/** A limit that is missing, not finite or not above 0 is unknown: measuring against 0 would call every driver fast. */
export function isKnownLimit(limitKmh: unknown): limitKmh is number {
  return typeof limitKmh === 'number' && Number.isFinite(limitKmh) && limitKmh > 0;
}

export const isZoneHazardType = memberGuard(ZONE_HAZARD_TYPES);
export const isRiskHazardType = memberGuard(RISK_HAZARD_TYPES);

// ---------------------------------------------------------------------------------------------------------------
// Evaluation options
// ---------------------------------------------------------------------------------------------------------------

/** Thresholds of the hazard evaluation. Callers pass overrides only; see `mergeDriveEvaluationOptions`. */
export interface DriveEvaluationOptions {
  /** A sample less accurate than this (or negative, or non-finite) is not evaluated. */
  readonly maxAccuracyM: number;
  /** A sample further than this from the evaluation time, either way, is stale. */
  readonly maxSampleAgeMs: number;
  /** Slower than this (or no finite speed) is stationary; also the motion gate's default threshold. */
  readonly minimumSpeedMps: number;
  /** Largest difference between a hazard's own heading and the travel heading. */
  readonly headingToleranceDeg: number;
  /** How long a released hazard, or an unstaged hazard after its warning, gets no new first warning. */
  readonly cooldownMs: number;
  readonly maxWarningsPerSample: number;
  /** Types that, without a heading of their own, must lie ahead of the vehicle. */
  readonly aheadOnlyTypes: readonly HazardType[];
  readonly aheadToleranceDeg: number;
  /** Within this distance (zones: the larger of this and the radius) the ahead test is skipped. */
  readonly aheadMinDistanceM: number;
  /** Types warned in stages when they have a speed limit or are road risks. */
  readonly stagedTypes: readonly HazardType[];
  readonly leadSeconds: number;
  readonly maxWarnDistanceM: number;
  readonly nearDistanceM: number;
  /** A point hazard first warned at this distance or closer gets no "near" stage. */
  readonly nearSkipWithinM: number;
  readonly overspeedRepeatMs: number;
  readonly passedWithinM: number;
  readonly divergeAfterM: number;
  readonly zoneTypes: readonly HazardType[];
  readonly zoneLeadSeconds: number;
  readonly zoneMinLeadM: number;
  readonly zoneMaxLeadM: number;
  readonly zoneExitMarginM: number;
  readonly zoneOverspeedToleranceKmh: number;
  readonly zoneQuietMs: number;
}

/** What callers hand over: any subset of the thresholds. */
export type DriveEvaluationOverrides = Partial<DriveEvaluationOptions>;

/** Every type but "other", in the order the evaluation walks them. */
const AHEAD_AND_STAGED_TYPES: readonly HazardType[] = Object.freeze([
  'speed_camera',
  ...ZONE_HAZARD_TYPES,
  ...RISK_HAZARD_TYPES,
]);

export const defaultDriveEvaluationOptions: DriveEvaluationOptions = Object.freeze({
  maxAccuracyM: 50,
  maxSampleAgeMs: 15_000,
  minimumSpeedMps: 1.5,
  headingToleranceDeg: 50,
  cooldownMs: 300_000,
  maxWarningsPerSample: 1,
  aheadOnlyTypes: AHEAD_AND_STAGED_TYPES,
  aheadToleranceDeg: 100,
  aheadMinDistanceM: 30,
  stagedTypes: AHEAD_AND_STAGED_TYPES,
  leadSeconds: 25,
  maxWarnDistanceM: 1000,
  nearDistanceM: 300,
  nearSkipWithinM: 450,
  overspeedRepeatMs: 5000,
  passedWithinM: 80,
  divergeAfterM: 150,
  zoneTypes: Object.freeze([...ZONE_HAZARD_TYPES]),
  zoneLeadSeconds: 18,
  zoneMinLeadM: 120,
  zoneMaxLeadM: 450,
  zoneExitMarginM: 60,
  zoneOverspeedToleranceKmh: 3,
  zoneQuietMs: 8000,
});

/**
 * Lays overrides over the defaults. A field given as undefined keeps its default, so an override record built
 * from optional inputs cannot blank a threshold.
 */
export function mergeDriveEvaluationOptions(overrides?: DriveEvaluationOverrides | null): DriveEvaluationOptions {
  if (!overrides) return defaultDriveEvaluationOptions;
  const merged: Record<string, unknown> = { ...defaultDriveEvaluationOptions };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined && Object.hasOwn(defaultDriveEvaluationOptions, key)) merged[key] = value;
  }
  return merged as unknown as DriveEvaluationOptions;
}

// ---------------------------------------------------------------------------------------------------------------
// Announcement distances
// ---------------------------------------------------------------------------------------------------------------

/** Spoken milestones of a point hazard, falling; the last is its final milestone. */
export const POINT_MILESTONES_M: readonly number[] = Object.freeze([500, 200]);
/** Spoken milestones of a protection zone, falling; the last is its final milestone. */
export const ZONE_MILESTONES_M: readonly number[] = Object.freeze([500, 100]);
export const FIRST_MILESTONE_M = Math.max(...POINT_MILESTONES_M, ...ZONE_MILESTONES_M);
export const LIMIT_AMBIGUITY_WINDOW_M = 400;
/** Staged hazards within this reach give speed-limit evidence. */
export const LIMIT_EVIDENCE_REACH_M = FIRST_MILESTONE_M + LIMIT_AMBIGUITY_WINDOW_M;

// ---------------------------------------------------------------------------------------------------------------
// Evaluation records
// ---------------------------------------------------------------------------------------------------------------

export const WARNING_STAGES = ['approach', 'near', 'overspeed', 'passed'] as const;
export type WarningStage = (typeof WARNING_STAGES)[number];

/** The stages a tracked hazard can be in. */
export type TrackedStage = Extract<WarningStage, 'approach' | 'near'>;

/** In the order the evaluation decides them; the first five mean the sample was not evaluated. */
export const EVALUATION_STATUSES = [
  'bundle_missing',
  'bundle_expired',
  'poor_accuracy',
  'stale_location',
  'stationary',
  'warning',
  'tracking',
  'cooldown',
  'clear',
] as const;
export type EvaluationStatus = (typeof EVALUATION_STATUSES)[number];

export interface HazardWarning {
  readonly hazardId: string;
  /** Present only when another hazard of the bundle shares the id: the key the evaluation's maps use for it. */
  readonly hazardKey?: string;
  readonly type: HazardType;
  readonly title: string;
  readonly source: HazardSource;
  readonly trust: HazardTrust;
  /** As received. */
  readonly updatedAt: string;
  /** Whole metres to the hazard's position, at least 1. */
  readonly distanceM: number;
  /** Zones only: whole metres to the edge; 0 or less is inside. */
  readonly edgeDistanceM?: number;
  /** Whole seconds, at least 1; null when not moving. */
  readonly etaSeconds: number | null;
  readonly speedLimitKmh?: number;
  readonly speedLimitBasis?: SpeedLimitBasis;
  /** Whole km/h, at least 0. */
  readonly speedKmh: number;
  readonly speechText: string;
  readonly stage: WarningStage;
}

export interface TrackedHazard {
  readonly hazardId: string;
  /** Present only when another hazard of the bundle shares the id: the key the evaluation's maps use for it. */
  readonly hazardKey?: string;
  readonly clusterKey: string;
  readonly type: HazardType;
  readonly title: string;
  /** Whole metres to the hazard's position, at least 1. */
  readonly distanceM: number;
  /** Zones only: whole metres to the edge; 0 or less is inside. */
  readonly edgeDistanceM?: number;
  readonly etaSeconds: number | null;
  /** 0 when the hazard has no limit. */
  readonly speedLimitKmh: number;
  readonly speedLimitBasis?: SpeedLimitBasis;
  readonly over: boolean;
  readonly stage: TrackedStage;
}

/** The limit of one staged hazard near the vehicle; distances are not rounded. */
export interface LimitEvidence {
  readonly hazardId: string;
  /** As on `TrackedHazard`. */
  readonly hazardKey?: string;
  readonly type: HazardType;
  readonly distanceM: number;
  /** Zones only. */
  readonly edgeDistanceM?: number;
  readonly speedLimitKmh: number;
}

/** Memory of one tracked hazard, carried from one evaluation to the next. */
export interface ApproachState {
  readonly announcedAtMs: number;
  /** Not rounded. */
  readonly announcedDistanceM: number;
  /** Near stage reached; for zones, the zone was entered. */
  readonly nearAnnounced: boolean;
  /** 0 for never. */
  readonly lastOverspeedAtMs: number;
  readonly minDistanceM: number;
  /** Zones only. */
  readonly entered?: boolean;
  /** Zones only; absent while the zone was never warned. */
  readonly lastSpokenAtMs?: number;
}

/**
 * Hazard id to the time until which it gets no new first warning. Maps rather than plain objects, so that an
 * id such as "constructor" can never hit an inherited member.
 */
export type CooldownMap = ReadonlyMap<string, number>;
/** Hazard id to its memory; a hazard with an entry is tracked. */
export type ApproachMap = ReadonlyMap<string, ApproachState>;

export interface HazardEvaluation {
  readonly status: EvaluationStatus;
  readonly warnings: readonly HazardWarning[];
  /** Hazards in the bundle given; 0 without one. */
  readonly checkedHazards: number;
  readonly matchedHazards: number;
  readonly nextCooldowns: CooldownMap;
  readonly nextApproaches: ApproachMap;
  /** Rising edge distance (centre distance for point hazards). */
  readonly tracked: readonly TrackedHazard[];
  /** In the bundle's order. */
  readonly limitEvidence: readonly LimitEvidence[];
}

export const EMPTY_COOLDOWNS: CooldownMap = new Map();
export const EMPTY_APPROACHES: ApproachMap = new Map();

// ---------------------------------------------------------------------------------------------------------------
// Cluster key
// ---------------------------------------------------------------------------------------------------------------

export const CLUSTER_DECIMALS = 4;

/**
 * The key under which hazards share one milestone memory: the cluster id, else the type at its position to
 * four decimals, else the type at an unknown place.
 */
export function clusterKeyFor(hazard: Pick<Hazard, 'type' | 'position' | 'clusterId'>): string {
  const { clusterId } = hazard;
  if (typeof clusterId === 'string' && clusterId.length > 0) return clusterId;
  const lat = hazard.position?.lat;
  const lng = hazard.position?.lng;
  if (Number.isFinite(lat) && Number.isFinite(lng)) {
    // toFixed rounds the exact stored value, halves away from zero.
    return `${hazard.type}@${lat.toFixed(CLUSTER_DECIMALS)},${lng.toFixed(CLUSTER_DECIMALS)}`;
  }
  return `${hazard.type}@unknown`;
}
