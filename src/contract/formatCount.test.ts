/*
 * Checks formatCount against fixed texts and against the Korean locale's own formatter.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './formatCount';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [100000, '100,000'],
    [1234.5678, '1,234.568'],
  ])('%d reads %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  it('groups whole numbers of every length as the Korean locale does', () => {
    const locale = new Intl.NumberFormat('ko-KR');
    // 2 ** 60 lies above the safe integers, so it goes through the locale formatter; the other
    // values take the hand-written grouping.
    const values = [1, 12, 123, 1234, 12345, 123456, 7654321, 10 ** 12, Number.MAX_SAFE_INTEGER, 2 ** 60];
    for (const value of [...values, ...values.map((v) => -v)]) expect(formatCount(value)).toBe(locale.format(value));
  });
});
