/*
 * Draws the filled button: an optional icon and the label at the left, a › at the right. Role,
 * spoken label and hint come from buttonAccessibility, which takes the whole props object, and the
 * resting fill comes from buttonColor for the tone, 'action' by default.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { type ButtonProps, buttonAccessibility } from './buttonAccessibility';
import { buttonColor } from './toneColors';

export function PrimaryButton(props: ButtonProps) {
  const { theme, label, onPress, tone = 'action', icon } = props;
  return (
    <Pressable
      {...buttonAccessibility(props)}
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
        <AppText theme={theme} variant="label" color={theme.onSemantic} style={styles.label}>
          {label}
        </AppText>
      </View>
      <AppText theme={theme} variant="label" color={theme.onSemantic}>
        ›
      </AppText>
    </Pressable>
  );
}

/**
 * Both lead and label may shrink, so a long label gives way inside the row and the › keeps its
 * room at the right end.
 */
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
