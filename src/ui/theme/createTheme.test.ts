/*
 * Checks that a theme is a frozen selection from shared token tables, and that the colours in
 * those tables stay readable. The first tests compare by identity and try a write; the later ones
 * compute contrast ratios from the hex values, so editing one colour token can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from './createTheme';
import { darkColors, darkSemanticColors, lightColors, semanticColors, spacing, typography } from './tokens';

describe('createTheme', () => {
  it.each([
    [false, '#F7F9FB', '#17212B'],
    [true, '#101418', '#F2F4F7'],
  ])('dark %s has background %s and ink %s', (dark, background, ink) => {
    const theme = createTheme(dark);
    expect(theme.dark).toBe(dark);
    expect(theme.colors.background).toBe(background);
    expect(theme.colors.ink).toBe(ink);
    // Identity, not equality: a theme has to hand out the shared table itself, not a copy.
    expect(theme.colors).toBe(dark ? darkColors : lightColors);
    expect(theme.semantic).toBe(dark ? darkSemanticColors : semanticColors);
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
    // Object.freeze is shallow, hence the separate check of a nested entry above. A write to a
    // frozen object throws because modules run in strict mode; the cast only gets past the
    // readonly type.
    expect(() => {
      (spacing as Record<number, number>)[1] = 5;
    }).toThrow(TypeError);
  });

  it('gives both schemes the same colour keys', () => {
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
  });

  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs the six-digit
  // "#RRGGBB" form, since the slices start at 1, 3 and 5.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes on top, so argument order does not matter; white against black gives
  // 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const SURFACES = [
    'background',
    'surface',
    'surfaceAlt',
    'safeSurface',
    'actionSurface',
    'cautionSurface',
    'criticalSurface',
  ] as const;
  const TEXT_ACCENTS = ['action', 'safe', 'caution', 'critical', 'secondary', 'primary'] as const;

  it.each([false, true])(
    'dark %s: every accent and the muted ink read on every surface, and filled buttons read',
    (dark) => {
      const theme = createTheme(dark);
      for (const surface of SURFACES) {
        for (const accent of TEXT_ACCENTS) {
          expect(
            contrast(theme.semantic[accent], theme.colors[surface]),
            `${accent} on ${surface}`,
          ).toBeGreaterThanOrEqual(4.5);
        }
        expect(contrast(theme.colors.muted, theme.colors[surface]), `muted on ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
      for (const fill of ['action', 'actionPressed', 'safe', 'critical'] as const) {
        expect(contrast(theme.onSemantic, theme.semantic[fill]), `label on ${fill}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
