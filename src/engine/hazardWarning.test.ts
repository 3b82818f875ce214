/*
 * Pins the rule that a basis outside the two known values becomes undefined, and that only a speed
 * strictly above a present limit is over.
 */
import { describe, expect, it } from 'vitest';
import type { Hazard } from '#/contract';
import { isOverSpeedLimit, speedLimitBasisOf } from '#/engine/hazardWarning';

describe('speedLimitBasisOf and isOverSpeedLimit', () => {
  it.each([
    ['posted', 'posted'],
    ['statutory_default', 'statutory_default'],
    [undefined, undefined],
    ['guessed', undefined],
  ])('basis %s gives %s', (basis, expected) => {
    // The cast lets 'guessed' past the type, as unchecked data could.
    expect(speedLimitBasisOf({ speedLimitBasis: basis as Hazard['speedLimitBasis'] })).toBe(expected);
  });

  it.each<[number | undefined, number, boolean]>([
    [60, 61, true],
    [60, 60, false],
    [undefined, 200, false],
  ])('limit %s at %i km/h is over: %s', (speedLimitKmh, speedKmh, over) => {
    expect(isOverSpeedLimit({ speedLimitKmh, speedKmh })).toBe(over);
  });
});
