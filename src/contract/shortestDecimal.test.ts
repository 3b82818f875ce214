/*
 * Checks shortestDecimal with hand-picked numbers around JavaScript's switch to exponent form,
 * then with random finite ones that must survive a round trip through text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shortestDecimal } from './shortestDecimal';

describe('shortestDecimal', () => {
  // For -2.5e-8 the digits are 25 and the point falls at 1 - 8 = -7, giving seven zeros after "0."
  // and then 25. For 1e21 the point falls at 22, so 21 zeros follow the 1.
  it.each([
    [12.3, '12.3'],
    [0, '0'],
    [-0, '0'],
    [100, '100'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [123456789.25, '123456789.25'],
  ])('%d is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it('reads back to the same number, in plain decimal form, for any finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestDecimal(value);
        // The pattern rules out an exponent, leading zeros, and a fraction that ends in 0.
        expect(text).toMatch(/^-?(0|[1-9]\d*)(\.\d*[1-9])?$/);
        // Adding 0 turns -0 into 0, which is needed because toBe tells the two apart while the
        // text for both is "0".
        expect(Number(text)).toBe(value + 0);
      }),
    );
  });
});
