/*
 * Chooses and draws the detail panel for the open settings row. `SettingsPanel` maps a panel id to
 * its view, and the three pick-one-of-a-list settings go on through `ChoicePanelFor`, which fills
 * the shared `ChoicePanel` with texts, choices and a callback. Most panels get the whole
 * `SettingsPanelInputs` object. Results that must outlast a panel sit in `SettingsHeldState`,
 * which is passed in from above, because opening another panel can unmount the current one and
 * lose its local state.
 */
import type { Dispatch, SetStateAction } from 'react';
import type { VehicleTelemetryEligibility } from '#/contract';
import { ALERT_VERBOSITIES, alertVerbosityLabel, alertVerbosityProfile } from '#/engine/alertVerbosity';
import { REPEAT_CUE_STYLES, repeatCueDescription, repeatCueLabel } from '#/engine/repeatCue';
import type { Links } from '#/platform/links';
import type { KeyState } from '#/storage/keyStatusStore';
import { GAUGE_STYLES, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { ChoicePanel } from './ChoicePanel';
import { ConnectionPanel } from './ConnectionPanel';
import { KeyPanel } from './KeyPanel';
import { LocationPanel } from './LocationPanel';
import { NotificationsPanel } from './NotificationsPanel';
import { ServerSourcesSection } from './ServerSourcesSection';
import type {
  NotificationTestState,
  SettingsPanelId,
  TelemetryEnableState,
  TelemetryErrorsState,
} from './settingsRows';
import type { MoreScreenProps, TabScreenProps } from './types';

/** What the settings screen holds for one visit; a panel's results are still there when it opens again. */
export interface SettingsHeldState {
  /**
   * Null while no telemetry facts are known. A failed check leaves the last known facts in place,
   * so the key panel can go on showing them.
   */
  telemetryEligibility: VehicleTelemetryEligibility | null;
  setTelemetryEligibility: Dispatch<SetStateAction<VehicleTelemetryEligibility | null>>;
  /**
   * Kept beside the eligibility because null there does not tell a visit without a check from a
   * reply that carried no facts, and the key panel words these two differently.
   */
  keyCheckMade: boolean;
  setKeyCheckMade: Dispatch<SetStateAction<boolean>>;
  telemetryEnable: TelemetryEnableState;
  setTelemetryEnable: Dispatch<SetStateAction<TelemetryEnableState>>;
  telemetryErrors: TelemetryErrorsState;
  setTelemetryErrors: Dispatch<SetStateAction<TelemetryErrorsState>>;
  notificationTest: NotificationTestState;
  setNotificationTest: Dispatch<SetStateAction<NotificationTestState>>;
  /**
   * Set when the system page does not open and cleared by a later attempt that succeeds, so the
   * caution does not stay after it has stopped being true.
   */
  locationSettingsFailed: boolean;
  setLocationSettingsFailed: Dispatch<SetStateAction<boolean>>;
  notificationSettingsFailed: boolean;
  setNotificationSettingsFailed: Dispatch<SetStateAction<boolean>>;
}

/** Everything a detail panel draws from and changes. */
export interface SettingsPanelInputs {
  props: TabScreenProps & MoreScreenProps;
  canPair: boolean;
  /** The shell's key state when it passes one, else the screen's own. */
  keyState: KeyState;
  /**
   * Takes a finished state and not an updater function, unlike the setters in `held`, because the
   * state may belong to the shell.
   */
  setKeyState: (state: KeyState) => void;
  held: SettingsHeldState;
  openPanel: (id: SettingsPanelId) => void;
  /** Opens the pairing page and the app's page in the system settings. */
  links: Pick<Links, 'openUrl' | 'openSettings'>;
}

/**
 * Built once when the module loads, since the labels and descriptions depend on nothing but the
 * value. The order on screen is the order of the source list; the two lists below work the same
 * way.
 */
const ALERT_CHOICES = ALERT_VERBOSITIES.map((value) => ({
  value,
  label: alertVerbosityLabel(value),
  description: alertVerbosityProfile(value).description,
}));

const REPEAT_CUE_CHOICES = REPEAT_CUE_STYLES.map((value) => ({
  value,
  label: repeatCueLabel(value),
  description: repeatCueDescription(value),
}));

const NO_CHIME_CAUTION =
  "이 기기에서는 신호음을 낼 수 없습니다 · '멘트 1회 + 띵'을 골라도 반복은 소리 없이 생략됩니다(화면 표시는 그대로).";

// The asterisks are part of the text.
const GAUGE_INTRO =
  '주행 중 계기판의 디자인을 고릅니다. NEON·EMBER 는 다이얼·지평선·달리는 차까지 화면 구성이 다르고, HORIZON 은 그 위에 하늘·설산·수면 배경을 더합니다(렌더 자산 준비 전에는 자리 표시 그림). **표시하는 값과 안내는 어느 것을 골라도 같습니다** — 디자인이 측정의 의미를 바꾸지 않습니다.';

const GAUGE_CHOICES = GAUGE_STYLES.map((value) => ({
  value,
  label: gaugeStyleInfo(value).label,
  description: gaugeStyleInfo(value).description,
}));

/**
 * `id` is narrowed to the three choice panels, so the compiler rejects a call with another panel's
 * id.
 */
function ChoicePanelFor({ id, inputs }: { id: 'alerts' | 'repeatCue' | 'gauge'; inputs: SettingsPanelInputs }) {
  const { props } = inputs;
  // The defaults apply only to props that are left out. `gaugeStyle` falls back to null, which
  // equals none of the choices, so no design is marked as current; the other two settings do mark
  // their default.
  const { theme, alertVerbosity = 'normal', repeatCue = 'chime', cueAvailable = true, gaugeStyle = null } = props;
  switch (id) {
    case 'alerts':
      return (
        <ChoicePanel
          theme={theme}
          title="안내 빈도"
          intro="반복되는 안내의 간격만 바꿉니다. 어느 단계에서도 감지 범위는 같고, 처음 안내와 보호구역 진입 안내는 항상 나옵니다. 화면 표시도 그대로입니다."
          spokenLead="안내 빈도"
          choices={ALERT_CHOICES}
          current={alertVerbosity}
          onChoose={props.onAlertVerbosityChange}
        />
      );
    case 'repeatCue':
      return (
        <ChoicePanel
          theme={theme}
          title="반복 안내 방식"
          intro="한 위험에 대한 첫 안내는 어느 설정에서도 문장으로 말합니다. 이 설정은 그 다음의 반복만 바꿉니다. 다른 위험이 나타나면 다시 문장으로 안내하고, 화면 표시와 감지 범위는 어느 설정에서도 같습니다."
          cautionBefore={cueAvailable ? null : NO_CHIME_CAUTION}
          spokenLead="반복 안내"
          choices={REPEAT_CUE_CHOICES}
          current={repeatCue}
          onChoose={props.onRepeatCueChange}
        />
      );
    // Without `onGaugeStyleChange` the designs can still be looked at, and the caution after them
    // says that they cannot be changed here.
    case 'gauge':
      return (
        <ChoicePanel
          theme={theme}
          title="계기판 디자인"
          titleColor={theme.colors.ink}
          intro={GAUGE_INTRO}
          introAsCaption
          cautionAfter={props.onGaugeStyleChange === undefined ? '이 화면에서는 바꿀 수 없습니다.' : null}
          spokenLead="계기판"
          choices={GAUGE_CHOICES}
          current={gaugeStyle}
          onChoose={props.onGaugeStyleChange}
        />
      );
  }
}

/** The open panel's view. */
export function SettingsPanel({ id, inputs }: { id: SettingsPanelId; inputs: SettingsPanelInputs }) {
  // There is no default branch, so an id added to `SettingsPanelId` needs a case here; without one
  // the function would return undefined for it.
  switch (id) {
    // This panel gets single props instead of `inputs`, so it has no access to the held state.
    // `autoLoad` is fixed to on for this use.
    case 'sources':
      return (
        <ServerSourcesSection
          theme={inputs.props.theme}
          autoLoad
          onApiBaseUrlApplied={inputs.props.onApiBaseUrlChange}
        />
      );
    case 'connection':
      return <ConnectionPanel inputs={inputs} />;
    case 'key':
      return <KeyPanel inputs={inputs} />;
    case 'location':
      return <LocationPanel inputs={inputs} />;
    case 'notifications':
      return <NotificationsPanel inputs={inputs} />;
    // These ids share one component type. Going from one to another, for example from "alerts" to
    // "gauge", lets React keep the mounted `ChoicePanel` and only change its props, unless the
    // caller sets a key. Local state added there would carry over between the settings.
    case 'alerts':
    case 'repeatCue':
    case 'gauge':
      return <ChoicePanelFor id={id} inputs={inputs} />;
  }
}
