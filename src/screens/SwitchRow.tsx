import { StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { SettingRow } from './SettingRow';

export interface SwitchRowProps {
  theme: Theme;
  label: string;
  detail: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  /** The row label when none. */
  switchLabel?: string;
  disabled?: boolean;
}

/**
 * A settings row that is one switch: a press anywhere on the row flips it, so the touch area is the whole row, not
 * the small drawn switch, which only shows the on state (in the safe colour).
 */
export function SwitchRow({ theme, label, detail, value, onChange, switchLabel, disabled = false }: SwitchRowProps) {
  return (
    <SettingRow
      theme={theme}
      label={label}
      detail={detail}
      switchState={{ label: switchLabel ?? label, on: value, disabled }}
      onPress={() => onChange?.(!value)}
      trailing={<SwitchMark theme={theme} on={value} disabled={disabled} />}
    />
  );
}

const TRACK_WIDTH = 40;
const THUMB_SIZE = 20;
const TRACK_HEIGHT = 14;
const DISABLED_OPACITY = 0.5;

function SwitchMark({ theme, on, disabled }: { theme: Theme; on: boolean; disabled: boolean }) {
  return (
    <View style={[styles.mark, disabled ? styles.disabled : null]}>
      <View style={[styles.track, { backgroundColor: on ? theme.semantic.safe : theme.colors.border }]} />
      <View style={[styles.thumb, on ? styles.thumbOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: TRACK_WIDTH, height: THUMB_SIZE, justifyContent: 'center' },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    left: 0,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: { left: TRACK_WIDTH - THUMB_SIZE },
  disabled: { opacity: DISABLED_OPACITY },
});
