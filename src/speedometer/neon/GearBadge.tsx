/*
 * Draws the gear text, unchanged, in a small rounded box outlined in the caller's colour.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface GearBadgeProps {
  readonly gear: string;
  /** The style's unlit colour, for the outline. */
  readonly outline: string;
}

/**
 * Both props are strings, so memo skips the redraw whenever gear and outline are equal by value.
 */
export const GearBadge = memo(function GearBadge({ gear, outline }: GearBadgeProps) {
  return (
    <View testID="neon-gear" style={[styles.box, { borderColor: outline }]}>
      <Text style={styles.text}>{gear}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 2 },
  text: { fontSize: 16, fontWeight: '700', color: '#F4F4F6' },
});
