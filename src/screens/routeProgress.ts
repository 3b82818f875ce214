import type { VehicleNavigation } from '#/contract';
import { clamp01 } from '#/ui/graphics/clamp01';

export const ROUTE_PROGRESS_NO_DISTANCE = '차량이 남은 거리를 주지 않아 진행률을 계산할 수 없습니다';
export const ROUTE_PROGRESS_NO_BASELINE =
  '전체 경로 길이는 차량이 주지 않습니다 · 남은 거리가 줄어드는 것을 확인하면 그때부터 표시합니다';
export const ROUTE_PROGRESS_BASIS = '앱이 이 경로를 보기 시작한 지점 기준 · 출발지부터의 진행률이 아닙니다';

export type RouteProgress =
  | {
      readonly known: true;
      readonly ratio: number;
      readonly observedFromKm: number;
      readonly remainingKm: number;
      readonly coveredKm: number;
    }
  | { readonly known: false; readonly reason: string };

interface RouteBaseline {
  readonly key: string;
  readonly maxKm: number;
}

// One slot for the whole process, shared by the home and map tabs: the largest remaining distance seen for the
// route being watched. The car gives no full route length, so progress counts from where the app first saw it.
let baseline: RouteBaseline | null = null;

const isDistance = (km: unknown): km is number => typeof km === 'number' && Number.isFinite(km) && km >= 0;

/** Updates the slot from the shown navigation and answers the baseline in km. */
export function observeRouteBaselineKm(navigation: VehicleNavigation | null | undefined): number | null {
  const destination = navigation?.destination;
  const key =
    navigation && typeof destination === 'string' && destination !== ''
      ? `${navigation.vehicleId}::${destination}`
      : '';
  const distanceKm = navigation?.distanceKm;
  if (key === '' || !isDistance(distanceKm)) {
    baseline = null;
    return null;
  }
  if (baseline === null || baseline.key !== key || distanceKm > baseline.maxKm) baseline = { key, maxKm: distanceKm };
  return baseline.maxKm;
}

export function resetRouteBaseline(): void {
  baseline = null;
}

export function routeProgress(
  observedFromKm: number | null | undefined,
  remainingKm: number | null | undefined,
): RouteProgress {
  if (!isDistance(remainingKm)) return { known: false, reason: ROUTE_PROGRESS_NO_DISTANCE };
  if (
    typeof observedFromKm !== 'number' ||
    !Number.isFinite(observedFromKm) ||
    observedFromKm <= 0 ||
    observedFromKm <= remainingKm
  ) {
    return { known: false, reason: ROUTE_PROGRESS_NO_BASELINE };
  }
  const coveredKm = observedFromKm - remainingKm;
  return { known: true, ratio: clamp01(coveredKm / observedFromKm), observedFromKm, remainingKm, coveredKm };
}
