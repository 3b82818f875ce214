/*
 * Draws a small circled "i" that tells whether its detail is open and passes presses on. It keeps
 * no state: the caller owns open and changes it in onToggle. The hint carries the whole detail, so
 * a screen reader can speak it while the text is still closed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';

export interface InfoButtonProps {
  readonly theme: Theme;
  readonly label: string;
  readonly detail: string;
  readonly open: boolean;
  readonly onToggle: () => void;
}

const CIRCLE_SIZE = 22;
const PRESSED_OPACITY = 0.6;

export function InfoButton({ theme, label, detail, open, onToggle }: InfoButtonProps) {
  // The letter takes the action colour while open, as the circle's border does, but when closed it
  // is muted and the border is not.
  const ink = open ? theme.semantic.action : theme.colors.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="설명 보기"
      accessibilityHint={`${label} — ${detail}`}
      accessibilityState={{ expanded: open }}
      onPress={onToggle}
      // Padding widens the touch area to the smallest touch size and the negative margin gives the space back, so
      // the button takes the circle's room in the layout on every platform.
      style={({ pressed }) => [touchArea(theme), { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      <View style={[styles.circle, { borderColor: open ? theme.semantic.action : theme.colors.border }]}>
        <AppText theme={theme} variant="caption" color={ink} style={styles.letter}>
          i
        </AppText>
      </View>
    </Pressable>
  );
}

function touchArea(theme: Theme) {
  // With a minimum touch size of 44, for example, reach is (44 - 22) / 2 = 11, so the button
  // measures 22 + 2 * 11 = 44 on a side and still takes 22 in the layout.
  const reach = (theme.sizes.minimumTouch - CIRCLE_SIZE) / 2;
  return { padding: reach, margin: -reach };
}

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 12, lineHeight: 14, fontWeight: '700', fontStyle: 'italic' },
});
