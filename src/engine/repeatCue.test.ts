/*
 * Checks how a repeat announcement is turned into speech, a chime or nothing, and the texts, the
 * type guard and the evaluation limits that go with the styles. The decision depends on its
 * arguments alone, so the cases are laid out as a table and crossed with the stages and with the
 * chime being there or not. The quiet gap after the last cue is tested apart from that table,
 * because it comes before the style is looked at.
 */
import { describe, expect, it } from 'vitest';
import {
  type CueDecision,
  decideCue,
  isRepeatCueStyle,
  repeatCueDescription,
  repeatCueLabel,
  twoStageEvaluationOptions,
} from '#/engine/repeatCue';
import { defaultDriveEvaluationOptions, WARNING_STAGES, type WarningStage } from '#/engine/vocabulary';

/**
 * `undefined` is included because the stage is optional in the context, and a decision without one
 * must still be defined.
 */
const STAGES: ReadonlyArray<WarningStage | undefined> = [undefined, ...WARNING_STAGES];

// Per style and history: the decision for each stage, with the chime there and without it.
const DECISIONS: ReadonlyArray<{
  /**
   * Typed as a plain string so that the table can hold a style outside the known four.
   */
  style: string;
  spokenBefore: boolean;
  withChime: (stage: WarningStage | undefined) => CueDecision;
  withoutChime: (stage: WarningStage | undefined) => CueDecision;
}> = [
  {
    style: 'twoStage',
    spokenBefore: false,
    withChime: (stage) => (stage === 'passed' ? 'chime' : 'speak'),
    withoutChime: (stage) => (stage === 'passed' ? 'skip' : 'speak'),
  },
  { style: 'twoStage', spokenBefore: true, withChime: () => 'chime', withoutChime: () => 'skip' },
  { style: 'chime', spokenBefore: false, withChime: () => 'speak', withoutChime: () => 'speak' },
  { style: 'chime', spokenBefore: true, withChime: () => 'chime', withoutChime: () => 'skip' },
  { style: 'voice', spokenBefore: false, withChime: () => 'speak', withoutChime: () => 'speak' },
  { style: 'voice', spokenBefore: true, withChime: () => 'speak', withoutChime: () => 'speak' },
  { style: 'silent', spokenBefore: false, withChime: () => 'speak', withoutChime: () => 'speak' },
  { style: 'silent', spokenBefore: true, withChime: () => 'skip', withoutChime: () => 'skip' },
  // An unknown style is labelled "매번 멘트" and acts as "voice".
  { style: 'loud', spokenBefore: false, withChime: () => 'speak', withoutChime: () => 'speak' },
  { style: 'loud', spokenBefore: true, withChime: () => 'speak', withoutChime: () => 'speak' },
];

describe('decideCue', () => {
  // Each row yields two cases per stage, one with the chime and one without, and its function
  // supplies the expected decision for that stage.
  const cases = DECISIONS.flatMap((row) =>
    STAGES.flatMap((stage) => [
      { ...row, stage, canChime: true, expected: row.withChime(stage) },
      { ...row, stage, canChime: false, expected: row.withoutChime(stage) },
    ]),
  );

  it.each(cases)('$style, spoken before $spokenBefore, stage $stage, chime $canChime → $expected', (c) => {
    // `sinceLastCueMs` is left out, which switches the gap check off, so these cases test the
    // style rules alone.
    expect(decideCue(c.style, { spokenBefore: c.spokenBefore, stage: c.stage, canChime: c.canChime })).toBe(c.expected);
  });

  // The gap ends at exactly 8000 ms, because the check is a strict "less than". No stage is given,
  // so `twoStage` is decided by `spokenBefore` here.
  it.each([
    ['voice', true, 7999, 'skip'],
    ['voice', true, 8000, 'speak'],
    ['chime', true, 7999, 'skip'],
    ['chime', true, 8000, 'chime'],
    ['twoStage', true, 7999, 'skip'],
    // The gap guards repeats only; a first announcement is never held back by it.
    ['voice', false, 100, 'speak'],
    ['twoStage', false, 100, 'speak'],
  ] as const)(
    '%s, spoken before %s, %d ms after its last cue → %s',
    (style, spokenBefore, sinceLastCueMs, expected) => {
      expect(decideCue(style, { spokenBefore, sinceLastCueMs, canChime: true })).toBe(expected);
    },
  );

  it('holds back a passed two-stage chime that comes too soon after the last cue', () => {
    // Without the gap this would be a chime, since the stage is passed and the chime is there. At
    // 2000 ms the gap check answers first.
    expect(decideCue('twoStage', { spokenBefore: true, sinceLastCueMs: 2000, stage: 'passed', canChime: true })).toBe(
      'skip',
    );
  });
});

describe('repeat-cue texts', () => {
  // Style names are case-sensitive, so "Chime" falls back to the texts of `voice`.
  it.each([
    ['twoStage', '500 m · 200 m + 띵', '500 m와 200 m에서 한 번씩만 말하고, 지나칠 때 신호음'],
    ['chime', '멘트 1회 + 띵', '첫 안내만 말하고, 이후 반복은 짧은 신호음'],
    ['voice', '매번 멘트', '반복도 매번 문장으로 안내'],
    ['silent', '반복 없음', '첫 안내만 말하고, 이후 반복 없음 (화면 표시는 그대로)'],
    ['Chime', '매번 멘트', '반복도 매번 문장으로 안내'],
    ['', '매번 멘트', '반복도 매번 문장으로 안내'],
  ])('%j', (style, label, description) => {
    expect(repeatCueLabel(style)).toBe(label);
    expect(repeatCueDescription(style)).toBe(description);
  });

  // The guard must answer false for values that are not strings instead of throwing. "toString" is
  // a name that plain objects inherit, so a guard built on an `in` lookup in such an object would
  // wrongly accept it.
  it.each<[unknown, boolean]>([
    ['twoStage', true],
    ['chime', true],
    ['voice', true],
    ['silent', true],
    ['Chime', false],
    ['', false],
    [0, false],
    [null, false],
    [{ style: 'voice' }, false],
    ['toString', false],
  ])('isRepeatCueStyle(%j) is %s', (value, expected) => {
    expect(isRepeatCueStyle(value)).toBe(expected);
  });
});

describe('twoStageEvaluationOptions', () => {
  it('narrows the evaluation to 500 m and 200 m and leaves every other threshold alone', () => {
    // The overrides are spread last so that they win, and comparing the whole object catches an
    // extra override as well as a wrong one. `nearSkipWithinM` is derived as 500 - 50 = 450.
    const merged = { ...defaultDriveEvaluationOptions, ...twoStageEvaluationOptions };
    expect(merged).toEqual({
      ...defaultDriveEvaluationOptions,
      maxWarnDistanceM: 500,
      nearDistanceM: 200,
      nearSkipWithinM: 450,
    });
  });
});
