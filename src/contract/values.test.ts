import { describe, expect, it } from 'vitest';
import * as values from './values';

const SETS: [string, readonly string[], (value: unknown) => boolean][] = [
  ['ChargingState', values.CHARGING_STATES, values.isChargingState],
  ['Freshness', values.FRESHNESS_VALUES, values.isFreshness],
  ['DataSource', values.DATA_SOURCES, values.isDataSource],
  ['Gear', values.GEARS, values.isGear],
  ['TurnSignal', values.TURN_SIGNALS, values.isTurnSignal],
  ['TireWarning', values.TIRE_WARNINGS, values.isTireWarning],
  ['SessionMode', values.SESSION_MODES, values.isSessionMode],
  ['HazardType', values.HAZARD_TYPES, values.isHazardType],
  ['HazardSource', values.HAZARD_SOURCES, values.isHazardSource],
  ['HazardTrust', values.HAZARD_TRUSTS, values.isHazardTrust],
  ['SpeedLimitBasis', values.SPEED_LIMIT_BASES, values.isSpeedLimitBasis],
  ['SectionRole', values.SECTION_ROLES, values.isSectionRole],
  ['GeoProvider', values.GEO_PROVIDERS, values.isGeoProvider],
  ['HealthStatus', values.HEALTH_STATUSES, values.isHealthStatus],
  ['TripPurpose', values.TRIP_PURPOSES, values.isTripPurpose],
];

describe('value sets', () => {
  it.each(SETS)('%s accepts exactly its members, case-sensitively', (_name, members, isMember) => {
    for (const member of members) expect(isMember(member)).toBe(true);
    const nearMisses = members.flatMap((m) => [m.toUpperCase() === m ? m.toLowerCase() : m.toUpperCase(), ` ${m}`]);
    expect(nearMisses.filter(isMember)).toEqual([]);
    expect([null, undefined, 0, [members[0]], { value: members[0] }, ''].filter(isMember)).toEqual([]);
  });
});
