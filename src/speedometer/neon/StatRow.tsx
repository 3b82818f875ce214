import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NeonIcon } from '#/ui/NeonIcon';
import { LARGE_STAT_CELL_SHARE, LARGE_STAT_GAP_PX, LARGE_STAT_ROW_PX } from './neonClusterLayout';
import type { StatItem } from './statItems';

export const STAT_ROW_LOOKS = ['card', 'divider', 'large'] as const;
/** A card in the narrow portrait grid, a divider line beside the wide portrait dial, a large line in landscape. */
export type StatRowLook = (typeof STAT_ROW_LOOKS)[number];

export interface StatRowProps {
  readonly item: StatItem;
  readonly look: StatRowLook;
  readonly accent: string;
}

const ICON_GREY = '#C9C9CE';

/** One trip stat: icon, value and unit, and its fill bar; read out as the item's label. */
export const StatRow = memo(function StatRow({ item, look, accent }: StatRowProps) {
  const large = look === 'large';
  return (
    <View
      accessible
      accessibilityRole="text"
      aria-label={item.label}
      testID="neon-stat"
      style={[styles.row, frames[look]]}
    >
      <NeonIcon name={item.icon} color={large ? accent : ICON_GREY} size={large ? 26 : 19} />
      <Text style={[styles.value, large ? styles.valueLarge : null]} numberOfLines={1}>
        {item.value}
        {item.unit === '' ? null : <Text style={styles.unit}>{` ${item.unit}`}</Text>}
      </Text>
      {item.fill === null ? null : (
        <View style={styles.track}>
          <View
            testID={`stat-fill-${item.k}`}
            style={[styles.lit, { width: `${Math.round(item.fill * 100)}%`, backgroundColor: accent }]}
          />
        </View>
      )}
    </View>
  );
});

/** Stat lines in a list; large ones wrap two to a row where they fit. */
export function StatList({ items, look, accent }: { items: readonly StatItem[]; look: StatRowLook; accent: string }) {
  if (look !== 'large') {
    return items.map((item) => <StatRow key={item.k} item={item} look={look} accent={accent} />);
  }
  return (
    <View style={styles.largeList}>
      {items.map((item) => (
        <View key={item.k} style={styles.largeCell}>
          <StatRow item={item} look="large" accent={accent} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  largeList: { flexDirection: 'row', flexWrap: 'wrap', columnGap: LARGE_STAT_GAP_PX },
  largeCell: { width: `${LARGE_STAT_CELL_SHARE * 100}%` },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  value: { fontSize: 21, fontWeight: '700', color: '#FFFFFF', fontVariant: ['tabular-nums'] },
  valueLarge: { fontSize: 23, lineHeight: 28 },
  unit: { fontSize: 12, fontWeight: '400', color: '#8A8A90' },
  track: { flexGrow: 1, minWidth: 24, maxWidth: 96, height: 2, borderRadius: 1, backgroundColor: '#26262C' },
  lit: { height: 2, borderRadius: 1 },
});

const frames = StyleSheet.create({
  card: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#2A2A32',
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.03)',
  },
  divider: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#34343C' },
  // A fixed height, so the landscape frame can tell how many lines its stat column holds.
  large: {
    height: LARGE_STAT_ROW_PX,
    paddingVertical: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#34343C',
  },
}) satisfies Record<StatRowLook, unknown>;
