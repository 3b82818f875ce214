import type { HazardSourceStatus } from '#/contract';
import { daysBetween } from './timeFormatters';

export const STALE_DATASET_DAYS = 30;

/** The age of the oldest imported hazard dataset. */
export interface DatasetAge {
  /** Fractional, not negative. */
  readonly days: number;
  /** The source's name as the server gives it. */
  readonly oldest: string;
  readonly stale: boolean;
  readonly text: string;
}

// Dataset names as the readiness reply and the versions give them. These are the dataset's own words, which differ
// from the labels of the mute settings on purpose. A Map, so that a name such as "constructor" hits nothing inherited.
const SOURCE_LABELS: ReadonlyMap<string, string> = new Map([
  ['school_zone', '어린이보호구역'],
  ['speed_camera', '무인단속'],
  ['elderly_disabled_zone', '노인·장애인보호구역'],
  ['icing_zone', '상습 결빙구간'],
  ['accident_prone_zone', '사고다발지역'],
  ['road_sign', '도로안전표지'],
]);

/** Checked in this order; the first prefix that begins a part wins. */
const VERSION_PREFIXES: ReadonlyArray<readonly [prefix: string, label: string]> = [
  ['speed_camera-', '무인단속'],
  ['school_zone-', '어린이보호구역'],
  ['elderly_disabled_zone-', '노인·장애인보호구역'],
  ['icing_zone-', '상습 결빙구간'],
  ['accident_prone_zone-', '사고다발지역'],
  ['road_sign-', '도로안전표지'],
  ['police-speedcam-', '카메라'],
  ['moi-schoolzone-', '어린이보호구역'],
  ['moi-elderlyzone-', '노인·장애인보호구역'],
];

// A part's trailing date, optionally with a revision behind it ("2026-03-01-r2").
const TRAILING_DATE = /([0-9]{4}-[0-9]{2}-[0-9]{2})(?:-r[0-9]+)?$/;

/** The Korean label of a hazard source name; the part before the first ":" is a namespace and dropped. */
export function sourceLabel(name: string): string {
  const colon = name.indexOf(':');
  const key = colon === -1 ? name : name.slice(colon + 1);
  return SOURCE_LABELS.get(key) ?? key;
}

function describeVersionPart(part: string): string {
  for (const [prefix, label] of VERSION_PREFIXES) {
    if (part.startsWith(prefix)) return `${label} ${part.slice(prefix.length)}`;
  }
  return part;
}

export function describeDatasetVersion(version: string): string {
  return version.split('+').map(describeVersionPart).join(' · ');
}

/** "기준일 <date>" or a date range when every part is a known dataset with a date, else "판 <version>". */
export function describeDatasetVersionCompact(version: string): string {
  const dates: string[] = [];
  for (const part of version.split('+')) {
    const date = TRAILING_DATE.exec(part)?.[1];
    if (describeVersionPart(part) === part || date === undefined) return `판 ${describeDatasetVersion(version)}`;
    dates.push(date);
  }
  dates.sort();
  const first = dates[0];
  const last = dates[dates.length - 1];
  return first === last ? `기준일 ${first}` : `기준일 ${first}~${last}`;
}

function ageText(wholeDays: number): string {
  return wholeDays === 0 ? '오늘 갱신' : `${wholeDays}일 전 갱신`;
}

export function describeDatasetAge(
  sources: readonly HazardSourceStatus[] | null | undefined,
  nowMs: number,
): DatasetAge | null {
  let oldest: { source: HazardSourceStatus; days: number } | null = null;
  for (const source of sources ?? []) {
    const days = daysBetween(source.importedAt, nowMs);
    // Strictly greater: on a tie the earlier source stays.
    if (days !== null && (oldest === null || days > oldest.days)) oldest = { source, days };
  }
  if (oldest === null) return null;
  const { source, days } = oldest;
  const label = sourceLabel(source.name);
  const age = ageText(Math.floor(days));
  const stale = days >= STALE_DATASET_DAYS;
  return {
    days,
    oldest: source.name,
    stale,
    text: stale ? `${label} 데이터가 ${age} — 그 사이 새로 생긴 지점은 안내되지 않습니다` : `${label} ${age}`,
  };
}
