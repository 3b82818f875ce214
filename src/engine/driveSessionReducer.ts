import type { DemoHazardBundle, GeoPoint } from '#/contract';
import { evaluateHazards, isBundleUsable } from '#/engine/evaluateHazards';
import { distanceMeters } from '#/engine/geometry';
import { exceedsPlausibleAcceleration } from '#/engine/plausibleAcceleration';
import {
  type ApproachMap,
  type CooldownMap,
  type DriveEvaluationOverrides,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type HazardEvaluation,
  type HazardWarning,
  type LocationSample,
} from '#/engine/vocabulary';

/** A fix less accurate than this adds no distance and does not move the reference. */
export const DRIVE_MAX_DISTANCE_ACCURACY_M = 50;
/** A longer step between two fixes is a jump, not driving. */
export const DRIVE_MAX_STEP_M = 200;
/** Speeds further apart than this are not compared. */
export const DRIVE_SPEED_COMPARE_WINDOW_MS = 5000;

export const DRIVE_SESSION_PHASES = ['idle', 'preparing', 'blocked', 'active', 'ended'] as const;
export type DriveSessionPhase = (typeof DRIVE_SESSION_PHASES)[number];

/** The first three come from the caller; the bundle reasons are set by the reducer. */
export const DRIVE_BLOCKED_REASONS = [
  'location_off',
  'location_permission_denied',
  'start_failed',
  'bundle_missing',
  'bundle_expired',
] as const;
export type DriveBlockedReason = (typeof DRIVE_BLOCKED_REASONS)[number];

/** Drive mode may run on the demonstration bundle, which has no box; nothing here reads one. */
export type DriveBundle = DemoHazardBundle;

export interface IdleDriveSession {
  readonly phase: 'idle';
}

export interface PreparingDriveSession {
  readonly phase: 'preparing';
  readonly requestedAtMs: number;
}

export interface BlockedDriveSession {
  readonly phase: 'blocked';
  readonly reason: DriveBlockedReason;
}

export interface DriveSpeedMark {
  readonly kmh: number;
  readonly timestampMs: number;
}

export interface DriveFix {
  readonly position: GeoPoint;
  readonly timestampMs: number;
}

export interface ActiveDriveSession {
  readonly phase: 'active';
  readonly startedAtMs: number;
  /** The bundle did not come from the network. */
  readonly offline: boolean;
  readonly bundle: DriveBundle;
  readonly cooldowns: CooldownMap;
  readonly approaches: ApproachMap;
  readonly sampleCount: number;
  readonly warningsIssued: number;
  /** Not rounded. */
  readonly measuredDistanceKm: number;
  /** Whole km/h, from the phone's own samples. */
  readonly maxSpeedKmh: number;
  readonly rejectedSpeedSamples: number;
  /** The last plausible speed. */
  readonly lastSpeed?: DriveSpeedMark;
  /** The last accepted position. */
  readonly lastFix?: DriveFix;
  readonly lastEvaluation?: HazardEvaluation;
  /** Shown and spoken until acknowledged or replaced. */
  readonly currentWarning?: HazardWarning;
}

export interface EndedDriveSession {
  readonly phase: 'ended';
  readonly startedAtMs: number;
  readonly endedAtMs: number;
  readonly durationMs: number;
  readonly sampleCount: number;
  readonly warningsIssued: number;
  readonly measuredDistanceKm: number;
  readonly maxSpeedKmh: number;
  readonly rejectedSpeedSamples: number;
  readonly offline: boolean;
}

export type DriveSessionState =
  IdleDriveSession | PreparingDriveSession | BlockedDriveSession | ActiveDriveSession | EndedDriveSession;

export type DriveSessionEvent =
  | { readonly type: 'START_REQUESTED'; readonly nowMs: number }
  | { readonly type: 'START_BLOCKED'; readonly reason: DriveBlockedReason }
  | {
      readonly type: 'BUNDLE_READY';
      readonly bundle?: DriveBundle | null;
      readonly networkAvailable: boolean;
      readonly nowMs: number;
    }
  | { readonly type: 'BUNDLE_UPDATED'; readonly bundle: DriveBundle; readonly nowMs: number }
  | {
      readonly type: 'LOCATION_RECEIVED';
      readonly sample: LocationSample;
      /** The car's own speed, m/s; used for the warnings only. */
      readonly vehicleSpeedMps?: number;
      readonly nowMs: number;
      readonly options?: DriveEvaluationOverrides;
    }
  | { readonly type: 'ACKNOWLEDGE_WARNING'; readonly hazardId?: string }
  | { readonly type: 'STOP_REQUESTED'; readonly nowMs: number }
  | { readonly type: 'RESET' };

export type DriveSessionEventType = DriveSessionEvent['type'];

export const initialDriveSessionState: DriveSessionState = Object.freeze({ phase: 'idle' });

function startActive(requestedAtMs: number, bundle: DriveBundle, networkAvailable: boolean): ActiveDriveSession {
  return {
    phase: 'active',
    startedAtMs: requestedAtMs,
    offline: !networkAvailable,
    bundle,
    cooldowns: EMPTY_COOLDOWNS,
    approaches: EMPTY_APPROACHES,
    sampleCount: 0,
    warningsIssued: 0,
    measuredDistanceKm: 0,
    maxSpeedKmh: 0,
    rejectedSpeedSamples: 0,
  };
}

function endActive(state: ActiveDriveSession, nowMs: number): EndedDriveSession {
  return {
    phase: 'ended',
    startedAtMs: state.startedAtMs,
    endedAtMs: nowMs,
    durationMs: Math.max(0, nowMs - state.startedAtMs),
    sampleCount: state.sampleCount,
    warningsIssued: state.warningsIssued,
    measuredDistanceKm: state.measuredDistanceKm,
    maxSpeedKmh: state.maxSpeedKmh,
    rejectedSpeedSamples: state.rejectedSpeedSamples,
    offline: state.offline,
  };
}

function receiveLocation(
  state: ActiveDriveSession,
  event: Extract<DriveSessionEvent, { type: 'LOCATION_RECEIVED' }>,
): ActiveDriveSession {
  const { sample, vehicleSpeedMps, nowMs } = event;
  const evaluationSample =
    vehicleSpeedMps !== undefined && vehicleSpeedMps >= 0 ? { ...sample, speedMps: vehicleSpeedMps } : sample;
  const evaluation = evaluateHazards({
    bundle: state.bundle,
    sample: evaluationSample,
    cooldowns: state.cooldowns,
    approaches: state.approaches,
    nowMs,
    ...(event.options !== undefined ? { options: event.options } : {}),
  });

  // A fix without a usable time can be placed neither before nor after the reference, and as the reference it
  // would block every later step; it moves neither the distance nor the speed reference.
  const timed = Number.isFinite(sample.timestampMs);

  // Distance, from the phone's own fix.
  let addedKm = 0;
  let accepted = false;
  if (timed && sample.accuracyM <= DRIVE_MAX_DISTANCE_ACCURACY_M) {
    accepted = true;
    const last = state.lastFix;
    if (last !== undefined && sample.timestampMs > last.timestampMs) {
      const d = distanceMeters(last.position, sample.position);
      if (d <= DRIVE_MAX_STEP_M) addedKm = d / 1000;
    }
  }

  // Speed, from the phone's own fix, never the car's. An untimed speed cannot be checked against the last one,
  // so it neither raises the maximum nor counts as rejected.
  const kmh = sample.speedMps >= 0 ? Math.round(sample.speedMps * 3.6) : 0;
  let plausible = timed;
  const lastSpeed = state.lastSpeed;
  if (timed && lastSpeed !== undefined) {
    const dtMs = sample.timestampMs - lastSpeed.timestampMs;
    if (dtMs > 0 && dtMs <= DRIVE_SPEED_COMPARE_WINDOW_MS) {
      plausible = !exceedsPlausibleAcceleration(kmh - lastSpeed.kmh, dtMs);
    }
  }

  const firstWarning = evaluation.warnings[0];
  const currentWarning = firstWarning ?? state.currentWarning;
  const nextSpeed = plausible ? { kmh, timestampMs: sample.timestampMs } : lastSpeed;
  const nextFix = accepted ? { position: sample.position, timestampMs: sample.timestampMs } : state.lastFix;
  return {
    ...state,
    cooldowns: evaluation.nextCooldowns,
    approaches: evaluation.nextApproaches,
    sampleCount: state.sampleCount + 1,
    warningsIssued: state.warningsIssued + evaluation.warnings.length,
    measuredDistanceKm: state.measuredDistanceKm + addedKm,
    maxSpeedKmh: plausible ? Math.max(state.maxSpeedKmh, kmh) : state.maxSpeedKmh,
    rejectedSpeedSamples: state.rejectedSpeedSamples + (plausible || !timed ? 0 : 1),
    ...(nextSpeed !== undefined ? { lastSpeed: nextSpeed } : {}),
    ...(nextFix !== undefined ? { lastFix: nextFix } : {}),
    lastEvaluation: evaluation,
    ...(currentWarning !== undefined ? { currentWarning } : {}),
  };
}

/**
 * The state machine of one drive. Pure; an event that changes nothing returns the given state itself, so callers
 * can tell by identity that nothing happened.
 */
export function reduceDriveSession(state: DriveSessionState, event: DriveSessionEvent): DriveSessionState {
  switch (event.type) {
    case 'RESET':
      return state.phase === 'idle' ? state : initialDriveSessionState;
    case 'START_REQUESTED':
      if (state.phase === 'preparing' || state.phase === 'active') return state;
      return { phase: 'preparing', requestedAtMs: event.nowMs };
    case 'START_BLOCKED':
      return state.phase === 'preparing' ? { phase: 'blocked', reason: event.reason } : state;
    case 'BUNDLE_READY':
      if (state.phase !== 'preparing') return state;
      if (!event.bundle) return { phase: 'blocked', reason: 'bundle_missing' };
      if (!isBundleUsable(event.bundle, event.nowMs)) return { phase: 'blocked', reason: 'bundle_expired' };
      return startActive(state.requestedAtMs, event.bundle, event.networkAvailable);
    case 'BUNDLE_UPDATED':
      if (state.phase !== 'active' || state.bundle === event.bundle || !isBundleUsable(event.bundle, event.nowMs)) {
        return state;
      }
      return { ...state, bundle: event.bundle };
    case 'LOCATION_RECEIVED':
      return state.phase === 'active' ? receiveLocation(state, event) : state;
    case 'ACKNOWLEDGE_WARNING': {
      if (state.phase !== 'active' || state.currentWarning === undefined) return state;
      if (event.hazardId !== undefined && event.hazardId !== state.currentWarning.hazardId) return state;
      const { currentWarning: _acknowledged, ...rest } = state;
      return rest;
    }
    case 'STOP_REQUESTED':
      return state.phase === 'active' ? endActive(state, event.nowMs) : state;
  }
}
