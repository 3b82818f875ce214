import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ChipRowProps {
  readonly children?: ReactNode;
  readonly accessibilityLabel?: string;
}

const CHIP_GAP = 8;

/** A labelled row is a group, so that a screen reader names it on the way in; a label on a plain view is never read. */
export function ChipRow({ children, accessibilityLabel }: ChipRowProps) {
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      role={labelled ? 'group' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      style={styles.row}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: CHIP_GAP, columnGap: CHIP_GAP },
});
