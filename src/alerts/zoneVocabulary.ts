// The words in which protection zones, their limits and the server's hazard data sets are named on screen.
import {
  formatCount,
  type Hazard,
  type HazardSourceStatus,
  type HazardType,
  isRecord,
  type SpeedLimitBasis,
} from '#/contract';
import {
  ELDERLY_ZONE_TITLE_NAMES,
  GENERIC_ZONE_NAME,
  isZoneHazardType,
  speedLimitBasisOf,
  ZONE_HAZARD_TYPES,
  ZONE_NAMES,
  type ZoneHazardType,
} from '#/engine';

// The views mark over-limit warnings with the engine's own test, so there is only one.
export { isOverSpeedLimit } from '#/engine/hazardWarning';
export { ELDERLY_DISABLED_ZONE_TYPE } from '#/engine/vocabulary';

export const SCHOOL_ZONE_TYPE = 'school_zone' satisfies HazardType;
/** The same list the engine measures to the edge; one list, so the two can never disagree. */
export const PROTECTION_ZONE_TYPES = ZONE_HAZARD_TYPES;
export type ProtectionZoneType = ZoneHazardType;

// The names on screen are the names spoken.
export const ZONE_TYPE_LABELS: Readonly<Record<ProtectionZoneType, string>> = ZONE_NAMES;

/** Said when an elderly/disabled zone's title does not tell which of the two it is. */
export const NEUTRAL_ELDERLY_LABEL = ZONE_NAMES.elderly_disabled_zone;
export const STATUTORY_LIMIT_TAG = '법정 기준';

export function isProtectionZoneType(type: HazardType | null | undefined): type is ProtectionZoneType {
  return type != null && isZoneHazardType(type);
}

export function countProtectionZones(hazards: readonly Pick<Hazard, 'type'>[]): number {
  let count = 0;
  for (const hazard of hazards) if (isProtectionZoneType(hazard.type)) count += 1;
  return count;
}

export function zoneNoun(type: HazardType, title: string | null | undefined): string {
  if (type === 'school_zone') return ZONE_TYPE_LABELS.school_zone;
  if (type !== 'elderly_disabled_zone') return GENERIC_ZONE_NAME;
  const text = title ?? '';
  const cut = text.indexOf(' · ');
  const head = (cut === -1 ? text : text.slice(0, cut)).trim();
  // A title head that names the zone precisely enough is shown as it is.
  return ELDERLY_ZONE_TITLE_NAMES.includes(head) ? head : NEUTRAL_ELDERLY_LABEL;
}

export function zoneRadiusFact(radiusM: number | null | undefined): string {
  if (typeof radiusM === 'number' && Number.isFinite(radiusM)) {
    return `구역 범위 · 시설 위치 기준 ${formatCount(Math.round(radiusM))} m 근사 (구역 경계 아님)`;
  }
  return '구역 범위 · 시설 위치 기준 근사 (구역 경계 아님)';
}

export function limitBasisFact(limitKmh: number, basis: SpeedLimitBasis | null | undefined): string {
  const limit = formatCount(limitKmh);
  switch (basis) {
    case 'statutory_default':
      return `제한속도 · ${STATUTORY_LIMIT_TAG} ${limit} km/h (데이터 제공 값 아님)`;
    case 'posted':
      return `제한속도 · ${limit} km/h (데이터 제공 값)`;
    default:
      return `제한속도 · ${limit} km/h (근거 미표기 · 표지판 우선)`;
  }
}

export function zoneLimitCaveat(limitKmh: number, basis: SpeedLimitBasis | null | undefined): string | null {
  switch (basis) {
    case 'statutory_default':
      return `${STATUTORY_LIMIT_TAG} ${formatCount(limitKmh)} km/h · 표지판이 다르면 표지판을 따르세요`;
    case 'posted':
      return null;
    default:
      return '표지판이 다르면 표지판을 따르세요';
  }
}

/** The engine's reading of a hazard's basis, for any record that may carry one. */
export function readSpeedLimitBasis(record: unknown): SpeedLimitBasis | null {
  return isRecord(record) ? (speedLimitBasisOf(record) ?? null) : null;
}

export function readEdgeDistanceM(record: unknown): number | null {
  const edge = isRecord(record) ? record.edgeDistanceM : undefined;
  return typeof edge === 'number' && Number.isFinite(edge) ? edge : null;
}

interface DatasetWords {
  readonly label: string;
  readonly counter: string;
}

const CAMERA_DATASET: DatasetWords = { label: '전국 무인단속카메라', counter: '대' };
const ELDERLY_DATASET: DatasetWords = { label: '노인·장애인보호구역', counter: '곳' };
const OTHER_DATASET: DatasetWords = { label: '기타 데이터셋', counter: '건' };

// A Map, so that a source named "constructor" cannot hit an inherited member.
const DATASET_WORDS: ReadonlyMap<string, DatasetWords> = new Map([
  ['camera', CAMERA_DATASET],
  ['speed_camera', CAMERA_DATASET],
  ['school_zone', { label: '어린이보호구역', counter: '곳' }],
  ['elderly_zone', ELDERLY_DATASET],
  ['elderly_disabled_zone', ELDERLY_DATASET],
]);

/** One line such as "전국 무인단속카메라(1,234대) · 어린이보호구역(56곳)"; null when no source holds hazards. */
export function describeHazardDatasets(sources: readonly HazardSourceStatus[] | null | undefined): string | null {
  if (!sources) return null;
  const entries: string[] = [];
  for (const source of sources) {
    if (!(source.hazardCount > 0)) continue;
    const colon = source.name.indexOf(':');
    const key = colon === -1 ? source.name : source.name.slice(colon + 1);
    const words = DATASET_WORDS.get(key) ?? OTHER_DATASET;
    entries.push(`${words.label}(${formatCount(source.hazardCount)}${words.counter})`);
  }
  return entries.length > 0 ? entries.join(' · ') : null;
}
