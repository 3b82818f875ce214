/*
 * Finds the cameras nearest a position, on request. The position comes from the Tesla car's
 * location if that request succeeds, otherwise from the phone's first fix, which needs the
 * location preference and a permission. The hazards around it come from a fresh bundle, which is
 * then cached, or from the cached one when the server reports no change. Demonstration hazards are
 * stripped before the nearest five are picked.
 */
import { nearestSpeedCameras, planBundleRequest, stripMockHazards } from '#/alerts/bundlePlanning';
import type { VarnelApiClient } from '#/api/client';
import type { Hazard, HazardBundle } from '#/contract';
import type { NearbyCamerasResult } from '#/screens/types';
import type { GeolocationSource } from '#/sensing/positionSource';
import type { HazardBundleCache } from '#/storage/hazardBundleCache';
import { isTeslaVehicle } from '#/ui/shell/liveRecords';
import type { RootStore } from '../root/rootStore';

export const NEARBY_FIRST_FIX_TIMEOUT_MS = 15000;
export const NEARBY_CAMERA_LIMIT = 5;
const MOCK_LICENSE = 'mock';

export const LOCATION_OFF_TEXT =
  '위치 사용이 꺼져 있습니다. 더보기 > 주행 > 위치(GPS) 사용을 켜면 주변 카메라를 찾을 수 있습니다.';
export const NO_PERMISSION_TEXT = '위치 권한이 없어 주변 카메라를 찾을 수 없습니다.';
export const ONLY_MOCK_DATA_TEXT =
  '서버에 실제 단속·보호구역 데이터가 없습니다 — 가상 픽스처만 적재돼 있습니다. 더보기 > 데이터 출처를 확인하세요.';

export interface NearbyCameraDeps {
  readonly store: RootStore;
  readonly client: () => VarnelApiClient;
  readonly positionSource: () => GeolocationSource;
  readonly cache: Pick<HazardBundleCache, 'get' | 'set'>;
  readonly clock: () => number;
}

/**
 * One attribution with the mock licence is enough; a bundle without attributions does not count as
 * mock.
 */
const isMockBundle = (bundle: HazardBundle) => bundle.attributions?.some((a) => a.license === MOCK_LICENSE) ?? false;

/** The drive tab's one-off lookup of the cameras and protection zones nearest the car or the phone. */
export function createNearbyCameraLookup(deps: NearbyCameraDeps): () => Promise<NearbyCamerasResult> {
  return async () => {
    const { vehicle } = deps.store.get();
    let position: { lat: number; lng: number } | null = null;
    let origin: NearbyCamerasResult['origin'] = 'phone';
    if (isTeslaVehicle(vehicle)) {
      try {
        const location = await deps.client().getVehicleLocation(vehicle.state.vehicleId);
        position = { lat: location.latitude, lng: location.longitude };
        origin = 'tesla';
      } catch {
        // The phone's position serves instead.
      }
    }
    if (position === null) {
      // Reads the store again, since the preference may have changed while the car's location was
      // awaited.
      if (!deps.store.get().preferences.useLocation) throw new Error(LOCATION_OFF_TEXT);
      const source = deps.positionSource();
      const permission = await source.requestPermission();
      if (permission !== 'granted' && permission !== 'coarse_only') throw new Error(NO_PERMISSION_TEXT);
      const fix = await source.getFirstFix(NEARBY_FIRST_FIX_TIMEOUT_MS, { highAccuracy: permission === 'granted' });
      position = { lat: fix.latitude, lng: fix.longitude };
    }

    const plan = planBundleRequest(deps.cache.get(), position.lat, position.lng, deps.clock());
    const reply = await deps.client().getHazardBundle(plan.bbox, plan.knownVersion ?? null);
    let bundle: HazardBundle;
    if (reply.kind === 'fresh') {
      deps.cache.set(reply.bundle, reply.droppedHazards ?? 0);
      bundle = reply.bundle;
    } else if (plan.reusable) {
      bundle = plan.reusable;
    } else {
      // Reached only if the server reports no change although the plan had no reusable bundle, so
      // there is nothing to answer from.
      throw new Error('hazard bundle not modified without a cached bundle');
    }
    const kept: readonly Hazard[] = stripMockHazards(bundle).hazards;
    // Both conditions are needed: real hazards in a mock-licensed bundle are still answered, and a
    // bundle without the mock licence and without hazards yields an empty list, not this error.
    if (isMockBundle(bundle) && kept.length === 0) throw new Error(ONLY_MOCK_DATA_TEXT);
    return {
      position,
      origin,
      cameras: nearestSpeedCameras(kept, position.lat, position.lng, NEARBY_CAMERA_LIMIT),
    };
  };
}
