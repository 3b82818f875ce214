// The speedometer's guidance engine: every position fix runs through one session, which decides what the
// driver hears and publishes what the alert strip draws. Its parts stand beside it: the bundle adoption, the
// hazard filter, the average-speed section, the announcer and the over-speed beeper.

import { type CameraAlertSpeaker, createAnnouncer } from '#/alerts/announcer';
import { type CameraAlertBundleOrigin, createBundleAdoption } from '#/alerts/bundleAdoption';
import { hazardExclusion } from '#/alerts/hazardFilter';
import { createOverspeedBeeper } from '#/alerts/overspeedBeeper';
import { createSectionFollower, type FixRelease, releasedBy } from '#/alerts/sectionFollower';
import type { HazardBundleReply } from '#/api/client';
import type { BoundingBox, Hazard, HazardBundle, HazardType } from '#/contract';
import {
  type AlertVerbosity,
  type ApproachMap,
  approachHorizonM,
  bearingDegrees,
  type CooldownMap,
  createMotionGate,
  createRoadContextGate,
  type DriveEvaluationOptions,
  type DriveEvaluationOverrides,
  distanceMeters,
  duplicateHazardKeys,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type EvaluationStatus,
  evaluateHazardsWithOptions,
  type HazardCorridor,
  type HazardWarning,
  headingDifferenceDegrees,
  mergeDriveEvaluationOptions,
  type RoadClass,
  type RoadPresence,
  suppressZoneAlerts,
  type TrackedHazard,
  type TravelContext,
  type VehiclePresenceReading,
  type VehiclePresenceState,
} from '#/engine';
import type { RepeatCueStyle } from '#/engine/repeatCue';
import { type ChimeFacility, getChime } from '#/platform/chime';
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
// Constants
// ---------------------------------------------------------------------------------------------------------------

/** Below this phone speed a parked or absent car forces the speed to 0: the phone is walking, not driving. */
export const WALKING_OVERRIDE_KMH = 40;
/** Hold the root gives its standing-still test of the car. */
export const STANDSTILL_MAX_AGE_MS = 10_000;
/** A second jump within this of the first one's bearing, while the phone still reports standing, is real motion. */
const JUMP_CONFIRM_DEG = 45;

/** Statuses of a sample that the evaluation looked at; the others leave its tracked list empty. */
const EVALUATED_STATUSES: ReadonlySet<CameraAlertStatus> = new Set(['warning', 'tracking', 'cooldown', 'clear']);

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// ---------------------------------------------------------------------------------------------------------------
// Session
// ---------------------------------------------------------------------------------------------------------------

export function createCameraAlertSession(
  deps: CameraAlertSessionDeps,
  platform: Partial<CameraAlertSessionPlatform> = {},
  tuning: CameraAlertSessionTuning = {},
): CameraAlertSession {
  const now = platform.now ?? (() => Date.now());
  const chime = platform.chime ?? getChime();

  let stopped = false;
  let previousSample: LocationSample | null = null;
  const motionGate = createMotionGate();
  const roadGate = createRoadContextGate();
  let cooldowns: CooldownMap = EMPTY_COOLDOWNS;
  let approaches: ApproachMap = EMPTY_APPROACHES;
  let current: CameraAlertSnapshot = INITIAL_CAMERA_ALERT_SNAPSHOT;
  const adoption = createBundleAdoption({
    fetchBundle: deps.fetchBundle,
    bundleCache: deps.bundleCache ?? sharedHazardBundleCache,
    retryMs: deps.retryMs,
    publish,
    adopted: (stripped) => announcer.adopted(stripped),
  });
  const { hazardOf } = adoption;
  const section = createSectionFollower({ roleOf: adoption.roleOf, hazardOf });
  const announcer = createAnnouncer(deps, { chime, hazards: adoption, section, prune: tuning.prune });
  const beeper = createOverspeedBeeper(deps);
  // Hazards let go before they were passed (the car turned away), by key: their cooldown ends once the car is
  // beyond their approach horizon, so that a new approach is announced again; a passed one keeps its cooldown.
  const unpassed = new Set<string>();
  // Bearing of the last move made while the phone reported standing still; none after any other fix.
  let standingJumpDeg: number | null = null;

  function publish(fields: Partial<CameraAlertSnapshot>): void {
    current = Object.freeze({ ...current, ...fields });
    try {
      deps.onChange(current);
    } catch {
      // The root's failure to take a snapshot must not stop the guidance, nor escape from a bundle reply.
    }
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

  function pushFix(fix: GeoFix, nowMs: number = now()): void {
    if (stopped) return;

    const previous = previousSample;
    const sample = toLocationSample(fix, previous, nowMs);
    previousSample = sample;
    const t = sample.timestampMs;

    const { gated, gatedKmh, presence } = gateMotion(fix, sample, previous);
    if (presence !== current.vehiclePresence) publish({ vehiclePresence: presence });

    adoption.ensure(fix.latitude, fix.longitude, nowMs);
    const bundle = adoption.bundle();
    if (bundle === null) return;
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
    announcer.forgetPassed(release, evaluation);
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
    const audible = {
      nonroad: travel === 'nonroad',
      voiceReady: guidanceVoiceSpeaks(voice),
      makesSound: guidanceMakesSound(voice),
    };
    const { spoken, chimed } = announcer.announce(evaluation, sectionTurn, audible, t);
    beeper.follow(evaluation.tracked, !audible.nonroad && !spoken && !chimed && audible.makesSound, t);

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
      adoption.stop();
      announcer.silence();
    }
    previousSample = null;
    section.reset();
    unpassed.clear();
    standingJumpDeg = null;
    beeper.reset();
    motionGate.reset();
    roadGate.reset();
    approaches = EMPTY_APPROACHES;
    announcer.reset();
  }

  function memorySizes(): CameraAlertMemorySizes {
    const sizes = announcer.sizes();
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
