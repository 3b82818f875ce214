// The speedometer's guidance engine: every position fix runs through one session, which decides what the
// driver hears and publishes what the alert strip draws.

import { createAnnouncementHistory } from '#/alerts/announcementHistory';
import {
  bboxKey,
  coarseBboxAround,
  containsPosition,
  planBundleRequest,
  shouldRefetchBundle,
  stripMockHazards,
} from '#/alerts/bundlePlanning';
import type { HazardBundleReply } from '#/api/client';
import {
  type BoundingBox,
  errorMessage,
  type GeoPoint,
  type Hazard,
  type HazardBundle,
  type HazardType,
  type SectionRole,
} from '#/contract';
import {
  type AlertVerbosity,
  type ApproachMap,
  BEHIND_ANGLE_DEG,
  bearingDegrees,
  type CooldownMap,
  clusterKeyFor,
  corridorIsFresh,
  corridorMembership,
  createMotionGate,
  createRoadContextGate,
  type DriveEvaluationOptions,
  type DriveEvaluationOverrides,
  describeSectionExit,
  describeSectionInside,
  distanceMeters,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type EvaluationStatus,
  enterSection,
  evaluateHazardsWithOptions,
  gateAnnouncements,
  gateKey,
  type HazardCorridor,
  type HazardEvaluation,
  type HazardWarning,
  headingDifferenceDegrees,
  isBundleUsable,
  isZoneHazardType,
  type MilestoneEntry,
  mergeDriveEvaluationOptions,
  OUTSIDE,
  type RoadClass,
  type RoadPresence,
  SECTION_ENTERED_SPEECH,
  SECTION_INSIDE_REPEAT_MS,
  type SectionState,
  suppressZoneAlerts,
  type TrackedHazard,
  type TravelContext,
  tickSection,
  type VehiclePresenceReading,
  type VehiclePresenceState,
} from '#/engine';
import { ANNOUNCE_MIN_GAP_MS, decideCue, type RepeatCueStyle } from '#/engine/repeatCue';
import { type ChimeFacility, cueAvailable, getChime } from '#/platform/chime';
import { displaySpeedKind, type GeoFix, type LocationSample, toLocationSample } from '#/sensing/locationSample';
import { type HazardBundleCache, sharedHazardBundleCache } from '#/storage/hazardBundleCache';

// ---------------------------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------------------------

/** Readiness of spoken guidance, as the root reports it at every fix. */
export type VoiceState =
  | { readonly kind: 'off_by_setting' }
  | { readonly kind: 'preparing' }
  | { readonly kind: 'unavailable'; readonly reason: string }
  | { readonly kind: 'ready' };

export type VoiceStateKind = VoiceState['kind'];
export const VOICE_STATE_KINDS = [
  'off_by_setting',
  'preparing',
  'unavailable',
  'ready',
] as const satisfies readonly VoiceStateKind[];

/** Speech may be used. */
export function guidanceVoiceSpeaks(voice: VoiceState): boolean {
  return voice.kind === 'ready';
}

/** Chimes and beeps may be used: everything but a voice the user switched off. */
export function guidanceMakesSound(voice: VoiceState): boolean {
  return voice.kind !== 'off_by_setting';
}

export type CameraAlertStatus = 'loading' | 'no_bundle' | EvaluationStatus;

export type CameraAlertBundleOrigin = 'server' | 'cache';

/** Published state of the session. A record once published is never changed. */
export interface CameraAlertSnapshot {
  readonly status: CameraAlertStatus;
  readonly tracked: readonly TrackedHazard[];
  /** First warning of the last evaluation that had one; kept while later evaluations have none. */
  readonly lastWarning: HazardWarning | null;
  readonly lastWarningAtMs: number | null;
  readonly bundleVersion: string | null;
  readonly bundleOrigin: CameraAlertBundleOrigin | null;
  /** Speed cameras of the adopted bundle, demonstration hazards removed. */
  readonly cameraCount: number;
  /** Protection zones of the adopted bundle, demonstration hazards removed. */
  readonly zoneCount: number;
  /** Invalid hazards the server reply of the adopted bundle dropped; 0 for a bundle taken from the cache. */
  readonly droppedHazards: number;
  readonly error: string | null;
  readonly lastFixAtMs: number | null;
  readonly voice: VoiceState;
  /** Fixes at which something was spoken or an announcement was chimed. */
  readonly spokenCount: number;
  readonly lastSpokenAtMs: number | null;
  readonly verbosity: AlertVerbosity | null;
  readonly travel: TravelContext;
  readonly vehiclePresence: VehiclePresenceState;
}

export const INITIAL_CAMERA_ALERT_SNAPSHOT: CameraAlertSnapshot = Object.freeze({
  status: 'no_bundle',
  tracked: Object.freeze([]) as readonly TrackedHazard[],
  lastWarning: null,
  lastWarningAtMs: null,
  bundleVersion: null,
  bundleOrigin: null,
  cameraCount: 0,
  zoneCount: 0,
  droppedHazards: 0,
  error: null,
  lastFixAtMs: null,
  voice: Object.freeze({ kind: 'preparing' }),
  spokenCount: 0,
  lastSpokenAtMs: null,
  verbosity: null,
  travel: 'road',
  vehiclePresence: 'unknown',
});

/** What the session needs of the root's speaker. */
export interface CameraAlertSpeaker {
  /** Started and never awaited; a failure is ignored. */
  speak(text: string): unknown;
  stop(): void;
}

export interface CameraAlertSessionDeps {
  /** Rejects with an error carrying a message on failure. */
  fetchBundle(box: BoundingBox, knownVersion: string | null): Promise<HazardBundleReply>;
  speaker: CameraAlertSpeaker | null;
  voice(): VoiceState;
  onChange(snapshot: CameraAlertSnapshot): void;
  verbosity?: () => AlertVerbosity;
  roadPresence?: () => RoadPresence;
  nearestLinkM?: () => number | null;
  /** Without it, zone alerts are never suppressed. */
  roadClass?: () => RoadClass;
  corridor?: () => HazardCorridor | null;
  /** Only a true answer counts. */
  vehicleStandingStill?: () => boolean;
  /** Only the state is read. */
  vehiclePresence?: () => Pick<VehiclePresenceReading, 'state'>;
  repeatCue?: () => RepeatCueStyle;
  speakSpeedLimit?: () => boolean;
  mutedHazardTypes?: () => readonly HazardType[];
  /** Sounds the native chime once. */
  playCue?: () => void;
  evaluationOptions?: () => DriveEvaluationOverrides;
  retryMs?: number;
  /** Where bundles are looked up and fresh ones kept; the app's shared cache unless given. */
  bundleCache?: HazardBundleCache;
}

/** Facilities of the phone that the session reads; tests pass fakes. */
export interface CameraAlertSessionPlatform {
  now(): number;
  /** Tells whether the native chime exists, for the cue decision. */
  chime: ChimeFacility;
}

export interface CameraAlertSessionTuning {
  /**
   * False keeps every entry of the session's memories for its whole run. Only for checking that forgetting and
   * pruning change nothing a driver hears on a drive that meets no hazard twice.
   */
  readonly prune?: boolean;
}

/** How many entries the session's memories hold; for diagnostics. */
export interface CameraAlertMemorySizes {
  readonly approaches: number;
  readonly cooldowns: number;
  readonly milestones: number;
  readonly spokenKeys: number;
  readonly cueTimes: number;
  readonly quiet: number;
  readonly sectionCameras: number;
}

export interface CameraAlertSession {
  /** `nowMs` is the call time; the root never passes it. */
  pushFix(fix: GeoFix, nowMs?: number): void;
  snapshot(): CameraAlertSnapshot;
  stop(): void;
  memorySizes(): CameraAlertMemorySizes;
}

// ---------------------------------------------------------------------------------------------------------------
// Constants and texts
// ---------------------------------------------------------------------------------------------------------------

export const OVERSPEED_BEEP_REPEAT_MS = 3000;
/** Below this phone speed a parked or absent car forces the speed to 0: the phone is walking, not driving. */
export const WALKING_OVERRIDE_KMH = 40;
/** Hold the root gives its standing-still test of the car. */
export const STANDSTILL_MAX_AGE_MS = 10_000;
const BUNDLE_RETRY_MS = 15_000;
/** A bundle request still unsettled this long after it went out counts as failed; beyond the client's time-out. */
export const BUNDLE_FETCH_LIMIT_MS = 30_000;

/** A section's end camera whose straight-line distance has grown this much over its smallest is no way out. */
export const SECTION_LEFT_AFTER_M = 1000;

/** Said when a section's start camera is passed, whether or not the evaluation warned it. */
export const SECTION_ENTRY_SPEECH = SECTION_ENTERED_SPEECH;
export const BUNDLE_FETCH_FAILED_TEXT = '불러오기 실패';

/** Statuses of a sample that the evaluation looked at; the others leave its tracked list empty. */
const EVALUATED_STATUSES: ReadonlySet<CameraAlertStatus> = new Set(['warning', 'tracking', 'cooldown', 'clear']);

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// ---------------------------------------------------------------------------------------------------------------
// Session
// ---------------------------------------------------------------------------------------------------------------

interface Adopted {
  readonly bundle: HazardBundle;
  readonly origin: CameraAlertBundleOrigin;
}

interface StrippedCopy {
  readonly source: HazardBundle;
  readonly stripped: HazardBundle;
  /** Built on the first role asked of this bundle. */
  roles: ReadonlyMap<string, SectionRole> | null;
  /** Built on the first hazard looked up by id; the first of a repeated id stands, as in the evaluation. */
  byId: ReadonlyMap<string, Hazard> | null;
}

interface Attempt {
  readonly key: string;
  readonly startedAtMs: number;
  /** Also set after a reply that left no usable bundle, so the same box waits before it is asked again. */
  readonly failed: boolean;
}

function fetchErrorText(error: unknown): string {
  return errorMessage(error, BUNDLE_FETCH_FAILED_TEXT);
}

/** Unexpired, containing the position and at least the refetch margin inside its box. */
function servesPosition(bundle: HazardBundle, lat: number, lng: number, nowMs: number): boolean {
  return (
    isBundleUsable(bundle, nowMs) &&
    containsPosition(bundle.bbox, lat, lng) &&
    !shouldRefetchBundle(bundle.bbox, lat, lng)
  );
}

/** The approaches of one fix: those before the evaluation, and which of them it released. */
interface FixRelease {
  readonly priorApproaches: ApproachMap;
  /**
   * Tracked before the evaluation and let go by it: the approach entry is gone and a new cooldown was set. In the
   * order of the prior approaches.
   */
  readonly released: readonly string[];
}

function releasedBy(
  priorApproaches: ApproachMap,
  priorCooldowns: CooldownMap,
  evaluation: Pick<HazardEvaluation, 'nextApproaches' | 'nextCooldowns'>,
): FixRelease {
  const released: string[] = [];
  for (const hazardId of priorApproaches.keys()) {
    if (evaluation.nextApproaches.has(hazardId)) continue;
    const cooldown = evaluation.nextCooldowns.get(hazardId);
    if (cooldown !== undefined && cooldown !== priorCooldowns.get(hazardId)) released.push(hazardId);
  }
  return { priorApproaches, released };
}

/**
 * Hazards that this evaluation released as passed without a "passed" warning: one evaluation gives one warning, and
 * none while a zone is entered, so a section camera passed beside another camera or inside a school zone would
 * otherwise never open or close its section. Passed means its closest approach had come within `passedWithinM`.
 */
function silentPasses(release: FixRelease, passedWithinM: number): string[] {
  return release.released.filter(
    (hazardId) => (release.priorApproaches.get(hazardId)?.minDistanceM ?? Number.POSITIVE_INFINITY) <= passedWithinM,
  );
}

/** What keeps a hazard from the evaluation at one fix. */
export interface HazardFilter {
  readonly muted: readonly HazardType[];
  /** Protection zones are left out (an expressway at speed). */
  readonly suppressZones: boolean;
  readonly corridor: HazardCorridor | null;
  /** Hazards the evaluation tracks; the corridor never drops one. */
  readonly tracked: ApproachMap;
  readonly atMs: number;
}

/** Whether the filter leaves a hazard out; null when it leaves nothing out. */
export function hazardExclusion(filter: HazardFilter): ((hazard: Hazard) => boolean) | null {
  const { muted, suppressZones, corridor, tracked, atMs } = filter;
  const corridorLive = corridorIsFresh(corridor, atMs);
  if (muted.length === 0 && !suppressZones && !corridorLive) return null;
  const mutedTypes: ReadonlySet<HazardType> = new Set(muted);
  return (hazard) =>
    mutedTypes.has(hazard.type) ||
    (suppressZones && isZoneHazardType(hazard.type)) ||
    // A corridor lists only what lay ahead when it was asked, so it keeps new hazards of other roads out but
    // never drops one already tracked: a zone the car is in, or a camera it is passing.
    (corridorLive && corridorMembership(corridor, hazard.id, atMs) === 'off' && !tracked.has(hazard.id));
}

/** The bundle without the filtered hazards; the bundle itself when nothing is left out. */
export function filterHazards(bundle: HazardBundle, filter: HazardFilter): HazardBundle {
  const excluded = hazardExclusion(filter);
  if (excluded === null) return bundle;
  const kept = bundle.hazards.filter((hazard) => !excluded(hazard));
  return kept.length !== bundle.hazards.length ? { ...bundle, hazards: kept } : bundle;
}

/**
 * Whether the straight line from `from` to `to` runs past `point` within `withinM`: its nearest point on that line
 * lies between the two ends, not before or after them. A car that turned off before the point never passes it.
 */
function runsPast(from: GeoPoint, to: GeoPoint, point: GeoPoint, withinM: number): boolean {
  const lengthM = distanceMeters(from, to);
  if (!(lengthM > 0)) return false;
  const toPointM = distanceMeters(from, point);
  const angle = ((bearingDegrees(from, point) - bearingDegrees(from, to)) * Math.PI) / 180;
  const alongM = toPointM * Math.cos(angle);
  return alongM > 0 && alongM < lengthM && Math.abs(toPointM * Math.sin(angle)) <= withinM;
}

function sectionRoles(bundle: HazardBundle): ReadonlyMap<string, SectionRole> {
  const roles = new Map<string, SectionRole>();
  for (const hazard of bundle.hazards) {
    const role = hazard.sectionRole;
    if ((role === 'start' || role === 'end') && !roles.has(hazard.id)) roles.set(hazard.id, role);
  }
  return roles;
}

function startSpeech(speaker: CameraAlertSpeaker, text: string): void {
  try {
    const pending = speaker.speak(text);
    if (pending !== undefined) Promise.resolve(pending).catch(() => {});
  } catch {
    // A failed speech costs the driver one sentence, never the guidance.
  }
}

export function createCameraAlertSession(
  deps: CameraAlertSessionDeps,
  platform: Partial<CameraAlertSessionPlatform> = {},
  tuning: CameraAlertSessionTuning = {},
): CameraAlertSession {
  const now = platform.now ?? (() => Date.now());
  const chime = platform.chime ?? getChime();
  const retryMs = deps.retryMs ?? BUNDLE_RETRY_MS;
  const bundleCache = deps.bundleCache ?? sharedHazardBundleCache;

  let stopped = false;
  let previousSample: LocationSample | null = null;
  const motionGate = createMotionGate();
  const roadGate = createRoadContextGate();
  let adopted: Adopted | null = null;
  let strippedCopy: StrippedCopy | null = null;
  // The bundle request under way; a reply to any other request is dropped.
  let inFlight: Attempt | null = null;
  let lastAttempt: Attempt | null = null;
  let cooldowns: CooldownMap = EMPTY_COOLDOWNS;
  let approaches: ApproachMap = EMPTY_APPROACHES;
  let section: SectionState = OUTSIDE;
  // End cameras of the open section that the evaluation tracks, each with where the car was when the camera last
  // lay ahead (none while that is unknown): a camera passed during a GPS gap is told from a road left before it.
  const sectionEnds = new Map<string, GeoPoint | null>();
  // Every end camera of the adopted bundles while a section is open, with its smallest straight-line distance since
  // the entry; one that falls far behind that, or leaves the bundle, is not the way out of this section.
  const sectionWayOut = new Map<string, number>();
  let wayOutBundle: HazardBundle | null = null;
  let wayOutKnown = false;
  let lastReminderAtMs: number | null = null;
  let lastBeepAtMs: number | null = null;
  const history = createAnnouncementHistory({ prune: tuning.prune });
  let lastAnnouncementAtMs: number | null = null;
  let current: CameraAlertSnapshot = INITIAL_CAMERA_ALERT_SNAPSHOT;

  function publish(fields: Partial<CameraAlertSnapshot>): void {
    current = Object.freeze({ ...current, ...fields });
    try {
      deps.onChange(current);
    } catch {
      // The root's failure to take a snapshot must not stop the guidance, nor escape from a bundle reply.
    }
  }

  /** A request that outlived its limit counts as failed, so that a server that never answers is asked again. */
  function expireFetch(attempt: Attempt): void {
    inFlight = null;
    lastAttempt = { ...attempt, failed: true };
    publish({ error: BUNDLE_FETCH_FAILED_TEXT, status: adopted !== null ? current.status : 'no_bundle' });
  }

  function strippedOf(bundle: HazardBundle): StrippedCopy {
    if (strippedCopy === null || strippedCopy.source !== bundle) {
      strippedCopy = { source: bundle, stripped: stripMockHazards(bundle), roles: null, byId: null };
    }
    return strippedCopy;
  }

  function adopt(bundle: HazardBundle, origin: CameraAlertBundleOrigin, dropped = 0): void {
    adopted = { bundle, origin };
    const { stripped } = strippedOf(bundle);
    // A key none of whose hazards this bundle holds cannot be tracked on it; should a later bundle bring one
    // back, that is a later approach. Keys let go with a cooldown are forgotten as they pass.
    if (tuning.prune !== false && !history.keys().next().done) {
      const live = new Set<string>();
      for (const hazard of stripped.hazards) live.add(clusterKeyFor(hazard));
      history.retain((key) => live.has(key));
    }
    let cameraCount = 0;
    let zoneCount = 0;
    for (const hazard of stripped.hazards) {
      if (hazard.type === 'speed_camera') cameraCount += 1;
      else if (isZoneHazardType(hazard.type)) zoneCount += 1;
    }
    publish({
      bundleVersion: bundle.version,
      bundleOrigin: origin,
      cameraCount,
      zoneCount,
      droppedHazards: dropped,
      error: null,
    });
  }

  function hazardOf(hazardId: string): Hazard | undefined {
    if (adopted === null) return undefined;
    const copy = strippedOf(adopted.bundle);
    if (copy.byId === null) {
      const byId = new Map<string, Hazard>();
      for (const hazard of copy.stripped.hazards) if (!byId.has(hazard.id)) byId.set(hazard.id, hazard);
      copy.byId = byId;
    }
    return copy.byId.get(hazardId);
  }

  function roleOf(hazardId: string): SectionRole | null {
    if (adopted === null) return null;
    const copy = strippedOf(adopted.bundle);
    copy.roles ??= sectionRoles(copy.stripped);
    return copy.roles.get(hazardId) ?? null;
  }

  /**
   * An end camera of the open section that the car went past between two fixes without coming within
   * `passedWithinM` of it at any fix (a tunnel): the evaluation never calls it passed, so the section would stay
   * open to its caps. It counts as passed once it lies behind the car and the line from where it last lay ahead
   * to here runs past it within `passedWithinM`.
   */
  function endPassedUnseen(
    sample: LocationSample,
    priorApproaches: ApproachMap,
    evaluation: HazardEvaluation,
    options: DriveEvaluationOptions,
  ): string | null {
    for (const hazard of evaluation.tracked) {
      if (!sectionEnds.has(hazard.hazardId) && roleOf(hazard.hazardId) === 'end') {
        sectionEnds.set(hazard.hazardId, null);
      }
    }
    if (sectionEnds.size === 0) return null;
    const { passedWithinM, divergeAfterM } = options;
    const heading = sample.headingDeg;
    for (const [hazardId, lastAheadAt] of sectionEnds) {
      const approach = priorApproaches.get(hazardId) ?? evaluation.nextApproaches.get(hazardId);
      const camera = hazardOf(hazardId);
      // Dropped from the bundle, or let go after the car turned away: no longer this section's way out.
      if (approach === undefined || camera === undefined) {
        sectionEnds.delete(hazardId);
        continue;
      }
      const d = distanceMeters(sample.position, camera.position);
      const behind =
        heading === undefined
          ? d > approach.minDistanceM + divergeAfterM
          : headingDifferenceDegrees(bearingDegrees(sample.position, camera.position), heading) > BEHIND_ANGLE_DEG;
      if (!behind) {
        if (heading !== undefined) sectionEnds.set(hazardId, sample.position);
        continue;
      }
      if (
        approach.minDistanceM > passedWithinM &&
        lastAheadAt !== null &&
        runsPast(lastAheadAt, sample.position, camera.position, passedWithinM)
      ) {
        return hazardId;
      }
    }
    return null;
  }

  /**
   * A gate key whose tracked hazards have all been let go with a cooldown is behind the car: its next approach (a
   * U-turn under a gantry, the same road later) is announced afresh. A key still tracked keeps its memory, so a
   * camera is never named twice on one pass.
   */
  function forgetPassedKeys(release: FixRelease, evaluation: HazardEvaluation) {
    let passedKeys: Set<string> | null = null;
    for (const hazardId of release.released) {
      const hazard = hazardOf(hazardId);
      if (hazard === undefined) continue;
      passedKeys ??= new Set();
      passedKeys.add(clusterKeyFor(hazard));
    }
    if (passedKeys === null) return;
    for (const hazardId of evaluation.nextApproaches.keys()) {
      const hazard = hazardOf(hazardId);
      if (hazard !== undefined) passedKeys.delete(clusterKeyFor(hazard));
    }
    for (const key of passedKeys) history.forget(key);
  }

  function forgetSectionWays(): void {
    sectionEnds.clear();
    sectionWayOut.clear();
    wayOutBundle = null;
    wayOutKnown = false;
  }

  /** The open section has plainly been left: every end camera known since its entry is far behind or gone. */
  function leftSection(position: GeoPoint): boolean {
    if (adopted === null) return false;
    const copy = strippedOf(adopted.bundle);
    if (wayOutBundle !== copy.source) {
      wayOutBundle = copy.source;
      copy.roles ??= sectionRoles(copy.stripped);
      for (const [hazardId, role] of copy.roles) {
        const camera = role === 'end' && !sectionWayOut.has(hazardId) ? hazardOf(hazardId) : undefined;
        if (camera === undefined) continue;
        sectionWayOut.set(hazardId, distanceMeters(position, camera.position));
        wayOutKnown = true;
      }
    }
    for (const [hazardId, closestM] of sectionWayOut) {
      const camera = hazardOf(hazardId);
      const d = camera === undefined ? Number.POSITIVE_INFINITY : distanceMeters(position, camera.position);
      if (d - closestM > SECTION_LEFT_AFTER_M) sectionWayOut.delete(hazardId);
      else if (d < closestM) sectionWayOut.set(hazardId, d);
    }
    // A section whose end lies beyond every bundle seen so far runs on to its caps.
    return wayOutKnown && sectionWayOut.size === 0;
  }

  function ensureBundle(lat: number, lng: number, nowMs: number): void {
    const candidate = adopted?.bundle ?? bundleCache.get();
    if (candidate !== null && servesPosition(candidate, lat, lng, nowMs)) {
      if (adopted?.bundle !== candidate) adopt(candidate, 'cache');
      return;
    }
    // With the server out of reach, a cached bundle too near its edge to be kept still names the camera ahead;
    // fetching goes on, and the first good reply replaces it.
    if (
      adopted === null &&
      candidate !== null &&
      lastAttempt?.failed === true &&
      isBundleUsable(candidate, nowMs) &&
      containsPosition(candidate.bbox, lat, lng)
    ) {
      adopt(candidate, 'cache');
    }
    if (inFlight !== null) {
      if (Math.abs(nowMs - inFlight.startedAtMs) < BUNDLE_FETCH_LIMIT_MS) return;
      expireFetch(inFlight);
    }
    const key = bboxKey(coarseBboxAround(lat, lng));
    if (
      lastAttempt !== null &&
      lastAttempt.key === key &&
      lastAttempt.failed &&
      nowMs - lastAttempt.startedAtMs < retryMs
    ) {
      return;
    }
    const plan = planBundleRequest(candidate, lat, lng, nowMs);
    const attempt: Attempt = { key, startedAtMs: nowMs, failed: false };
    inFlight = attempt;
    lastAttempt = attempt;
    if (adopted === null) publish({ status: 'loading' });

    let request: Promise<HazardBundleReply>;
    try {
      request = deps.fetchBundle(plan.bbox, plan.reusable !== null ? (plan.knownVersion ?? null) : null);
    } catch (error) {
      request = Promise.reject(error);
    }
    Promise.resolve(request).then(
      (reply) => {
        if (inFlight !== attempt) return;
        inFlight = null;
        if (stopped) return;
        if (reply.kind === 'fresh') {
          const dropped = reply.droppedHazards ?? 0;
          bundleCache.set(reply.bundle, dropped);
          adopt(reply.bundle, 'server', dropped);
        } else if (plan.reusable !== null) {
          adopt(plan.reusable, 'cache');
        }
        // A reply that leaves nothing usable here (expired, or a box the position is not well inside) must not
        // send the next fix straight back to the server.
        if (adopted === null || !servesPosition(adopted.bundle, lat, lng, nowMs)) {
          lastAttempt = { ...attempt, failed: true };
        }
      },
      (error: unknown) => {
        if (inFlight !== attempt) return;
        inFlight = null;
        if (stopped) return;
        lastAttempt = { ...attempt, failed: true };
        publish({ error: fetchErrorText(error), status: adopted !== null ? current.status : 'no_bundle' });
      },
    );
  }

  /**
   * The speed the guidance works with. A speed derived from a jump no larger than the fixes' own accuracy is the
   * position wandering, not the car moving: a parked phone would otherwise hold the motion gate open and beep
   * over-speed. A parked or absent car forces it to 0 below walking-override speed.
   */
  function gateMotion(fix: GeoFix, sample: LocationSample, previous: LocationSample | null) {
    const wanderOnly =
      previous !== null &&
      displaySpeedKind(fix, sample) === 'unmeasured' &&
      distanceMeters(previous.position, sample.position) <= Math.max(previous.accuracyM, sample.accuracyM);
    const motionSample = wanderOnly ? { ...sample, speedMps: 0 } : sample;

    const phoneKmh = Math.max(0, sample.speedMps * 3.6);
    const presence = deps.vehiclePresence?.().state ?? 'unknown';
    const standingStill = deps.vehicleStandingStill?.() === true;
    const forced = phoneKmh < WALKING_OVERRIDE_KMH && ((presence !== 'near' && standingStill) || presence === 'away');
    let gated = motionGate.gate(motionSample);
    if (forced) gated = { ...gated, speedMps: 0 };
    return { gated, gatedKmh: gated.speedMps * 3.6, presence };
  }

  /** What the evaluation leaves out at this fix: muted types, suppressed zones and hazards off the corridor. */
  function exclusionAt(gatedKmh: number, t: number): ((hazard: Hazard) => boolean) | null {
    const muted = deps.mutedHazardTypes?.() ?? [];
    const suppressZones =
      deps.roadClass !== undefined && suppressZoneAlerts({ roadClass: deps.roadClass(), speedKmh: gatedKmh });
    return hazardExclusion({
      muted,
      suppressZones,
      corridor: deps.corridor?.() ?? null,
      tracked: approaches,
      atMs: t,
    });
  }

  /**
   * Opens and closes the average-speed section on the cameras passed at this fix, including those passed without
   * a "passed" warning or between two fixes; returns what to say about it and the cameras it spoke for.
   */
  function followSection(
    sample: LocationSample,
    previous: LocationSample | null,
    gatedKmh: number,
    evaluation: HazardEvaluation,
    release: FixRelease,
    options: DriveEvaluationOptions,
  ): { speech: string | null; handled: ReadonlySet<string> } {
    const t = sample.timestampMs;
    const movedM =
      previous !== null && t > previous.timestampMs ? distanceMeters(previous.position, sample.position) : 0;
    section = tickSection(section, { atMs: t, speedKmh: Math.max(0, Math.round(gatedKmh)), movedM });

    let speech: string | null = null;
    const handled = new Set<string>();
    const passes: Array<{ hazardId: string; limitKmh: number | undefined }> = evaluation.warnings
      .filter((warning) => warning.stage === 'passed')
      .map((warning) => ({ hazardId: warning.hazardId, limitKmh: warning.speedLimitKmh }));
    for (const hazardId of silentPasses(release, options.passedWithinM)) {
      if (roleOf(hazardId) !== null && !passes.some((pass) => pass.hazardId === hazardId)) {
        passes.push({ hazardId, limitKmh: hazardOf(hazardId)?.speedLimitKmh });
      }
    }
    const endSection = (hazardId: string): void => {
      speech = describeSectionExit(section);
      if (speech !== null) handled.add(hazardId);
      section = OUTSIDE;
      lastReminderAtMs = null;
    };
    for (const { hazardId, limitKmh } of passes) {
      const role = roleOf(hazardId);
      if (role === 'start') {
        section = enterSection(t, limitKmh ?? 0);
        forgetSectionWays();
        speech = SECTION_ENTRY_SPEECH;
        handled.add(hazardId);
      } else if (role === 'end') {
        endSection(hazardId);
      }
    }
    if (section.kind === 'inside' && EVALUATED_STATUSES.has(evaluation.status)) {
      const passedUnseen = endPassedUnseen(sample, release.priorApproaches, evaluation, options);
      if (passedUnseen !== null) endSection(passedUnseen);
    }
    // Off the section's road (a junction left before its end camera): no verdict, and no reminder either.
    if (section.kind === 'inside' && leftSection(sample.position)) {
      section = OUTSIDE;
      lastReminderAtMs = null;
    }
    if (section.kind === 'outside') forgetSectionWays();
    return { speech, handled };
  }

  /**
   * What the driver hears at this fix, at most one thing of: the section sentence, the due milestone (spoken or
   * chimed as the repeat-cue style decides), the section reminder; then the passing cue, then the over-limit beep.
   * Returns whether something was spoken or an announcement chimed.
   */
  function announce(
    evaluation: HazardEvaluation,
    sectionTurn: { speech: string | null; handled: ReadonlySet<string> },
    travel: TravelContext,
    voice: VoiceState,
    t: number,
  ): boolean {
    const nonroad = travel === 'nonroad';
    const speaker = deps.speaker;
    const voiceable = !nonroad && speaker !== null && guidanceVoiceSpeaks(voice);
    let spoken = false;

    if (sectionTurn.speech !== null && voiceable && speaker !== null) {
      startSpeech(speaker, sectionTurn.speech);
      spoken = true;
    }

    const entries: MilestoneEntry[] = [];
    for (const hazard of evaluation.tracked) {
      if (sectionTurn.handled.has(hazard.hazardId)) continue;
      const role = roleOf(hazard.hazardId);
      entries.push(role === null ? hazard : { ...hazard, sectionRole: role });
    }
    const gate = gateAnnouncements(entries, history.memory(), {
      speakSpeedLimit: deps.speakSpeedLimit?.() ?? true,
      limitEvidence: evaluation.limitEvidence,
    });
    const offer = gate.speak;
    const offered = offer === null ? undefined : entries.find((entry) => entry.hazardId === offer.hazardId);
    const offerKey = offered === undefined ? '' : gateKey(offered);

    if (
      offer !== null &&
      !spoken &&
      (lastAnnouncementAtMs === null || t - lastAnnouncementAtMs >= ANNOUNCE_MIN_GAP_MS) &&
      // The quiet keeps one hazard from saying the same sentence twice, not its neighbour from saying it once.
      !history.isQuiet(offerKey, offer.quietKey, t) &&
      guidanceMakesSound(voice)
    ) {
      const style = deps.repeatCue?.() ?? 'voice';
      const key = `${offer.hazardId}:${offer.milestoneM}`;
      const decision = decideCue(style, { ...history.cueContext(key, t), canChime: cueAvailable(chime) });
      if (decision === 'speak' && voiceable && speaker !== null) {
        startSpeech(speaker, offer.text);
        history.spoke(offerKey, key, offer.quietKey, t, gate.next);
        lastAnnouncementAtMs = t;
        spoken = true;
      } else if (!nonroad && decision !== 'skip' && deps.playCue !== undefined && cueAvailable(chime)) {
        // Without a chime nothing would sound: leave the milestone for a fix that can voice or chime it.
        deps.playCue();
        history.chimed(offerKey, key, t, gate.next);
        lastAnnouncementAtMs = t;
        spoken = true;
      }
    }

    if (
      !spoken &&
      voiceable &&
      speaker !== null &&
      section.kind === 'inside' &&
      (lastReminderAtMs === null || t - lastReminderAtMs >= SECTION_INSIDE_REPEAT_MS)
    ) {
      const reminder = describeSectionInside(section);
      if (reminder !== null) {
        startSpeech(speaker, reminder);
        lastReminderAtMs = t;
        spoken = true;
      }
    }

    // The passing cue, asked of the repeat-cue style; it gives way to anything already said at this fix.
    let chimed = false;
    if (
      !nonroad &&
      !spoken &&
      deps.playCue !== undefined &&
      guidanceMakesSound(voice) &&
      evaluation.warnings.some((warning) => warning.stage === 'passed') &&
      decideCue(deps.repeatCue?.() ?? 'voice', {
        spokenBefore: false,
        stage: 'passed',
        canChime: cueAvailable(chime),
      }) === 'chime'
    ) {
      deps.playCue();
      chimed = true;
    }

    if (!evaluation.tracked.some((hazard) => hazard.over)) {
      lastBeepAtMs = null;
    } else if (
      !nonroad &&
      !spoken &&
      !chimed &&
      deps.playCue !== undefined &&
      guidanceMakesSound(voice) &&
      (lastBeepAtMs === null || t - lastBeepAtMs >= OVERSPEED_BEEP_REPEAT_MS)
    ) {
      deps.playCue();
      lastBeepAtMs = t;
    }
    return spoken;
  }

  function pushFix(fix: GeoFix, nowMs: number = now()): void {
    if (stopped) return;

    const previous = previousSample;
    const sample = toLocationSample(fix, previous, nowMs);
    previousSample = sample;
    const t = sample.timestampMs;

    const { gated, gatedKmh, presence } = gateMotion(fix, sample, previous);
    if (presence !== current.vehiclePresence) publish({ vehiclePresence: presence });

    ensureBundle(fix.latitude, fix.longitude, nowMs);
    if (adopted === null) return;
    const exclude = exclusionAt(gatedKmh, t);

    const options = mergeDriveEvaluationOptions(deps.evaluationOptions?.() ?? {});
    const evaluation = evaluateHazardsWithOptions(
      {
        bundle: strippedOf(adopted.bundle).stripped,
        sample: gated,
        cooldowns,
        approaches,
        nowMs,
        exclude: exclude ?? undefined,
      },
      options,
    );
    const release = releasedBy(approaches, cooldowns, evaluation);
    cooldowns = evaluation.nextCooldowns;
    approaches = evaluation.nextApproaches;
    forgetPassedKeys(release, evaluation);

    const travel = roadGate.feed({
      speedKmh: gatedKmh,
      presence: deps.roadPresence?.() ?? 'unknown',
      atMs: t,
      nearestLinkM: deps.nearestLinkM?.() ?? null,
    });
    const sectionTurn = followSection(sample, previous, gatedKmh, evaluation, release, options);
    const voice = deps.voice();
    const spoken = announce(evaluation, sectionTurn, travel, voice, t);

    const lastWarning = evaluation.warnings[0] ?? null;
    const fields: Mutable<Partial<CameraAlertSnapshot>> = {
      status: evaluation.status,
      tracked: evaluation.tracked,
      travel,
      voice,
      verbosity: deps.verbosity !== undefined ? deps.verbosity() : current.verbosity,
      lastFixAtMs: nowMs,
    };
    if (spoken) {
      fields.spokenCount = current.spokenCount + 1;
      fields.lastSpokenAtMs = nowMs;
    }
    if (lastWarning !== null) {
      fields.lastWarning = lastWarning;
      fields.lastWarningAtMs = nowMs;
    }
    publish(fields);
  }

  function stop(): void {
    if (!stopped) {
      stopped = true;
      if (deps.speaker !== null) {
        try {
          deps.speaker.stop();
        } catch {
          // Closing the speedometer must not fail on the speech engine.
        }
      }
    }
    previousSample = null;
    section = OUTSIDE;
    forgetSectionWays();
    lastReminderAtMs = null;
    lastBeepAtMs = null;
    motionGate.reset();
    roadGate.reset();
    approaches = EMPTY_APPROACHES;
    history.clear();
    lastAnnouncementAtMs = null;
  }

  function memorySizes(): CameraAlertMemorySizes {
    const sizes = history.sizes();
    return {
      approaches: approaches.size,
      cooldowns: cooldowns.size,
      milestones: sizes.milestones,
      spokenKeys: sizes.spoken,
      cueTimes: sizes.cueTimes,
      quiet: sizes.quiet,
      sectionCameras: sectionEnds.size + sectionWayOut.size,
    };
  }

  return { pushFix, snapshot: () => current, stop, memorySizes };
}
