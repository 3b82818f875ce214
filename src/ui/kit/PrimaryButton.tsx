import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';
import { buttonColor } from './toneColors';
import type { ButtonTone } from './types';

export interface ButtonProps {
  readonly theme: Theme;
  readonly label: string;
  readonly onPress: () => void;
  readonly tone?: ButtonTone;
  readonly icon?: ReactNode;
  /** What a screen reader says; the label when none. */
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
}

const ON_FILL = '#FFFFFF';

export function PrimaryButton({
  theme,
  label,
  onPress,
  tone = 'action',
  icon,
  accessibilityLabel,
  accessibilityHint,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: theme.radius.medium,
          // Every tone darkens to the same pressed fill.
          backgroundColor: pressed ? theme.semantic.actionPressed : buttonColor(theme, tone),
        },
      ]}
    >
      <View style={styles.lead}>
        {icon}
        <AppText theme={theme} variant="label" color={ON_FILL} style={styles.label}>
          {label}
        </AppText>
      </View>
      <AppText theme={theme} variant="label" color={ON_FILL}>
        ›
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minWidth: 0 },
  label: { flexShrink: 1 },
});
