/*
 * Draws the closing screen of a drive as one centred column: a pill, a title, the counts, the
 * measured figures, a caption and the button that leaves. It holds no state; the wording comes
 * from endedTexts, which gets the kind and the figures together. A live drive has one more line,
 * telling what became of its trip.
 */
import { StyleSheet } from 'react-native';
import { describeTripOutcome, type TripOutcome } from '#/trips/tripLedger';
import { AppText } from '#/ui/kit';
import type { DriveModeKind } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import { CentredColumn, CentredPill, ReturnButton } from './CentredColumn';
import { type EndedFigures, endedTexts } from './driveModeTexts';

export interface EndedViewProps {
  readonly theme: Theme;
  readonly kind: DriveModeKind;
  readonly figures: EndedFigures;
  /**
   * Null when no outcome was handed over; describeTripOutcome still gets it and words that case. A
   * demo does not show it.
   */
  readonly tripOutcome: TripOutcome | null;
  readonly onExit: () => void;
}

export function EndedView({ theme, kind, figures, tripOutcome, onExit }: EndedViewProps) {
  const texts = endedTexts(kind, figures);
  const muted = theme.colors.muted;
  return (
    <CentredColumn theme={theme}>
      <CentredPill theme={theme} tone="safe" label="주행 종료" />
      <AppText theme={theme} variant="title" headingLevel={1} style={styles.centred}>
        {texts.title}
      </AppText>
      <AppText theme={theme} color={muted} style={styles.centred}>
        {texts.counts}
      </AppText>
      <AppText theme={theme} color={muted} style={styles.centred}>
        {texts.measure}
      </AppText>
      <AppText theme={theme} variant="caption" color={muted} style={styles.centred}>
        {texts.caption}
      </AppText>
      {kind === 'live' && (
        <AppText theme={theme} variant="caption" color={muted} style={styles.centred}>
          {describeTripOutcome(tripOutcome)}
        </AppText>
      )}
      <ReturnButton theme={theme} onExit={onExit} />
    </CentredColumn>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
