import type { NearbyHazard } from '#/alerts/bundlePlanning';
import type { TeslaConnectResult } from '#/api/teslaConnect';
import type {
  ChargeStatus,
  DataSource,
  HazardType,
  PlaceSearchResponse,
  ServerTripRecord,
  TripPurpose,
  TripRecord,
  VehicleCommandResult,
  VehicleDestination,
  VehicleKeyStatus,
  VehicleLocation,
  VehicleNavigation,
  VehicleState,
  VehicleStatus,
  VehicleSummary,
} from '#/contract';
import type { AlertVerbosity } from '#/engine/alertVerbosity';
import type { RepeatCueStyle } from '#/engine/repeatCue';
import type { VehiclePresenceState } from '#/engine/vehiclePresenceTracker';
import type { Links } from '#/platform/links';
import type { NotificationStatus, TestNotificationResult } from '#/platform/notifier';
import type { SpeakerStatus } from '#/platform/ttsSpeaker';
import type { KeyState } from '#/storage/keyStatusStore';
import type { Profile } from '#/storage/profileStore';
import type { DriveLogEntry } from '#/trips/driveLog';
import type { ServerTripPurposes } from '#/trips/serverTripPurposes';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type { TabId } from '#/ui/kit/types';
import type { MutableHazardType } from '#/ui/mutableHazardTypes';
import type { ConnectionState, DriveModeKind, UpstreamNote } from '#/ui/shell/liveRecords';
import type { SessionFailure } from '#/ui/shell/sessionFailureKinds';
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
  /** Why the server could not be reached or gave no session, as the onboarding shows it. */
  sessionFailure?: SessionFailure | null;
  /** The device could not keep the session token, so this start began a new session. */
  loginNotKept?: boolean;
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

/** What the settings tab receives besides the frame's record; every preference comes from the shell and goes back. */
export interface MoreScreenProps {
  connectionState: ConnectionState;
  /** Its result is not used and its failure is ignored. */
  onConnectTesla?: () => Promise<TeslaConnectResult>;
  onDisconnected?: () => void;
  onRestartPrototype?: () => void;
  vehicleSource?: DataSource | null;
  keyState?: KeyState | null;
  onKeyStateChange?: (state: KeyState) => void;
  /** None when no vehicle is shown. */
  onCheckKeyStatus?: () => Promise<VehicleKeyStatus | null>;
  /** A Korean message that contains "등록됨" when the registration took effect. */
  onEnableTelemetry?: () => Promise<string>;
  onReadTelemetryErrors?: () => Promise<string>;
  alertVerbosity?: AlertVerbosity;
  onAlertVerbosityChange?: (verbosity: AlertVerbosity) => void;
  /** None until speech has been prepared. */
  voiceCapability?: SpeakerStatus | null;
  repeatCue?: RepeatCueStyle;
  onRepeatCueChange?: (style: RepeatCueStyle) => void;
  cueAvailable?: boolean;
  gaugeStyle?: GaugeStyle | null;
  onGaugeStyleChange?: (style: GaugeStyle) => void;
  useLocation?: boolean;
  onUseLocationChange?: (on: boolean) => void;
  vehicleStream?: boolean;
  onVehicleStreamChange?: (on: boolean) => void;
  bleScan?: boolean;
  onBleScanChange?: (on: boolean) => void;
  bleVinKnown?: boolean;
  blePresence?: VehiclePresenceState;
  bleDiagnostic?: string;
  keepScreenOn?: boolean;
  onKeepScreenOnChange?: (on: boolean) => void;
  speakSpeedLimit?: boolean;
  onSpeakSpeedLimitChange?: (on: boolean) => void;
  mutedHazardTypes?: readonly HazardType[];
  onMutedHazardTypesChange?: (type: MutableHazardType, muted: boolean) => void;
  darkOverride?: boolean | null;
  onDarkOverride?: (dark: boolean) => void;
  chargeAlerts?: boolean;
  onToggleChargeAlerts?: (on: boolean) => void;
  /** None while not yet read. */
  notificationStatus?: NotificationStatus | null;
  onTestNotification?: () => Promise<TestNotificationResult | null>;
  /** False when the settings could not be opened. */
  onOpenNotificationSettings?: () => Promise<boolean>;
  /** Told each newly applied API base address. */
  onApiBaseUrlChange?: (url: string) => void;
  /** The platform's when none. */
  links?: Pick<Links, 'openUrl' | 'openSettings'>;
}

export interface PrototypeOnboardingProps {
  theme: Theme;
  onComplete: (profile: Profile) => void;
  onConnectTesla?: () => Promise<TeslaConnectResult>;
  sessionFailure?: SessionFailure | null;
}
