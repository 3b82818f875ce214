/*
 * Checks that the colour scheme follows the matches flag of the matchMedia it is given, and reads
 * as light when that function is absent or throws.
 */
import { describe, expect, it } from 'vitest';
import { createWebColorScheme } from './index';

describe('the colour scheme over prefers-color-scheme', () => {
  it.each([
    { name: 'a dark preference', matchMedia: () => ({ matches: true }), dark: true },
    { name: 'a light preference', matchMedia: () => ({ matches: false }), dark: false },
    { name: 'no matchMedia', matchMedia: undefined, dark: false },
    {
      name: 'a failing matchMedia',
      matchMedia: () => {
        throw new Error('no');
      },
      dark: false,
    },
  ])('$name reads dark $dark', ({ matchMedia, dark }) => {
    expect(createWebColorScheme(matchMedia).isDark()).toBe(dark);
  });
});
