import type { CameraAlertSnapshot } from '#/alerts/cameraAlertSession';
import type { BackRequest, Slot } from '#/app/rootSlots';
import type { DriveModeKind, GpsState, VehicleStreamSpeed } from '#/app/rootState';
import type { GaugeToggle, LiveSampler, SpeedSource, VehicleLink, VehicleStreamState } from '#/app/types';
import type { Gear, TireWarning, WheelValues } from '#/contract';
import type { AlertVerbosity } from '#/engine/alertVerbosity';
import type { TtsSpeaker } from '#/platform/ttsSpeaker';
import type { GeolocationSource } from '#/sensing/positionSource';
import type { SpeedSessionSummary, TeslaSpeedReading } from '#/sensing/speedSession';
import type { DriveSummary } from '#/trips/driveLog';
import type { TripOutcome } from '#/trips/tripLedger';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type { Theme } from '#/ui/theme';

/** What the root hands the full-screen speedometer. */
export interface SpeedometerProps {
  stats: SpeedSessionSummary;
  dataSource: 'mock' | 'tesla';
  gaugeStyle: GaugeStyle;
  gear: Gear | null;
  batteryPercent: number | null;
  rangeKm: number | null;
  odometerKm: number | null;
  outsideTempC: number | null;
  tirePressuresBar: WheelValues<number | null> | null;
  tireWarnings: WheelValues<TireWarning | null> | null;
  navDestination: string | null;
  navEtaMin: number | null;
  onExit: () => void;
  /** Default "live". */
  link?: VehicleLink;
  /** Default "tesla". */
  source?: SpeedSource;
  teslaSpeed?: TeslaSpeedReading | null;
  gpsAccuracyM?: number | null;
  /** Default "idle". */
  gpsState?: GpsState;
  locationOff?: boolean;
  /** Without it the speedometer keeps its own 1 s clock. */
  nowMs?: number;
  latest?: { kmh: number; atMs: number } | null;
  vehicleStreamSpeed?: VehicleStreamSpeed | null;
  vehicleStreamState?: VehicleStreamState | null;
  alertPositionNote?: string | null;
  roadLimit?: { maxSpdKmh: number; roadName: string; sourceLabel: string } | null;
  toggles?: readonly GaugeToggle[];
  vehicleTurnSignal?: VehicleStreamSpeed['turnSignal'] | null;
  liveSampler?: LiveSampler | null;
  alerts?: CameraAlertSnapshot | null;
}

/** What the root hands drive mode; absent fields take the defaults noted. */
export interface DriveModeProps {
  theme: Theme;
  /** Default "demo". */
  mode?: DriveModeKind;
  /** Default "normal". */
  alertVerbosity?: AlertVerbosity;
  /** Read whenever a speed is picked; without it GPS only. */
  vehicleSpeedSource?: Slot<VehicleStreamSpeed | null>;
  vehicleStreamOpen?: boolean;
  /** Without it a live start is blocked. */
  locationSource?: GeolocationSource;
  /** Default true. */
  locationEnabled?: boolean;
  speaker?: TtsSpeaker;
  /** When absent, the value at the first showing counts, else on. */
  voiceGuidance?: boolean;
  onVoiceGuidanceChange?: (on: boolean) => void;
  tripOutcome?: TripOutcome | null;
  backRequest?: Slot<BackRequest | null>;
  onEnded?: (summary: DriveSummary | null) => void;
  onExit: () => void;
}
