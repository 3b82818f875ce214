import { PlaceholderView } from '#/ui/PlaceholderView';
import type { DriveModeProps } from './types';

/** Stand-in for drive mode: its kind and the way back. */
export function DriveMode({ theme, mode = 'demo', onExit }: DriveModeProps) {
  return (
    <PlaceholderView
      theme={theme}
      title="주행 모드"
      notes={[mode === 'live' ? '실제 주행' : '가상 데이터 데모']}
      actions={[{ label: '앱으로 돌아가기', onPress: onExit }]}
    />
  );
}
