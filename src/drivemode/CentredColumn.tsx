import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PrimaryButton, StatusPill, type StatusPillProps } from '#/ui/kit';
import type { Theme } from '#/ui/theme';

/** The ended, blocked and preparing views: one centred column on the theme's background. */
export function CentredColumn({ theme, children }: { readonly theme: Theme; readonly children: ReactNode }) {
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.container}>
      <View style={[styles.column, { maxWidth: theme.sizes.contentMax }]}>{children}</View>
    </ScrollView>
  );
}

/** A pill of the column, centred like the rest (a pill on its own keeps to the start). */
export function CentredPill(props: StatusPillProps) {
  return (
    <View>
      <StatusPill {...props} />
    </View>
  );
}

/** The way out of the ended and blocked views. */
export function ReturnButton({ theme, onExit }: { readonly theme: Theme; readonly onExit: () => void }) {
  return (
    <View style={styles.action}>
      <PrimaryButton theme={theme} label="앱으로 돌아가기" onPress={onExit} />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'stretch' },
  container: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', alignItems: 'center', gap: 16 },
});
