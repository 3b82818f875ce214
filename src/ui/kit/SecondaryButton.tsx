import { Pressable, StyleSheet } from 'react-native';
import { AppText } from './AppText';
import { type ButtonProps, buttonAccessibility } from './buttonAccessibility';
import { buttonColor } from './toneColors';

const PRESSED_OPACITY = 0.72;

export function SecondaryButton(props: ButtonProps) {
  const { theme, label, onPress, tone = 'action', icon } = props;
  const color = buttonColor(theme, tone);
  return (
    <Pressable
      {...buttonAccessibility(props)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: theme.radius.medium,
          borderWidth: theme.sizes.border,
          borderColor: color,
          opacity: pressed ? PRESSED_OPACITY : 1,
        },
      ]}
    >
      {icon}
      <AppText theme={theme} variant="label" color={color} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
