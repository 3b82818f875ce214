/*
 * Checks three gauge sizes: 220 reaches the lower limits, 300 lies between, and 460 hits the cap
 * on the speed digits.
 */
import { describe, expect, it } from 'vitest';
import { gaugeTypeScale } from './gaugeTypeScale';

describe('gaugeTypeScale', () => {
  it.each([
    [220, [66, 69, 13, 14, 14]],
    [300, [90, 94, 17, 17, 17]],
    [460, [132, 137, 27, 25, 27]],
  ])('size %d gives %j', (size, expected) => {
    const s = gaugeTypeScale(size);
    expect([s.bigSpeedSize, s.bigSpeedLineHeight, s.unitSize, s.endLabelSize, s.distanceSize]).toEqual(expected);
  });
});
