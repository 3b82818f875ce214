// The home tab's styles, shared by its blocks.
import { StyleSheet } from 'react-native';

/**
 * Keeps the picture from being squeezed away between the battery and range columns, since flex
 * would otherwise let it shrink.
 */
const PICTURE_MIN_WIDTH = 140;
/**
 * Exported because VehiclePanel also passes it as the icon's size, which keeps that size and the
 * styled height equal.
 */
export const PICTURE_HEIGHT = 126;

/**
 * trackFill has no width here; Track supplies it as a percentage. The minWidth of 0 in grow lets
 * cards in one row share the width evenly.
 */
export const styles = StyleSheet.create({
  stack: { gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  gap4: { gap: 4 },
  gap8: { gap: 8 },
  pickerChip: {
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
  },
  panel: { gap: 12 },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelRange: { alignItems: 'flex-end' },
  picture: { flex: 1, minWidth: PICTURE_MIN_WIDTH, width: 'auto', height: PICTURE_HEIGHT },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  trackFill: { height: '100%', borderRadius: 4 },
  speedRow: { justifyContent: 'center', borderTopWidth: 1, paddingTop: 8 },
  speedHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  metaSource: { textAlign: 'right', flexShrink: 1 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardRow: { flexDirection: 'row', gap: 12 },
});
