/*
 * Draws a bordered pill with a dot and a label for a status. One accent, chosen by pillAccent from
 * the tone, paints the border, the dot and the text, while pillBackground gives the fill; without
 * a tone the pill shows 'safe'.
 */
import { StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';
import { pillAccent, pillBackground } from './toneColors';
import type { StatusTone } from './types';

export interface StatusPillProps {
  readonly theme: Theme;
  readonly label: string;
  readonly tone?: StatusTone;
}

// No label of its own: a screen reader reads the text as it stands.
export function StatusPill({ theme, label, tone = 'safe' }: StatusPillProps) {
  const accent = pillAccent(theme, tone);
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: pillBackground(theme, tone),
          borderColor: accent,
          borderWidth: theme.sizes.border,
          borderRadius: theme.radius.medium,
        },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: accent }]} />
      <AppText theme={theme} variant="caption" color={accent}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Half of it, 3.5, is the dot's radius, which makes the square a circle. It must stand above
 * styles, which reads it while the module loads.
 */
const DOT_SIZE = 7;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 10,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
