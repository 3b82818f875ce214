import { describe, expect, it } from 'vitest';
import type { TireWarning } from '#/contract';
import { gaugeTireLine } from './gaugeTireLine';
import { summarizeTires } from './summarizeTires';
import { describeWheel, type TirePressures, type TireWarnings, toPsi, wheelLook, wheelViews } from './wheelViews';

type Four<T> = readonly [T, T, T, T];
const bars = ([frontLeft, frontRight, rearLeft, rearRight]: Four<number | null>): TirePressures => ({
  frontLeft,
  frontRight,
  rearLeft,
  rearRight,
});
const warns = ([frontLeft, frontRight, rearLeft, rearRight]: Four<TireWarning | null>): TireWarnings => ({
  frontLeft,
  frontRight,
  rearLeft,
  rearRight,
});
const EVEN = bars([2.9, 2.9, 3.0, 3.0]);
const NONE = bars([null, null, null, null]);

describe('psi and wheel texts', () => {
  it.each([
    [2.9, 42],
    [3.0, 44],
    [2.2, 32],
  ])('%d bar reads %d psi', (bar, psi) => {
    expect(toPsi(bar)).toBe(psi);
  });

  it.each([
    [2.9, '2.9 bar · 42 psi'],
    [2.94, '2.9 bar · 43 psi'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('a pressure of %s shows %s', (bar, text) => {
    expect(describeWheel('rearLeft', bar, 'soft')).toEqual({
      key: 'rearLeft',
      label: '뒤 왼쪽',
      bar: Number.isFinite(bar) ? bar : null,
      warning: 'soft',
      text,
    });
  });

  it('lists the wheels front left, front right, rear left, rear right, without warnings when none are sent', () => {
    const views = wheelViews({ tirePressuresBar: bars([2.1, 2.2, 2.3, null]) });
    expect(views.map((v) => [v.label, v.text, v.warning])).toEqual([
      ['앞 왼쪽', '2.1 bar · 30 psi', null],
      ['앞 오른쪽', '2.2 bar · 32 psi', null],
      ['뒤 왼쪽', '2.3 bar · 33 psi', null],
      ['뒤 오른쪽', '—', null],
    ]);
  });
});

describe('summarizeTires', () => {
  it.each([
    ['no pressure, even with a hard warning', NONE, warns(['hard', null, null, null]), '값 없음', 'neutral'],
    [
      'a hard wheel without a pressure',
      bars([null, 2.9, 2.9, 2.9]),
      warns(['hard', 'none', 'none', 'none']),
      '즉시 확인',
      'critical',
    ],
    ['hard before soft', EVEN, warns(['soft', 'hard', 'none', 'none']), '즉시 확인', 'critical'],
    ['a soft wheel', EVEN, warns(['none', 'none', 'soft', 'none']), '보충 권고', 'caution'],
    ['no warning levels', EVEN, undefined, '판정 없음', 'neutral'],
    ['levels all null', EVEN, warns([null, null, null, null]), '판정 없음', 'neutral'],
    ['all none', EVEN, warns(['none', 'none', 'none', 'none']), '이상 없음', 'safe'],
    ['some none, the rest unreported', EVEN, warns(['none', null, null, null]), '이상 없음', 'safe'],
  ])('%s: %s', (_name, tirePressuresBar, tireWarnings, label, tone) => {
    const summary = summarizeTires(wheelViews({ tirePressuresBar, tireWarnings }));
    expect([summary.label, summary.tone]).toEqual([label, tone]);
  });

  it('explains the missing values', () => {
    expect(summarizeTires(wheelViews({ tirePressuresBar: NONE })).caption).toBe(
      '차량이 공기압을 보내지 않았습니다. 절전 중이면 값이 오지 않습니다 — 차량을 깨운 뒤 새로고침해 주세요.',
    );
  });
});

describe('gaugeTireLine', () => {
  it.each([
    ['no record', null, undefined, null],
    ['no measured wheel', NONE, warns(['hard', 'hard', 'hard', 'hard']), null],
    ['no measured wheel among non-numbers', bars([Number.NaN, null, null, null]), undefined, null],
    [
      'two soft wheels',
      bars([2.2, 2.9, 2.9, 2.4]),
      warns(['soft', 'none', 'none', 'soft']),
      ['타이어 보충 권고', '앞左·뒤右 2.2·2.4 bar'],
    ],
    ['hard named alone over soft', EVEN, warns(['soft', 'none', 'hard', 'none']), ['타이어 즉시 확인', '뒤左 3.0 bar']],
    [
      'a hard wheel without a number',
      bars([null, 2.9, 2.9, 2.9]),
      warns(['hard', null, null, null]),
      ['타이어 즉시 확인', '앞左 — bar'],
    ],
    ['the range of four', EVEN, undefined, ['타이어', '2.9~3.0 bar · 42~44 psi']],
    [
      'the range with warnings all none',
      EVEN,
      warns(['none', 'none', 'none', 'none']),
      ['타이어', '2.9~3.0 bar · 42~44 psi'],
    ],
    ['three equal wheels', bars([2.9, 2.9, null, 2.9]), undefined, ['타이어', '2.9 bar · 42 psi (3/4)']],
    ['one wheel', bars([null, null, 2.5, null]), null, ['타이어', '2.5 bar · 36 psi (1/4)']],
    ['a range of two', bars([2.5, null, 3.0, null]), null, ['타이어', '2.5~3.0 bar · 36~44 psi (2/4)']],
  ])('%s', (_name, pressures, warnings, expected) => {
    const line = gaugeTireLine(pressures, warnings);
    expect(line === null ? null : [line.label, line.value]).toEqual(expected);
  });
});

describe('wheelLook', () => {
  it.each([
    [null, 'hard', 'missing'],
    [Number.POSITIVE_INFINITY, 'none', 'missing'],
    [2.9, 'hard', 'hard'],
    [2.9, 'soft', 'soft'],
    [2.9, 'none', 'ok'],
    [2.9, null, 'unjudged'],
    [2.9, undefined, 'unjudged'],
  ] as const)('%s bar with warning %s looks %s', (bar, warning, kind) => {
    expect(wheelLook(bar, warning)).toEqual({ kind });
  });
});
