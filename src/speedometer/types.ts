/*
 * Declares the props that the root passes to the full-screen speedometer. Just the session stats,
 * the data source and the exit callback are required. The rest can be left out, so a consumer has
 * to cope with an absent value in each of them, and many also admit null.
 */
import type { CameraAlertSnapshot } from '#/alerts/cameraAlertSession';
import type { Gear, TireWarning, WheelValues } from '#/contract';
import type { SpeedSessionSummary, TeslaSpeedReading } from '#/sensing/speedSession';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type {
  GaugeToggle,
  GpsState,
  LiveSampler,
  SpeedSource,
  VehicleLink,
  VehicleStreamSpeed,
  VehicleStreamState,
} from '#/ui/shell/liveRecords';

/** What the root hands the full-screen speedometer. */
export interface SpeedometerProps {
  stats: SpeedSessionSummary;
  dataSource: 'mock' | 'tesla';
  /** Drawn as classic when absent. */
  gaugeStyle?: GaugeStyle | null;
  gear?: Gear | null;
  batteryPercent?: number | null;
  rangeKm?: number | null;
  odometerKm?: number | null;
  outsideTempC?: number | null;
  /**
   * Null can stand for the whole set or for a single wheel, so check both levels before using a
   * number.
   */
  tirePressuresBar?: WheelValues<number | null> | null;
  /**
   * Levels are matched to the pressures by wheel key. A null level means the wheel is unjudged,
   * which differs from 'none'.
   */
  tireWarnings?: WheelValues<TireWarning | null> | null;
  navDestination?: string | null;
  navEtaMin?: number | null;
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
  /**
   * The limit, road name and source label arrive together or not at all.
   */
  roadLimit?: { maxSpdKmh: number; roadName: string; sourceLabel: string } | null;
  toggles?: readonly GaugeToggle[];
  /**
   * Borrows its type from the stream record, so a change to the signal values there carries over
   * here.
   */
  vehicleTurnSignal?: VehicleStreamSpeed['turnSignal'] | null;
  liveSampler?: LiveSampler | null;
  alerts?: CameraAlertSnapshot | null;
}
