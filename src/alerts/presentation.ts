// What the driver reads of the camera-alert session: the gauge banner, the speed-limit sign and the captions.
import type { HazardType, SpeedLimitBasis } from '#/contract';
import { formatCount } from '#/contract';
import { isKnownLimit, isRearFacingCamera, type TrackedStage } from '#/engine';
import type { RoadLimitDisplay } from '#/engine/roadLimit';
import type { CameraAlertSnapshot } from './cameraAlertSession';
import { isProtectionZoneType, readEdgeDistanceM, readSpeedLimitBasis, zoneNoun } from './zoneVocabulary';

export {
  ALERT_POSITION_SOURCES,
  type AlertPositionInputs,
  type AlertPositionSource,
  alertPositionSource,
  describeAlertPositionSource,
  PHONE_FIX_STALE_MS,
  VEHICLE_FIX_ASSUMED_ACCURACY_M,
  vehicleFixFrom,
} from './alertPositionSource';

/** A banner for a tracked hazard turns "stale" when the last fix is older than this. */
export const STRIP_FIX_MAX_AGE_MS = 5000;
/** A passed rear-facing camera stays on the banner at least this long: its camera is behind the driver. */
export const REAR_PASSED_HOLD_MS = 12000;
/**
 * Default hold for a passed hazard. A rear-facing camera gets the larger of the hold in use and
 * `REAR_PASSED_HOLD_MS`, so 12000 by default.
 */
const PASSED_HOLD_MS = 4000;

export const DATASET_NOUN = '단속 카메라·보호구역 데이터';
export const ALERTS_OFF_CAPTION = '단속·보호구역 안내 준비 중 · 위치 신호를 기다리는 중';
export const LOCATION_OFF_CAPTION = '위치 사용 꺼짐 · 단속·보호구역 안내 없음 · 더보기 > 주행에서 켤 수 있습니다';
export const MOCK_SESSION_CAPTION = 'MOCK 세션 · 표시된 속도는 실제 차량 값이 아닙니다';
export const NONROAD_CAPTION = '도로 밖으로 판단해 음성 안내를 쉬는 중 · 화면 표시는 계속됩니다';

/** The fields of a snapshot that the presentation reads; a whole snapshot fits. */
export type PresentedSnapshot = Pick<
  CameraAlertSnapshot,
  | 'status'
  | 'tracked'
  | 'lastWarning'
  | 'lastWarningAtMs'
  | 'lastFixAtMs'
  | 'travel'
  | 'vehiclePresence'
  | 'cameraCount'
  | 'zoneCount'
  | 'bundleOrigin'
  | 'error'
  | 'droppedHazards'
>;

/**
 * What each banner says about its hazard; `kind` in the extending types tells them apart.
 */
interface BannerHazard {
  readonly hazardType: HazardType;
  /** A protection zone. */
  readonly zone: boolean;
  readonly title: string;
}

export interface PassedBanner extends BannerHazard {
  readonly kind: 'passed';
  /**
   * Null when the warning had no limit. Unlike here, an "ahead" banner marks that with 0, and
   * `limitSign` has to reject both.
   */
  readonly limitKmh: number | null;
  readonly basis: SpeedLimitBasis | null;
  /** A rear-facing camera. */
  readonly rear: boolean;
}

export interface StaleBanner extends BannerHazard {
  readonly kind: 'stale';
  /** Whole seconds since the last fix. */
  readonly ageSec: number;
}

export interface AheadBanner extends BannerHazard {
  readonly kind: 'ahead';
  /** Whole metres to the hazard's position. */
  readonly distanceM: number;
  /** Whole metres to a zone's edge. */
  readonly edgeDistanceM: number | null;
  /**
   * Can be true only for a protection zone; a camera reads false at whatever distance.
   */
  readonly inside: boolean;
  /** 0 when the hazard has no limit of its own. */
  readonly limitKmh: number;
  readonly basis: SpeedLimitBasis | null;
  readonly over: boolean;
  readonly stage: TrackedStage;
}

export type GaugeBanner = PassedBanner | StaleBanner | AheadBanner;

/**
 * A sign taken from a hazard. "camera" stands for anything that is not a protection zone,
 * including a road risk with a limit of its own.
 */
export interface HazardLimitSign {
  readonly kind: 'zone' | 'camera';
  readonly limitKmh: number;
  readonly basis: SpeedLimitBasis | null;
  /** Null inside a zone and after passing. */
  readonly distanceM: number | null;
  readonly inside: boolean;
  readonly over: boolean;
  readonly label: string;
}

export interface RoadLimitSign {
  readonly kind: 'road';
  readonly limitKmh: number;
  readonly roadName: string;
  readonly sourceLabel: string;
}

export interface NoLimitSign {
  readonly kind: 'none';
  readonly reason: string;
}

export type LimitSign = HazardLimitSign | RoadLimitSign | NoLimitSign;

/** A road limit as the root hands it over: only while it is fresh, and without its time. */
export type ShownRoadLimit = Pick<RoadLimitDisplay, 'maxSpdKmh' | 'roadName' | 'sourceLabel'>;

/**
 * Picks one banner in a fixed order: a recent pass if nothing is tracked, then a stale notice,
 * then the hazard ahead; null if there is none of these. Both windows are inclusive, so a pass
 * 4000 ms old and a fix 5000 ms old still count.
 */
export function gaugeBanner(
  snapshot: PresentedSnapshot,
  nowMs: number,
  passedHoldMs: number = PASSED_HOLD_MS,
  maxFixAgeMs: number = STRIP_FIX_MAX_AGE_MS,
): GaugeBanner | null {
  const warning = snapshot.lastWarning;
  // The list is used in the order it arrives; nothing here sorts it.
  const first = snapshot.tracked[0];
  // A hazard still tracked takes the banner at once, however much of the hold is left.
  if (warning && warning.stage === 'passed' && snapshot.lastWarningAtMs != null && !first) {
    const rear = isRearFacingCamera(warning.title);
    const holdMs = rear ? Math.max(passedHoldMs, REAR_PASSED_HOLD_MS) : passedHoldMs;
    if (nowMs - snapshot.lastWarningAtMs <= holdMs) {
      return {
        kind: 'passed',
        hazardType: warning.type,
        zone: isProtectionZoneType(warning.type),
        title: warning.title,
        limitKmh: warning.speedLimitKmh ?? null,
        basis: readSpeedLimitBasis(warning),
        rear,
      };
    }
  }
  if (!first) return null;

  const zone = isProtectionZoneType(first.type);
  // Without a fix time the age is unknown, and the hazard is shown as ahead, not stale. A pass has
  // returned before this point, so the fix age never affects it.
  if (snapshot.lastFixAtMs != null) {
    const ageMs = nowMs - snapshot.lastFixAtMs;
    if (ageMs > maxFixAgeMs) {
      return { kind: 'stale', hazardType: first.type, zone, title: first.title, ageSec: Math.round(ageMs / 1000) };
    }
  }

  const edgeDistanceM = readEdgeDistanceM(first);
  // The near stage alone is enough for a zone, even with 150 m left to the edge or no edge
  // distance. Otherwise the edge must be reached: 0 and -5 are inside, 1 is not.
  const inside = zone && (first.stage === 'near' || (edgeDistanceM !== null && edgeDistanceM <= 0));
  return {
    kind: 'ahead',
    hazardType: first.type,
    zone,
    title: first.title,
    distanceM: first.distanceM,
    edgeDistanceM,
    inside,
    limitKmh: first.speedLimitKmh,
    basis: readSpeedLimitBasis(first),
    // A zone's limit binds only once the car is in it.
    over: first.over && (!zone || inside),
    stage: first.stage,
  };
}

/** A limit worth drawing: a hazard without one carries 0, and a sign must never read 0. */
function isShownLimit(limitKmh: number | null): limitKmh is number {
  return isKnownLimit(limitKmh);
}

/**
 * The sign when no hazard supplies a limit. The data states are checked before the road limit, so
 * while loading, without a bundle or with poor positioning a reason is shown even if a road limit
 * is at hand.
 */
function noLimitSign(snapshot: PresentedSnapshot | null, roadLimit: ShownRoadLimit | null): LimitSign {
  if (!snapshot) return { kind: 'none', reason: '위치 신호 대기 중' };
  switch (snapshot.status) {
    case 'loading':
      return { kind: 'none', reason: '데이터 불러오는 중' };
    case 'no_bundle':
    case 'bundle_missing':
      return { kind: 'none', reason: '단속·보호구역 데이터 없음' };
    case 'poor_accuracy':
    case 'stale_location':
      return { kind: 'none', reason: 'GPS 신호 불안정' };
    // Other states, an expired bundle among them, go on to the road limit, which does not depend
    // on the hazard data.
    default:
      break;
  }
  if (roadLimit) {
    return {
      kind: 'road',
      limitKmh: roadLimit.maxSpdKmh,
      roadName: roadLimit.roadName,
      sourceLabel: roadLimit.sourceLabel,
    };
  }
  return { kind: 'none', reason: '이 도로의 제한속도 데이터 없음' };
}

/**
 * Builds on `gaugeBanner` with its default windows, so sign and banner agree on the hazard as long
 * as the banner's caller keeps those defaults too. A stale banner, or one without a limit worth
 * drawing, falls through to `noLimitSign`.
 */
export function limitSign(
  snapshot: PresentedSnapshot | null,
  nowMs: number,
  roadLimit: ShownRoadLimit | null = null,
): LimitSign {
  const banner = snapshot ? gaugeBanner(snapshot, nowMs) : null;

  if (banner?.kind === 'passed' && isShownLimit(banner.limitKmh)) {
    let label = '단속 지나감';
    // The zone check comes first, so a zone keeps its noun whatever its title says about facing.
    if (banner.zone) label = `${zoneNoun(banner.hazardType, banner.title)} 지나감`;
    else if (banner.rear) label = '후면단속 지나감';
    return {
      kind: banner.zone ? 'zone' : 'camera',
      limitKmh: banner.limitKmh,
      basis: banner.basis,
      distanceM: null,
      inside: false,
      over: false,
      label,
    };
  }

  if (banner?.kind === 'ahead' && isShownLimit(banner.limitKmh)) {
    const noun = banner.zone ? zoneNoun(banner.hazardType, banner.title) : '';
    let label = '전방 단속 카메라';
    if (banner.zone) label = banner.inside ? `${noun} 안` : `전방 ${noun}`;
    return {
      kind: banner.zone ? 'zone' : 'camera',
      limitKmh: banner.limitKmh,
      basis: banner.basis,
      distanceM: banner.inside ? null : (banner.edgeDistanceM ?? banner.distanceM),
      inside: banner.inside,
      over: banner.over,
      label,
    };
  }

  return noLimitSign(snapshot, roadLimit);
}

function countsText(snapshot: PresentedSnapshot): string {
  const cameras = `단속 카메라 ${formatCount(snapshot.cameraCount)}곳`;
  // With 12 cameras and no zones only the cameras are named; the camera count is given even at 0.
  return snapshot.zoneCount > 0 ? `${cameras} · 보호구역 ${formatCount(snapshot.zoneCount)}곳` : cameras;
}

/**
 * An empty error text counts as none, which keeps a caption from ending in a bare separator.
 */
function hasError(snapshot: PresentedSnapshot): snapshot is PresentedSnapshot & { error: string } {
  return typeof snapshot.error === 'string' && snapshot.error.length > 0;
}

/**
 * Null only without a snapshot, which lets `alertStripCaption` put its own text there. Being off
 * the road outranks every status, a missing bundle included.
 */
export function statusCaption(snapshot: PresentedSnapshot | null): string | null {
  if (!snapshot) return null;
  if (snapshot.travel === 'nonroad') return NONROAD_CAPTION;
  const status = snapshot.status;
  // Must come before the switch, whose stationary case would otherwise say the car has stopped
  // even with the phone away from it.
  if (snapshot.vehiclePresence === 'away' && status === 'stationary') {
    return `차량 근처 아님 · 주변 ${countsText(snapshot)} 감시 대기`;
  }
  switch (status) {
    case 'loading':
      return `${DATASET_NOUN} 불러오는 중`;
    case 'bundle_missing':
    case 'no_bundle':
      return hasError(snapshot) ? `${DATASET_NOUN} 없음 · ${snapshot.error}` : `${DATASET_NOUN} 없음`;
    case 'bundle_expired':
      return `${DATASET_NOUN} 만료 · 갱신 대기`;
    case 'poor_accuracy':
      return 'GPS 정확도 낮음 · 단속·보호구역 안내 잠시 중단';
    case 'stale_location':
      return 'GPS 신호 지연 · 단속·보호구역 안내 잠시 중단';
    case 'stationary':
      return `정차 중 · 주변 ${countsText(snapshot)} 감시 대기`;
    case 'warning':
    case 'tracking':
    case 'cooldown':
    case 'clear': {
      // Notes are appended in a fixed order, and several can stand together. A failed refresh is
      // named without its error text, because the earlier data is still in use.
      let caption = `주변 ${countsText(snapshot)} 감시 중`;
      if (snapshot.bundleOrigin === 'cache') caption += ' · 저장된 데이터';
      if (hasError(snapshot)) caption += ' · 갱신 실패(이전 데이터 사용)';
      if (snapshot.droppedHazards > 0) {
        caption += ` · 앱이 확인하지 못한 항목 ${formatCount(snapshot.droppedHazards)}건 제외(형식 불일치 또는 앱 업데이트 필요)`;
      }
      return caption;
    }
  }
}

export function alertStripCaption(
  snapshot: PresentedSnapshot | null,
  mockSession = false,
  locationOff = false,
): string {
  // Location off wins over a mock session, and both win over whatever the snapshot says.
  if (locationOff) return LOCATION_OFF_CAPTION;
  if (mockSession) return MOCK_SESSION_CAPTION;
  return statusCaption(snapshot) ?? ALERTS_OFF_CAPTION;
}
