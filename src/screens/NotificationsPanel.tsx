import { SecondaryButton } from '#/ui/kit';
import { PanelBody, PanelCaption, PanelCard } from './PanelCard';
import type { SettingsPanelInputs } from './SettingsPanel';
import { SwitchRow } from './SwitchRow';
import { describeNotificationTest, testNotification } from './settingsPanelActions';

export function NotificationsPanel({ inputs }: { inputs: SettingsPanelInputs }) {
  const { props, held } = inputs;
  const { theme, chargeAlerts = false, notificationStatus = null } = props;
  const { onToggleChargeAlerts, onOpenNotificationSettings, onTestNotification } = props;
  const granted = notificationStatus === 'granted';
  const alertsOn = chargeAlerts && granted;
  const test = held.notificationTest;
  const testText = describeNotificationTest(test);

  const openSystemSettings = () => {
    if (onOpenNotificationSettings === undefined) return;
    held.setNotificationSettingsFailed(false);
    const failed = () => held.setNotificationSettingsFailed(true);
    try {
      onOpenNotificationSettings()
        .then((opened) => {
          if (!opened) failed();
        })
        .catch(failed);
    } catch {
      failed();
    }
  };

  return (
    <PanelCard theme={theme} tone={alertsOn ? 'action' : 'default'}>
      <SwitchRow
        theme={theme}
        label="충전 완료·중단 알림"
        detail={
          notificationStatus === 'denied'
            ? '운영체제가 알림을 거부했습니다'
            : '실 Tesla 차량의 충전이 끝나거나 멈추면 OS 알림'
        }
        value={alertsOn}
        onChange={onToggleChargeAlerts}
      />
      <PanelBody
        theme={theme}
        text={
          '켜면 운영체제 알림 권한을 그 자리에서 요청합니다. 앱이 열려 있거나 앱 화면이 떠 있는 동안 30~60초마다 충전 상태만 확인해 알립니다 (위치는 확인하지 않음). 앱이 완전히 종료된 뒤의 알림은 서버 푸시 연동 후 제공됩니다.'
        }
      />
      {!granted ? <SecondaryButton theme={theme} label="시스템 알림 설정 열기" onPress={openSystemSettings} /> : null}
      {held.notificationSettingsFailed ? (
        <PanelCaption
          theme={theme}
          color={theme.semantic.caution}
          text="이 기기에서 설정 화면을 열지 못했습니다. 휴대폰 설정 > 앱 > 코르반 > 알림에서 직접 바꿔 주세요."
        />
      ) : null}
      <SecondaryButton
        theme={theme}
        label={test === 'sending' ? '보내는 중…' : '알림 테스트'}
        accessibilityLabel="알림 테스트"
        accessibilityHint="지금 OS 알림을 한 번 표시하고 결과를 아래에 적습니다"
        onPress={() => void testNotification(test, onTestNotification, notificationStatus, held.setNotificationTest)}
      />
      {testText !== '' ? (
        <PanelCaption
          theme={theme}
          color={test === 'sent' ? theme.semantic.safe : theme.semantic.caution}
          text={testText}
        />
      ) : null}
    </PanelCard>
  );
}
