/*
 * Pins the Korean wording of drive mode and, above all, the order in which the pill and title
 * rules win over each other. Two builders supply the inputs: one makes an active session with a
 * chosen evaluation status, the other a UI state that already has a fix. Each table row then turns
 * on several competing conditions at once and expects the text of the one that must win. The later
 * suites cover labels, the end summary and the small fact lines, where unknown values, zeros and
 * rounding matter.
 */
import { describe, expect, it } from 'vitest';
import type { ActiveDriveSession, DriveSessionState } from '#/engine/driveSessionReducer';
import { EMPTY_APPROACHES, EMPTY_COOLDOWNS, type EvaluationStatus, type HazardWarning } from '#/engine/vocabulary';
import { makeFix } from '../../test/support/fakePositionSource';
import { buildBundle } from '../../test/support/hazardBuilders';
import {
  accuracyFact,
  clearPanelTitle,
  drivingStatePill,
  endedTexts,
  hazardSourceLabel,
  hazardTypeLabel,
  liveTroubleNote,
  warningStagePill,
} from './driveModeTexts';
import { type DriveModeUiState, INITIAL_DRIVE_MODE_UI_STATE } from './types';

/**
 * Two fields are enough behind the cast, because the pill only asks whether a current warning is
 * present. Its stage is passed on purpose: even then the pill has to stay critical.
 */
const warning = { hazardId: 'cam-1', stage: 'passed' } as HazardWarning;

/**
 * A null status leaves the lastEvaluation key out altogether, which is how a drive looks before
 * its first evaluation. The optional current warning is likewise added only when given, so that no
 * key holds undefined.
 */
function active(status: EvaluationStatus | null, current?: HazardWarning): ActiveDriveSession {
  return {
    phase: 'active',
    startedAtMs: 0,
    offline: false,
    bundle: buildBundle([]),
    cooldowns: EMPTY_COOLDOWNS,
    approaches: EMPTY_APPROACHES,
    sampleCount: 1,
    warningsIssued: 0,
    measuredDistanceKm: 0,
    maxSpeedKmh: 0,
    rejectedSpeedSamples: 0,
    ...(status === null
      ? {}
      : {
          lastEvaluation: {
            status,
            warnings: [],
            checkedHazards: 0,
            matchedHazards: 0,
            nextCooldowns: EMPTY_COOLDOWNS,
            nextApproaches: EMPTY_APPROACHES,
            tracked: [],
            limitEvidence: [],
          },
        }),
    ...(current ? { currentWarning: current } : {}),
  };
}

/**
 * The patch is spread last so that a row can take the default fix away again with lastFix: null.
 * Without that default, live rows meant for later rules would stop at the missing-fix rule.
 */
const ui = (patch: Partial<DriveModeUiState>): DriveModeUiState => ({
  ...INITIAL_DRIVE_MODE_UI_STATE,
  lastFix: makeFix(),
  ...patch,
});

describe('the state pill, the first rule that applies', () => {
  // Rows follow the order of the rules. Most set a lower-ranked condition too, so swapping two
  // checks fails a row: paused with signalLostSec 20 must read as paused, and outOfRange with
  // poor_accuracy must read as out of range.
  it.each<[string, 'live' | 'demo', DriveSessionState, Partial<DriveModeUiState>, string, string]>([
    [
      'a passed warning still reads as a warning',
      'live',
      active('warning', warning),
      { paused: true },
      '경고',
      'critical',
    ],
    ['a demonstration', 'demo', active('clear'), { paused: true, signalLostSec: 20 }, '가상 GPS', 'caution'],
    [
      'paused before a lost signal',
      'live',
      active('clear'),
      { paused: true, signalLostSec: 20 },
      '백그라운드 · 일시정지',
      'caution',
    ],
    [
      'a lost signal before a watch error',
      'live',
      active('clear'),
      { signalLostSec: 16, watchError: 'x', outOfRange: true },
      'GPS 신호 끊김',
      'critical',
    ],
    [
      'a watch error before no fix',
      'live',
      active('clear'),
      { watchError: 'x', lastFix: null },
      'GPS 오류',
      'critical',
    ],
    ['no fix yet', 'live', { phase: 'preparing', requestedAtMs: 0 }, { lastFix: null }, 'GPS 신호 대기', 'caution'],
    ['out of the bundle box', 'live', active('poor_accuracy'), { outOfRange: true }, '번들 범위 밖', 'caution'],
    ['poor accuracy', 'live', active('poor_accuracy'), {}, 'GPS 정확도 낮음', 'caution'],
    ['a stale location', 'live', active('stale_location'), {}, 'GPS 정확도 낮음', 'caution'],
    ['otherwise good', 'live', active('stationary'), {}, 'GPS 양호', 'safe'],
  ])('%s', (_name, kind, state, patch, label, tone) => {
    expect(drivingStatePill(kind, state, ui(patch))).toEqual({ label, tone });
  });
});

describe('the clear panel title, the first rule that applies', () => {
  // The panel ranks fewer conditions than the pill and looks at neither paused, watchError nor
  // lastFix. The status rows leave signalLostSec and outOfRange at their initial values, so that
  // the evaluation status decides.
  it.each<[string, 'live' | 'demo', DriveSessionState, Partial<DriveModeUiState>, string]>([
    [
      'a lost signal, even out of range',
      'live',
      active('clear'),
      { signalLostSec: 16, outOfRange: true },
      'GPS 신호 끊김 · 16초',
    ],
    ['out of range', 'live', active('clear'), { outOfRange: true }, '번들 범위 밖 · 판정 불가'],
    ['a confirmed warning', 'live', active('warning'), {}, '경고 확인됨 · 판정 계속'],
    ['tracking', 'live', active('tracking'), {}, '전방 카메라·보호구역 추적 중'],
    ['cooldown', 'demo', active('cooldown'), {}, '중복 경고 대기'],
    ['poor accuracy', 'live', active('poor_accuracy'), {}, 'GPS 정확도 낮음 · 판정 보류'],
    ['no evaluation yet, live', 'live', active(null), {}, 'GPS 신호 대기'],
    ['no evaluation yet, demonstration', 'demo', { phase: 'idle' }, {}, '주행 준비 중'],
    // A demonstration has no signal watch of its own.
    [
      'a demonstration ignores the live-only rules',
      'demo',
      active('clear'),
      { signalLostSec: 16, outOfRange: true },
      '전방 위험 없음',
    ],
  ])('%s', (_name, kind, state, patch, title) => {
    expect(clearPanelTitle(kind, state, ui(patch))).toBe(title);
  });
});

describe('warningStagePill', () => {
  // Passed is listed with both zone flags to show that the flag changes nothing there, while near
  // and approach change their label with it and keep the critical tone.
  it.each<[HazardWarning['stage'], boolean, string, string]>([
    ['passed', true, 'safe', '통과'],
    ['passed', false, 'safe', '통과'],
    ['overspeed', true, 'critical', '감속'],
    ['near', true, 'critical', '구역 진입'],
    ['near', false, 'critical', '전방 근접'],
    ['approach', true, 'critical', '전방 보호구역'],
    ['approach', false, 'critical', '전방 위험'],
  ])('%s, protection zone %s', (stage, zone, tone, label) => {
    expect(warningStagePill(stage, zone)).toEqual({ tone, label });
  });
});

describe('hazard labels', () => {
  it('uses drive mode own words, the value itself for an unknown type, and nothing for an unknown source', () => {
    expect(['accident_prone_zone', 'icing_zone', 'fallen_object', 'other'].map(hazardTypeLabel)).toEqual([
      '사고다발구간',
      '결빙',
      '낙하물',
      '기타',
    ]);
    expect(hazardTypeLabel('toll_gate')).toBe('toll_gate');
    // Every plain object inherits a constructor member, so a bare index would return a function
    // here instead of the text. The toString source below probes the same thing for the other
    // table.
    expect(hazardTypeLabel('constructor')).toBe('constructor');
    expect(hazardSourceLabel('partner')).toBe('제휴 데이터');
    expect(hazardSourceLabel('toString')).toBe('');
  });
});

describe('endedTexts', () => {
  // The counts lie at or above 1,000 so that digit grouping shows, and the distance has three
  // decimals so that the cut to one is visible.
  const figures = {
    sampleCount: 1234,
    warningsIssued: 1000,
    measuredDistanceKm: 12.345,
    maxSpeedKmh: 87,
    refetches: 2,
  };

  it('groups counts and writes the measured distance with one decimal', () => {
    expect(endedTexts('live', figures)).toMatchObject({
      counts: '위치 샘플 1,234개 · 경고 1,000회 · 번들 재조회 2회',
      measure: '휴대폰 GPS 측정 12.3 km · 최고 87 km/h (차량 주행거리 아님)',
    });
  });

  // Zero distance means two different things. With 5 samples the phone did report positions but no
  // distance came of them, so it reads as not measurable; with 0 samples a plain 0.0 km is
  // correct.
  it.each([
    ['samples without a measured distance', 5, '휴대폰 GPS 거리 측정 불가 (신호 부정확)'],
    ['no samples at all', 0, '휴대폰 GPS 측정 0.0 km'],
  ])('%s', (_name, sampleCount, distance) => {
    const { measure } = endedTexts('live', { ...figures, sampleCount, measuredDistanceKm: 0, maxSpeedKmh: 0 });
    expect(measure).toBe(`${distance} · 최고 0 km/h (차량 주행거리 아님)`);
  });

  it('leaves the refetches out of a demonstration', () => {
    // The full string is compared, so a refetch part added to a demonstration would fail even
    // though figures carries 2 refetches.
    expect(endedTexts('demo', figures).counts).toBe('위치 샘플 1,234개 · 경고 1,000회');
  });
});

describe('small facts', () => {
  // 4.5 rounds up to 5, and 0 is a real accuracy rather than a missing one. Infinity and NaN are
  // numbers by type, so they show that a typeof test alone would not do.
  it.each([
    [4.5, '정확도 · ±5 m'],
    [0, '정확도 · ±0 m'],
    [null, '정확도 · 알 수 없음'],
    [Number.POSITIVE_INFINITY, '정확도 · 알 수 없음'],
    [Number.NaN, '정확도 · 알 수 없음'],
  ])('accuracy %s reads %s', (accuracyM, expected) => {
    expect(accuracyFact(accuracyM)).toBe(expected);
  });

  // The last row fixes both the order of the parts and the separator between them; the first
  // expects null, not an empty string.
  it.each<[Partial<DriveModeUiState>, string | null]>([
    [{}, null],
    [{ refetchFailed: true }, '위험 데이터 재조회 실패 · 이전 번들 사용 중 (범위 밖이면 판정 불가)'],
    [{ watchRestarts: 2 }, 'GPS 재시작 2회'],
    [
      { refetchFailed: true, watchRestarts: 1 },
      '위험 데이터 재조회 실패 · 이전 번들 사용 중 (범위 밖이면 판정 불가) · GPS 재시작 1회',
    ],
  ])('trouble note of %o', (patch, expected) => {
    expect(liveTroubleNote(ui(patch))).toBe(expected);
  });
});
