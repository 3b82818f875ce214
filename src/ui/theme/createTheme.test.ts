import { describe, expect, it } from 'vitest';
import { createTheme } from './createTheme';
import { darkColors, lightColors, semanticColors, spacing, typography } from './tokens';

describe('createTheme', () => {
  it.each([
    [false, '#F7F9FB', '#17212B'],
    [true, '#101418', '#F2F4F7'],
  ])('dark %s has background %s and ink %s', (dark, background, ink) => {
    const theme = createTheme(dark);
    expect(theme.dark).toBe(dark);
    expect(theme.colors.background).toBe(background);
    expect(theme.colors.ink).toBe(ink);
    expect(theme.colors).toBe(dark ? darkColors : lightColors);
    expect(theme.semantic).toBe(semanticColors);
  });

  it('makes equal themes from the same flag', () => {
    expect(createTheme(true)).toEqual(createTheme(true));
    expect(createTheme(false)).toEqual(createTheme(false));
    expect(createTheme(true)).not.toEqual(createTheme(false));
  });

  it('shares frozen token tables that no theme can change', () => {
    const theme = createTheme(false);
    for (const table of [theme, theme.colors, theme.semantic, theme.spacing, theme.radius, theme.sizes]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
    expect(Object.isFrozen(typography.caption)).toBe(true);
    expect(() => {
      (spacing as Record<number, number>)[1] = 5;
    }).toThrow(TypeError);
  });

  it('gives both schemes the same colour keys', () => {
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
  });
});
