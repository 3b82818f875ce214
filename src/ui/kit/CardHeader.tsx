/*
 * Lays out a card's top row: an optional icon and the title on the left, an optional trailing
 * element on the right. When space runs short the left side shrinks and the title wraps, while the
 * trailing element keeps its width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';

export interface CardHeaderProps {
  readonly theme: Theme;
  /**
   * Only undefined and null leave the icon out; any other value, even false, still gets its box
   * and the gap beside it.
   */
  readonly icon?: ReactNode;
  readonly title: string;
  readonly trailing?: ReactNode;
  /** Title colour; the muted ink when none. */
  readonly color?: string;
}

/**
 * Fixed width and height, so titles line up whatever the icon's own size.
 */
const ICON_BOX = 22;

export function CardHeader({ theme, icon, title, trailing, color }: CardHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        {icon !== undefined && icon !== null ? <View style={styles.icon}>{icon}</View> : null}
        <AppText theme={theme} variant="label" color={color ?? theme.colors.muted} style={styles.title}>
          {title}
        </AppText>
      </View>
      {trailing !== undefined && trailing !== null ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // The title side gives way; the trailing element keeps its size.
  lead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minWidth: 0 },
  icon: { width: ICON_BOX, height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1 },
  trailing: { flexShrink: 0 },
});
