/*
 * Draws a card around its children, with the background chosen by tone and the border and radius
 * taken from the theme. The caller's style comes last in the list, so it overrides any of these,
 * the padding included.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import type { Theme } from '#/ui/theme';
import { surfaceBackground } from './toneColors';
import type { SurfaceTone } from './types';

export interface SurfaceProps {
  readonly theme: Theme;
  readonly children?: ReactNode;
  readonly tone?: SurfaceTone;
  readonly style?: StyleProp<ViewStyle>;
  /** When given and not empty, the card is read as one element with this label. */
  readonly accessibilityLabel?: string;
}

const SURFACE_PADDING = 14;

export function Surface({ theme, children, tone = 'default', style, accessibilityLabel }: SurfaceProps) {
  // Without a label both accessibility props stay undefined, so the children are reached one by
  // one instead of being merged into one element.
  const grouped = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      accessible={grouped ? true : undefined}
      accessibilityLabel={grouped ? accessibilityLabel : undefined}
      style={[
        {
          backgroundColor: surfaceBackground(theme, tone),
          borderWidth: theme.sizes.border,
          borderColor: theme.colors.border,
          borderRadius: theme.radius.medium,
          padding: SURFACE_PADDING,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
