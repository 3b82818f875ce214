/*
 * Shows a section title with an optional muted caption under it. An undefined or empty detail
 * draws no caption at all, so its top margin of 2 leaves no gap either.
 */
import { View } from 'react-native';
import type { Theme } from '#/ui/theme';
import { AppText } from './AppText';

export interface SectionHeaderProps {
  readonly theme: Theme;
  readonly title: string;
  readonly detail?: string;
}

export function SectionHeader({ theme, title, detail }: SectionHeaderProps) {
  return (
    <View>
      <AppText theme={theme} variant="section">
        {title}
      </AppText>
      {detail !== undefined && detail !== '' ? (
        <AppText theme={theme} variant="caption" color={theme.colors.muted} style={{ marginTop: 2 }}>
          {detail}
        </AppText>
      ) : null}
    </View>
  );
}
