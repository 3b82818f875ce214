// Closed value sets shared by the server and the app. Values match exactly and case-sensitively.

import { memberGuard } from './guards';

export const CHARGING_STATES = ['stopped', 'disconnected', 'charging', 'complete', 'scheduled', 'unknown'] as const;
export type ChargingState = (typeof CHARGING_STATES)[number];
export const isChargingState = memberGuard(CHARGING_STATES);

/** How current the server's vehicle data is. */
export const FRESHNESS_VALUES = ['live', 'recent', 'stale'] as const;
export type Freshness = (typeof FRESHNESS_VALUES)[number];
export const isFreshness = memberGuard(FRESHNESS_VALUES);

/** Where the server's vehicle data comes from: "mock" is demonstration data, "tesla" the car's own. */
export const DATA_SOURCES = ['mock', 'local', 'tesla'] as const;
export type DataSource = (typeof DATA_SOURCES)[number];
export const isDataSource = memberGuard(DATA_SOURCES);

/** The data sources a car command or key check can come from; the server's local store answers neither. */
export const COMMAND_DATA_SOURCES = ['tesla', 'mock'] as const;
export type CommandDataSource = (typeof COMMAND_DATA_SOURCES)[number];
export const isCommandDataSource = memberGuard(COMMAND_DATA_SOURCES);

export const GEARS = ['P', 'R', 'N', 'D'] as const;
export type Gear = (typeof GEARS)[number];
export const isGear = memberGuard(GEARS);

export const TURN_SIGNALS = ['off', 'left', 'right', 'both'] as const;
export type TurnSignal = (typeof TURN_SIGNALS)[number];
export const isTurnSignal = memberGuard(TURN_SIGNALS);

/** The tyre-pressure warning of one wheel. */
export const TIRE_WARNINGS = ['none', 'soft', 'hard'] as const;
export type TireWarning = (typeof TIRE_WARNINGS)[number];
export const isTireWarning = memberGuard(TIRE_WARNINGS);

/** A demonstration session, one with a connected Tesla account, or one whose Tesla authorisation has expired. */
export const SESSION_MODES = ['mock', 'tesla', 'tesla_expired'] as const;
export type SessionMode = (typeof SESSION_MODES)[number];
export const isSessionMode = memberGuard(SESSION_MODES);

/** Whether an overview carries fresh data from the car or the last data the server holds. */
export const UPSTREAM_STATES = ['live', 'last_known'] as const;
export type UpstreamState = (typeof UPSTREAM_STATES)[number];
export const isUpstreamState = memberGuard(UPSTREAM_STATES);

export const HAZARD_TYPES = [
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
] as const;
export type HazardType = (typeof HAZARD_TYPES)[number];
export const isHazardType = memberGuard(HAZARD_TYPES);

export const HAZARD_SOURCES = ['mock', 'public_dataset', 'user_report', 'partner'] as const;
export type HazardSource = (typeof HAZARD_SOURCES)[number];
export const isHazardSource = memberGuard(HAZARD_SOURCES);

export const HAZARD_TRUSTS = ['verified', 'unverified'] as const;
export type HazardTrust = (typeof HAZARD_TRUSTS)[number];
export const isHazardTrust = memberGuard(HAZARD_TRUSTS);

/** "posted": the limit comes from the data; "statutory_default": the legal default for the road. */
export const SPEED_LIMIT_BASES = ['posted', 'statutory_default'] as const;
export type SpeedLimitBasis = (typeof SPEED_LIMIT_BASES)[number];
export const isSpeedLimitBasis = memberGuard(SPEED_LIMIT_BASES);

/** The two ends of an average-speed section. */
export const SECTION_ROLES = ['start', 'end'] as const;
export type SectionRole = (typeof SECTION_ROLES)[number];
export const isSectionRole = memberGuard(SECTION_ROLES);

/** The geocoding service that answered; "off" when the server has geocoding switched off. */
export const GEO_PROVIDERS = ['kakao', 'nominatim', 'off'] as const;
export type GeoProvider = (typeof GEO_PROVIDERS)[number];
export const isGeoProvider = memberGuard(GEO_PROVIDERS);

export const HEALTH_STATUSES = ['ok', 'degraded', 'down'] as const;
export type HealthStatus = (typeof HEALTH_STATUSES)[number];
export const isHealthStatus = memberGuard(HEALTH_STATUSES);

/** The server's storage kind. */
export const REPOSITORY_KINDS = ['memory', 'pg'] as const;
export type RepositoryKind = (typeof REPOSITORY_KINDS)[number];
export const isRepositoryKind = memberGuard(REPOSITORY_KINDS);

export const TRIP_PURPOSES = ['business', 'commute', 'personal'] as const;
export type TripPurpose = (typeof TRIP_PURPOSES)[number];
export const isTripPurpose = memberGuard(TRIP_PURPOSES);
