/*
 * Turns a verbosity setting into a label, a mute flag and overrides for the hazard evaluation. The
 * lookups first pass their value through one normaliser, so unknown input gets the silent entry
 * and not undefined, while the exported guard tells known names from unknown ones. Profiles and
 * their options are frozen because all callers receive the same objects.
 */
import { memberGuard } from '#/contract/guards';
import { type DriveEvaluationOverrides, defaultDriveEvaluationOptions } from '#/engine/vocabulary';

/**
 * The type and the guard follow this list, and the Record tables stop compiling when a name lacks
 * an entry. verbosityOrSilent names its values itself, so a name added only here would resolve to
 * 'silent'.
 */
export const ALERT_VERBOSITIES = ['high', 'normal', 'low', 'silent'] as const;
export type AlertVerbosity = (typeof ALERT_VERBOSITIES)[number];

export interface VerbosityProfile {
  /** No voice guidance at all. */
  readonly mute: boolean;
  /** Laid over the evaluation defaults. */
  readonly options: Readonly<DriveEvaluationOverrides>;
  /**
   * Text whose figures are typed by hand, such as 3초 for overspeedRepeatMs 3000; change both
   * together.
   */
  readonly description: string;
}

// No point hazard is ever first warned from farther than this, so none reaches its "near" stage.
const NO_NEAR_STAGE_M = 100000;

const VERBOSITY_LABELS: Record<AlertVerbosity, string> = {
  high: '자주',
  normal: '보통',
  low: '적게',
  silent: '음성 끔',
};

/**
 * A key left out keeps its evaluation default: "high" and "normal" set no nearSkipWithinM, so they
 * leave the near stage as it is.
 */
const VERBOSITY_PROFILES: Record<AlertVerbosity, VerbosityProfile> = {
  high: Object.freeze({
    mute: false,
    options: Object.freeze({ overspeedRepeatMs: 3000, cooldownMs: 180000, zoneQuietMs: 8000, maxWarningsPerSample: 1 }),
    description: '위험 하나마다 과속 중 3초마다 다시 안내 · 위험이 많은 길에서는 합쳐서 더 잦아집니다',
  }),
  normal: Object.freeze({
    mute: false,
    options: Object.freeze({
      overspeedRepeatMs: defaultDriveEvaluationOptions.overspeedRepeatMs,
      cooldownMs: defaultDriveEvaluationOptions.cooldownMs,
      zoneQuietMs: defaultDriveEvaluationOptions.zoneQuietMs,
      maxWarningsPerSample: 1,
    }),
    description: '기본값 · 위험 하나마다 과속 중 5초마다 · 위험이 많은 길에서는 합쳐서 더 잦아집니다',
  }),
  low: Object.freeze({
    mute: false,
    options: Object.freeze({
      overspeedRepeatMs: 30000,
      cooldownMs: 600000,
      zoneQuietMs: 60000,
      maxWarningsPerSample: 1,
      nearSkipWithinM: NO_NEAR_STAGE_M,
    }),
    description: '위험 하나마다 과속 중 30초마다 · 중간(300 m) 재안내 없음',
  }),
  silent: Object.freeze({
    mute: true,
    options: Object.freeze({
      overspeedRepeatMs: 60000,
      cooldownMs: 900000,
      zoneQuietMs: 120000,
      maxWarningsPerSample: 1,
      nearSkipWithinM: NO_NEAR_STAGE_M,
    }),
    description: '음성 없음 · 화면 표시는 그대로 유지',
  }),
};

export const isAlertVerbosity = memberGuard(ALERT_VERBOSITIES);

/** Anything unrecognised is treated as the quietest profile rather than risk talking over the driver. */
function verbosityOrSilent(value: unknown): AlertVerbosity {
  // 'silent' needs no test of its own, since it ends in the same branch as unknown input.
  return value === 'high' || value === 'normal' || value === 'low' ? value : 'silent';
}

export function alertVerbosityLabel(verbosity: AlertVerbosity | string): string {
  return VERBOSITY_LABELS[verbosityOrSilent(verbosity)];
}

export function alertVerbosityProfile(verbosity: AlertVerbosity | string): VerbosityProfile {
  return VERBOSITY_PROFILES[verbosityOrSilent(verbosity)];
}

/**
 * The mute flag is not part of the result. The silent options still allow one warning per sample,
 * so a caller that must stay quiet has to read the profile's mute as well.
 */
export function alertVerbosityOptions(verbosity: AlertVerbosity | string): Readonly<DriveEvaluationOverrides> {
  return alertVerbosityProfile(verbosity).options;
}
