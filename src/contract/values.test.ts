/*
 * Compares the contract's value sets and their membership checks with lists written out by hand.
 * Each row holds a name, the exported list, the expected members and the check; the first test
 * compares the two lists, and the second tries the check on the expected members and on values
 * close to them. Adding or renaming a contract value therefore means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import * as values from './values';

// The members are written out here rather than read from the module, so a misspelt, missing or reordered value
// of the contract shows up.
const SETS: [string, readonly string[], readonly string[], (value: unknown) => boolean][] = [
  [
    'ChargingState',
    values.CHARGING_STATES,
    ['stopped', 'disconnected', 'charging', 'complete', 'scheduled', 'unknown'],
    values.isChargingState,
  ],
  ['Freshness', values.FRESHNESS_VALUES, ['live', 'recent', 'stale'], values.isFreshness],
  ['DataSource', values.DATA_SOURCES, ['mock', 'local', 'tesla'], values.isDataSource],
  ['CommandDataSource', values.COMMAND_DATA_SOURCES, ['tesla', 'mock'], values.isCommandDataSource],
  ['Gear', values.GEARS, ['P', 'R', 'N', 'D'], values.isGear],
  ['TurnSignal', values.TURN_SIGNALS, ['off', 'left', 'right', 'both'], values.isTurnSignal],
  ['TireWarning', values.TIRE_WARNINGS, ['none', 'soft', 'hard'], values.isTireWarning],
  ['SessionMode', values.SESSION_MODES, ['mock', 'tesla', 'tesla_expired'], values.isSessionMode],
  ['UpstreamState', values.UPSTREAM_STATES, ['live', 'last_known'], values.isUpstreamState],
  [
    'HazardType',
    values.HAZARD_TYPES,
    [
      'accident_prone_zone',
      'sharp_curve',
      'steep_slope',
      'icing_zone',
      'school_zone',
      'elderly_disabled_zone',
      'construction',
      'fallen_object',
      'speed_camera',
      'other',
    ],
    values.isHazardType,
  ],
  ['HazardSource', values.HAZARD_SOURCES, ['mock', 'public_dataset', 'user_report', 'partner'], values.isHazardSource],
  ['HazardTrust', values.HAZARD_TRUSTS, ['verified', 'unverified'], values.isHazardTrust],
  ['SpeedLimitBasis', values.SPEED_LIMIT_BASES, ['posted', 'statutory_default'], values.isSpeedLimitBasis],
  ['SectionRole', values.SECTION_ROLES, ['start', 'end'], values.isSectionRole],
  ['GeoProvider', values.GEO_PROVIDERS, ['kakao', 'nominatim', 'off'], values.isGeoProvider],
  ['HealthStatus', values.HEALTH_STATUSES, ['ok', 'degraded', 'down'], values.isHealthStatus],
  ['RepositoryKind', values.REPOSITORY_KINDS, ['memory', 'pg'], values.isRepositoryKind],
  ['TripPurpose', values.TRIP_PURPOSES, ['business', 'commute', 'personal'], values.isTripPurpose],
];

describe('value sets', () => {
  // toEqual on lists compares length and position, so an extra, repeated or moved value fails as
  // well as a missing one.
  it.each(SETS)('%s lists exactly the contract values, in order', (_name, list, expected) => {
    expect(list).toEqual(expected);
  });

  // Works from the handwritten members, not the exported list, so the check is not measured
  // against the same source it may be built on.
  it.each(SETS)('%s accepts exactly its members, case-sensitively', (_name, _list, members, isMember) => {
    for (const member of members) expect(isMember(member)).toBe(true);
    // Flips the case of each member and also puts a space before it: "live" gives "LIVE" and "
    // live". Gears are already upper case, so they go to lower case instead; "P" upper-cased would
    // still be "P", a valid member.
    const nearMisses = members.flatMap((m) => [m.toUpperCase() === m ? m.toLowerCase() : m.toUpperCase(), ` ${m}`]);
    expect(nearMisses.filter(isMember)).toEqual([]);
    // The one-member list is there because it turns into the member's own text when coerced, so a
    // loose comparison or a lookup by property key would accept it.
    expect([null, undefined, 0, [members[0]], { value: members[0] }, ''].filter(isMember)).toEqual([]);
  });
});
