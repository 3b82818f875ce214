import { PlaceholderView } from '#/ui/PlaceholderView';
import { createTheme } from '#/ui/theme';
import type { SpeedometerProps } from './types';

const THEME = createTheme(true);

/** Stand-in for the full-screen speedometer: the current speed and the way home. */
export function Speedometer({ stats, onExit }: SpeedometerProps) {
  return (
    <PlaceholderView
      theme={THEME}
      onDark
      title="속도계"
      notes={[`${Math.round(stats.currentKmh).toLocaleString('ko-KR')} km/h`]}
      actions={[{ label: '‹ 홈', accessibilityLabel: '홈으로', onPress: onExit }]}
    />
  );
}
