// Valid server records with every optional field present and every nullable field holding a value, and, for each
// record, the paths of its fields by kind. The contract's generic tests remove and retype each path in turn.
import type {
  AuthSession,
  ChargeStatus,
  DisconnectResponse,
  Hazard,
  HazardAttribution,
  HazardBundle,
  HazardGeometry,
  HazardSourceStatus,
  MockSessionResponse,
  PlaceSearchResponse,
  PlaceSearchResult,
  ReadinessResponse,
  ReverseGeocodeResponse,
  RoadAheadResponse,
  RoadLimitResponse,
  ServerTripListResponse,
  ServerTripRecord,
  SessionStatusResponse,
  TeslaAuthorizeStartResponse,
  TripRecord,
  VehicleCommandResult,
  VehicleDestination,
  VehicleKeyStatus,
  VehicleListResponse,
  VehicleLocation,
  VehicleNavigation,
  VehicleOverview,
  VehicleSpeedSample,
  VehicleState,
  VehicleStatus,
  VehicleSummary,
} from '#/contract';
import * as contract from '#/contract';

/**
 * One instant shared by the fixtures. A fixed string instead of the current time keeps them the
 * same on every run.
 */
const AT = '2025-03-01T09:00:00.000Z';

/**
 * A function rather than a constant, like the fixtures below: each call builds a new object, so a
 * test that changes its copy cannot affect another.
 */
export const authSession = (): AuthSession => ({
  status: 'authenticated',
  mode: 'tesla',
  displayName: '김운전',
  createdAt: AT,
});

export const mockSessionResponse = (): MockSessionResponse => ({
  token: 'tok-123',
  session: { status: 'authenticated', mode: 'mock', displayName: '코르반 앱', createdAt: AT },
});

/**
 * Embeds `authSession()`, so each path of `AUTH_SESSION` also exists here under `session`.
 */
export const sessionStatusResponse = (): SessionStatusResponse => ({ authenticated: true, session: authSession() });

export const teslaAuthorizeStartResponse = (): TeslaAuthorizeStartResponse => ({
  authorizeUrl: 'https://auth.example.test/authorize?state=abc',
});

export const disconnectResponse = (): DisconnectResponse => ({
  status: 'disconnected',
  purged: { tokens: 2, vehicles: 1, account: true },
  teslaRevoked: true,
});

export const vehicleSummary = (): VehicleSummary => ({
  id: 'veh-1',
  displayName: '파란 모델 Y',
  model: 'Model Y',
  vin: '5YJ3E1EA7KF000001',
});

/**
 * Holds one vehicle, because the paths under `vehicles.0` need a first entry to act on.
 */
export const vehicleListResponse = (): VehicleListResponse => ({ vehicles: [vehicleSummary()], dataSource: 'tesla' });

export const vehicleState = (): VehicleState => ({
  vehicleId: 'veh-1',
  batteryLevel: 71,
  estimatedRangeKm: 312,
  chargingState: 'stopped',
  pluggedIn: false,
  updatedAt: AT,
  freshness: 'live',
  dataSource: 'tesla',
});

export const chargeStatus = (): ChargeStatus => ({
  vehicleId: 'veh-1',
  batteryLevel: 71,
  chargeLimitPercent: 80,
  chargingState: 'charging',
  pluggedIn: true,
  chargeAmps: 16,
  maxAmps: 32,
  minutesToFull: 45,
  updatedAt: AT,
  freshness: 'recent',
  dataSource: 'tesla',
});

/**
 * Both tyre objects carry the four keys of `WHEELS`. A wheel added to or renamed in one place must
 * change in the other, or `withField` throws for the path it cannot find.
 */
export const vehicleStatus = (): VehicleStatus => ({
  vehicleId: 'veh-1',
  speedKmh: 42,
  gear: 'D',
  insideTempC: 21.5,
  outsideTempC: -3,
  climateOn: true,
  odometerKm: 12345.6,
  locked: true,
  tirePressuresBar: { frontLeft: 2.9, frontRight: 2.9, rearLeft: 2.8, rearRight: 2.8 },
  tireWarnings: { frontLeft: 'none', frontRight: 'soft', rearLeft: 'none', rearRight: 'hard' },
  updatedAt: AT,
  freshness: 'live',
  dataSource: 'tesla',
});

export const vehicleLocation = (): VehicleLocation => ({
  vehicleId: 'veh-1',
  latitude: 37.5665,
  longitude: 126.978,
  heading: 90,
  updatedAt: AT,
  freshness: 'live',
  dataSource: 'tesla',
});

export const vehicleNavigation = (): VehicleNavigation => ({
  vehicleId: 'veh-1',
  destination: '서울역',
  distanceKm: 12.4,
  minutesToArrival: 25,
  trafficDelayMinutes: 3,
  energyAtArrivalPercent: 64,
  updatedAt: AT,
  freshness: 'live',
  dataSource: 'tesla',
});

export const vehicleDestination = (): VehicleDestination => ({
  vehicleId: 'veh-1',
  name: '서울역',
  latitude: 37.5547,
  longitude: 126.9706,
  updatedAt: AT,
  dataSource: 'tesla',
});

/**
 * Built from the four single-record fixtures, which all use `veh-1`, so the overview and its parts
 * name the same vehicle. A change to one of those fixtures changes this one too.
 */
export const vehicleOverview = (): VehicleOverview => ({
  vehicleId: 'veh-1',
  state: vehicleState(),
  charge: chargeStatus(),
  status: vehicleStatus(),
  navigation: vehicleNavigation(),
  updatedAt: AT,
  freshness: 'live',
  dataSource: 'tesla',
  upstream: 'live',
});

/**
 * `telemetry` is filled in because two cases use it: this record's own, and the telemetry case,
 * which takes its fixture from here.
 */
export const vehicleKeyStatus = (): VehicleKeyStatus => ({
  vehicleId: 'veh-1',
  paired: true,
  checkedAt: AT,
  dataSource: 'tesla',
  telemetry: { version: '1.0', streamingToggleEnabled: true, discountedDeviceData: false, firmware: '2025.2.6' },
});

/**
 * A refused command, so that the optional `reason` has a value to remove or retype.
 */
export const vehicleCommandResult = (): VehicleCommandResult => ({
  accepted: false,
  sentAt: AT,
  reason: 'vehicle_asleep',
});

/**
 * `atMs` is the same instant as `AT` in epoch milliseconds, and `receivedAtMs` is 120 ms later.
 */
export const vehicleSpeedSample = (): VehicleSpeedSample => ({
  speedKmh: 63.5,
  atMs: 1_740_819_600_000,
  receivedAtMs: 1_740_819_600_120,
  gear: 'D',
  gpsLock: true,
  turnSignal: 'left',
  headingDeg: 181.5,
  position: { lat: 37.5665, lng: 126.978 },
});

/**
 * Coordinates nest as rings, then positions, then numbers, with longitude first, unlike the `{
 * lat, lng }` points used elsewhere. The ring ends on the position it starts with, so these four
 * positions draw a triangle.
 */
export const polygonGeometry = (): HazardGeometry => ({
  type: 'Polygon',
  coordinates: [
    [
      [126.977, 37.566],
      [126.979, 37.566],
      [126.979, 37.567],
      [126.977, 37.566],
    ],
  ],
});

/**
 * `headingDeg: 0` is a present value, not a missing one, so a check that tests it for truthiness
 * would treat it as absent. The position lies inside the box of `hazardBundle`.
 */
export const hazard = (): Hazard => ({
  id: 'cam-1',
  type: 'speed_camera',
  position: { lat: 37.5665, lng: 126.978 },
  headingDeg: 0,
  geometry: polygonGeometry(),
  radiusM: 50,
  title: '과속 단속 카메라',
  source: 'public_dataset',
  trust: 'verified',
  updatedAt: AT,
  speedLimitKmh: 60,
  speedLimitBasis: 'posted',
  linkId: '1000012345',
  clusterId: 'cluster-7',
  sectionRole: 'start',
});

export const hazardAttribution = (): HazardAttribution => ({
  sourceName: '경찰청 무인단속장비',
  sourceUrl: 'https://data.example.test/cameras',
  license: 'KOGL-1',
  datasetVersion: '2025-02',
});

/**
 * Expires exactly one day after `generatedAt`. Both lists hold one entry, which the `hazards.0`
 * and `attributions.0` paths rely on.
 */
export const hazardBundle = (): HazardBundle => ({
  bundleId: 'bundle-1',
  bbox: { minLat: 37.4, minLng: 126.8, maxLat: 37.7, maxLng: 127.2 },
  hazards: [hazard()],
  version: 'v42',
  generatedAt: AT,
  expiresAt: '2025-03-02T09:00:00.000Z',
  attributions: [hazardAttribution()],
});

/**
 * `nearestLinkM` repeats the link's own `distanceM`, 4.2, so the two agree. `link` is filled in
 * although it may be null, since the paths below it need an object to act on.
 */
export const roadLimitResponse = (): RoadLimitResponse => ({
  source: 'moct_nodelink',
  dataDate: '2025-01-15',
  nearestLinkM: 4.2,
  link: { linkId: '1000012345', roadName: '세종대로', maxSpdKmh: 50, roadRank: '104', distanceM: 4.2, bearingDeg: 12 },
});

/**
 * The entry refers to the camera of `hazard()` by its id, `cam-1`, and repeats its title and its
 * limit of 60.
 */
export const roadAheadResponse = (): RoadAheadResponse => ({
  source: 'moct_nodelink',
  dataDate: '2025-01-15',
  corridorM: 1500,
  directed: true,
  hazards: [{ hazardId: 'cam-1', type: 'speed_camera', title: '과속 단속 카메라', alongM: 420, speedLimitKmh: 60 }],
});

export const reverseGeocodeResponse = (): ReverseGeocodeResponse => ({
  address: '서울 중구 세종대로 110',
  roadAddress: '서울특별시 중구 세종대로 110',
  lotAddress: '서울특별시 중구 태평로1가 31',
  provider: 'kakao',
  resolvedAt: AT,
});

export const placeSearchResult = (): PlaceSearchResult => ({ label: '서울역', lat: 37.5547, lng: 126.9706 });

export const placeSearchResponse = (): PlaceSearchResponse => ({
  query: '서울역',
  results: [placeSearchResult()],
  provider: 'kakao',
  upstreamFailed: false,
  resolvedAt: AT,
});

/**
 * The figures agree with each other: 12023.4 - 12000 gives the 23.4 km driven, and 23.4 km / 4.5
 * kWh gives 5.2 km per kWh. Change them together.
 */
export const tripRecord = (): TripRecord => ({
  id: 'trip-1',
  startedAt: AT,
  endedAt: '2025-03-01T09:40:00.000Z',
  distanceKm: 23.4,
  startBatteryPercent: 80,
  endBatteryPercent: 74,
  startOdometerKm: 12000,
  endOdometerKm: 12023.4,
  purpose: 'business',
  energyKwh: 4.5,
  avgEfficiencyKmPerKwh: 5.2,
  vehicleId: 'veh-1',
  vehicleName: '파란 모델 Y',
});

/**
 * Uses the VIN of `vehicleSummary` and the times, odometer readings and distance of `tripRecord`,
 * so both describe the same drive.
 */
export const serverTripRecord = (): ServerTripRecord => ({
  vin: '5YJ3E1EA7KF000001',
  startedAt: AT,
  endedAt: '2025-03-01T09:40:00.000Z',
  startOdometerKm: 12000,
  endOdometerKm: 12023.4,
  distanceKm: 23.4,
});

export const serverTripListResponse = (): ServerTripListResponse => ({ trips: [serverTripRecord()] });

export const hazardSourceStatus = (): HazardSourceStatus => ({
  name: 'public_dataset:cameras',
  version: '2025-02',
  hazardCount: 1234,
  importedAt: AT,
});

/**
 * `hazardSourceCount` equals the length of `hazardSources`, so adding a source means raising the
 * count.
 */
export const readinessResponse = (): ReadinessResponse => ({
  status: 'ok',
  repository: 'pg',
  hazardDatasetVersion: 'v42',
  hazardSourceCount: 1,
  hazardSources: [hazardSourceStatus()],
  hazardDataWarning: '일부 데이터가 오래되었습니다',
});

/** A record's fields by kind, as dotted paths; a number segment is a list index. */
export interface FieldKinds {
  /**
   * Must be present, and null fails.
   */
  required?: readonly string[];
  /** Required, may be null. */
  nullable?: readonly string[];
  /** May be absent; null fails. */
  optional?: readonly string[];
  /** May be absent or null. */
  optionalNullable?: readonly string[];
}

/**
 * Ties one validator to a record it accepts and to the paths to vary. Every listed path must exist
 * in the fixture, since `withField` throws for one that does not.
 */
export interface RecordCase {
  name: string;
  validate: (value: unknown) => boolean;
  /**
   * Called for each use, so no two tests share an object.
   */
  fixture: () => object;
  /**
   * All four lists are present, possibly empty, so a test can loop over a kind without checking
   * for undefined.
   */
  fields: Required<FieldKinds>;
}

/**
 * Lets a record name just the kinds it has; the others become empty lists.
 */
function kinds(fields: FieldKinds): Required<FieldKinds> {
  // The defaults come before the spread so that the given lists replace them. In the other order
  // the empty lists would win and no path would be left.
  return { required: [], nullable: [], optional: [], optionalNullable: [], ...fields };
}

/** The fields of an inner record, moved under `prefix`. */
function nested(prefix: string, inner: Required<FieldKinds>): Required<FieldKinds> {
  // With the prefix `vehicles.0`, the path `id` becomes `vehicles.0.id`. The prefix itself is not
  // added, so the outer record has to list `vehicles` on its own.
  const under = (paths: readonly string[]) => paths.map((p) => `${prefix}.${p}`);
  // A path keeps its kind whatever the kind of its parent. `geometry.type` stays required although
  // `geometry` is optional: it must be there once the geometry is.
  return {
    required: under(inner.required),
    nullable: under(inner.nullable),
    optional: under(inner.optional),
    optionalNullable: under(inner.optionalNullable),
  };
}

/**
 * Joins the lists kind by kind, in the order of the arguments. Duplicates are kept, so a path
 * given in two parts appears twice.
 */
function merge(...parts: Required<FieldKinds>[]): Required<FieldKinds> {
  return {
    required: parts.flatMap((p) => p.required),
    nullable: parts.flatMap((p) => p.nullable),
    optional: parts.flatMap((p) => p.optional),
    optionalNullable: parts.flatMap((p) => p.optionalNullable),
  };
}

/**
 * Spread into the records that carry all three fields. `VehicleDestination` has no `freshness`, so
 * its case names the other two itself.
 */
const TIMED = ['updatedAt', 'freshness', 'dataSource'];

/**
 * Used for the session alone and, through `nested`, for the session inside
 * `SessionStatusResponse`.
 */
const AUTH_SESSION = kinds({ required: ['status', 'mode', 'displayName', 'createdAt'] });
const VEHICLE_SUMMARY = kinds({ required: ['id', 'displayName', 'model'] });
/**
 * The nullable readings must still be present: null is an accepted answer, a missing key is not.
 */
const VEHICLE_STATE = kinds({
  required: ['vehicleId', 'chargingState', ...TIMED],
  nullable: ['batteryLevel', 'estimatedRangeKm', 'pluggedIn'],
});
const CHARGE_STATUS = kinds({
  required: ['vehicleId', 'chargingState', ...TIMED],
  nullable: ['batteryLevel', 'chargeLimitPercent', 'pluggedIn', 'chargeAmps', 'maxAmps', 'minutesToFull'],
});
/**
 * Applied under both tyre objects, which gives eight paths, from `tirePressuresBar.frontLeft` to
 * `tireWarnings.rearRight`.
 */
const WHEELS = ['frontLeft', 'frontRight', 'rearLeft', 'rearRight'];
/**
 * The pressures are required and the warnings optional, but inside either object each wheel must
 * be present and may be null. `VehicleOverview` nests the result once more, giving paths such as
 * `status.tirePressuresBar.frontLeft`.
 */
const VEHICLE_STATUS = merge(
  kinds({
    required: ['vehicleId', 'speedKmh', 'gear', 'climateOn', 'tirePressuresBar', ...TIMED],
    nullable: ['insideTempC', 'outsideTempC', 'odometerKm', 'locked'],
    optional: ['tireWarnings'],
  }),
  nested('tirePressuresBar', kinds({ nullable: WHEELS })),
  nested('tireWarnings', kinds({ nullable: WHEELS })),
);
const VEHICLE_NAVIGATION = kinds({
  required: ['vehicleId', ...TIMED],
  nullable: ['destination', 'distanceKm', 'minutesToArrival', 'trafficDelayMinutes', 'energyAtArrivalPercent'],
});
/**
 * No field here is required, but one that is present may not be null.
 */
const TELEMETRY = kinds({ optional: ['version', 'streamingToggleEnabled', 'discountedDeviceData'] });
const GEO_POINT = kinds({ required: ['lat', 'lng'] });
/**
 * `coordinates.0` is the first ring and `coordinates.0.0` its first position. The `HazardGeometry`
 * case goes one level deeper, to a single number.
 */
const HAZARD = merge(
  kinds({
    required: ['id', 'type', 'position', 'radiusM', 'title', 'source', 'trust', 'updatedAt'],
    optional: ['headingDeg', 'geometry', 'speedLimitKmh', 'speedLimitBasis', 'linkId', 'clusterId', 'sectionRole'],
  }),
  nested('position', GEO_POINT),
  nested('geometry', kinds({ required: ['type', 'coordinates', 'coordinates.0', 'coordinates.0.0'] })),
);
const ATTRIBUTION = kinds({ required: ['sourceName', 'license'], optional: ['sourceUrl', 'datasetVersion'] });
const BOUNDING_BOX = kinds({ required: ['minLat', 'minLng', 'maxLat', 'maxLng'] });
const PLACE = kinds({ required: ['label', 'lat', 'lng'] });
const SERVER_TRIP = kinds({
  required: ['vin', 'startedAt', 'endedAt', 'startOdometerKm', 'endOdometerKm', 'distanceKm'],
});
/**
 * Used for the record alone and under `hazardSources.0` in the readiness case.
 */
const SOURCE_STATUS = kinds({ required: ['name', 'version', 'hazardCount'] });

/** Every record validator of the contract with its fixture and fields. */
export const RECORD_CASES: readonly RecordCase[] = [
  { name: 'AuthSession', validate: contract.isAuthSession, fixture: authSession, fields: AUTH_SESSION },
  {
    name: 'MockSessionResponse',
    validate: contract.isMockSessionResponse,
    fixture: mockSessionResponse,
    fields: kinds({ required: ['token', 'session', 'session.status', 'session.mode'] }),
  },
  {
    name: 'SessionStatusResponse',
    validate: contract.isSessionStatusResponse,
    fixture: sessionStatusResponse,
    fields: merge(kinds({ required: ['authenticated', 'session'] }), nested('session', AUTH_SESSION)),
  },
  {
    name: 'TeslaAuthorizeStartResponse',
    validate: contract.isTeslaAuthorizeStartResponse,
    fixture: teslaAuthorizeStartResponse,
    fields: kinds({ required: ['authorizeUrl'] }),
  },
  {
    name: 'DisconnectResponse',
    validate: contract.isDisconnectResponse,
    fixture: disconnectResponse,
    fields: kinds({
      required: ['status', 'purged', 'purged.tokens', 'purged.vehicles', 'purged.account'],
      optional: ['teslaRevoked'],
    }),
  },
  { name: 'VehicleSummary', validate: contract.isVehicleSummary, fixture: vehicleSummary, fields: VEHICLE_SUMMARY },
  {
    name: 'VehicleListResponse',
    validate: contract.isVehicleListResponse,
    fixture: vehicleListResponse,
    fields: merge(kinds({ required: ['vehicles', 'dataSource'] }), nested('vehicles.0', VEHICLE_SUMMARY)),
  },
  { name: 'VehicleState', validate: contract.isVehicleState, fixture: vehicleState, fields: VEHICLE_STATE },
  { name: 'ChargeStatus', validate: contract.isChargeStatus, fixture: chargeStatus, fields: CHARGE_STATUS },
  { name: 'VehicleStatus', validate: contract.isVehicleStatus, fixture: vehicleStatus, fields: VEHICLE_STATUS },
  {
    name: 'VehicleLocation',
    validate: contract.isVehicleLocation,
    fixture: vehicleLocation,
    fields: kinds({ required: ['vehicleId', 'latitude', 'longitude', ...TIMED], nullable: ['heading'] }),
  },
  {
    name: 'VehicleNavigation',
    validate: contract.isVehicleNavigation,
    fixture: vehicleNavigation,
    fields: VEHICLE_NAVIGATION,
  },
  {
    name: 'VehicleDestination',
    validate: contract.isVehicleDestination,
    fixture: vehicleDestination,
    fields: kinds({ required: ['vehicleId', 'name', 'latitude', 'longitude', 'updatedAt', 'dataSource'] }),
  },
  {
    name: 'VehicleOverview',
    validate: contract.isVehicleOverview,
    fixture: vehicleOverview,
    fields: merge(
      kinds({ required: ['vehicleId', 'state', 'charge', 'status', 'navigation', ...TIMED], optional: ['upstream'] }),
      nested('state', VEHICLE_STATE),
      nested('charge', CHARGE_STATUS),
      nested('status', VEHICLE_STATUS),
      nested('navigation', VEHICLE_NAVIGATION),
    ),
  },
  {
    name: 'VehicleTelemetryEligibility',
    validate: contract.isVehicleTelemetryEligibility,
    // The fallback satisfies the `object` return type and is not taken while the key status
    // fixture has `telemetry`. If that were dropped, the empty object would make `withField` throw
    // for each telemetry path.
    fixture: () => vehicleKeyStatus().telemetry ?? {},
    fields: TELEMETRY,
  },
  {
    name: 'VehicleKeyStatus',
    validate: contract.isVehicleKeyStatus,
    fixture: vehicleKeyStatus,
    fields: merge(
      kinds({ required: ['vehicleId', 'paired', 'checkedAt', 'dataSource'], optional: ['telemetry'] }),
      nested('telemetry', TELEMETRY),
    ),
  },
  {
    name: 'VehicleCommandResult',
    validate: contract.isVehicleCommandResult,
    fixture: vehicleCommandResult,
    fields: kinds({ required: ['accepted', 'sentAt'], optional: ['reason'] }),
  },
  {
    name: 'VehicleSpeedSample',
    validate: contract.isVehicleSpeedSample,
    fixture: vehicleSpeedSample,
    fields: merge(
      kinds({
        required: ['speedKmh', 'atMs', 'receivedAtMs'],
        optional: ['gear', 'gpsLock', 'turnSignal', 'headingDeg', 'position'],
      }),
      nested('position', GEO_POINT),
    ),
  },
  { name: 'GeoPoint', validate: contract.isGeoPoint, fixture: () => hazard().position, fields: GEO_POINT },
  {
    name: 'BoundingBox',
    validate: contract.isBoundingBox,
    // Takes the box out of a new bundle, so the lone record and the nested one cannot drift apart.
    fixture: () => hazardBundle().bbox,
    fields: BOUNDING_BOX,
  },
  {
    name: 'HazardGeometry',
    validate: contract.isHazardGeometry,
    fixture: polygonGeometry,
    fields: kinds({ required: ['type', 'coordinates', 'coordinates.0', 'coordinates.0.0', 'coordinates.0.0.0'] }),
  },
  { name: 'Hazard', validate: contract.isHazard, fixture: hazard, fields: HAZARD },
  {
    name: 'HazardAttribution',
    validate: contract.isHazardAttribution,
    fixture: hazardAttribution,
    fields: ATTRIBUTION,
  },
  {
    name: 'HazardBundle',
    validate: contract.isHazardBundle,
    fixture: hazardBundle,
    fields: merge(
      kinds({
        required: ['bundleId', 'bbox', 'hazards', 'version', 'generatedAt', 'expiresAt'],
        optional: ['attributions'],
      }),
      nested('bbox', BOUNDING_BOX),
      nested('hazards.0', HAZARD),
      nested('attributions.0', ATTRIBUTION),
    ),
  },
  {
    name: 'RoadLimitResponse',
    validate: contract.isRoadLimitResponse,
    fixture: roadLimitResponse,
    fields: merge(
      kinds({ required: ['source', 'dataDate'], nullable: ['link'], optional: ['nearestLinkM'] }),
      nested(
        'link',
        kinds({
          required: ['linkId', 'roadName', 'maxSpdKmh', 'roadRank', 'distanceM'],
          optionalNullable: ['bearingDeg'],
        }),
      ),
    ),
  },
  {
    name: 'RoadAheadResponse',
    validate: contract.isRoadAheadResponse,
    fixture: roadAheadResponse,
    fields: merge(
      kinds({ required: ['source', 'dataDate', 'corridorM', 'hazards'] }),
      nested('hazards.0', kinds({ required: ['hazardId', 'type', 'title', 'alongM'], nullable: ['speedLimitKmh'] })),
    ),
  },
  {
    name: 'ReverseGeocodeResponse',
    validate: contract.isReverseGeocodeResponse,
    fixture: reverseGeocodeResponse,
    fields: kinds({ required: ['provider', 'resolvedAt'], nullable: ['address', 'roadAddress', 'lotAddress'] }),
  },
  { name: 'PlaceSearchResult', validate: contract.isPlaceSearchResult, fixture: placeSearchResult, fields: PLACE },
  {
    name: 'PlaceSearchResponse',
    validate: contract.isPlaceSearchResponse,
    fixture: placeSearchResponse,
    fields: merge(
      kinds({ required: ['query', 'results', 'provider', 'resolvedAt'], optional: ['upstreamFailed'] }),
      nested('results.0', PLACE),
    ),
  },
  {
    name: 'TripRecord',
    validate: contract.isTripRecord,
    fixture: tripRecord,
    fields: kinds({
      required: ['id', 'startedAt', 'endedAt', 'distanceKm', 'startBatteryPercent', 'endBatteryPercent'],
      optional: ['startOdometerKm', 'endOdometerKm', 'purpose', 'vehicleId', 'vehicleName'],
      optionalNullable: ['energyKwh', 'avgEfficiencyKmPerKwh'],
    }),
  },
  { name: 'ServerTripRecord', validate: contract.isServerTripRecord, fixture: serverTripRecord, fields: SERVER_TRIP },
  {
    name: 'ServerTripListResponse',
    validate: contract.isServerTripListResponse,
    fixture: serverTripListResponse,
    fields: merge(kinds({ required: ['trips'] }), nested('trips.0', SERVER_TRIP)),
  },
  {
    name: 'HazardSourceStatus',
    validate: contract.isHazardSourceStatus,
    fixture: hazardSourceStatus,
    fields: SOURCE_STATUS,
  },
  {
    name: 'ReadinessResponse',
    validate: contract.isReadinessResponse,
    fixture: readinessResponse,
    fields: merge(
      kinds({
        required: ['status', 'repository', 'hazardDatasetVersion', 'hazardSourceCount'],
        optional: ['hazardSources'],
      }),
      nested('hazardSources.0', SOURCE_STATUS),
    ),
  },
];

/** The replacement that tells `withField` to remove the field. */
export const REMOVE: unique symbol = Symbol('remove');

/** A deep copy of `value` with the field at `path` replaced, or removed when `replacement` is `REMOVE`. */
export function withField(value: unknown, path: string, replacement: unknown): unknown {
  // Copies all levels, so the edits below leave the caller's value as it was.
  const copy = structuredClone(value);
  // List indexes stay strings, which works because `'0'` is a valid property key of an array. A
  // field name that contains a dot cannot be addressed.
  const keys = path.split('.');
  let parent: unknown = copy;
  // Stops one segment short, at the object or list that holds the field. For `hazards.0.id` it
  // steps through `hazards` and `0`; for a path of one segment it does not run and the holder is
  // the copy itself.
  for (const key of keys.slice(0, -1)) {
    parent = (parent as Record<string, unknown>)[key];
  }
  // The cast holds because `split` with a dot returns at least one segment, even for an empty
  // path.
  const last = keys[keys.length - 1] as string;
  const holder = parent as Record<string, unknown>;
  // Catches a misspelt or outdated path. Without it a removal would do nothing and a replacement
  // would add a stray field, so the test would judge a record it did not mean to build. A path
  // whose parent is missing fails with a TypeError instead.
  if (!(last in holder)) throw new Error(`fixture has no field at ${path}`);
  // Compares with a unique symbol, so null and undefined remain usable as replacements. Undefined
  // leaves the key in place with that value, which is not the same as removing it.
  if (replacement === REMOVE) {
    // `delete` on a list would leave a hole and the old length. `splice` closes the gap: removing
    // `coordinates.0.0` from `polygonGeometry` leaves three positions, and the ring no longer ends
    // where it starts.
    if (Array.isArray(holder)) holder.splice(Number(last), 1);
    else delete holder[last];
  } else {
    // Stored as given, not cloned, so an object passed in is shared with the result.
    holder[last] = replacement;
  }
  return copy;
}

/** The value at `path` of `value`. */
export function fieldAt(value: unknown, path: string): unknown {
  let here: unknown = value;
  // Returns the value itself, not a copy. A missing last field gives undefined, but a missing or
  // null parent throws a TypeError.
  for (const key of path.split('.')) here = (here as Record<string, unknown>)[key];
  return here;
}

/** The JSON kind of a value: a list, an object, null or the `typeof` of a scalar. */
export function jsonKind(value: unknown): string {
  // Must come before the `typeof` below, which reports null as `object`. Lists need their own
  // check for the same reason.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Rows of [label, input, expected] as records, so a test title can show the label and the expected answer. */
export function labelled<T>(
  rows: readonly (readonly [string, T, boolean])[],
): { label: string; input: T; expected: boolean }[] {
  // The row `['zero', 0, true]` becomes `{ label: 'zero', input: 0, expected: true }`. Row order
  // is kept.
  return rows.map(([label, input, expected]) => ({ label, input, expected }));
}
