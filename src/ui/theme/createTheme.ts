import {
  type ColorTable,
  darkColors,
  lightColors,
  type Radii,
  radius,
  type SemanticColors,
  type SizeTokens,
  type SpacingScale,
  semanticColors,
  sizes,
  spacing,
  type Typography,
  typography,
} from './tokens';

/** What every themed component takes as a prop; there is no ambient theme. */
export interface Theme {
  readonly dark: boolean;
  readonly colors: ColorTable;
  readonly semantic: SemanticColors;
  readonly spacing: SpacingScale;
  readonly radius: Radii;
  readonly typography: Typography;
  readonly sizes: SizeTokens;
}

export function createTheme(dark: boolean): Theme {
  return Object.freeze({
    dark,
    colors: dark ? darkColors : lightColors,
    semantic: semanticColors,
    spacing,
    radius,
    typography,
    sizes,
  });
}
