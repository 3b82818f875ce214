/*
 * Shows one label above its value, both centred, as plain text given by the caller; it is
 * memoised, so a parent that redraws with the same two strings does not redraw the item.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface InfoViewProps {
  readonly label: string;
  readonly value: string;
}

/** One item of the info row under the dial. */
export const InfoView = memo(function InfoView({ label, value }: InfoViewProps) {
  return (
    <View testID="speedometer-info" style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  item: { alignItems: 'center' },
  label: { fontSize: 12, color: '#8A8A8A', letterSpacing: 1 },
  value: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
