// Road limits and the road ahead, geocoding and place search, trips and the server's readiness.
import {
  isBoolean,
  isFiniteNumber,
  isFiniteNumberAtLeast,
  isListOf,
  isNonEmptyText,
  isNullOrText,
  isNumber,
  isNumberInRange,
  isRecord,
  isText,
} from './guards';
import {
  type GeoProvider,
  type HealthStatus,
  isGeoProvider,
  isHealthStatus,
  isRepositoryKind,
  isTripPurpose,
  type RepositoryKind,
  type TripPurpose,
} from './values';

/** The national standard node-link road data. */
export const ROAD_DATA_SOURCE = 'moct_nodelink';

/** The road link nearest to a position. */
export interface RoadLink {
  /** Sent back as the previous link on the next request. */
  linkId: string;
  /** May be empty. */
  roadName: string;
  maxSpdKmh: number;
  /** Road rank code of the node-link data. */
  roadRank: string;
  distanceM: number;
  bearingDeg?: number | null;
}

export interface RoadLimitResponse {
  source: typeof ROAD_DATA_SOURCE;
  /** Date of the road data, shown beside the limit. */
  dataDate: string;
  nearestLinkM?: number;
  /** Null when no link matched. */
  link: RoadLink | null;
}

/** A hazard met along the road ahead. */
export interface RoadAheadHazard {
  /** The `id` of a bundle hazard. */
  hazardId: string;
  /** Any text; not limited to `HazardType`. */
  type: string;
  title: string;
  alongM: number;
  speedLimitKmh: number | null;
}

export interface RoadAheadResponse {
  source: typeof ROAD_DATA_SOURCE;
  dataDate: string;
  /** Length of the corridor followed along the road, metres. */
  corridorM: number;
  /** Not checked: false when the corridor was not followed in the direction of travel; anything else counts as directed. */
  directed?: unknown;
  hazards: RoadAheadHazard[];
}

export interface ReverseGeocodeResponse {
  address: string | null;
  roadAddress: string | null;
  lotAddress: string | null;
  provider: GeoProvider;
  resolvedAt: string;
}

export interface PlaceSearchResult {
  /** The place's name or address. */
  label: string;
  lat: number;
  lng: number;
}

export interface PlaceSearchResponse {
  query: string;
  results: PlaceSearchResult[];
  provider: GeoProvider;
  /** Absent from servers that do not report it; then an empty result cannot be told from a failure. */
  upstreamFailed?: boolean;
  resolvedAt: string;
}

/** A trip derived on the device from two odometer readings. */
export interface TripRecord {
  id: string;
  startedAt: string;
  endedAt: string;
  distanceKm: number;
  startBatteryPercent: number;
  endBatteryPercent: number;
  startOdometerKm?: number;
  endOdometerKm?: number;
  purpose?: TripPurpose;
  energyKwh?: number | null;
  avgEfficiencyKmPerKwh?: number | null;
  /** The server's vehicle id. */
  vehicleId?: string;
  vehicleName?: string;
}

/** A trip that the server recorded from the telemetry stream. */
export interface ServerTripRecord {
  /** Local trip purposes are keyed by it and `startedAt`. */
  vin: string;
  startedAt: string;
  endedAt: string;
  startOdometerKm: number;
  endOdometerKm: number;
  distanceKm: number;
}

export interface ServerTripListResponse {
  trips: ServerTripRecord[];
}

/** One loaded hazard data source. */
export interface HazardSourceStatus {
  name: string;
  version: string;
  hazardCount: number;
  /** Not checked: ISO time of the import; read it as a text and skip it when absent. */
  importedAt?: unknown;
}

/** The server's readiness and hazard-dataset summary. */
export interface ReadinessResponse {
  status: HealthStatus;
  repository: RepositoryKind;
  hazardDatasetVersion: string;
  hazardSourceCount: number;
  hazardSources?: HazardSourceStatus[];
  /** Not checked: a warning text about the hazard data that the server may add. */
  hazardDataWarning?: unknown;
}

function isRoadLink(value: unknown): value is RoadLink {
  return (
    isRecord(value) &&
    isNonEmptyText(value.linkId) &&
    isText(value.roadName) &&
    isFiniteNumber(value.maxSpdKmh) &&
    value.maxSpdKmh > 0 &&
    isText(value.roadRank) &&
    isFiniteNumberAtLeast(value.distanceM, 0) &&
    (value.bearingDeg === undefined || value.bearingDeg === null || isFiniteNumber(value.bearingDeg))
  );
}

export function isRoadLimitResponse(value: unknown): value is RoadLimitResponse {
  return (
    isRecord(value) &&
    value.source === ROAD_DATA_SOURCE &&
    isText(value.dataDate) &&
    (value.nearestLinkM === undefined || isFiniteNumberAtLeast(value.nearestLinkM, 0)) &&
    (value.link === null || isRoadLink(value.link))
  );
}

function isRoadAheadHazard(value: unknown): value is RoadAheadHazard {
  return (
    isRecord(value) &&
    isNonEmptyText(value.hazardId) &&
    isText(value.type) &&
    isText(value.title) &&
    isFiniteNumberAtLeast(value.alongM, 0) &&
    (value.speedLimitKmh === null || isFiniteNumber(value.speedLimitKmh))
  );
}

export function isRoadAheadResponse(value: unknown): value is RoadAheadResponse {
  return (
    isRecord(value) &&
    value.source === ROAD_DATA_SOURCE &&
    isText(value.dataDate) &&
    isFiniteNumber(value.corridorM) &&
    isListOf(value.hazards, isRoadAheadHazard)
  );
}

export function isReverseGeocodeResponse(value: unknown): value is ReverseGeocodeResponse {
  return (
    isRecord(value) &&
    isNullOrText(value.address) &&
    isNullOrText(value.roadAddress) &&
    isNullOrText(value.lotAddress) &&
    isGeoProvider(value.provider) &&
    isText(value.resolvedAt)
  );
}

export function isPlaceSearchResult(value: unknown): value is PlaceSearchResult {
  return (
    isRecord(value) &&
    isNonEmptyText(value.label) &&
    isNumberInRange(value.lat, -90, 90) &&
    isNumberInRange(value.lng, -180, 180)
  );
}

export function isPlaceSearchResponse(value: unknown): value is PlaceSearchResponse {
  return (
    isRecord(value) &&
    isText(value.query) &&
    isListOf(value.results, isPlaceSearchResult) &&
    isGeoProvider(value.provider) &&
    (value.upstreamFailed === undefined || isBoolean(value.upstreamFailed)) &&
    isText(value.resolvedAt)
  );
}

function isOptionalKm(value: unknown): boolean {
  return value === undefined || isFiniteNumberAtLeast(value, 0);
}

function isOptionalNullableAmount(value: unknown): boolean {
  return value === undefined || value === null || isFiniteNumberAtLeast(value, 0);
}

export function isTripRecord(value: unknown): value is TripRecord {
  return (
    isRecord(value) &&
    isNonEmptyText(value.id) &&
    isText(value.startedAt) &&
    isText(value.endedAt) &&
    isFiniteNumberAtLeast(value.distanceKm, 0) &&
    isNumberInRange(value.startBatteryPercent, 0, 100) &&
    isNumberInRange(value.endBatteryPercent, 0, 100) &&
    isOptionalKm(value.startOdometerKm) &&
    isOptionalKm(value.endOdometerKm) &&
    (value.purpose === undefined || isTripPurpose(value.purpose)) &&
    isOptionalNullableAmount(value.energyKwh) &&
    isOptionalNullableAmount(value.avgEfficiencyKmPerKwh) &&
    (value.vehicleId === undefined || isText(value.vehicleId)) &&
    (value.vehicleName === undefined || isText(value.vehicleName))
  );
}

export function isServerTripRecord(value: unknown): value is ServerTripRecord {
  return (
    isRecord(value) &&
    isNonEmptyText(value.vin) &&
    isText(value.startedAt) &&
    isText(value.endedAt) &&
    isFiniteNumberAtLeast(value.startOdometerKm, 0) &&
    isFiniteNumberAtLeast(value.endOdometerKm, 0) &&
    isFiniteNumberAtLeast(value.distanceKm, 0)
  );
}

export function isServerTripListResponse(value: unknown): value is ServerTripListResponse {
  return isRecord(value) && isListOf(value.trips, isServerTripRecord);
}

export function isHazardSourceStatus(value: unknown): value is HazardSourceStatus {
  return isRecord(value) && isNonEmptyText(value.name) && isText(value.version) && isNumber(value.hazardCount);
}

export function isReadinessResponse(value: unknown): value is ReadinessResponse {
  return (
    isRecord(value) &&
    isHealthStatus(value.status) &&
    isRepositoryKind(value.repository) &&
    isText(value.hazardDatasetVersion) &&
    isNumber(value.hazardSourceCount) &&
    (value.hazardSources === undefined || isListOf(value.hazardSources, isHazardSourceStatus))
  );
}
