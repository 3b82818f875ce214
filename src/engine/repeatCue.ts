import { memberGuard } from '#/contract/guards';
import type { DriveEvaluationOverrides, WarningStage } from '#/engine/vocabulary';

export const REPEAT_CUE_STYLES = ['twoStage', 'chime', 'voice', 'silent'] as const;
export type RepeatCueStyle = (typeof REPEAT_CUE_STYLES)[number];

export const CUE_DECISIONS = ['speak', 'chime', 'skip'] as const;
export type CueDecision = (typeof CUE_DECISIONS)[number];

/** The facts of one due announcement. */
export interface CueContext {
  spokenBefore: boolean;
  sinceLastCueMs?: number;
  stage?: WarningStage;
  /** Whether the native chime is there at the moment of the decision. */
  canChime: boolean;
}

export const TWO_STAGE_FIRST_M = 500;
export const TWO_STAGE_SECOND_M = 200;
/** An announcement spoken before gets no cue again sooner than this. */
export const REPEAT_MIN_GAP_MS = 8000;
/** Least time between two announcements of the camera-alert session. */
export const ANNOUNCE_MIN_GAP_MS = 6000;
/** The camera-alert session does not repeat an identical sentence within this time. */
export const SAME_TEXT_QUIET_MS = 45000;

/** Narrows the evaluation to the two distances that this style speaks at. */
export const twoStageEvaluationOptions: Readonly<DriveEvaluationOverrides> = Object.freeze({
  maxWarnDistanceM: TWO_STAGE_FIRST_M,
  nearDistanceM: TWO_STAGE_SECOND_M,
  nearSkipWithinM: TWO_STAGE_FIRST_M - 50,
});

const CUE_STYLE_TEXTS: Record<RepeatCueStyle, { label: string; description: string }> = {
  twoStage: {
    label: '500 m · 200 m + 띵',
    description: '500 m와 200 m에서 한 번씩만 말하고, 지나칠 때 신호음',
  },
  chime: { label: '멘트 1회 + 띵', description: '첫 안내만 말하고, 이후 반복은 짧은 신호음' },
  voice: { label: '매번 멘트', description: '반복도 매번 문장으로 안내' },
  silent: { label: '반복 없음', description: '첫 안내만 말하고, 이후 반복 없음 (화면 표시는 그대로)' },
};

export const isRepeatCueStyle = memberGuard(REPEAT_CUE_STYLES);

/** An unknown style is "voice" everywhere: it is labelled as such and it behaves as such. */
function styleOrVoice(style: unknown): RepeatCueStyle {
  return isRepeatCueStyle(style) ? style : 'voice';
}

export function repeatCueLabel(style: RepeatCueStyle | string): string {
  return CUE_STYLE_TEXTS[styleOrVoice(style)].label;
}

export function repeatCueDescription(style: RepeatCueStyle | string): string {
  return CUE_STYLE_TEXTS[styleOrVoice(style)].description;
}

export function decideCue(style: RepeatCueStyle | string, context: CueContext): CueDecision {
  const chimeOrSkip = (): CueDecision => (context.canChime ? 'chime' : 'skip');
  if (context.spokenBefore && context.sinceLastCueMs !== undefined && context.sinceLastCueMs < REPEAT_MIN_GAP_MS) {
    return 'skip';
  }
  const known = styleOrVoice(style);
  switch (known) {
    case 'twoStage':
      if (context.stage === 'passed' || context.spokenBefore) return chimeOrSkip();
      return 'speak';
    case 'voice':
      return 'speak';
    case 'silent':
      return context.spokenBefore ? 'skip' : 'speak';
    case 'chime':
      return context.spokenBefore ? chimeOrSkip() : 'speak';
    default: {
      const unreachable: never = known;
      return unreachable;
    }
  }
}
