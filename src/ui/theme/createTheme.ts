import {
  type ColorTable,
  darkColors,
  darkSemanticColors,
  lightColors,
  onSemanticDark,
  onSemanticLight,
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
  /** Text and icons on a filled accent. */
  readonly onSemantic: string;
  readonly spacing: SpacingScale;
  readonly radius: Radii;
  readonly typography: Typography;
  readonly sizes: SizeTokens;
}

export function createTheme(dark: boolean): Theme {
  return Object.freeze({
    dark,
    colors: dark ? darkColors : lightColors,
    semantic: dark ? darkSemanticColors : semanticColors,
    onSemantic: dark ? onSemanticDark : onSemanticLight,
    spacing,
    radius,
    typography,
    sizes,
  });
}
