/*
 * Runs gaugeTireLine over a table of pressures and warnings and compares the label and value it
 * returns. The rows cover its three outcomes: no line, the warned wheels by name, and the measured
 * range.
 */
import { describe, expect, it } from 'vitest';
import { EVEN_PRESSURES, NO_PRESSURES, wheelBars, wheelWarnings } from '../../../test/support/tireFixtures';
import { gaugeTireLine } from './gaugeTireLine';

describe('gaugeTireLine', () => {
  // Order matters in the rows with warnings. Hard wheels push soft ones out of the line, and a
  // warned wheel without a number shows a dash. With no measured wheel at all, even four hard
  // warnings give null.
  it.each([
    ['no record', null, undefined, null],
    ['no measured wheel', NO_PRESSURES, wheelWarnings(['hard', 'hard', 'hard', 'hard']), null],
    ['no measured wheel among non-numbers', wheelBars([Number.NaN, null, null, null]), undefined, null],
    [
      'two soft wheels',
      wheelBars([2.2, 2.9, 2.9, 2.4]),
      wheelWarnings(['soft', 'none', 'none', 'soft']),
      ['타이어 보충 권고', '앞左·뒤右 2.2·2.4 bar'],
    ],
    [
      'hard named alone over soft',
      EVEN_PRESSURES,
      wheelWarnings(['soft', 'none', 'hard', 'none']),
      ['타이어 즉시 확인', '뒤左 3.0 bar'],
    ],
    [
      'a hard wheel without a number',
      wheelBars([null, 2.9, 2.9, 2.9]),
      wheelWarnings(['hard', null, null, null]),
      ['타이어 즉시 확인', '앞左 — bar'],
    ],
    ['the range of four', EVEN_PRESSURES, undefined, ['타이어', '2.9~3.0 bar · 42~44 psi']],
    [
      'the range with warnings all none',
      EVEN_PRESSURES,
      wheelWarnings(['none', 'none', 'none', 'none']),
      ['타이어', '2.9~3.0 bar · 42~44 psi'],
    ],
    ['three equal wheels', wheelBars([2.9, 2.9, null, 2.9]), undefined, ['타이어', '2.9 bar · 42 psi (3/4)']],
    ['one wheel', wheelBars([null, null, 2.5, null]), null, ['타이어', '2.5 bar · 36 psi (1/4)']],
    ['a range of two', wheelBars([2.5, null, 3.0, null]), null, ['타이어', '2.5~3.0 bar · 36~44 psi (2/4)']],
  ])('%s', (_name, pressures, warnings, expected) => {
    const line = gaugeTireLine(pressures, warnings);
    // Keeps null apart from a line, so one comparison serves both kinds of row.
    expect(line === null ? null : [line.label, line.value]).toEqual(expected);
  });
});
