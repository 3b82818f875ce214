/*
 * Shows one label and value pair in one of three looks. The variant picks the cell's width,
 * padding and type sizes, which are laid over the shared colours and alignment.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The union type is derived from this list, so a name added here must also get an entry in looks
 * before the code compiles.
 */
export const STAT_VIEW_VARIANTS = ['portrait', 'wide2', 'wide4'] as const;
export type StatViewVariant = (typeof STAT_VIEW_VARIANTS)[number];

export interface StatViewProps {
  readonly label: string;
  readonly value: string;
  readonly variant: StatViewVariant;
}

/** One item of the stats grid under the dial. */
export const StatView = memo(function StatView({ label, value, variant }: StatViewProps) {
  const look = looks[variant];
  return (
    <View testID="speedometer-stat" style={[styles.item, look.item]}>
      <Text style={[styles.label, look.label]}>{label}</Text>
      <Text style={[styles.value, look.value]}>{value}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  item: { alignItems: 'center' },
  label: { color: '#8A8A8A' },
  value: { fontWeight: '700', color: '#FFFFFF' },
});

/**
 * The widths decide the grid: 50% puts two items in a row, 25% four, with smaller type to fit.
 * `satisfies` demands an entry for each variant but keeps the exact style types for the lookup.
 */
const looks = {
  portrait: StyleSheet.create({
    item: { width: '50%', paddingVertical: 8 },
    label: { fontSize: 13, letterSpacing: 1.2 },
    value: { fontSize: 22, marginTop: 4 },
  }),
  wide2: StyleSheet.create({
    item: { width: '50%', paddingVertical: 4 },
    label: { fontSize: 13, letterSpacing: 1.2 },
    value: { fontSize: 22, marginTop: 2 },
  }),
  wide4: StyleSheet.create({
    item: { width: '25%', paddingVertical: 4 },
    label: { fontSize: 11, letterSpacing: 0.6 },
    value: { fontSize: 18, marginTop: 2 },
  }),
} satisfies Record<StatViewVariant, unknown>;
