/*
 * Pins the inclusive upper edges of the width classes: 599 is still compact, while a fractional
 * 599.5 is already medium.
 */
import { describe, expect, it } from 'vitest';
import { getLayoutClass } from './layoutClass';

describe('getLayoutClass', () => {
  it.each([
    [0, 'compact'],
    [599, 'compact'],
    [599.5, 'medium'],
    [600, 'medium'],
    [839, 'medium'],
    [839.5, 'expanded'],
    [840, 'expanded'],
    [2560, 'expanded'],
  ])('width %d is %s', (width, expected) => {
    expect(getLayoutClass(width)).toBe(expected);
  });
});
