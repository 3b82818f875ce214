// What the parts of a drive-mode session share with the session that holds them.
import { koreanOr } from '#/api/requestFailure';
import { errorMessage } from '#/contract';
import type { DriveBlockedReason, DriveSessionEvent, DriveSessionState } from '#/engine/driveSessionReducer';
import type { Timers } from '#/platform/timers/types';
import type { DriveModeSessionProps, DriveModeUiState, DriveTiming } from './types';

/** The session's published values and its one way of changing them; each part holds its own memory beside. */
export interface DriveSessionCore {
  readonly clock: () => number;
  readonly timers: Timers;
  /** The newest props. */
  props(): DriveModeSessionProps;
  timing(): DriveTiming;
  /** Runs a step and publishes once when the outermost step ends. */
  run<T>(step: () => T): T;
  /** True once the showing closed: a late answer changes nothing. */
  cancelled(): boolean;
  state(): DriveSessionState;
  ui(): DriveModeUiState;
  setUi(patch: Partial<DriveModeUiState>): void;
  dispatch(event: DriveSessionEvent): void;
  block(reason: DriveBlockedReason, detail: string): void;
}

export const ignore = () => {};

/** The failure's own words when they are Korean; an English message of the code or the browser never shows. */
export function failureText(error: unknown, fallback: string): string {
  return koreanOr(errorMessage(error, ''), fallback);
}
