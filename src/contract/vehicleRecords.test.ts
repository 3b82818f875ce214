/*
 * Pins down which values the guards of `vehicleRecords` accept and refuse, many of them at the
 * edge of a range. A table pairs a guard with a fixture factory, a field path, a value and the
 * expected verdict, and one parameterised test runs its rows. Two further groups cover what a
 * change of a single field can't show: an overview whose four inner records carry empty ids, and
 * records with many nulls at once. The accepting rows matter as much as the refusing ones, because
 * several of them fix how lenient a guard is.
 */
import { describe, expect, it } from 'vitest';
import {
  chargeStatus,
  vehicleDestination,
  vehicleKeyStatus,
  vehicleListResponse,
  vehicleLocation,
  vehicleNavigation,
  vehicleOverview,
  vehicleSpeedSample,
  vehicleState,
  vehicleStatus,
  vehicleSummary,
  withField,
} from '../../test/support/contractFixtures';
import {
  isChargeStatus,
  isVehicleDestination,
  isVehicleKeyStatus,
  isVehicleListResponse,
  isVehicleLocation,
  isVehicleNavigation,
  isVehicleOverview,
  isVehicleSpeedSample,
  isVehicleState,
  isVehicleStatus,
  isVehicleSummary,
} from './vehicleRecords';

/**
 * Takes `unknown` and returns a plain boolean, so that guards for different record types fit one
 * column of the table. The odd values that pass follow from looser checks: a `vin` of 42 because
 * `isVehicleSummary` doesn't look at `vin`, a `position.lat` of 95 because `isStreamPosition` asks
 * for a finite number without a range, and a `distanceKm` of -5 because the navigation numbers
 * have no lower bound. Tightening one of these guards makes its row fail.
 */
type Validator = (value: unknown) => boolean;

// One field of a valid fixture set to a value; the rest of the record stays valid.
const FIELD_CASES: [string, Validator, () => object, string, unknown, boolean][] = [
  ['VehicleSummary', isVehicleSummary, vehicleSummary, 'id', '', false],
  ['VehicleSummary', isVehicleSummary, vehicleSummary, 'displayName', '', true],
  ['VehicleSummary', isVehicleSummary, vehicleSummary, 'vin', null, true],
  ['VehicleSummary', isVehicleSummary, vehicleSummary, 'vin', 42, true],
  ['VehicleListResponse', isVehicleListResponse, vehicleListResponse, 'vehicles', [], true],
  ['VehicleListResponse', isVehicleListResponse, vehicleListResponse, 'dataSource', 'Tesla', false],
  ['VehicleState', isVehicleState, vehicleState, 'batteryLevel', 0, true],
  ['VehicleState', isVehicleState, vehicleState, 'batteryLevel', 100, true],
  ['VehicleState', isVehicleState, vehicleState, 'batteryLevel', 100.5, false],
  ['VehicleState', isVehicleState, vehicleState, 'batteryLevel', -0.1, false],
  ['VehicleState', isVehicleState, vehicleState, 'batteryLevel', '71', false],
  ['VehicleState', isVehicleState, vehicleState, 'estimatedRangeKm', 0, true],
  ['VehicleState', isVehicleState, vehicleState, 'estimatedRangeKm', -1, false],
  ['VehicleState', isVehicleState, vehicleState, 'chargingState', 'Charging', false],
  ['VehicleState', isVehicleState, vehicleState, 'vehicleId', '', true],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'batteryLevel', -0.1, false],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'batteryLevel', 100.5, false],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'chargeLimitPercent', 0, true],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'chargeLimitPercent', -0.1, false],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'chargeLimitPercent', 100, true],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'chargeLimitPercent', 100.1, false],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'chargeAmps', 0, true],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'chargeAmps', -0.5, false],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'maxAmps', 0, true],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'maxAmps', -0.5, false],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'minutesToFull', 0, true],
  ['ChargeStatus', isChargeStatus, chargeStatus, 'minutesToFull', -1, false],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'speedKmh', 0, true],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'speedKmh', -0.1, false],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'gear', 'S', false],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'gear', 'd', false],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'outsideTempC', -40, true],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'odometerKm', 0, true],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'odometerKm', -1, false],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'tirePressuresBar.rearLeft', -1, true],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'tireWarnings.frontRight', 'SOFT', false],
  ['VehicleStatus', isVehicleStatus, vehicleStatus, 'tireWarnings.frontRight', 'flat', false],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'heading', 0, true],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'heading', 359.99, true],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'heading', 360, false],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'heading', -0.01, false],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'latitude', -90, true],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'latitude', 90.0001, false],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'longitude', 180, true],
  ['VehicleLocation', isVehicleLocation, vehicleLocation, 'longitude', -180.0001, false],
  ['VehicleNavigation', isVehicleNavigation, vehicleNavigation, 'distanceKm', -5, true],
  ['VehicleNavigation', isVehicleNavigation, vehicleNavigation, 'destination', '', true],
  ['VehicleDestination', isVehicleDestination, vehicleDestination, 'name', '', false],
  ['VehicleDestination', isVehicleDestination, vehicleDestination, 'dataSource', 'mock', true],
  ['VehicleDestination', isVehicleDestination, vehicleDestination, 'dataSource', 'local', false],
  ['VehicleDestination', isVehicleDestination, vehicleDestination, 'latitude', 91, false],
  ['VehicleDestination', isVehicleDestination, vehicleDestination, 'longitude', -180, true],
  ['VehicleDestination', isVehicleDestination, vehicleDestination, 'longitude', 180.5, false],
  ['VehicleOverview', isVehicleOverview, vehicleOverview, 'vehicleId', '', false],
  ['VehicleOverview', isVehicleOverview, vehicleOverview, 'upstream', 'last_known', true],
  ['VehicleOverview', isVehicleOverview, vehicleOverview, 'upstream', 'offline', false],
  ['VehicleOverview', isVehicleOverview, vehicleOverview, 'charge.batteryLevel', 101, false],
  ['VehicleKeyStatus', isVehicleKeyStatus, vehicleKeyStatus, 'telemetry', {}, true],
  ['VehicleKeyStatus', isVehicleKeyStatus, vehicleKeyStatus, 'dataSource', 'local', false],
  ['VehicleKeyStatus', isVehicleKeyStatus, vehicleKeyStatus, 'telemetry.firmware', 42, true],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'position.lat', 95, true],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'position.lng', Number.NaN, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'headingDeg', 360, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'headingDeg', 0, true],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'headingDeg', -0.1, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'gear', 'Drive', true],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'turnSignal', 'hazard', false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'speedKmh', 0, true],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'speedKmh', -0.1, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'speedKmh', Number.POSITIVE_INFINITY, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'atMs', Number.NaN, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'atMs', -1, true],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'receivedAtMs', Number.POSITIVE_INFINITY, false],
  ['VehicleSpeedSample', isVehicleSpeedSample, vehicleSpeedSample, 'position.lat', Number.NEGATIVE_INFINITY, false],
];

// Limits are tried on both sides: `heading` 359.99 passes and 360 fails because the upper end is
// exclusive, while `batteryLevel` 100 passes and 100.5 fails because 100 itself is included.
// Closed value sets are tried for case as well: `Tesla` isn't the member `tesla`, and gear `d`
// isn't `D`.
describe('vehicle record fields', () => {
  // The tuples keep the table compact, but `$record` and the other names in the test title are
  // looked up as properties, so the rows must become objects first. The order of the names here
  // has to match the column order of the table.
  const rows = FIELD_CASES.map(([record, validate, fixture, path, value, expected]) => ({
    record,
    validate,
    fixture,
    path,
    value,
    expected,
  }));
  // A dotted path reaches into a nested record. With `charge.batteryLevel` at 101 the overview's
  // own fields stay valid, and the refusal comes from `isChargeStatus`, which `isVehicleOverview`
  // runs on `charge`.
  it.each(rows)('$record with $path = $value → $expected', ({ validate, fixture, path, value, expected }) => {
    // Because the other fields stay valid, a `false` can be put down to the changed one. For
    // `heading` 360, the id and both coordinates pass first, then `isHeadingDegrees` refuses and
    // ends the chain.
    expect(validate(withField(fixture(), path, value))).toBe(expected);
  });
});

// The overview tests its own `vehicleId` with `isNonEmptyText`, the four inner guards test theirs
// with `isText`.
describe('isVehicleOverview', () => {
  it('checks its own id while the inner records may carry empty ones', () => {
    const overview = vehicleOverview();
    // The inner ids must come after their spreads, or the fixture's ids would overwrite the empty
    // ones. The outer id is left as the fixture has it.
    const inner = {
      ...overview,
      state: { ...overview.state, vehicleId: '' },
      charge: { ...overview.charge, vehicleId: '' },
      status: { ...overview.status, vehicleId: '' },
      navigation: { ...overview.navigation, vehicleId: '' },
    };
    // Would fail if an inner guard began to demand a non-empty id. The table holds the opposite
    // case, an empty outer id that is refused.
    expect(isVehicleOverview(inner)).toBe(true);
  });
});

// Null stands for an unknown value here and has to get past the range checks, not be measured
// against them.
describe('nullable vehicle values', () => {
  // These rows are arrays, so their items arrive as separate arguments and `%s` takes the label.
  // The nulls follow the spread in order to replace the fixture's values.
  it.each([
    [
      'a charge status with every nullable number null',
      isChargeStatus,
      {
        ...chargeStatus(),
        batteryLevel: null,
        chargeLimitPercent: null,
        pluggedIn: null,
        chargeAmps: null,
        maxAmps: null,
        minutesToFull: null,
      },
    ],
    [
      'a navigation record without a route',
      isVehicleNavigation,
      {
        ...vehicleNavigation(),
        destination: null,
        distanceKm: null,
        minutesToArrival: null,
        trafficDelayMinutes: null,
        energyAtArrivalPercent: null,
      },
    ],
  ])('accepts %s', (_label, validate, value) => {
    // The nulls are tested together, so a failure names the record but not the field whose null
    // was refused.
    expect(validate(value)).toBe(true);
  });
});
