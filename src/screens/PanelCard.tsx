import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AppText, Surface, type SurfaceTone } from '#/ui/kit';
import type { Theme } from '#/ui/theme';

/** One detail panel under the settings rows. */
export function PanelCard({ theme, tone, children }: { theme: Theme; tone: SurfaceTone; children: ReactNode }) {
  return (
    <Surface theme={theme} tone={tone} style={[styles.card, { gap: theme.spacing[3] }]}>
      {children}
    </Surface>
  );
}

interface PanelTextProps {
  theme: Theme;
  text: string;
  color?: string;
}

/** A panel's first line; in the action colour unless another is given. */
export function PanelLabel({ theme, text, color }: PanelTextProps) {
  return (
    <AppText theme={theme} variant="label" color={color ?? theme.semantic.action}>
      {text}
    </AppText>
  );
}

export function PanelBody({ theme, text, color }: PanelTextProps) {
  return (
    <AppText theme={theme} variant="body" color={color ?? theme.colors.muted}>
      {text}
    </AppText>
  );
}

/** A result or a note, muted unless another colour is given. */
export function PanelCaption({ theme, text, color }: PanelTextProps) {
  return (
    <AppText theme={theme} variant="caption" color={color ?? theme.colors.muted}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
});
