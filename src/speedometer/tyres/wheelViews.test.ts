/*
 * Tests the conversion to psi, the wheel texts and the look of a corner tyre as plain functions,
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { wheelBars } from '../../../test/support/tireFixtures';
import { describeWheel, toPsi, wheelLook, wheelViews } from './wheelViews';

describe('psi and wheel texts', () => {
  // 3.0 × 14.5038 = 43.51 rounds up to 44, while 2.9 gives 42.06 and stays at 42.
  it.each([
    [2.9, 42],
    [3.0, 44],
    [2.2, 32],
  ])('%d bar reads %d psi', (bar, psi) => {
    expect(toPsi(bar)).toBe(psi);
  });

  // 2.94 shows 2.9 bar but 43 psi, since psi is computed from the unrounded pressure (42.64), not
  // from the printed one.
  it.each([
    [2.9, '2.9 bar · 42 psi'],
    [2.94, '2.9 bar · 43 psi'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('a pressure of %s shows %s', (bar, text) => {
    // Number.isFinite does not coerce, so null and NaN both lead to an expected bar of null. The
    // warning survives either way.
    expect(describeWheel('rearLeft', bar, 'soft')).toEqual({
      key: 'rearLeft',
      label: '뒤 왼쪽',
      bar: Number.isFinite(bar) ? bar : null,
      warning: 'soft',
      text,
    });
  });

  it('lists the wheels front left, front right, rear left, rear right, without warnings when none are sent', () => {
    const views = wheelViews({ tirePressuresBar: wheelBars([2.1, 2.2, 2.3, null]) });
    expect(views.map((v) => [v.label, v.text, v.warning])).toEqual([
      ['앞 왼쪽', '2.1 bar · 30 psi', null],
      ['앞 오른쪽', '2.2 bar · 32 psi', null],
      ['뒤 왼쪽', '2.3 bar · 33 psi', null],
      ['뒤 오른쪽', '—', null],
    ]);
  });
});

describe('wheelLook', () => {
  // The first two rows put a missing or infinite pressure ahead of any level. Null and undefined
  // levels both look unjudged.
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
