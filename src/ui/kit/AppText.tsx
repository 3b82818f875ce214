import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import type { TextVariant, Theme } from '#/ui/theme';

/** Text follows the system font scale, but never past twice its size. */
export const MAX_FONT_SCALE = 2;

export interface AppTextProps {
  readonly theme: Theme;
  readonly children?: ReactNode;
  readonly variant?: TextVariant;
  readonly color?: string;
  /** Lines beyond this are cut with an ellipsis; none means no limit. */
  readonly numberOfLines?: number;
  readonly style?: StyleProp<TextStyle>;
  /** Marks the text as a heading of this level for screen readers (1 heads the page). */
  readonly headingLevel?: 1 | 2 | 3;
}

export function AppText({
  theme,
  children,
  variant = 'body',
  color,
  numberOfLines,
  style,
  headingLevel,
}: AppTextProps) {
  return (
    <Text
      role={headingLevel === undefined ? undefined : 'heading'}
      aria-level={headingLevel}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[theme.typography[variant], { color: color ?? theme.colors.ink }, style]}
    >
      {children}
    </Text>
  );
}
