/*
 * Shows the four tyres in a two-column grid under a verdict pill, with a caption that explains the
 * verdict. The status is first turned into wheel views, and both the rows and the summary are
 * built from that same list, so they cannot disagree. Nothing is judged here: colours and wording
 * come from the warning levels in the status.
 */
import { StyleSheet, View } from 'react-native';
import type { TireWarning, VehicleStatus } from '#/contract';
import { AppText } from '#/ui/kit/AppText';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import type { Theme } from '#/ui/theme';
import { summarizeTires } from './summarizeTires';
import { wheelViews } from './wheelViews';

export interface TirePressureCardProps {
  readonly theme: Theme;
  readonly status: Pick<VehicleStatus, 'tirePressuresBar' | 'tireWarnings'>;
}

/**
 * 'none' and null both give the normal ink colour, so a row alone does not tell "no warning" from
 * "not reported"; the pill and caption do. The pressure is not consulted, so a dash can be
 * coloured too.
 */
function wheelTextColor(theme: Theme, warning: TireWarning | null): string {
  if (warning === 'hard') return theme.semantic.critical;
  if (warning === 'soft') return theme.semantic.caution;
  return theme.colors.ink;
}

/** The drive tab's tyre card: the four tyres in bar and psi and the car's own verdict. */
export function TirePressureCard({ theme, status }: TirePressureCardProps) {
  // Returns the wheels in the fixed key order, which the grid relies on for its layout.
  const wheels = wheelViews(status);
  const summary = summarizeTires(wheels);
  // The label carries the verdict, so the outcome is announced with the card's name.
  return (
    <Surface theme={theme} accessibilityLabel={`타이어 공기압 · ${summary.label}`}>
      <View style={styles.header}>
        <AppText theme={theme} variant="label" color={theme.colors.muted}>
          타이어 공기압
        </AppText>
        <StatusPill theme={theme} tone={summary.tone} label={summary.label} />
      </View>
      <View style={styles.grid}>
        {wheels.map((wheel) => (
          <View key={wheel.key} style={styles.cell}>
            <AppText theme={theme} variant="caption" color={theme.colors.muted}>
              {wheel.label}
            </AppText>
            <AppText theme={theme} variant="body" color={wheelTextColor(theme, wheel.warning)}>
              {wheel.text}
            </AppText>
          </View>
        ))}
      </View>
      <AppText theme={theme} variant="caption" color={theme.colors.muted}>
        {summary.caption}
      </AppText>
    </Surface>
  );
}

/**
 * Cells of 50% width that wrap make two rows of two: the front wheels above, the rear wheels
 * below, left and right on their own sides.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginBottom: 6 },
  cell: { width: '50%', paddingVertical: 6 },
});
