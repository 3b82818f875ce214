// Vehicle records relayed by the server. Records that carry `vehicleId` name the car by the server's id of it
// (the `id` of its `VehicleSummary`), not by its VIN.
import {
  isBoolean,
  isFiniteNumber,
  isFiniteNumberAtLeast,
  isHeadingDegrees,
  isLatitude,
  isListOf,
  isLongitude,
  isNonEmptyText,
  isNullOrBoolean,
  isNullOrNumber,
  isNullOrNumberAtLeast,
  isNullOrNumberInRange,
  isNullOrText,
  isNumberAtLeast,
  isRecord,
  isText,
} from './guards';
import {
  type ChargingState,
  type CommandDataSource,
  type DataSource,
  type Freshness,
  type Gear,
  isChargingState,
  isCommandDataSource,
  isDataSource,
  isFreshness,
  isGear,
  isTireWarning,
  isTurnSignal,
  isUpstreamState,
  type TireWarning,
  type TurnSignal,
  type UpstreamState,
} from './values';

/** One car of the account. */
export interface VehicleSummary {
  /** The server's vehicle id, used in every vehicle path. */
  id: string;
  displayName: string;
  model: string;
  /** Not checked: the VIN as a text when the server knows it. Read it with a type test; absent means none. */
  vin?: unknown;
}

export interface VehicleListResponse {
  vehicles: VehicleSummary[];
  dataSource: DataSource;
}

export interface VehicleState {
  vehicleId: string;
  /** Per cent, 0 to 100. */
  batteryLevel: number | null;
  estimatedRangeKm: number | null;
  chargingState: ChargingState;
  pluggedIn: boolean | null;
  /** ISO time. */
  updatedAt: string;
  freshness: Freshness;
  dataSource: DataSource;
}

export interface ChargeStatus {
  vehicleId: string;
  /** Per cent, 0 to 100. */
  batteryLevel: number | null;
  /** Per cent, 0 to 100. */
  chargeLimitPercent: number | null;
  chargingState: ChargingState;
  pluggedIn: boolean | null;
  chargeAmps: number | null;
  maxAmps: number | null;
  minutesToFull: number | null;
  updatedAt: string;
  freshness: Freshness;
  dataSource: DataSource;
}

/** One value per wheel. */
export interface WheelValues<T> {
  frontLeft: T;
  frontRight: T;
  rearLeft: T;
  rearRight: T;
}

export interface VehicleStatus {
  vehicleId: string;
  speedKmh: number;
  gear: Gear;
  insideTempC: number | null;
  outsideTempC: number | null;
  climateOn: boolean;
  odometerKm: number | null;
  locked: boolean | null;
  tirePressuresBar: WheelValues<number | null>;
  tireWarnings?: WheelValues<TireWarning | null>;
  updatedAt: string;
  freshness: Freshness;
  dataSource: DataSource;
}

export interface VehicleLocation {
  vehicleId: string;
  latitude: number;
  longitude: number;
  /** Compass heading, 0 to under 360 degrees. */
  heading: number | null;
  updatedAt: string;
  freshness: Freshness;
  dataSource: DataSource;
}

/** The route that the car's navigation follows; every value is null without an active route. */
export interface VehicleNavigation {
  vehicleId: string;
  destination: string | null;
  distanceKm: number | null;
  minutesToArrival: number | null;
  trafficDelayMinutes: number | null;
  energyAtArrivalPercent: number | null;
  updatedAt: string;
  freshness: Freshness;
  dataSource: DataSource;
}

/** The car's current navigation destination. */
export interface VehicleDestination {
  vehicleId: string;
  name: string;
  latitude: number;
  longitude: number;
  updatedAt: string;
  dataSource: CommandDataSource;
}

/** Four records of a car in one reply. */
export interface VehicleOverview {
  vehicleId: string;
  state: VehicleState;
  charge: ChargeStatus;
  status: VehicleStatus;
  navigation: VehicleNavigation;
  updatedAt: string;
  freshness: Freshness;
  dataSource: DataSource;
  /** "last_known" when the server answered with the last data it holds. */
  upstream?: UpstreamState;
}

/** The car's streaming facts. */
export interface VehicleTelemetryEligibility {
  version?: string;
  streamingToggleEnabled?: boolean;
  discountedDeviceData?: boolean;
  /** Not checked: the car's firmware version text. */
  firmware?: unknown;
}

/** Whether the app's virtual key is paired with the car. */
export interface VehicleKeyStatus {
  vehicleId: string;
  paired: boolean;
  /** ISO time of the server's pairing check. */
  checkedAt: string;
  dataSource: CommandDataSource;
  telemetry?: VehicleTelemetryEligibility;
}

/** The reply to sending a destination to the car. */
export interface VehicleCommandResult {
  accepted: boolean;
  sentAt: string;
  /** Why the car refused. */
  reason?: string;
}

/** One event of the telemetry stream. */
export interface VehicleSpeedSample {
  speedKmh: number;
  /** The car's clock, ms since the epoch. */
  atMs: number;
  /** The server's clock, ms since the epoch. */
  receivedAtMs: number;
  /** As the car reports it; not limited to `Gear`. */
  gear?: string;
  /** False when the car has lost its GPS fix. */
  gpsLock?: boolean;
  turnSignal?: TurnSignal;
  headingDeg?: number;
  position?: { lat: number; lng: number };
}

export function isVehicleSummary(value: unknown): value is VehicleSummary {
  return isRecord(value) && isNonEmptyText(value.id) && isText(value.displayName) && isText(value.model);
}

export function isVehicleListResponse(value: unknown): value is VehicleListResponse {
  return isRecord(value) && isListOf(value.vehicles, isVehicleSummary) && isDataSource(value.dataSource);
}

export function isVehicleState(value: unknown): value is VehicleState {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isNullOrNumberInRange(value.batteryLevel, 0, 100) &&
    isNullOrNumberAtLeast(value.estimatedRangeKm, 0) &&
    isChargingState(value.chargingState) &&
    isNullOrBoolean(value.pluggedIn) &&
    isText(value.updatedAt) &&
    isFreshness(value.freshness) &&
    isDataSource(value.dataSource)
  );
}

export function isChargeStatus(value: unknown): value is ChargeStatus {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isNullOrNumberInRange(value.batteryLevel, 0, 100) &&
    isNullOrNumberInRange(value.chargeLimitPercent, 0, 100) &&
    isChargingState(value.chargingState) &&
    isNullOrBoolean(value.pluggedIn) &&
    isNullOrNumberAtLeast(value.chargeAmps, 0) &&
    isNullOrNumberAtLeast(value.maxAmps, 0) &&
    isNullOrNumberAtLeast(value.minutesToFull, 0) &&
    isText(value.updatedAt) &&
    isFreshness(value.freshness) &&
    isDataSource(value.dataSource)
  );
}

function isTirePressures(value: unknown): value is WheelValues<number | null> {
  return (
    isRecord(value) &&
    isNullOrNumber(value.frontLeft) &&
    isNullOrNumber(value.frontRight) &&
    isNullOrNumber(value.rearLeft) &&
    isNullOrNumber(value.rearRight)
  );
}

function isNullOrTireWarning(value: unknown): value is TireWarning | null {
  return value === null || isTireWarning(value);
}

function isTireWarnings(value: unknown): value is WheelValues<TireWarning | null> {
  return (
    isRecord(value) &&
    isNullOrTireWarning(value.frontLeft) &&
    isNullOrTireWarning(value.frontRight) &&
    isNullOrTireWarning(value.rearLeft) &&
    isNullOrTireWarning(value.rearRight)
  );
}

export function isVehicleStatus(value: unknown): value is VehicleStatus {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isNumberAtLeast(value.speedKmh, 0) &&
    isGear(value.gear) &&
    isNullOrNumber(value.insideTempC) &&
    isNullOrNumber(value.outsideTempC) &&
    isBoolean(value.climateOn) &&
    isNullOrNumberAtLeast(value.odometerKm, 0) &&
    isNullOrBoolean(value.locked) &&
    isTirePressures(value.tirePressuresBar) &&
    (value.tireWarnings === undefined || isTireWarnings(value.tireWarnings)) &&
    isText(value.updatedAt) &&
    isFreshness(value.freshness) &&
    isDataSource(value.dataSource)
  );
}

export function isVehicleLocation(value: unknown): value is VehicleLocation {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isLatitude(value.latitude) &&
    isLongitude(value.longitude) &&
    (value.heading === null || isHeadingDegrees(value.heading)) &&
    isText(value.updatedAt) &&
    isFreshness(value.freshness) &&
    isDataSource(value.dataSource)
  );
}

export function isVehicleNavigation(value: unknown): value is VehicleNavigation {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isNullOrText(value.destination) &&
    isNullOrNumber(value.distanceKm) &&
    isNullOrNumber(value.minutesToArrival) &&
    isNullOrNumber(value.trafficDelayMinutes) &&
    isNullOrNumber(value.energyAtArrivalPercent) &&
    isText(value.updatedAt) &&
    isFreshness(value.freshness) &&
    isDataSource(value.dataSource)
  );
}

export function isVehicleDestination(value: unknown): value is VehicleDestination {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isNonEmptyText(value.name) &&
    isLatitude(value.latitude) &&
    isLongitude(value.longitude) &&
    isText(value.updatedAt) &&
    isCommandDataSource(value.dataSource)
  );
}

export function isVehicleOverview(value: unknown): value is VehicleOverview {
  return (
    isRecord(value) &&
    isNonEmptyText(value.vehicleId) &&
    isVehicleState(value.state) &&
    isChargeStatus(value.charge) &&
    isVehicleStatus(value.status) &&
    isVehicleNavigation(value.navigation) &&
    isText(value.updatedAt) &&
    isFreshness(value.freshness) &&
    isDataSource(value.dataSource) &&
    (value.upstream === undefined || isUpstreamState(value.upstream))
  );
}

export function isVehicleTelemetryEligibility(value: unknown): value is VehicleTelemetryEligibility {
  return (
    isRecord(value) &&
    (value.version === undefined || isText(value.version)) &&
    (value.streamingToggleEnabled === undefined || isBoolean(value.streamingToggleEnabled)) &&
    (value.discountedDeviceData === undefined || isBoolean(value.discountedDeviceData))
  );
}

export function isVehicleKeyStatus(value: unknown): value is VehicleKeyStatus {
  return (
    isRecord(value) &&
    isText(value.vehicleId) &&
    isBoolean(value.paired) &&
    isText(value.checkedAt) &&
    isCommandDataSource(value.dataSource) &&
    (value.telemetry === undefined || isVehicleTelemetryEligibility(value.telemetry))
  );
}

export function isVehicleCommandResult(value: unknown): value is VehicleCommandResult {
  return (
    isRecord(value) &&
    isBoolean(value.accepted) &&
    isText(value.sentAt) &&
    (value.reason === undefined || isText(value.reason))
  );
}

function isStreamPosition(value: unknown): value is { lat: number; lng: number } {
  return isRecord(value) && isFiniteNumber(value.lat) && isFiniteNumber(value.lng);
}

export function isVehicleSpeedSample(value: unknown): value is VehicleSpeedSample {
  return (
    isRecord(value) &&
    isFiniteNumberAtLeast(value.speedKmh, 0) &&
    isFiniteNumber(value.atMs) &&
    isFiniteNumber(value.receivedAtMs) &&
    (value.gear === undefined || isText(value.gear)) &&
    (value.gpsLock === undefined || isBoolean(value.gpsLock)) &&
    (value.turnSignal === undefined || isTurnSignal(value.turnSignal)) &&
    (value.headingDeg === undefined || isHeadingDegrees(value.headingDeg)) &&
    (value.position === undefined || isStreamPosition(value.position))
  );
}
