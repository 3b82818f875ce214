// Texts of the map tab's hazard list: one server bundle reviewed hazard by hazard, nearest first.
import { bboxKey, containsPosition, countHazardsByType, haversineKm } from '#/alerts/bundlePlanning';
import { isProtectionZoneType } from '#/alerts/zoneVocabulary';
import type { BoundingBox, Hazard, HazardBundle, HazardGeometry, HazardSource, HazardType, LngLat } from '#/contract';
import { formatCount } from '#/contract';

/** Hazards shown at first, and added by each press of the more button. */
export const HAZARD_PAGE_SIZE = 20;

const KM_PER_DEG_LAT = 111.32;
const MOCK_LICENSE = 'mock';

// Cards name a type in full; the counts line is kept short. These differ on purpose from the settings'
// mute list ("낙하물·낙석" there).
export const HAZARD_MAP_TYPE_LABELS: Readonly<Record<HazardType, string>> = Object.freeze({
  accident_prone_zone: '사고다발구역',
  sharp_curve: '급커브',
  steep_slope: '급경사',
  icing_zone: '결빙 주의구간',
  school_zone: '어린이보호구역',
  elderly_disabled_zone: '노인·장애인 보호구역',
  construction: '공사구간',
  fallen_object: '낙하물 신고',
  speed_camera: '무인단속카메라',
  other: '기타 위험',
});

export const HAZARD_COUNT_LABELS: Readonly<Record<HazardType, string>> = Object.freeze({
  accident_prone_zone: '사고다발',
  sharp_curve: '급커브',
  steep_slope: '급경사',
  icing_zone: '결빙',
  school_zone: '어린이보호구역',
  elderly_disabled_zone: '노인·장애인',
  construction: '공사',
  fallen_object: '낙하물',
  speed_camera: '과속카메라',
  other: '기타',
});

export const HAZARD_SOURCE_LABELS: Readonly<Record<HazardSource, string>> = Object.freeze({
  mock: 'MOCK fixture',
  public_dataset: '공공데이터',
  user_report: '사용자 신고',
  partner: '파트너 데이터',
});

export const AREA_MATCHES = ['exact', 'covers', 'other'] as const;
export type AreaMatch = (typeof AREA_MATCHES)[number];

export interface HazardMapDescription {
  id: string;
  title: string;
  typeLabel: string;
  distanceLabel: string;
  sourceLabel: string;
  trustLabel: string;
  geometryLabel: string;
  radiusLabel: string;
  updatedLabel: string;
  unverified: boolean;
}

// A server newer than the app may send a value the tables do not know yet; it then reads as itself.
const labelOf = <K extends string>(table: Readonly<Record<K, string>>, key: K): string =>
  (table as Readonly<Partial<Record<string, string>>>)[key] ?? key;

function boxCentre(box: BoundingBox): { lat: number; lng: number } {
  return { lat: (box.minLat + box.maxLat) / 2, lng: (box.minLng + box.maxLng) / 2 };
}

function distanceFromCentreKm(box: BoundingBox, hazard: Hazard): number {
  const centre = boxCentre(box);
  return haversineKm(centre.lat, centre.lng, hazard.position.lat, hazard.position.lng);
}

function extentCentreText(points: readonly LngLat[]): string {
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (const [lng, lat] of points) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  return `형상 범위 중심 ${((minLat + maxLat) / 2).toFixed(5)}, ${((minLng + maxLng) / 2).toFixed(5)}`;
}

const samePair = (a: LngLat | undefined, b: LngLat | undefined): boolean =>
  a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1];

export function summarizeHazardGeometry(geometry: HazardGeometry | null | undefined): string {
  if (!geometry) return '원형 형상 없음 · 점+반경 근사';
  if (geometry.type === 'LineString') {
    const points = geometry.coordinates;
    return `선형 · 정점 ${points.length}개 · ${extentCentreText(points)}`;
  }
  const rings = geometry.coordinates;
  // A closed ring repeats its first pair at the end; that pair is one vertex, not two.
  const vertices = rings.reduce(
    (sum, ring) => sum + ring.length - (ring.length > 1 && samePair(ring[0], ring[ring.length - 1]) ? 1 : 0),
    0,
  );
  return `폴리곤 · 링 ${rings.length}개 · 정점 ${vertices}개 · ${extentCentreText(rings.flat())}`;
}

function distanceLabel(distanceM: number): string {
  if (distanceM < 1000) return `번들 지도 중심 기준 ${Math.round(distanceM / 10) * 10} m`;
  return `번들 지도 중심 기준 ${(distanceM / 1000).toFixed(1)} km`;
}

export function describeHazardForMap(hazard: Hazard, box: BoundingBox): HazardMapDescription {
  const unverified = hazard.trust === 'unverified';
  const radius = `판정 반경 ${hazard.radiusM} m`;
  return {
    id: hazard.id,
    title: hazard.title,
    typeLabel: labelOf(HAZARD_MAP_TYPE_LABELS, hazard.type),
    distanceLabel: distanceLabel(distanceFromCentreKm(box, hazard) * 1000),
    sourceLabel: labelOf(HAZARD_SOURCE_LABELS, hazard.source),
    trustLabel: hazard.trust === 'verified' ? '검증됨' : '확인되지 않음',
    geometryLabel: summarizeHazardGeometry(hazard.geometry),
    radiusLabel: isProtectionZoneType(hazard.type) ? `${radius} · 시설 위치 기준 근사 (구역 경계 아님)` : radius,
    updatedLabel: `원본 갱신 ${hazard.updatedAt.slice(0, 10)}`,
    unverified,
  };
}

export function describeBundleCoverage(box: BoundingBox): string {
  const centre = boxCentre(box);
  const half = (box.maxLat - box.minLat) / 2;
  const km = Math.round(half * KM_PER_DEG_LAT);
  return `번들 범위 중심 ${centre.lat.toFixed(3)}, ${centre.lng.toFixed(3)} · 위도 ±${half.toFixed(2)}° (약 ${km} km)`;
}

export function describeHazardCounts(bundle: HazardBundle): string {
  // Entries keep the order of first occurrence, and the sort is stable, so equal counts keep it too.
  const entries = Object.entries(countHazardsByType(bundle)) as [HazardType, number][];
  return entries
    .sort((a, b) => b[1] - a[1])
    .map(([type, count]) => `${labelOf(HAZARD_COUNT_LABELS, type)} ${formatCount(count)}`)
    .join(' · ');
}

export function isMockHazardBundle(bundle: HazardBundle): boolean {
  return (
    (bundle.attributions?.some((a) => a.license === MOCK_LICENSE) ?? false) ||
    bundle.hazards.some((h) => h.source === 'mock')
  );
}

export function matchBundleToArea(bundle: HazardBundle, area: BoundingBox): AreaMatch {
  if (bboxKey(bundle.bbox) === bboxKey(area)) return 'exact';
  const centre = boxCentre(area);
  return containsPosition(bundle.bbox, centre.lat, centre.lng) ? 'covers' : 'other';
}

/** Nearest first from the centre of the bundle's own box; equal distances keep the bundle's order. */
export function sortHazardsByDistance(bundle: HazardBundle): Hazard[] {
  return bundle.hazards
    .map((hazard, index) => ({ hazard, index, km: distanceFromCentreKm(bundle.bbox, hazard) }))
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map((entry) => entry.hazard);
}
