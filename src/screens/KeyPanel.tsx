/*
 * Draws the settings card through which a car owner registers a virtual key in the Tesla app and
 * then turns on streaming. The card only displays and forwards: results and their setters come in
 * through the shared inputs, and each press passes them to an action that reports back through
 * those setters. Without a connected account the actions give way to a button leading to the
 * connection panel.
 */
import { PrimaryButton, SecondaryButton } from '#/ui/kit';
import { describeKeyPairing, TESLA_PARTNER_DOMAIN, virtualKeyPairingUrl } from './keyPairing';
import { PanelBody, PanelCaption, PanelCard, PanelLabel } from './PanelCard';
import type { SettingsPanelInputs } from './SettingsPanel';
import { checkKeyStatus, enableTelemetry, readTelemetryErrors } from './settingsPanelActions';
import { startIgnoringFailure } from './startIgnoringFailure';
import { describeTelemetryEligibility, telemetryEligibilityBlocking } from './telemetryEligibility';

/**
 * Shown until a key check has been made, so that not having asked is not mistaken for a negative
 * answer.
 */
const NOT_CHECKED_THIS_VISIT =
  '스트리밍 가능 여부(차량 스트리밍 허용·펌웨어)는 이 세션에서 아직 확인하지 않았습니다. 아래 "등록 상태 확인"을 누르면 Tesla가 준 답을 그대로 보여 줍니다.';

/**
 * Chooses between three situations: an answer is held, a check was made but left no answer, or no
 * check has been made yet. Only an answer that blocks streaming gets the caution colour.
 */
function EligibilityCaption({ inputs }: { inputs: SettingsPanelInputs }) {
  const { theme } = inputs.props;
  const { telemetryEligibility, keyCheckMade } = inputs.held;
  if (telemetryEligibility !== null) {
    const blocking = telemetryEligibilityBlocking(telemetryEligibility);
    return (
      <PanelCaption
        theme={theme}
        color={blocking ? theme.semantic.caution : undefined}
        text={describeTelemetryEligibility(telemetryEligibility)}
      />
    );
  }
  // After a check without a held answer, an empty object is described, which leaves the wording
  // for missing details to the same function that words real answers.
  return <PanelCaption theme={theme} text={keyCheckMade ? describeTelemetryEligibility({}) : NOT_CHECKED_THIS_VISIT} />;
}

/**
 * Each optional action is drawn only when its callback was supplied. Spoken labels stay fixed
 * while the drawn ones change to a progress text, so a button keeps its name during the work.
 */
function PairingActions({ inputs }: { inputs: SettingsPanelInputs }) {
  const { props, keyState, setKeyState, held, links } = inputs;
  const { theme, onEnableTelemetry, onReadTelemetryErrors, onCheckKeyStatus } = props;
  const enable = held.telemetryEnable;
  const errors = held.telemetryErrors;
  // The colour of the streaming result depends on its wording: a message containing 등록됨 is shown
  // as success, any other as caution. Rewording that message therefore affects the colour too.
  // Eligibility appears only once the key is known to be paired or unpaired.
  return (
    <>
      <PrimaryButton
        theme={theme}
        label="Tesla 앱에서 키 등록"
        onPress={() => startIgnoringFailure(() => links.openUrl(virtualKeyPairingUrl()))}
      />
      {onEnableTelemetry !== undefined ? (
        <>
          <PanelBody
            theme={theme}
            text={
              '키 등록이 끝났으면 아래에서 실시간 스트리밍을 켜세요. 차량이 코르반 서버로 속도·기어·방향지시등을 직접 보내기 시작합니다.'
            }
          />
          <PrimaryButton
            theme={theme}
            tone="safe"
            label={enable.kind === 'working' ? '등록 중…' : '실시간 스트리밍 켜기'}
            accessibilityLabel="실시간 스트리밍 켜기"
            onPress={() => void enableTelemetry(enable, onEnableTelemetry, held.setTelemetryEnable)}
          />
          {enable.kind === 'done' ? (
            <PanelCaption
              theme={theme}
              color={enable.message.includes('등록됨') ? theme.semantic.safe : theme.semantic.caution}
              text={enable.message}
            />
          ) : null}
        </>
      ) : null}
      {keyState.kind === 'paired' || keyState.kind === 'unpaired' ? <EligibilityCaption inputs={inputs} /> : null}
      {onReadTelemetryErrors !== undefined ? (
        <>
          <SecondaryButton
            theme={theme}
            label={errors.kind === 'loading' ? '조회 중…' : '차량 쪽 연결 오류 보기'}
            accessibilityLabel="차량 쪽 연결 오류 보기"
            onPress={() => void readTelemetryErrors(errors, onReadTelemetryErrors, held.setTelemetryErrors)}
          />
          {errors.kind === 'done' ? <PanelCaption theme={theme} text={errors.text} /> : null}
        </>
      ) : null}
      {onCheckKeyStatus !== undefined ? (
        <SecondaryButton
          theme={theme}
          label={keyState.kind === 'checking' ? '확인 중…' : '등록 상태 확인'}
          accessibilityLabel="등록 상태 확인"
          onPress={() =>
            void checkKeyStatus(keyState, onCheckKeyStatus, {
              setKeyState,
              setEligibility: held.setTelemetryEligibility,
              setCheckMade: held.setKeyCheckMade,
            })
          }
        />
      ) : null}
    </>
  );
}

/**
 * The closing caption is drawn in both branches and receives canPair as well as the key state, so
 * its text can fit a missing connection.
 */
export function KeyPanel({ inputs }: { inputs: SettingsPanelInputs }) {
  const { props, canPair, keyState, openPanel } = inputs;
  const { theme } = props;
  return (
    <PanelCard theme={theme} tone="action">
      <PanelLabel theme={theme} text="차량에 코르반 키 등록 (Fleet Telemetry 준비)" />
      <PanelBody
        theme={theme}
        text={`차량이 코르반 서버로 속도·배터리·경로를 직접 스트리밍(실시간)하려면 차주가 Tesla 앱에서 코르반의 공개키를 차량에 등록해야 합니다. 아래 버튼을 누르면 Tesla 앱이 열리고 승인을 묻습니다(차량 잠금 화면에 ${TESLA_PARTNER_DOMAIN} 표시). 이 앱은 차량에 아무것도 직접 보내지 않습니다.`}
      />
      {canPair ? (
        <PairingActions inputs={inputs} />
      ) : (
        <>
          <PanelBody
            theme={theme}
            color={theme.semantic.caution}
            text={
              'Tesla 계정을 연결해야 키 등록·스트리밍을 쓸 수 있습니다. 지금은 가상 데이터 상태라 차량에 보낼 것이 없습니다.'
            }
          />
          <SecondaryButton theme={theme} label="Tesla 연결로 이동" onPress={() => openPanel('connection')} />
        </>
      )}
      <PanelCaption theme={theme} text={describeKeyPairing(keyState, canPair)} />
    </PanelCard>
  );
}
