/*
 * Draws the settings card that explains when location is read, with one button to the system
 * settings and one to the drive tab. The panel keeps no state of its own: the failure flag and its
 * setter come in through held, so the caption appears once held carries the flag as set.
 */
import { PrimaryButton, SecondaryButton } from '#/ui/kit';
import { PanelBody, PanelCaption, PanelCard, PanelLabel } from './PanelCard';
import type { SettingsPanelInputs } from './SettingsPanel';

/**
 * Each text also serves as its React key, so no two may be the same.
 */
const LOCATION_BODIES = [
  '주행 모드를 시작할 때, 속도계(홈 화면 속도 게이지)를 열 때, 주행 탭의 "주변 단속·보호구역 확인"을 누를 때 각각 운영체제가 정확한 위치 권한을 묻습니다.',
  '주행 모드와 속도계는 실행 중 지속 알림(전경 서비스)을 띄우며, 그동안에는 다른 앱을 보는 중에도 카메라·보호구역 경고를 위해 위치를 계속 읽습니다. 알림의 "종료"를 누르거나 화면을 닫으면 즉시 멈춥니다. 상시 백그라운드 위치 권한(ACCESS_BACKGROUND_LOCATION)은 요청하지 않습니다.',
  // The road check sends each fix for the limit and the road ahead, so the coordinates do reach the server.
  '좌표는 저장하지 않고 제한속도·카메라 조회에만 서버로 보내며, 카메라 데이터는 격자 단위로 뭉뚱그린 범위(약 ±13 km)로 서버에 요청합니다.',
  '권한을 거부하면 주행 모드·속도계 실시간 속도·주변 카메라 조회를 쓸 수 없고, 홈·차계부 화면은 그대로 사용할 수 있습니다. 권한을 바꾸려면 아래에서 시스템 설정을 여세요.',
] as const;

export function LocationPanel({ inputs }: { inputs: SettingsPanelInputs }) {
  const { props, held, links } = inputs;
  const { theme, navigate } = props;
  const openSystemSettings = () => {
    // Clears the caption of an earlier failure before trying again.
    held.setLocationSettingsFailed(false);
    try {
      // Opening can fail by throwing at once or by rejecting later; the catch block sees only the
      // first, so the promise needs its own handler.
      links.openSettings().catch(() => held.setLocationSettingsFailed(true));
    } catch {
      held.setLocationSettingsFailed(true);
    }
  };
  return (
    <PanelCard theme={theme} tone="action">
      <PanelLabel theme={theme} text="위치는 주행 모드·속도계·주변 카메라에서만 사용합니다" />
      {LOCATION_BODIES.map((text) => (
        <PanelBody key={text} theme={theme} text={text} />
      ))}
      <PrimaryButton theme={theme} label="시스템 위치 설정 열기" onPress={openSystemSettings} />
      {held.locationSettingsFailed ? (
        <PanelCaption
          theme={theme}
          color={theme.semantic.caution}
          text={
            '이 기기에서 설정 화면을 열지 못했습니다. 휴대폰 설정 > 앱 > 코르반 > 권한에서 위치를 직접 바꿔 주세요.'
          }
        />
      ) : null}
      <SecondaryButton theme={theme} label="주행 탭으로 이동" onPress={() => navigate('drive')} />
    </PanelCard>
  );
}
