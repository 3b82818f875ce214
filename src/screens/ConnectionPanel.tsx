/*
 * Draws the settings panel for the Tesla account: whether it is connected, a button to connect, a
 * button to restart the onboarding, and the section for disconnecting. The panel keeps no state;
 * the connection state from the settings inputs selects the colours, the button's label and the
 * caption, and presses go back through the callbacks in the same inputs.
 */
import { getApiBaseUrl } from '#/api/baseUrl';
import { PrimaryButton } from '#/ui/kit';
import type { ConnectionState } from '#/ui/shell/liveRecords';
import { DisconnectSection } from './DisconnectSection';
import { PanelBody, PanelCaption, PanelCard, PanelLabel } from './PanelCard';
import type { SettingsPanelInputs } from './SettingsPanel';
import { startIgnoringFailure } from './startIgnoringFailure';

const CONNECTION_BODY =
  '공식 Tesla OAuth(Fleet API)로 계정을 연결하면 차량 상태·충전·경로를 실제 데이터로 봅니다. 목적지 전송은 계정만 연결하면 바로 됩니다(차량 키 등록이 필요 없습니다 — ADR-165). 충전 시작·한도 변경처럼 서명이 필요한 명령만 아직 제공하지 않습니다. 온보딩은 아래에서 다시 체험할 수 있습니다.';

/**
 * Idle, expired and timed-out states, like a failed start, share the plain connect label; the
 * caption is what tells them apart.
 */
function connectLabel(state: ConnectionState): string {
  if (state === 'connecting') return 'Tesla 연결 확인 중';
  return state === 'connected' ? 'Tesla 연결됨' : 'Tesla 계정 연결';
}

function connectionCaption(state: ConnectionState): string | null {
  switch (state) {
    case 'idle':
      // Nothing has been tried yet, so no caption is drawn.
      return null;
    case 'connected':
      return '연결됨 · 차량 상태를 다시 불러왔습니다.';
    case 'connecting':
      return '브라우저에서 Tesla 승인을 완료하면 자동으로 갱신됩니다.';
    case 'expired':
      return 'Tesla 세션이 만료되었습니다. 다시 연결해 주세요.';
    case 'timeout':
      return '연결 대기 시간이 만료되었습니다. 다시 시도해 주세요.';
    // Takes every state without a case of its own, so a state added to ConnectionState reads as a
    // failed start until it gets one. The server address is read on each call and shows the one in
    // use.
    default:
      return `연결을 시작하지 못했습니다 · 서버(${getApiBaseUrl()})에 닿지 못함 · 더보기 > 데이터 출처에서 API 주소를 확인하세요.`;
  }
}

export function ConnectionPanel({ inputs }: { inputs: SettingsPanelInputs }) {
  const { theme, connectionState, onConnectTesla, onRestartPrototype, onDisconnected } = inputs.props;
  // Only a finished connection counts, so the panel keeps its critical tone while connecting.
  const connected = connectionState === 'connected';
  const caption = connectionCaption(connectionState);
  return (
    <PanelCard theme={theme} tone={connected ? 'action' : 'critical'}>
      <PanelLabel
        theme={theme}
        color={connected ? theme.semantic.action : theme.semantic.critical}
        text={connected ? '실제 Tesla 계정 연결됨' : '실제 Tesla 연결 없음'}
      />
      <PanelBody theme={theme} text={CONNECTION_BODY} />
      <PrimaryButton theme={theme} label="온보딩 프로토타입 다시 시작" onPress={() => onRestartPrototype?.()} />
      {/* Pressable in every state: a connection stuck waiting can be started again. */}
      <PrimaryButton
        theme={theme}
        label={connectLabel(connectionState)}
        onPress={() => {
          // Without a callback the press does nothing. The helper takes the callback itself, not
          // its result, so it is the helper that starts the connection.
          if (onConnectTesla !== undefined) startIgnoringFailure(onConnectTesla);
        }}
      />
      {caption !== null ? <PanelCaption theme={theme} text={caption} /> : null}
      <DisconnectSection theme={theme} onDisconnected={onDisconnected} />
    </PanelCard>
  );
}
