/*
 * Shows a row with an optional muted summary and an info button, and below it a detail text while
 * the row is open. The open flag lives here: InfoButton gets it as a prop and reports each press
 * through onToggle, which flips it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';
import { InfoButton } from './InfoButton';

export interface DisclosureProps {
  readonly theme: Theme;
  readonly label: string;
  readonly detail: string;
  readonly summary?: string;
}

/**
 * A missing or empty summary is replaced by an empty View with the same flex: 1, so the button
 * keeps its place at the right end.
 */
export function Disclosure({ theme, label, detail, summary }: DisclosureProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <View style={styles.row}>
        {summary !== undefined && summary !== '' ? (
          <AppText theme={theme} variant="caption" color={theme.colors.muted} style={styles.summary}>
            {summary}
          </AppText>
        ) : (
          <View style={styles.summary} />
        )}
        <InfoButton theme={theme} label={label} detail={detail} open={open} onToggle={() => setOpen((was) => !was)} />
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summary: { flex: 1 },
  detail: { marginTop: 6 },
});
