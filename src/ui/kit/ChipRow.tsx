import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ChipRowProps {
  readonly children?: ReactNode;
  readonly accessibilityLabel?: string;
}

const CHIP_GAP = 8;

export function ChipRow({ children, accessibilityLabel }: ChipRowProps) {
  return (
    <View accessibilityLabel={accessibilityLabel} style={styles.row}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: CHIP_GAP, columnGap: CHIP_GAP },
});
