import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, InfoButton } from '#/ui/kit';
import type { Theme } from '#/ui/theme';

export interface SettingRowProps {
  readonly theme: Theme;
  readonly label: string;
  readonly detail: string;
  readonly badge?: ReactNode;
  /** Read with the label and the detail; the pill's own text when the badge is a pill. */
  readonly badgeLabel?: string;
  readonly trailing?: ReactNode;
  readonly onPress?: () => void;
}

const ROW_MIN_HEIGHT = 56;
const PRESSED_OPACITY = 0.7;

/** One line of a settings card; its explanation opens under it through the "i" button. */
export function SettingRow({ theme, label, detail, badge, badgeLabel, trailing, onPress }: SettingRowProps) {
  const [open, setOpen] = useState(false);
  const line = (
    <>
      <AppText theme={theme} variant="label" style={styles.label}>
        {label}
      </AppText>
      {badge}
      <InfoButton theme={theme} label={label} detail={detail} open={open} onToggle={() => setOpen((was) => !was)} />
      {trailing ??
        (onPress !== undefined ? (
          <AppText theme={theme} variant="section" color={theme.colors.muted}>
            ›
          </AppText>
        ) : null)}
    </>
  );
  const spoken = (badgeLabel !== undefined && badgeLabel !== '' ? [label, badgeLabel, detail] : [label, detail]).join(
    ', ',
  );
  return (
    <View>
      {onPress !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken}
          onPress={onPress}
          style={({ pressed }) => [styles.line, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
        >
          {line}
        </Pressable>
      ) : (
        <View style={styles.line}>{line}</View>
      )}
      {open ? (
        <AppText theme={theme} variant="caption" color={theme.colors.muted} style={styles.detail}>
          {detail}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: ROW_MIN_HEIGHT },
  label: { flex: 1 },
  detail: { paddingBottom: 10 },
});
