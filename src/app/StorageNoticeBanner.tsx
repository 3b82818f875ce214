/*
 * Draws a row with an error message and a close button in the theme's critical colours. It keeps
 * no state: the caller decides when the message appears, and takes it away once the button has
 * called back.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '#/ui/kit/AppText';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import type { Theme } from '#/ui/theme';

/** The message that a change was not saved on the device, above every tab until it is saved or closed. */
export function StorageNoticeBanner({
  theme,
  message,
  onDismiss,
}: {
  readonly theme: Theme;
  readonly message: string;
  /**
   * Pressing the button only calls this. The banner stays on screen until the caller stops drawing
   * it.
   */
  readonly onDismiss: () => void;
}) {
  return (
    <View
      role="alert"
      style={[
        styles.banner,
        {
          backgroundColor: theme.colors.criticalSurface,
          borderColor: theme.semantic.critical,
          borderBottomWidth: theme.sizes.border,
        },
      ]}
    >
      <AppText theme={theme} variant="body" color={theme.semantic.critical} style={styles.text}>
        {message}
      </AppText>
      <SecondaryButton
        theme={theme}
        label="닫기"
        accessibilityLabel="저장 실패 알림 닫기"
        tone="critical"
        onPress={onDismiss}
      />
    </View>
  );
}

/**
 * The text takes the width the button leaves, so a long message wraps beside the button.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  text: { flex: 1 },
});
