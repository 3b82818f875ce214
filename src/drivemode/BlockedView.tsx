/*
 * Shows why a drive could not start: a critical pill, the title for the reason, an optional detail
 * and the button that leaves.
 */
import { StyleSheet } from 'react-native';
import type { DriveBlockedReason } from '#/engine/driveSessionReducer';
import { AppText } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { CentredColumn, CentredPill, ReturnButton } from './CentredColumn';
import { BLOCKED_TITLES } from './driveModeTexts';

export interface BlockedViewProps {
  readonly theme: Theme;
  readonly reason: DriveBlockedReason;
  /**
   * Null drops the detail line altogether; an empty string would still render an empty text.
   */
  readonly detail: string | null;
  readonly onExit: () => void;
}

export function BlockedView({ theme, reason, detail, onExit }: BlockedViewProps) {
  return (
    <CentredColumn theme={theme}>
      <CentredPill theme={theme} tone="critical" label="시작할 수 없음" />
      <AppText theme={theme} variant="title" headingLevel={1} style={styles.centred}>
        {BLOCKED_TITLES[reason]}
      </AppText>
      {detail !== null && (
        <AppText theme={theme} color={theme.colors.muted} style={styles.centred}>
          {detail}
        </AppText>
      )}
      <ReturnButton theme={theme} onExit={onExit} />
    </CentredColumn>
  );
}

/**
 * The column centres its children as boxes; wrapped lines inside a text need their own alignment.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
