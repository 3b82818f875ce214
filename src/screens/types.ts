import type { NearbyHazard } from '#/alerts/bundlePlanning';
import type { TeslaConnectResult } from '#/api/teslaConnect';
import type { ConnectionState, DriveModeKind } from '#/app/rootState';
import type { SessionFailure } from '#/app/sessionFailure';
import type { UpstreamNote } from '#/app/types';
import type {
  ChargeStatus,
  DataSource,
  PlaceSearchResponse,
  ServerTripRecord,
  TripPurpose,
  TripRecord,
  VehicleCommandResult,
  VehicleDestination,
  VehicleLocation,
  VehicleNavigation,
  VehicleState,
  VehicleStatus,
  VehicleSummary,
} from '#/contract';
import type { AlertVerbosity } from '#/engine/alertVerbosity';
import type { RepeatCueStyle } from '#/engine/repeatCue';
import type { VehiclePresenceState } from '#/engine/vehiclePresenceTracker';
import type { NotificationStatus, TestNotificationResult } from '#/platform/notifier';
import type { SpeakerStatus } from '#/platform/ttsSpeaker';
import type { KeyState } from '#/storage/keyStatusStore';
import type { Profile } from '#/storage/profileStore';
import type { DriveLogEntry } from '#/trips/driveLog';
import type { ServerTripPurposes } from '#/trips/serverTripPurposes';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type { TabId } from '#/ui/kit/types';
import type { MutableHazardType } from '#/ui/mutableHazardTypes';
import type { LayoutClass, Theme } from '#/ui/theme';

/** What every tab screen receives. */
export interface TabScreenProps {
  theme: Theme;
  layout: LayoutClass;
  navigate: (tab: TabId) => void;
  /** Scrolls the content so that this vertical position (less 80, not below 0) is at the top. */
  revealAt: (y: number) => void;
}

type VehicleRecords = {
  vehicleState?: VehicleState | null;
  vehicleStatus?: VehicleStatus | null;
  navigation?: VehicleNavigation | null;
};

export interface HomeScreenProps extends TabScreenProps, VehicleRecords {
  vehicleName?: string | null;
  /** Counts as false when absent. */
  everLinkedTesla?: boolean | null;
  chargeStatus?: ChargeStatus | null;
  /** Fails with the client's error; the screen shows why. */
  onShowLocation?: () => Promise<VehicleLocation | null>;
  /** Answers none on any failure. */
  onResolveAddress?: (latitude: number, longitude: number) => Promise<string | null>;
  onOpenSpeedometer?: () => void;
  onRefresh?: () => Promise<unknown>;
  upstreamNote?: UpstreamNote;
  vehicles?: readonly VehicleSummary[] | null;
  selectedVehicleId?: string | null;
  /** Selects the vehicle and refreshes; the shell swallows its failures. */
  onSelectVehicle?: (vehicleId: string) => unknown;
  trips?: readonly TripRecord[] | null;
  driveLog?: readonly DriveLogEntry[];
  connectionState?: ConnectionState;
  /** The screen ignores the result. */
  onConnectTesla?: () => Promise<TeslaConnectResult>;
}

/** What the drive tab's nearby-camera lookup answers. */
export interface NearbyCamerasResult {
  position: { lat: number; lng: number };
  origin: 'tesla' | 'phone';
  cameras: readonly NearbyHazard[];
}

export interface DriveScreenProps extends TabScreenProps, VehicleRecords {
  locationEnabled?: boolean;
  onStartDrive?: (kind: DriveModeKind) => void;
  upstreamNote?: UpstreamNote;
  onNearbyCameras?: () => Promise<NearbyCamerasResult>;
  datasetSummary?: string | null;
}

export interface MapScreenProps extends TabScreenProps {
  vehicleName?: string | null;
  navigation?: VehicleNavigation | null;
  vehicleStatus?: VehicleStatus | null;
  onShowLocation?: () => Promise<VehicleLocation | null>;
  onResolveAddress?: (latitude: number, longitude: number) => Promise<string | null>;
  onShowDestination?: () => Promise<VehicleDestination | null>;
  upstreamNote?: UpstreamNote;
  vehicleId?: string | null;
  onSearchPlaces?: (query: string) => Promise<PlaceSearchResponse>;
  onSendDestination?: (place: { lat: number; lng: number; label: string }) => Promise<VehicleCommandResult>;
}

export interface InsightsScreenProps extends TabScreenProps {
  trips?: readonly TripRecord[];
  serverTrips?: readonly ServerTripRecord[];
  serverTripPurposes?: ServerTripPurposes;
  onSetTripPurpose?: (tripId: string, purpose: TripPurpose | null) => void;
  onSetServerTripPurpose?: (key: string, purpose: TripPurpose | null) => void;
  driveLog?: readonly DriveLogEntry[];
  onDeleteDriveLogEntry?: (entryId: string) => void;
}

export interface MoreScreenProps extends TabScreenProps {
  alertVerbosity?: AlertVerbosity;
  useLocation?: boolean;
  keepScreenOn?: boolean;
  vehicleStream?: boolean;
  bleScan?: boolean;
  repeatCue?: RepeatCueStyle;
  gaugeStyle?: GaugeStyle;
  speakSpeedLimit?: boolean;
  mutedHazardTypes?: readonly MutableHazardType[];
  chargeAlerts?: boolean;
  onAlertVerbosityChange?: (verbosity: AlertVerbosity) => void;
  onUseLocationChange?: (on: boolean) => void;
  onKeepScreenOnChange?: (on: boolean) => void;
  onVehicleStreamChange?: (on: boolean) => void;
  onBleScanChange?: (on: boolean) => void;
  onRepeatCueChange?: (style: RepeatCueStyle) => void;
  onGaugeStyleChange?: (style: GaugeStyle) => void;
  onSpeakSpeedLimitChange?: (on: boolean) => void;
  onMutedHazardTypesChange?: (type: MutableHazardType, muted: boolean) => void;
  voiceCapability?: SpeakerStatus | null;
  onEnableTelemetry?: () => Promise<string>;
  onReadTelemetryErrors?: () => Promise<string>;
  blePresence?: VehiclePresenceState;
  bleVinKnown?: boolean;
  bleDiagnostic?: string;
  cueAvailable?: boolean;
  vehicleSource?: DataSource | null;
  darkOverride?: boolean;
  onDarkOverride?: (dark: boolean) => void;
  onCheckKeyStatus?: () => Promise<KeyState | null>;
  keyState?: KeyState;
  onKeyStateChange?: (state: KeyState) => void;
  onApiBaseUrlChange?: (url: string) => void;
  notificationStatus?: NotificationStatus | null;
  onToggleChargeAlerts?: (on: boolean) => void;
  onTestNotification?: () => Promise<TestNotificationResult>;
  onOpenNotificationSettings?: () => Promise<boolean>;
  connectionState?: ConnectionState;
  onConnectTesla?: () => Promise<TeslaConnectResult>;
  onDisconnected?: () => void;
  onRestartPrototype?: () => void;
}

export interface PrototypeOnboardingProps {
  theme: Theme;
  onComplete: (profile: Profile) => void;
  onConnectTesla?: () => Promise<TeslaConnectResult>;
  sessionFailure?: SessionFailure | null;
}
