/*
 * Draws the waiting screen of a drive that is not yet running, with a title for the current start
 * step, a fixed body text and a cancel button. It keeps no state and does no starting itself: the
 * caller passes a new step to change the title, and pressing cancel just calls back.
 */
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { CentredColumn, CentredPill } from './CentredColumn';
import { PREPARING_BODY, PREPARING_TITLES } from './driveModeTexts';
import type { DriveStartStep } from './types';

export interface PreparingViewProps {
  readonly theme: Theme;
  /**
   * Used as the key into PREPARING_TITLES, so a new step needs a title there too.
   */
  readonly step: DriveStartStep;
  /** Leaves drive mode; the start is simply abandoned. */
  readonly onCancel: () => void;
}

export function PreparingView({ theme, step, onCancel }: PreparingViewProps) {
  const muted = theme.colors.muted;
  return (
    <CentredColumn theme={theme}>
      <CentredPill theme={theme} tone="caution" label="주행 준비 중" />
      <AppText theme={theme} variant="title" headingLevel={1} style={styles.centred}>
        {PREPARING_TITLES[step]}
      </AppText>
      <AppText theme={theme} color={muted} style={styles.centred}>
        {PREPARING_BODY}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="주행 준비 취소"
        onPress={onCancel}
        style={({ pressed }) => [
          styles.cancel,
          {
            borderColor: theme.colors.border,
            borderWidth: theme.sizes.border,
            borderRadius: theme.radius.medium,
            opacity: pressed ? PRESSED_OPACITY : 1,
          },
        ]}
      >
        <AppText theme={theme} variant="label" color={muted}>
          취소
        </AppText>
      </Pressable>
    </CentredColumn>
  );
}

/**
 * Declared below the component yet usable in it, because the style callback reads it at render
 * time, after the module has finished loading.
 */
const PRESSED_OPACITY = 0.72;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  cancel: { alignSelf: 'stretch', minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
