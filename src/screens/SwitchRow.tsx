import { StyleSheet, Switch } from 'react-native';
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

/** A settings row whose control is a switch that shows its on state in the safe colour. */
export function SwitchRow({ theme, label, detail, value, onChange, switchLabel, disabled = false }: SwitchRowProps) {
  return (
    <SettingRow
      theme={theme}
      label={label}
      detail={detail}
      trailing={
        <Switch
          accessibilityLabel={switchLabel ?? label}
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ false: theme.colors.border, true: theme.semantic.safe }}
          thumbColor="#FFFFFF"
          style={disabled ? styles.disabledSwitch : undefined}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  disabledSwitch: { opacity: 0.5 },
});
