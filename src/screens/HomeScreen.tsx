import { PlaceholderView } from '#/ui/PlaceholderView';
import type { HomeScreenProps } from './types';

/** Stand-in for the home tab. */
export function HomeScreen({
  theme,
  vehicleName,
  onOpenSpeedometer,
  onConnectTesla,
  connectionState,
}: HomeScreenProps) {
  return (
    <PlaceholderView
      theme={theme}
      title="홈"
      notes={[vehicleName ?? '차량 확인 중']}
      actions={[
        onOpenSpeedometer && { label: '속도계 열기', onPress: onOpenSpeedometer },
        onConnectTesla &&
          connectionState !== 'connected' && { label: 'Tesla 계정 연결', onPress: () => void onConnectTesla() },
      ]}
    />
  );
}
