/*
 * Feeds statuses through wheelViews into summarizeTires, so both steps are tested together as the
 * card uses them. The table fixes the priority of the verdicts.
 */
import { describe, expect, it } from 'vitest';
import { EVEN_PRESSURES, NO_PRESSURES, wheelBars, wheelWarnings } from '../../../test/support/tireFixtures';
import { summarizeTires } from './summarizeTires';
import { wheelViews } from './wheelViews';

describe('summarizeTires', () => {
  // Read the rows as a ranking: no pressures at all beats a hard warning, hard beats soft, and
  // soft beats the rest. A single 'none' is enough for the all-clear verdict, while levels that
  // are null or absent on all wheels leave it unjudged.
  it.each([
    [
      'no pressure, even with a hard warning',
      NO_PRESSURES,
      wheelWarnings(['hard', null, null, null]),
      '값 없음',
      'neutral',
    ],
    [
      'a hard wheel without a pressure',
      wheelBars([null, 2.9, 2.9, 2.9]),
      wheelWarnings(['hard', 'none', 'none', 'none']),
      '즉시 확인',
      'critical',
    ],
    ['hard before soft', EVEN_PRESSURES, wheelWarnings(['soft', 'hard', 'none', 'none']), '즉시 확인', 'critical'],
    ['a soft wheel', EVEN_PRESSURES, wheelWarnings(['none', 'none', 'soft', 'none']), '보충 권고', 'caution'],
    ['no warning levels', EVEN_PRESSURES, undefined, '판정 없음', 'neutral'],
    ['levels all null', EVEN_PRESSURES, wheelWarnings([null, null, null, null]), '판정 없음', 'neutral'],
    ['all none', EVEN_PRESSURES, wheelWarnings(['none', 'none', 'none', 'none']), '이상 없음', 'safe'],
    ['some none, the rest unreported', EVEN_PRESSURES, wheelWarnings(['none', null, null, null]), '이상 없음', 'safe'],
  ])('%s: %s', (_name, tirePressuresBar, tireWarnings, label, tone) => {
    const summary = summarizeTires(wheelViews({ tirePressuresBar, tireWarnings }));
    expect([summary.label, summary.tone]).toEqual([label, tone]);
  });

  it('explains the missing values', () => {
    // The caption is compared in full because it tells the user how to get values.
    expect(summarizeTires(wheelViews({ tirePressuresBar: NO_PRESSURES })).caption).toBe(
      '차량이 공기압을 보내지 않았습니다. 절전 중이면 값이 오지 않습니다 — 차량을 깨운 뒤 새로고침해 주세요.',
    );
  });
});
