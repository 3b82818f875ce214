import type { Dispatch, SetStateAction } from 'react';
import type { VehicleTelemetryEligibility } from '#/contract';
import type { KeyState } from '#/storage/keyStatusStore';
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
  telemetryEligibility: VehicleTelemetryEligibility | null;
  setTelemetryEligibility: Dispatch<SetStateAction<VehicleTelemetryEligibility | null>>;
  keyCheckMade: boolean;
  setKeyCheckMade: Dispatch<SetStateAction<boolean>>;
  telemetryEnable: TelemetryEnableState;
  setTelemetryEnable: Dispatch<SetStateAction<TelemetryEnableState>>;
  telemetryErrors: TelemetryErrorsState;
  setTelemetryErrors: Dispatch<SetStateAction<TelemetryErrorsState>>;
  notificationTest: NotificationTestState;
  setNotificationTest: Dispatch<SetStateAction<NotificationTestState>>;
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
  setKeyState: (state: KeyState) => void;
  held: SettingsHeldState;
  openPanel: (id: SettingsPanelId) => void;
}

/** The open panel's view; the panels other than the sources one show nothing yet. */
export function SettingsPanel({ id, inputs }: { id: SettingsPanelId; inputs: SettingsPanelInputs }) {
  switch (id) {
    case 'sources':
      return (
        <ServerSourcesSection
          theme={inputs.props.theme}
          autoLoad
          onApiBaseUrlApplied={inputs.props.onApiBaseUrlChange}
        />
      );
    case 'connection':
    case 'key':
    case 'location':
    case 'alerts':
    case 'repeatCue':
    case 'gauge':
    case 'notifications':
      return null;
  }
}
