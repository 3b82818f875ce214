/*
 * Draws a temperature icon beside a Celsius reading fixed to one decimal, so 21 shows as 21.0°C;
 * memo skips the render while the number stays the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NeonIcon } from '#/ui/NeonIcon';

const GREY = '#8A8A90';

export const OutsideTemperature = memo(function OutsideTemperature({ celsius }: { celsius: number }) {
  return (
    <View testID="neon-temperature" style={styles.row}>
      <NeonIcon name="temp" color={GREY} size={15} />
      <Text style={styles.text}>{`${celsius.toFixed(1)}°C`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  text: { fontSize: 13, color: GREY, fontVariant: ['tabular-nums'] },
});
