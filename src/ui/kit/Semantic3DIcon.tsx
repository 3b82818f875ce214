import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Picture } from './Picture';
import { PICTURE_3D_SOURCES, SEMANTIC_3D_PICTURES } from './picture3DSources';
import type { Semantic3DIconName } from './types';

export interface Semantic3DIconProps {
  readonly name: Semantic3DIconName;
  readonly size?: number;
  /** When given and not empty, the picture is an image with this label; otherwise it is hidden. */
  readonly label?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export const SEMANTIC_3D_ICON_SIZE = 36;

export function Semantic3DIcon({ name, size = SEMANTIC_3D_ICON_SIZE, label, style }: Semantic3DIconProps) {
  const labelled = label !== undefined && label !== '';
  // The box carries the label; the picture inside is never read on its own.
  return (
    <View
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? label : undefined}
      aria-hidden={labelled ? undefined : true}
      style={[{ width: size, height: size }, style]}
    >
      <Picture uri={PICTURE_3D_SOURCES[SEMANTIC_3D_PICTURES[name]].uri} style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
