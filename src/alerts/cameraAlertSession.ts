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
import { createSectionFollower, type FixRelease, releasedBy, type SectionTurn } from '#/alerts/sectionFollower';
import type { HazardBundleReply } from '#/api/client';
import {
  type BoundingBox,
  errorMessage,
  type Hazard,
  type HazardBundle,
  type HazardType,
  type SectionRole,
} from '#/contract';
import {
  type AlertVerbosity,
  type ApproachMap,
  approachHorizonM,
  bearingDegrees,
  type CooldownMap,
  clusterKeyFor,
  corridorIsFresh,
  corridorMembership,
  createMotionGate,
  createRoadContextGate,
  type DriveEvaluationOptions,
  type DriveEvaluationOverrides,
  defaultDriveEvaluationOptions,
  distanceMeters,
  duplicateHazardKeys,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type EvaluationStatus,
  evaluateHazardsWithOptions,
  gateAnnouncements,
  gateKey,
  type HazardCorridor,
  type HazardEvaluation,
  type HazardWarning,
  hazardKeyIn,
  headingDifferenceDegrees,
  isBundleUsable,
  isZoneHazardType,
  type MilestoneEntry,
  mergeDriveEvaluationOptions,
  type RoadClass,
  type RoadPresence,
  suppressZoneAlerts,
  type TrackedHazard,
  type TravelContext,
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
/** A second jump within this of the first one's bearing, while the phone still reports standing, is real motion. */
const JUMP_CONFIRM_DEG = 45;
/** A bundle request still unsettled this long after it went out counts as failed; beyond the client's time-out. */
export const BUNDLE_FETCH_LIMIT_MS = 30_000;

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
  /** Built on the first hazard looked up by key; the first record of a repeated key stands, as in the evaluation. */
  byKey: ReadonlyMap<string, Hazard> | null;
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

/** What keeps a hazard from the evaluation at one fix. */
export interface HazardFilter {
  readonly muted: readonly HazardType[];
  /** Protection zones are left out (an expressway at speed). */
  readonly suppressZones: boolean;
  readonly corridor: HazardCorridor | null;
  /** Hazards the evaluation tracks, by hazard key; the corridor keeps one the car is passing or a zone it is in. */
  readonly tracked: ApproachMap;
  /** A tracked point hazard whose closest approach came this near is being passed. */
  readonly passedWithinM?: number;
  /** The evaluation's keys of hazards that share an id (`duplicateHazardKeys`); empty when none do. */
  readonly keys?: ReadonlyMap<Hazard, string>;
  readonly atMs: number;
}

/** Whether the filter leaves a hazard out; null when it leaves nothing out. */
export function hazardExclusion(filter: HazardFilter): ((hazard: Hazard) => boolean) | null {
  const { muted, suppressZones, corridor, tracked, atMs } = filter;
  const corridorLive = corridorIsFresh(corridor, atMs);
  if (muted.length === 0 && !suppressZones && !corridorLive) return null;
  const mutedTypes: ReadonlySet<HazardType> = new Set(muted);
  const passedWithinM = filter.passedWithinM ?? defaultDriveEvaluationOptions.passedWithinM;
  const keys = filter.keys ?? EMPTY_KEYS;
  // A corridor lists only what lay ahead when it was asked: once past a camera, or inside a zone whose centre is
  // behind, a newer one leaves it out though it is still on the road. Anything else it leaves out is on another
  // road, tracked or not (a valley-road camera beside a viaduct, met before the first corridor after a tunnel).
  const beingPassed = (hazard: Hazard): boolean => {
    const approach = tracked.get(hazardKeyIn(keys, hazard));
    if (approach === undefined) return false;
    return isZoneHazardType(hazard.type) ? approach.entered === true : approach.minDistanceM <= passedWithinM;
  };
  return (hazard) =>
    mutedTypes.has(hazard.type) ||
    (suppressZones && isZoneHazardType(hazard.type)) ||
    (corridorLive && corridorMembership(corridor, hazard.id, atMs) === 'off' && !beingPassed(hazard));
}

const EMPTY_KEYS: ReadonlyMap<Hazard, string> = new Map();

/** The bundle without the filtered hazards; the bundle itself when nothing is left out. */
export function filterHazards(bundle: HazardBundle, filter: HazardFilter): HazardBundle {
  const excluded = hazardExclusion(filter);
  if (excluded === null) return bundle;
  const kept = bundle.hazards.filter((hazard) => !excluded(hazard));
  return kept.length !== bundle.hazards.length ? { ...bundle, hazards: kept } : bundle;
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
  const section = createSectionFollower({ roleOf, hazardOf });
  // Hazards let go before they were passed (the car turned away), by key: their cooldown ends once the car is
  // beyond their approach horizon, so that a new approach is announced again; a passed one keeps its cooldown.
  const unpassed = new Set<string>();
  // Bearing of the last move made while the phone reported standing still; none after any other fix.
  let standingJumpDeg: number | null = null;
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
      strippedCopy = { source: bundle, stripped: stripMockHazards(bundle), roles: null, byKey: null };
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

  /** The hazard of the adopted bundle under an evaluation key (`hazardKey`, else the id). */
  function hazardOf(key: string): Hazard | undefined {
    if (adopted === null) return undefined;
    const copy = strippedOf(adopted.bundle);
    if (copy.byKey === null) {
      const keys = duplicateHazardKeys(copy.stripped.hazards);
      const byKey = new Map<string, Hazard>();
      for (const hazard of copy.stripped.hazards) {
        const hazardKey = hazardKeyIn(keys, hazard);
        if (!byKey.has(hazardKey)) byKey.set(hazardKey, hazard);
      }
      copy.byKey = byKey;
    }
    return copy.byKey.get(key);
  }

  function roleOf(key: string): SectionRole | null {
    if (adopted === null) return null;
    const copy = strippedOf(adopted.bundle);
    if (copy.roles === null) {
      const keys = duplicateHazardKeys(copy.stripped.hazards);
      const roles = new Map<string, SectionRole>();
      for (const hazard of copy.stripped.hazards) {
        const role = hazard.sectionRole;
        const hazardKey = hazardKeyIn(keys, hazard);
        if ((role === 'start' || role === 'end') && !roles.has(hazardKey)) roles.set(hazardKey, role);
      }
      copy.roles = roles;
    }
    return copy.roles.get(key) ?? null;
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

  /** Point hazards this fix let go before the car came within `passedWithinM` of them. */
  function noteUnpassed(release: FixRelease, options: DriveEvaluationOptions): void {
    for (const key of release.released) {
      const hazard = hazardOf(key);
      const approach = release.priorApproaches.get(key);
      if (hazard === undefined || approach === undefined || options.zoneTypes.includes(hazard.type)) continue;
      if (approach.minDistanceM > options.passedWithinM) unpassed.add(key);
    }
  }

  /** The cooldown of a hazard let go unpassed ends once the car is beyond its approach horizon. */
  function rearmUnpassed(sample: LocationSample, options: DriveEvaluationOptions, nowMs: number): void {
    if (unpassed.size === 0) return;
    let next: Map<string, number> | null = null;
    for (const key of unpassed) {
      const until = cooldowns.get(key);
      const hazard = hazardOf(key);
      if (until === undefined || until <= nowMs || hazard === undefined) {
        unpassed.delete(key);
        continue;
      }
      if (distanceMeters(sample.position, hazard.position) <= approachHorizonM(hazard, sample.speedMps, options)) {
        continue;
      }
      next ??= new Map(cooldowns);
      next.delete(key);
      unpassed.delete(key);
    }
    if (next !== null) cooldowns = next;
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
   * Whether a speed derived from positions is a jump of the position while the phone itself reports standing
   * still (speed 0): a red light's multipath moves the fix 30 m and back. It counts as motion only once the next
   * fix goes on the same way.
   */
  function unconfirmedJump(fix: GeoFix, sample: LocationSample, previous: LocationSample | null): boolean {
    const reportsStill = typeof fix.speedMps === 'number' && fix.speedMps === 0;
    if (previous === null || !reportsStill || displaySpeedKind(fix, sample) !== 'unmeasured') {
      standingJumpDeg = null;
      return false;
    }
    const bearingDeg = bearingDegrees(previous.position, sample.position);
    // Confirmed by going on the way the last one went; a run of such moves stays confirmed.
    const confirmed =
      standingJumpDeg !== null && headingDifferenceDegrees(bearingDeg, standingJumpDeg) <= JUMP_CONFIRM_DEG;
    standingJumpDeg = bearingDeg;
    return !confirmed;
  }

  /**
   * The speed the guidance works with. A speed derived from a jump no larger than the fixes' own accuracy is the
   * position wandering, not the car moving: a parked phone would otherwise hold the motion gate open and beep
   * over-speed; nor is a jump that the phone's own standstill belies. A parked or absent car forces it to 0 below
   * walking-override speed.
   */
  function gateMotion(fix: GeoFix, sample: LocationSample, previous: LocationSample | null) {
    const wanderOnly =
      previous !== null &&
      displaySpeedKind(fix, sample) === 'unmeasured' &&
      distanceMeters(previous.position, sample.position) <= Math.max(previous.accuracyM, sample.accuracyM);
    const jump = unconfirmedJump(fix, sample, previous);
    const motionSample = wanderOnly || jump ? { ...sample, speedMps: 0 } : sample;

    const phoneKmh = Math.max(0, sample.speedMps * 3.6);
    const presence = deps.vehiclePresence?.().state ?? 'unknown';
    const standingStill = deps.vehicleStandingStill?.() === true;
    const forced = phoneKmh < WALKING_OVERRIDE_KMH && ((presence !== 'near' && standingStill) || presence === 'away');
    let gated = motionGate.gate(motionSample);
    if (forced) gated = { ...gated, speedMps: 0 };
    return { gated, gatedKmh: gated.speedMps * 3.6, presence };
  }

  /** What the evaluation leaves out at this fix: muted types, suppressed zones and hazards off the corridor. */
  function exclusionAt(
    bundle: HazardBundle,
    gatedKmh: number,
    t: number,
    passedWithinM: number,
  ): ((hazard: Hazard) => boolean) | null {
    const muted = deps.mutedHazardTypes?.() ?? [];
    const suppressZones =
      deps.roadClass !== undefined && suppressZoneAlerts({ roadClass: deps.roadClass(), speedKmh: gatedKmh });
    return hazardExclusion({
      muted,
      suppressZones,
      corridor: deps.corridor?.() ?? null,
      tracked: approaches,
      passedWithinM,
      keys: duplicateHazardKeys(bundle.hazards),
      atMs: t,
    });
  }

  /**
   * What the driver hears at this fix, at most one thing of: the section sentence, the due milestone (spoken or
   * chimed as the repeat-cue style decides), the section reminder; then the passing cue, then the over-limit beep.
   * Returns whether something was spoken or an announcement chimed.
   */
  function announce(
    evaluation: HazardEvaluation,
    sectionTurn: SectionTurn,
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

    // The gate tells its entries apart by hazard id: two cameras under one id go in under their keys.
    const entries: MilestoneEntry[] = [];
    for (const hazard of evaluation.tracked) {
      const key = hazard.hazardKey ?? hazard.hazardId;
      if (sectionTurn.handled.has(key)) continue;
      const role = roleOf(key);
      const entry = key === hazard.hazardId ? hazard : { ...hazard, hazardId: key };
      entries.push(role === null ? entry : { ...entry, sectionRole: role });
    }
    const limitEvidence = evaluation.limitEvidence.some((item) => item.hazardKey !== undefined)
      ? evaluation.limitEvidence.map((item) => ({ ...item, hazardId: item.hazardKey ?? item.hazardId }))
      : evaluation.limitEvidence;
    const gate = gateAnnouncements(entries, history.memory(), {
      speakSpeedLimit: deps.speakSpeedLimit?.() ?? true,
      limitEvidence,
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

    if (!spoken && voiceable && speaker !== null) {
      const reminder = section.reminderDue(t);
      if (reminder !== null) {
        startSpeech(speaker, reminder);
        section.reminded(t);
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
    const bundle = strippedOf(adopted.bundle).stripped;
    const options = mergeDriveEvaluationOptions(deps.evaluationOptions?.() ?? {});
    const exclude = exclusionAt(bundle, gatedKmh, t, options.passedWithinM);
    rearmUnpassed(gated, options, nowMs);

    const evaluation = evaluateHazardsWithOptions(
      {
        bundle,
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
    noteUnpassed(release, options);

    const travel = roadGate.feed({
      speedKmh: gatedKmh,
      presence: deps.roadPresence?.() ?? 'unknown',
      atMs: t,
      nearestLinkM: deps.nearestLinkM?.() ?? null,
    });
    const sectionTurn = section.follow({
      sample,
      previous,
      gatedKmh,
      evaluation,
      release,
      options,
      evaluated: EVALUATED_STATUSES.has(evaluation.status),
    });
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
    section.reset();
    unpassed.clear();
    standingJumpDeg = null;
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
      sectionCameras: section.size(),
    };
  }

  return { pushFix, snapshot: () => current, stop, memorySizes };
}
