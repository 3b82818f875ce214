/*
 * Checks formatClock against Seoul time, nine hours ahead of UTC; it reads the process's local
 * zone, so the tests must run in that zone.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './localClock';

describe('formatClock', () => {
  // The second row crosses midnight, 15:07 UTC becoming 00:07, and shows that the 59 seconds are
  // dropped, not rounded up.
  it.each([
    ['2026-03-01T00:05:00Z', '09:05'],
    ['2026-02-28T15:07:59Z', '00:07'],
    ['2026-03-01T14:59:00Z', '23:59'],
  ])('%s is %s in Seoul', (time, expected) => {
    expect(formatClock(Date.parse(time))).toBe(expected);
  });
});
