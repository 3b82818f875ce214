/*
 * Pins the four verbosity profiles to written-out values, then checks what their overrides do in a
 * real evaluation. The tables repeat labels, mute flags, options and Korean texts literally, so
 * changing a profile means changing its row too. The second suite sends a simulated drive through
 * evaluateHazards sample by sample, hands the returned cooldowns and approaches to the next call,
 * and collects the stages that were warned.
 */
import { describe, expect, it } from 'vitest';
import {
  alertVerbosityLabel,
  alertVerbosityOptions,
  alertVerbosityProfile,
  isAlertVerbosity,
} from '#/engine/alertVerbosity';
import { evaluateHazards } from '#/engine/evaluateHazards';
import {
  type ApproachMap,
  type CooldownMap,
  defaultDriveEvaluationOptions,
  type WarningStage,
} from '#/engine/vocabulary';
import { buildBundle, buildHazard, offsetPoint, SEOUL, samplesAlong } from '../../test/support/hazardBuilders';

/**
 * Shared by the 'silent' row and the rows of unrecognised values, so the fallback is held to the
 * whole silent profile and not just its mute flag.
 */
const SILENT = {
  label: '음성 끔',
  mute: true,
  options: {
    overspeedRepeatMs: 60000,
    cooldownMs: 900000,
    zoneQuietMs: 120000,
    maxWarningsPerSample: 1,
    nearSkipWithinM: 100000,
  },
  description: '음성 없음 · 화면 표시는 그대로 유지',
};

describe('alert verbosity profiles', () => {
  it.each([
    [
      'high',
      {
        label: '자주',
        mute: false,
        options: { overspeedRepeatMs: 3000, cooldownMs: 180000, zoneQuietMs: 8000, maxWarningsPerSample: 1 },
        description: '위험 하나마다 과속 중 3초마다 다시 안내 · 위험이 많은 길에서는 합쳐서 더 잦아집니다',
      },
    ],
    [
      'normal',
      {
        label: '보통',
        mute: false,
        options: { overspeedRepeatMs: 5000, cooldownMs: 300000, zoneQuietMs: 8000, maxWarningsPerSample: 1 },
        description: '기본값 · 위험 하나마다 과속 중 5초마다 · 위험이 많은 길에서는 합쳐서 더 잦아집니다',
      },
    ],
    [
      'low',
      {
        label: '적게',
        mute: false,
        options: {
          overspeedRepeatMs: 30000,
          cooldownMs: 600000,
          zoneQuietMs: 60000,
          maxWarningsPerSample: 1,
          nearSkipWithinM: 100000,
        },
        description: '위험 하나마다 과속 중 30초마다 · 중간(300 m) 재안내 없음',
      },
    ],
    ['silent', SILENT],
    // Anything else is the quietest profile.
    ['loud', SILENT],
    ['HIGH', SILENT],
    ['', SILENT],
  ])('%j', (verbosity, expected) => {
    // The profile object carries no label, so toEqual would fail if the label stayed among the
    // expected fields.
    const { label, ...profile } = expected;
    expect(alertVerbosityLabel(verbosity)).toBe(label);
    expect(alertVerbosityProfile(verbosity)).toEqual(profile);
    expect(alertVerbosityOptions(verbosity)).toEqual(profile.options);
  });

  it('gives "normal" exactly the evaluation defaults for what it sets', () => {
    // Overrides go on last, so the merge equals the defaults only while each key that "normal"
    // sets has its default value. That includes maxWarningsPerSample, which the profile writes as
    // a literal 1.
    const merged = { ...defaultDriveEvaluationOptions, ...alertVerbosityOptions('normal') };
    expect(merged).toEqual(defaultDriveEvaluationOptions);
  });

  it('hands out profiles that callers cannot alter for everyone else', () => {
    // The cast drops readonly so that the assignment below compiles; the throw then comes from the
    // frozen object, since modules run in strict mode.
    const options = alertVerbosityOptions('high') as Record<string, number>;
    expect(() => {
      options.cooldownMs = 1;
    }).toThrow();
    expect(alertVerbosityOptions('high').cooldownMs).toBe(180000);
  });

  // ['high'] turns into the string 'high' when coerced, so its row fails a guard that looks values
  // up as object keys.
  it.each<[unknown, boolean]>([
    ['high', true],
    ['normal', true],
    ['low', true],
    ['silent', true],
    ['loud', false],
    ['Normal', false],
    [3, false],
    [null, false],
    [undefined, false],
    [['high'], false],
  ])('isAlertVerbosity(%j) is %s', (value, expected) => {
    expect(isAlertVerbosity(value)).toBe(expected);
  });
});

describe('verbosity overrides in the evaluation', () => {
  /** Stages warned on a straight run at a camera 1000 m ahead, at 40 m/s (144 km/h, under its 150 limit). */
  function stagesOnApproach(verbosity: string): WarningStage[] {
    const start = offsetPoint(SEOUL, 180, 1000);
    // A limit above the driven 144 km/h keeps over-limit warnings out of the collected stages.
    const bundle = buildBundle([buildHazard({ speedLimitKmh: 150 })]);
    // 56 points from 0 to 1100 m: 20 m every 500 ms is 40 m/s, and the run ends 100 m past the
    // camera.
    const travelledM = Array.from({ length: 56 }, (_, i) => i * 20);
    let cooldowns: CooldownMap = new Map();
    let approaches: ApproachMap = new Map();
    const stages: WarningStage[] = [];
    for (const sample of samplesAlong({ from: start, headingDeg: 0, travelledM, speedMps: 40, stepMs: 500 })) {
      const result = evaluateHazards({
        bundle,
        sample,
        cooldowns,
        approaches,
        nowMs: sample.timestampMs,
        options: alertVerbosityOptions(verbosity),
      });
      // Without carrying both maps over, each sample would meet the camera for the first time and
      // no tracked stage could follow.
      cooldowns = result.nextCooldowns;
      approaches = result.nextApproaches;
      stages.push(...result.warnings.map((w) => w.stage));
    }
    return stages;
  }

  it('lets "normal" reach the near stage and keeps "low" from ever reaching it', () => {
    expect(stagesOnApproach('normal')).toContain('near');
    const low = stagesOnApproach('low');
    // Asserting the first warning keeps the next check from passing on an empty list.
    expect(low[0]).toBe('approach');
    expect(low).not.toContain('near');
  });
});
