import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { type ButtonProps, buttonAccessibility, showsItsLabel } from './buttonAccessibility';
import { buttonColor } from './toneColors';

const PRESSED_OPACITY = 0.72;

export function SecondaryButton(props: ButtonProps) {
  const { theme, label, onPress, tone = 'action', icon } = props;
  const color = buttonColor(theme, tone);
  const [held, setHeld] = useState(false);
  const frame = (pressed: boolean) => [
    styles.button,
    {
      borderRadius: theme.radius.medium,
      borderWidth: theme.sizes.border,
      borderColor: color,
      opacity: pressed ? PRESSED_OPACITY : 1,
    },
  ];
  const face = (
    <>
      {icon}
      <AppText theme={theme} variant="label" color={color} style={styles.label}>
        {label}
      </AppText>
    </>
  );
  if (showsItsLabel(props)) {
    return (
      <Pressable {...buttonAccessibility(props)} onPress={onPress} style={({ pressed }) => frame(pressed)}>
        {face}
      </Pressable>
    );
  }
  // A spoken label that differs from the drawn one: the button holds no text of its own, and the drawn words
  // sit over it for the eye only, so a screen reader hears the label alone.
  return (
    <View style={frame(held)}>
      <Pressable
        {...buttonAccessibility(props)}
        onPress={onPress}
        onPressIn={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
        // Over the outline too, so that the touch area is the button's whole drawn size.
        style={overOutline(theme.sizes.border)}
      />
      <View pointerEvents="none" aria-hidden style={styles.face}>
        {face}
      </View>
    </View>
  );
}

function overOutline(border: number) {
  return { position: 'absolute', top: -border, right: -border, bottom: -border, left: -border } as const;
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
  face: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, flexShrink: 1 },
  label: { flexShrink: 1, textAlign: 'center' },
});
