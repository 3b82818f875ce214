import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface PictureProps {
  /** The picture file's address. */
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** The page's background painting, which the style passes through to the box. */
type PaintedStyle = ViewStyle & {
  readonly backgroundImage?: string;
  readonly backgroundSize?: string;
  readonly backgroundPosition?: string;
  readonly backgroundRepeat?: string;
};

const fitted: PaintedStyle = { backgroundSize: 'contain', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };

/**
 * A decorative picture, shown whole and centred in its box and hidden from accessibility. The box paints the file as
 * its background: an image view would load it once more, watch the box's layout and draw a second time, for every
 * picture of the first screen.
 */
export function Picture({ uri, style }: PictureProps) {
  const painted: PaintedStyle = { backgroundImage: `url("${uri}")` };
  return <View aria-hidden style={[styles.fitted, painted, style]} />;
}

const styles = StyleSheet.create({ fitted });
