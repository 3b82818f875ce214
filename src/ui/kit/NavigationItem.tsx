import { Pressable, StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';
import { Picture } from './Picture';
import { PICTURE_3D_SOURCES } from './picture3DSources';
import type { TabSpec } from './types';
import { useSpringValue } from './useSpringValue';

export interface NavigationItemProps {
  readonly theme: Theme;
  readonly tab: TabSpec;
  readonly active: boolean;
  /** True in the navigation rail, false in the bottom bar. */
  readonly rail: boolean;
  /** A rail in a short window: a lower item with the bottom bar's stage, still a full touch target. */
  readonly compact?: boolean;
  readonly onPress: () => void;
}

export const TAB_SPRING = Object.freeze({ damping: 13, stiffness: 180, mass: 0.7 });

const RAIL_LABEL_INACTIVE = '#C9D3DC';
const PRESSED_OPACITY = 0.78;
/** Height of a compact rail item: the stage and the caption line with 2 above and below. */
export const RAIL_COMPACT_HEIGHT = 52;

export function NavigationItem({ theme, tab, active, rail, compact = false, onPress }: NavigationItemProps) {
  // The first show starts at its end values; only later changes spring. A new target takes over a running spring
  // with its speed. The spring runs whatever the reduce-motion setting: it is short and tells which tab was chosen.
  const progress = useSpringValue(active ? 1 : 0, TAB_SPRING);
  const stageMotion = {
    opacity: 0.7 + 0.3 * progress,
    transform: [{ translateY: 1 - 5 * progress }, { scale: 0.86 + 0.22 * progress }],
  };

  const background = active ? (rail ? theme.semantic.action : theme.colors.safeSurface) : 'transparent';
  // The active rail item is a filled surface: its label takes the ink the filled buttons carry on the theme's action.
  const labelColor = rail
    ? active
      ? theme.onSemantic
      : RAIL_LABEL_INACTIVE
    : active
      ? theme.semantic.safe
      : theme.colors.muted;

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`${tab.label} 탭`}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        rail ? [styles.rail, compact && styles.railCompact] : styles.bar,
        { borderRadius: theme.radius.medium, backgroundColor: background, opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <View style={[rail && !compact ? styles.railStage : styles.barStage, stageMotion]}>
        <Picture uri={PICTURE_3D_SOURCES[tab.icon].uri} style={styles.picture} />
      </View>
      <AppText theme={theme} variant="caption" color={labelColor} numberOfLines={1}>
        {tab.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rail: { width: 80, minHeight: 72, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 2 },
  bar: { minWidth: 64, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 1 },
  railCompact: { minHeight: RAIL_COMPACT_HEIGHT, paddingVertical: 2, gap: 0 },
  railStage: { width: 42, height: 38 },
  barStage: { width: 34, height: 30 },
  picture: { width: '100%', height: '100%' },
});
