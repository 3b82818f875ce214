/*
 * Draws a capsule with an optional icon and a short text, read by a screen reader as one element.
 * The tone, 'neutral' by default, colours the border alone; the background stays the same for
 * every tone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';
import { chipBorder } from './toneColors';
import type { StatusTone } from './types';

export interface StatChipProps {
  readonly theme: Theme;
  readonly icon?: ReactNode;
  readonly text: string;
  readonly tone?: StatusTone;
  /** What a screen reader says; the text when none. */
  readonly accessibilityLabel?: string;
}

/**
 * The spoken label falls back to the text only when it is null or undefined; an empty string is
 * passed on as it is.
 */
export function StatChip({ theme, icon, text, tone = 'neutral', accessibilityLabel }: StatChipProps) {
  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabel ?? text}
      style={[
        styles.chip,
        {
          backgroundColor: theme.colors.surfaceAlt,
          borderColor: chipBorder(theme, tone),
          borderWidth: theme.sizes.border,
        },
      ]}
    >
      {icon}
      <AppText theme={theme} variant="caption">
        {text}
      </AppText>
    </View>
  );
}

/**
 * A minimum, not a fixed height: larger text can make the chip taller.
 */
const CHIP_MIN_HEIGHT = 30;
// Larger than any chip's half height, so the ends stay round when the text grows.
const CAPSULE_RADIUS = 999;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: CHIP_MIN_HEIGHT,
    paddingHorizontal: 10,
    borderRadius: CAPSULE_RADIUS,
  },
});
