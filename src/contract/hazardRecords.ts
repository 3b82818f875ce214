// Hazards and their bundles: speed cameras, protection zones and road risks inside an area.
import {
  isFiniteNumber,
  isHeadingDegrees,
  isLatitude,
  isListOf,
  isLongitude,
  isNonEmptyText,
  isNumberInRange,
  isRecord,
  isText,
} from './guards';
import {
  type HazardSource,
  type HazardTrust,
  type HazardType,
  isHazardSource,
  isHazardTrust,
  isHazardType,
  isSectionRole,
  isSpeedLimitBasis,
  type SectionRole,
  type SpeedLimitBasis,
} from './values';

/** A point in degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** An area; it cannot cross the 180° meridian. */
export interface BoundingBox {
  minLat: number;
  minLng: number;
  maxLat: number;
  maxLng: number;
}

/** Longitude first, latitude second. */
export type LngLat = [lng: number, lat: number];

export type HazardGeometry =
  { type: 'LineString'; coordinates: LngLat[] } | { type: 'Polygon'; coordinates: LngLat[][] };

/** One speed camera, protection zone or road risk. */
export interface Hazard {
  /** Cooldowns and approach states are keyed by it. */
  id: string;
  type: HazardType;
  /** For a zone, the centre of its radius. */
  position: GeoPoint;
  /** Compass direction of travel, 0 to under 360 degrees, to which the hazard applies. */
  headingDeg?: number;
  geometry?: HazardGeometry;
  /** Above 0, metres. */
  radiusM: number;
  /** Korean display title. */
  title: string;
  source: HazardSource;
  trust: HazardTrust;
  updatedAt: string;
  /** 0 to 200 km/h. */
  speedLimitKmh?: number;
  speedLimitBasis?: SpeedLimitBasis;
  /** Road link of the national node-link data. */
  linkId?: string;
  /** Hazards that share it count as one place for announcements. */
  clusterId?: string;
  /** Marks a speed camera as the start or end of an average-speed section. */
  sectionRole?: SectionRole;
}

/** One data source of a bundle. */
export interface HazardAttribution {
  sourceName: string;
  sourceUrl?: string;
  /** "mock" marks demonstration data. */
  license: string;
  datasetVersion?: string;
}

/** The hazards of an area, as the server serves them. */
export interface HazardBundle {
  bundleId: string;
  bbox: BoundingBox;
  hazards: Hazard[];
  /** Sent back as the known version to get a not-modified reply. */
  version: string;
  generatedAt: string;
  /** After this ISO time the bundle counts as expired. */
  expiresAt: string;
  attributions?: HazardAttribution[];
}

/**
 * A bundle made on the device for demonstrations. It covers no particular area, so it has no box. Every
 * `HazardBundle` also fits this shape, so code that never reads the box can take either kind.
 */
export type DemoHazardBundle = Omit<HazardBundle, 'bbox'>;

export function isGeoPoint(value: unknown): value is GeoPoint {
  return isRecord(value) && isLatitude(value.lat) && isLongitude(value.lng);
}

export function isBoundingBox(value: unknown): value is BoundingBox {
  if (!isRecord(value)) return false;
  const { minLat, minLng, maxLat, maxLng } = value;
  return (
    isLatitude(minLat) &&
    isLongitude(minLng) &&
    isLatitude(maxLat) &&
    isLongitude(maxLng) &&
    minLat <= maxLat &&
    minLng <= maxLng
  );
}

export function isLngLat(value: unknown): value is LngLat {
  return Array.isArray(value) && value.length === 2 && isLongitude(value[0]) && isLatitude(value[1]);
}

function isClosedRing(value: unknown): value is LngLat[] {
  if (!Array.isArray(value) || value.length < 4 || !isListOf(value, isLngLat)) return false;
  const first = value[0] as LngLat;
  const last = value[value.length - 1] as LngLat;
  return first[0] === last[0] && first[1] === last[1];
}

export function isHazardGeometry(value: unknown): value is HazardGeometry {
  if (!isRecord(value)) return false;
  const coordinates = value.coordinates;
  switch (value.type) {
    case 'LineString':
      return Array.isArray(coordinates) && coordinates.length >= 2 && isListOf(coordinates, isLngLat);
    case 'Polygon':
      return Array.isArray(coordinates) && coordinates.length >= 1 && isListOf(coordinates, isClosedRing);
    default:
      return false;
  }
}

export function isHazard(value: unknown): value is Hazard {
  if (!isRecord(value)) return false;
  const radiusM = value.radiusM;
  return (
    isNonEmptyText(value.id) &&
    isHazardType(value.type) &&
    isGeoPoint(value.position) &&
    (value.headingDeg === undefined || isHeadingDegrees(value.headingDeg)) &&
    (value.geometry === undefined || isHazardGeometry(value.geometry)) &&
    // No upper bound, but a radius read from "1e999" is Infinity and covers the whole country.
    isFiniteNumber(radiusM) &&
    radiusM > 0 &&
    isNonEmptyText(value.title) &&
    isHazardSource(value.source) &&
    isHazardTrust(value.trust) &&
    isText(value.updatedAt) &&
    (value.speedLimitKmh === undefined || isNumberInRange(value.speedLimitKmh, 0, 200)) &&
    (value.speedLimitBasis === undefined || isSpeedLimitBasis(value.speedLimitBasis)) &&
    (value.linkId === undefined || isNonEmptyText(value.linkId)) &&
    (value.clusterId === undefined || isNonEmptyText(value.clusterId)) &&
    (value.sectionRole === undefined || isSectionRole(value.sectionRole))
  );
}

export function isHazardAttribution(value: unknown): value is HazardAttribution {
  return (
    isRecord(value) &&
    isNonEmptyText(value.sourceName) &&
    (value.sourceUrl === undefined || isText(value.sourceUrl)) &&
    isNonEmptyText(value.license) &&
    (value.datasetVersion === undefined || isText(value.datasetVersion))
  );
}

export function isHazardBundle(value: unknown): value is HazardBundle {
  return (
    isRecord(value) &&
    isNonEmptyText(value.bundleId) &&
    isBoundingBox(value.bbox) &&
    isNonEmptyText(value.version) &&
    isText(value.generatedAt) &&
    isText(value.expiresAt) &&
    (value.attributions === undefined || isListOf(value.attributions, isHazardAttribution)) &&
    isListOf(value.hazards, isHazard)
  );
}
