// The app's design tokens. Every table is frozen: themes share them and no screen may change them.

/** Spacing scale by step, in layout units. */
export const spacing = Object.freeze({ 1: 4, 2: 8, 3: 12, 4: 16, 5: 24, 6: 32 } as const);
export type SpacingScale = typeof spacing;
export type SpacingStep = keyof SpacingScale;

/** Corner radii. */
export const radius = Object.freeze({ small: 4, medium: 8 } as const);
export type Radii = typeof radius;

export const TEXT_VARIANTS = ['display', 'title', 'section', 'body', 'label', 'caption'] as const;
export type TextVariant = (typeof TEXT_VARIANTS)[number];

export type FontWeight = '400' | '600' | '700';

export interface TextStyleToken {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: FontWeight;
}

export type Typography = Readonly<Record<TextVariant, TextStyleToken>>;

export const typography: Typography = Object.freeze({
  display: Object.freeze({ fontSize: 32, lineHeight: 40, fontWeight: '700' }),
  title: Object.freeze({ fontSize: 24, lineHeight: 32, fontWeight: '700' }),
  section: Object.freeze({ fontSize: 18, lineHeight: 26, fontWeight: '700' }),
  body: Object.freeze({ fontSize: 16, lineHeight: 24, fontWeight: '400' }),
  label: Object.freeze({ fontSize: 14, lineHeight: 20, fontWeight: '600' }),
  caption: Object.freeze({ fontSize: 12, lineHeight: 18, fontWeight: '400' }),
});

export const sizes = Object.freeze({
  /** Smallest touch target. */
  minimumTouch: 48,
  navigationRail: 104,
  contextPanel: 288,
  /** Greatest width of the scrolled content column. */
  contentMax: 760,
  border: 1,
  /** Focus outline width. */
  focus: 2,
} as const);
export type SizeTokens = typeof sizes;

export const SEMANTIC_COLOR_NAMES = [
  'primary',
  'secondary',
  'tertiary',
  'action',
  'actionPressed',
  'safe',
  'caution',
  'critical',
  'criticalDark',
] as const;
export type SemanticColorName = (typeof SEMANTIC_COLOR_NAMES)[number];
export type SemanticColors = Readonly<Record<SemanticColorName, string>>;

/**
 * Accent and state colours of the light display. They serve as text on every light surface, so each keeps a
 * contrast of 4.5 or more there; the caution amber is a shade darker than a plain amber for that reason.
 */
export const semanticColors: SemanticColors = Object.freeze({
  primary: '#0B6E75',
  secondary: '#245D85',
  tertiary: '#5D6975',
  action: '#245D85',
  actionPressed: '#1D4B6C',
  safe: '#0B6E75',
  caution: '#8A5A10',
  critical: '#B42318',
  criticalDark: '#7A1A14',
});

/**
 * The same accents for the dark display, lighter so that they read as text on the dark surfaces; filled
 * buttons then carry dark text (`onSemanticDark`).
 */
export const darkSemanticColors: SemanticColors = Object.freeze({
  primary: '#4FC3B8',
  secondary: '#7DB8E8',
  tertiary: '#A9B2BA',
  action: '#7DB8E8',
  actionPressed: '#5E9DCC',
  safe: '#4FC3B8',
  caution: '#E8B04A',
  critical: '#FF8A80',
  criticalDark: '#F47C72',
});

/** Text and icons drawn on a filled accent: white on the light display's deep accents, ink on the dark one's. */
export const onSemanticLight = '#FFFFFF';
export const onSemanticDark = '#101418';

export const COLOR_NAMES = [
  'background',
  'surface',
  'surfaceAlt',
  'ink',
  'muted',
  'border',
  'nav',
  'onNav',
  'safeSurface',
  'actionSurface',
  'cautionSurface',
  'criticalSurface',
] as const;
export type ColorName = (typeof COLOR_NAMES)[number];

/** One scheme's colour table. */
export type ColorTable = Readonly<Record<ColorName, string>>;

export const lightColors: ColorTable = Object.freeze({
  background: '#F7F9FB',
  surface: '#FFFFFF',
  surfaceAlt: '#F2F4F7',
  ink: '#17212B',
  muted: '#5D6975',
  border: '#CCD4DC',
  nav: '#17324D',
  onNav: '#FFFFFF',
  safeSurface: '#E7F4F2',
  actionSurface: '#EAF2F8',
  cautionSurface: '#FFF5DC',
  criticalSurface: '#FDECEC',
});

export const darkColors: ColorTable = Object.freeze({
  background: '#101418',
  surface: '#1A2026',
  surfaceAlt: '#232A31',
  ink: '#F2F4F7',
  muted: '#A9B2BA',
  border: '#35404A',
  nav: '#151B20',
  onNav: '#F2F4F7',
  safeSurface: '#173236',
  actionSurface: '#172A3A',
  cautionSurface: '#3B2D14',
  criticalSurface: '#401716',
});
