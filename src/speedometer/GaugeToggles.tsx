/*
 * Draws a row of switch chips from the toggles it is given. It keeps no on or off state of its
 * own: a press calls the toggle's action, and a chip changes its look only when the parent passes
 * a toggle with a new `on`. Filtering comes first, so an empty result removes the whole toolbar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GaugeToggle, GaugeToggleKey } from '#/ui/shell/liveRecords';
import { ToggleIcon, type ToggleIconName } from './ToggleIcon';

export interface GaugeTogglesProps {
  /**
   * Chips appear in this order, and each `key` must occur once because it also identifies the chip
   * to React.
   */
  readonly toggles: readonly GaugeToggle[];
  readonly landscape?: boolean;
}

/**
 * The Record type makes a new toggle key a type error until it has a glyph here. Only `gps` maps
 * to a different name.
 */
const GLYPH_OF: Readonly<Record<GaugeToggleKey, ToggleIconName>> = {
  voice: 'voice',
  gps: 'location',
  stream: 'stream',
  ble: 'ble',
};

const CHIP_LOOK = {
  on: { border: '#3ED598', fill: '#12261F', ink: '#7BE0A0' },
  off: { border: '#3A3A40', fill: '#15151A', ink: '#9A9AA0' },
} as const;

const CHIP_MIN_HEIGHT = 44;
/**
 * Measured between the visible chips, since the touch padding of 10 is cancelled by a margin of
 * -10.
 */
const CHIP_GAP = 6;
const CHIP_GLYPH_SIZE = 15;
/** The touch area reaches this far beyond the chip on every side. */
const TOUCH_REACH = 10;
const PRESSED_OPACITY = 0.7;

function ToggleChip({ toggle }: { toggle: GaugeToggle }) {
  const look = toggle.on ? CHIP_LOOK.on : CHIP_LOOK.off;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: toggle.on }}
      accessibilityLabel={`${toggle.label} ${toggle.on ? '켬' : '끔'}`}
      onPress={() => toggle.onToggle()}
      // Padding widens the touch area and the negative margin gives the room back, on every platform.
      style={({ pressed }) => [styles.touch, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      <View style={[styles.chip, { borderColor: look.border, backgroundColor: look.fill }]}>
        <ToggleIcon name={GLYPH_OF[toggle.key]} on={toggle.on} size={CHIP_GLYPH_SIZE} />
        <Text numberOfLines={1} style={[styles.label, { color: look.ink }]}>
          {toggle.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The in-drive switches that apply to the shown car; a switch with a reason not to apply is left out silently. */
export function GaugeToggles({ toggles, landscape = false }: GaugeTogglesProps) {
  // The loose comparison matches both null and undefined, so a toggle that omits the reason is
  // shown.
  const shown = toggles.filter((toggle) => toggle.disabledReason == null);
  if (shown.length === 0) return null;
  return (
    <View
      accessibilityRole="toolbar"
      accessibilityLabel="주행 중 설정"
      style={[styles.row, landscape ? styles.landscape : styles.portrait]}
    >
      {shown.map((toggle) => (
        <ToggleChip key={toggle.key} toggle={toggle} />
      ))}
    </View>
  );
}

/**
 * The row never wraps, so touch, chip and label all carry `flexShrink: 1`, and the first two
 * `minWidth: 0`; together they let a narrow row squeeze the chips and cut a long label to its one
 * line instead of overflowing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'nowrap', gap: CHIP_GAP, alignItems: 'center' },
  portrait: { justifyContent: 'center', marginTop: 4 },
  landscape: { justifyContent: 'flex-start', marginTop: 10 },
  touch: { padding: TOUCH_REACH, margin: -TOUCH_REACH, flexShrink: 1, minWidth: 0 },
  chip: {
    minHeight: CHIP_MIN_HEIGHT,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    flexShrink: 1,
    minWidth: 0,
  },
  label: { fontSize: 11, fontWeight: '700', flexShrink: 1 },
});
