// Drive mode's props, timing, start steps and screen record.
import type { LiveBundle } from '#/alerts/bundlePlanning';
import type { BackRequest, Slot } from '#/app/rootSlots';
import type { DriveModeKind, VehicleStreamSpeed } from '#/app/rootState';
import type { BoundingBox, HazardBundle } from '#/contract';
import type { AlertVerbosity } from '#/engine/alertVerbosity';
import type { TtsSpeaker } from '#/platform/ttsSpeaker';
import type { GeoFix, LocationSample } from '#/sensing/locationSample';
import type { GeolocationSource } from '#/sensing/positionSource';
import type { DriveSummary } from '#/trips/driveLog';
import type { TripOutcome } from '#/trips/tripLedger';
import type { Theme } from '#/ui/theme';

/** Time-out of the first fix of a live start. */
export const FIRST_FIX_TIMEOUT_MS = 20_000;

/** Every field in ms. A passed record replaces the default whole. */
export interface DriveTiming {
  readonly firstFixTimeoutMs: number;
  /** Base wait of the refetch backoff. */
  readonly refetchRetryMs: number;
  readonly refetchMaxBackoffMs: number;
  /** Longer than this without a fix counts as a lost signal. */
  readonly signalLostAfterMs: number;
  /** First watch restart after this long without a fix; base of the restart backoff. */
  readonly watchRestartAfterMs: number;
  readonly watchRestartMaxMs: number;
  /** Period of the signal watchdog. */
  readonly staleCheckIntervalMs: number;
}

export const DEFAULT_TIMING: DriveTiming = Object.freeze({
  firstFixTimeoutMs: FIRST_FIX_TIMEOUT_MS,
  refetchRetryMs: 30_000,
  refetchMaxBackoffMs: 300_000,
  signalLostAfterMs: 15_000,
  watchRestartAfterMs: 30_000,
  watchRestartMaxMs: 300_000,
  staleCheckIntervalMs: 1000,
});

/** The step of a live start that the preparing screen names. */
export const DRIVE_START_STEPS = ['permission', 'fix', 'bundle', 'tracking'] as const;
export type DriveStartStep = (typeof DRIVE_START_STEPS)[number];

/** What drive mode shows beside the drive-session state. */
export interface DriveModeUiState {
  readonly step: DriveStartStep;
  readonly paused: boolean;
  readonly serviceActive: boolean;
  readonly refetches: number;
  /** The last refetch failed; the next success clears it. */
  readonly refetchFailed: boolean;
  /** The last fix lies outside the held bundle's box. */
  readonly outOfRange: boolean;
  /** Over the whole drive. */
  readonly watchRestarts: number;
  /** False when only coarse location was granted. */
  readonly highAccuracy: boolean;
  readonly lastFix: GeoFix | null;
  /** Before the motion gate. */
  readonly lastSample: LocationSample | null;
  readonly bundle: LiveBundle | null;
  readonly blockDetail: string | null;
  readonly watchError: string | null;
  readonly signalLostSec: number | null;
}

export const INITIAL_DRIVE_MODE_UI_STATE: DriveModeUiState = Object.freeze({
  step: 'permission',
  paused: false,
  serviceActive: false,
  refetches: 0,
  refetchFailed: false,
  outOfRange: false,
  watchRestarts: 0,
  highAccuracy: true,
  lastFix: null,
  lastSample: null,
  bundle: null,
  blockDetail: null,
  watchError: null,
  signalLostSec: null,
});

/** What the app shell hands drive mode. Fields the session reads afresh at each use, except where noted. */
export interface DriveModeProps {
  readonly theme: Theme;
  /** Read once, when the showing starts. Default "demo". */
  readonly mode?: DriveModeKind;
  /** Default "normal". */
  readonly alertVerbosity?: AlertVerbosity;
  /** Without it GPS only. */
  readonly vehicleSpeedSource?: Slot<VehicleStreamSpeed | null> | null;
  readonly vehicleStreamOpen?: boolean;
  /** Without it a live start is blocked. */
  readonly locationSource?: GeolocationSource | null;
  /** Read once at the start of a live drive. Default true. */
  readonly locationEnabled?: boolean;
  readonly speaker?: TtsSpeaker | null;
  /** When absent, the value at the first showing counts, else on. */
  readonly voiceGuidance?: boolean;
  /** Drawn on the ended screen of a live drive. */
  readonly tripOutcome?: TripOutcome | null;
  readonly backRequest?: Slot<BackRequest | null> | null;
  /** Once per showing: the summary of a live drive, none for a demonstration. */
  readonly onEnded?: (summary: DriveSummary | null) => void;
  /** After each fix of a running live drive: the drive as far as it got, ending at that fix. */
  readonly onProgress?: (summary: DriveSummary) => void;
  /** The user leaves from an ended, blocked or preparing screen. */
  readonly onExit: () => void;
  /** Default `fetchBundleFromApi`; the shell passes none. */
  readonly fetchBundle?: (bbox: BoundingBox) => Promise<HazardBundle | null>;
  /** Replaces `DEFAULT_TIMING` whole; the shell passes none. */
  readonly timing?: DriveTiming;
}

/** What the headless session reads of the props. */
export type DriveModeSessionProps = Omit<DriveModeProps, 'theme' | 'tripOutcome' | 'onExit'>;
