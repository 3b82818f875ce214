import { StyleSheet } from 'react-native';
import { AppText } from '#/ui/kit/AppText';
import { Surface } from '#/ui/kit/Surface';
import type { SurfaceTone } from '#/ui/kit/types';
import type { Theme } from '#/ui/theme';

export type NoticeTone = Exclude<SurfaceTone, 'default'>;

export interface NoticeCardProps {
  readonly theme: Theme;
  readonly tone: NoticeTone;
  readonly label: string;
  readonly text?: string;
}

/** A toned card with its label in the tone's colour and a muted line under it. */
export function NoticeCard({ theme, tone, label, text }: NoticeCardProps) {
  return (
    <Surface theme={theme} tone={tone} style={styles.card}>
      <AppText theme={theme} variant="label" color={theme.semantic[tone]}>
        {label}
      </AppText>
      {text !== undefined && (
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          {text}
        </AppText>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
});
