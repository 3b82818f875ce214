/*
 * Pins down the value limits of the road, place, trip and readiness validators, which tests of
 * field kinds alone cannot reach. Most of it is a table: each row takes a valid fixture, sets one
 * dotted path to a value and states whether the whole record should still pass. Rows that expect
 * true matter as much as the others, since they record where a validator is deliberately loose and
 * tightening it would refuse replies accepted today. Two smaller suites cover cases that need more
 * than one field or more than one trip.
 */
import { describe, expect, it } from 'vitest';
import {
  labelled,
  placeSearchResponse,
  readinessResponse,
  reverseGeocodeResponse,
  roadAheadResponse,
  roadLimitResponse,
  serverTripListResponse,
  serverTripRecord,
  tripRecord,
  withField,
} from '../../test/support/contractFixtures';
import {
  isPlaceSearchResponse,
  isReadinessResponse,
  isReverseGeocodeResponse,
  isRoadAheadResponse,
  isRoadLimitResponse,
  isServerTripListResponse,
  isTripRecord,
} from './otherRecords';

/**
 * Type guards for different records all fit this plain boolean signature, which lets them share
 * one column of the table.
 */
type Validator = (value: unknown) => boolean;

// One field of a valid fixture set to a value; the rest of the record stays valid.
const FIELD_CASES: [string, Validator, () => object, string, unknown, boolean][] = [
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'source', 'osm', false],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'nearestLinkM', 0, true],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'nearestLinkM', -1, false],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.bearingDeg', 400, true],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.bearingDeg', -30, true],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.maxSpdKmh', 0.5, true],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.maxSpdKmh', 0, false],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.linkId', '', false],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.roadName', '', true],
  ['RoadLimitResponse', isRoadLimitResponse, roadLimitResponse, 'link.distanceM', -0.1, false],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'corridorM', -200, true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards', [], true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'directed', 'sideways', true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards.0.type', 'tunnel', true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards.0.title', '', true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards.0.alongM', 0, true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards.0.alongM', -1, false],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards.0.speedLimitKmh', 300, true],
  ['RoadAheadResponse', isRoadAheadResponse, roadAheadResponse, 'hazards.0.hazardId', '', false],
  ['ReverseGeocodeResponse', isReverseGeocodeResponse, reverseGeocodeResponse, 'provider', 'off', true],
  ['ReverseGeocodeResponse', isReverseGeocodeResponse, reverseGeocodeResponse, 'provider', 'Kakao', false],
  ['PlaceSearchResponse', isPlaceSearchResponse, placeSearchResponse, 'results', [], true],
  ['PlaceSearchResponse', isPlaceSearchResponse, placeSearchResponse, 'results.0.lat', 90, true],
  ['PlaceSearchResponse', isPlaceSearchResponse, placeSearchResponse, 'results.0.lat', 90.1, false],
  ['PlaceSearchResponse', isPlaceSearchResponse, placeSearchResponse, 'results.0.lng', -180.1, false],
  ['PlaceSearchResponse', isPlaceSearchResponse, placeSearchResponse, 'results.0.label', '', false],
  ['TripRecord', isTripRecord, tripRecord, 'startBatteryPercent', 0, true],
  ['TripRecord', isTripRecord, tripRecord, 'endBatteryPercent', 100, true],
  ['TripRecord', isTripRecord, tripRecord, 'endBatteryPercent', 100.1, false],
  ['TripRecord', isTripRecord, tripRecord, 'startBatteryPercent', -0.1, false],
  ['TripRecord', isTripRecord, tripRecord, 'distanceKm', 0, true],
  ['TripRecord', isTripRecord, tripRecord, 'distanceKm', -0.1, false],
  ['TripRecord', isTripRecord, tripRecord, 'energyKwh', 0, true],
  ['TripRecord', isTripRecord, tripRecord, 'energyKwh', -1, false],
  ['TripRecord', isTripRecord, tripRecord, 'avgEfficiencyKmPerKwh', 0, true],
  ['TripRecord', isTripRecord, tripRecord, 'avgEfficiencyKmPerKwh', -0.1, false],
  ['TripRecord', isTripRecord, tripRecord, 'startOdometerKm', 0, true],
  ['TripRecord', isTripRecord, tripRecord, 'startOdometerKm', -1, false],
  ['TripRecord', isTripRecord, tripRecord, 'endOdometerKm', -0.1, false],
  ['TripRecord', isTripRecord, tripRecord, 'vehicleId', '', true],
  ['TripRecord', isTripRecord, tripRecord, 'purpose', 'Business', false],
  ['TripRecord', isTripRecord, tripRecord, 'id', '', false],
  ['ServerTripListResponse', isServerTripListResponse, serverTripListResponse, 'trips', [], true],
  ['ServerTripListResponse', isServerTripListResponse, serverTripListResponse, 'trips.0.vin', '', false],
  ['ServerTripListResponse', isServerTripListResponse, serverTripListResponse, 'trips.0.distanceKm', -1, false],
  ['ServerTripListResponse', isServerTripListResponse, serverTripListResponse, 'trips.0.startOdometerKm', 0, true],
  ['ServerTripListResponse', isServerTripListResponse, serverTripListResponse, 'trips.0.startOdometerKm', -0.1, false],
  ['ServerTripListResponse', isServerTripListResponse, serverTripListResponse, 'trips.0.endOdometerKm', -0.1, false],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardSources', [], true],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardSourceCount', -1.5, true],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardDataWarning', 42, true],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardDataWarning', null, true],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'repository', 'sqlite', false],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'status', 'degraded', true],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardSources.0.name', '', false],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardSources.0.hazardCount', 2.5, true],
  ['ReadinessResponse', isReadinessResponse, readinessResponse, 'hazardSources.0.importedAt', 17, true],
];

describe('road, place, trip and readiness fields', () => {
  // Turns the tuples into objects because the $record, $path and $value placeholders in the test
  // title are filled from property names.
  const rows = FIELD_CASES.map(([record, validate, fixture, path, value, expected]) => ({
    record,
    validate,
    fixture,
    path,
    value,
    expected,
  }));
  // A number within a path is a list index, so hazards.0.alongM is the alongM of the first hazard.
  // Only that value differs from the valid fixture, so a refusal can be put down to it.
  it.each(rows)('$record with $path = $value → $expected', ({ validate, fixture, path, value, expected }) => {
    expect(validate(withField(fixture(), path, value))).toBe(expected);
  });
});

describe('isRoadLimitResponse', () => {
  // The distance is judged on its own, whether or not a link matched: with link null, 80 passes
  // and -1 still fails the reply.
  it.each(
    labelled([
      ['a null link with a distance', { nearestLinkM: 80 }, true],
      ['a null link without a distance', { nearestLinkM: undefined }, true],
      ['a null link with a bad distance', { nearestLinkM: -1 }, false],
    ]),
  )('$label → $expected', ({ input: change, expected }) => {
    // The change is spread last so that it replaces the fixture's own distance. In the second case
    // the key stays present with the value undefined, which the validator treats the same as a
    // missing key.
    expect(isRoadLimitResponse({ ...roadLimitResponse(), link: null, ...change })).toBe(expected);
  });
});

describe('isServerTripListResponse', () => {
  // The validator does not drop bad trips and keep the good ones; a single bad entry refuses the
  // entire reply, so a caller never receives a partial list.
  it('fails as a whole when one trip lacks its VIN', () => {
    // Removes the key altogether, unlike the table row that sets trips.0.vin to an empty text.
    const { vin: _vin, ...noVin } = serverTripRecord();
    // The faulty trip sits between two valid ones, so a check that looked only at the first or
    // last entry would not pass this test.
    expect(isServerTripListResponse({ trips: [serverTripRecord(), noVin, serverTripRecord()] })).toBe(false);
  });
});
