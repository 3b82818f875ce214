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
  /**
   * The line is a switch: read under this label with its on state, flipped by a press anywhere on it; the trailing
   * control then only shows the state.
   */
  readonly switchState?: { readonly label: string; readonly on: boolean; readonly disabled: boolean };
}

const ROW_MIN_HEIGHT = 56;
const PRESSED_OPACITY = 0.7;

/**
 * One line of a settings card; its explanation opens under it through the "i" button. A pressable line lies under its
 * content instead of around it, so that the "i" button is not a button inside a button, which a screen reader would
 * not reach; the content it already reads is hidden from it, and touches on it fall through to the line.
 */
export function SettingRow({
  theme,
  label,
  detail,
  badge,
  badgeLabel,
  trailing,
  onPress,
  switchState,
}: SettingRowProps) {
  const [open, setOpen] = useState(false);
  const [pressed, setPressed] = useState(false);
  const pressable = onPress !== undefined || switchState !== undefined;
  const passive = pressable ? ({ pointerEvents: 'none', 'aria-hidden': true } as const) : {};
  const spoken = (badgeLabel !== undefined && badgeLabel !== '' ? [label, badgeLabel, detail] : [label, detail]).join(
    ', ',
  );
  return (
    <View>
      <View>
        {pressable ? (
          <Pressable
            {...(switchState === undefined
              ? { accessibilityRole: 'button' as const, accessibilityLabel: spoken }
              : {
                  role: 'switch' as const,
                  accessibilityLabel: switchState.label,
                  accessibilityState: { checked: switchState.on, disabled: switchState.disabled },
                  disabled: switchState.disabled,
                })}
            onPress={onPress}
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View pointerEvents="box-none" style={[styles.line, { opacity: pressed ? PRESSED_OPACITY : 1 }]}>
          <View {...passive} style={styles.label}>
            <AppText theme={theme} variant="label">
              {label}
            </AppText>
          </View>
          {badge !== undefined ? <View {...passive}>{badge}</View> : null}
          <InfoButton theme={theme} label={label} detail={detail} open={open} onToggle={() => setOpen((was) => !was)} />
          {trailing === undefined ? (
            pressable ? (
              <View {...passive}>
                <AppText theme={theme} variant="section" color={theme.colors.muted}>
                  ›
                </AppText>
              </View>
            ) : null
          ) : (
            <View {...passive}>{trailing}</View>
          )}
        </View>
      </View>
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
