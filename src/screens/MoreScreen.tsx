import { PlaceholderView } from '#/ui/PlaceholderView';
import type { MoreScreenProps } from './types';

/** Stand-in for the settings tab. */
export function MoreScreen({ theme, onConnectTesla, connectionState }: MoreScreenProps) {
  return (
    <PlaceholderView
      theme={theme}
      title="더보기"
      actions={[
        onConnectTesla &&
          connectionState !== 'connected' && { label: 'Tesla 계정 연결', onPress: () => void onConnectTesla() },
      ]}
    />
  );
}
