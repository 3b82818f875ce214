// Every text drive mode shows, and the pure choices of pills and titles behind them.
import type { LiveBundle } from '#/alerts/bundlePlanning';
import type { HazardSource, HazardType } from '#/contract';
import { formatCount, shortestDecimal } from '#/contract';
import type { DriveBlockedReason, DriveSessionState } from '#/engine/driveSessionReducer';
import type { EvaluationStatus, WarningStage } from '#/engine/vocabulary';
import type { StatusTone } from '#/ui/kit';
import type { DriveModeKind } from '#/ui/shell/liveRecords';
import type { DriveModeUiState, DriveStartStep } from './types';

export interface DrivePill {
  readonly tone: StatusTone;
  readonly label: string;
}

/**
 * The Record type demands a title for each blocked reason, so adding a reason to the union fails
 * the type check until it has a text here. The tables below rely on the same guard.
 */
export const BLOCKED_TITLES: Readonly<Record<DriveBlockedReason, string>> = Object.freeze({
  location_off: '위치 사용이 꺼져 있어 주행 모드를 시작할 수 없습니다',
  location_permission_denied: '위치 권한이 없어 주행 모드를 시작할 수 없습니다',
  bundle_missing: '위험 데이터를 내려받지 못했습니다',
  bundle_expired: '위험 데이터가 만료되었습니다',
  start_failed: 'GPS 신호를 받지 못했습니다',
});

/**
 * Keyed by the start steps that runLiveStart publishes through setUi. The 20 seconds are fixed
 * text, while the actual wait comes from the session's timing, so the two have to be changed
 * together.
 */
export const PREPARING_TITLES: Readonly<Record<DriveStartStep, string>> = Object.freeze({
  permission: '위치 권한 확인 중',
  fix: 'GPS 신호 대기 중 (최대 20초)',
  bundle: '현재 위치 주변 위험 데이터 내려받는 중',
  tracking: '실 GPS 판정 중',
});

/** "warning" has its own title: the shown warning was confirmed while the evaluation still warns. */
export const CLEAR_TITLES: Readonly<Record<Exclude<EvaluationStatus, 'warning'>, string>> = Object.freeze({
  clear: '전방 위험 없음',
  cooldown: '중복 경고 대기',
  tracking: '전방 카메라·보호구역 추적 중',
  bundle_missing: '위험 데이터 없음',
  bundle_expired: '위험 데이터 만료',
  poor_accuracy: 'GPS 정확도 낮음 · 판정 보류',
  stale_location: '위치 갱신 지연 · 판정 보류',
  stationary: '정차 상태 · 판정 대기',
});
/**
 * Used by clearPanelTitle when the last evaluation is still a warning although the panel for a
 * clear road is showing.
 */
export const ACKNOWLEDGED_TITLE = '경고 확인됨 · 판정 계속';

// Drive mode's own words for the types; the settings' mute list names them differently.
const HAZARD_TYPE_LABELS: Readonly<Record<HazardType, string>> = Object.freeze({
  accident_prone_zone: '사고다발구간',
  sharp_curve: '급커브',
  steep_slope: '급경사',
  icing_zone: '결빙',
  school_zone: '어린이보호구역',
  elderly_disabled_zone: '노인·장애인 보호구역',
  construction: '공사',
  fallen_object: '낙하물',
  speed_camera: '과속 단속 카메라',
  other: '기타',
});

const HAZARD_SOURCE_LABELS: Readonly<Record<HazardSource, string>> = Object.freeze({
  mock: '가상 데이터',
  public_dataset: '공공 데이터',
  user_report: '사용자 신고',
  partner: '제휴 데이터',
});

// Own-key lookups, so that a value from a newer server never reaches an inherited member.
const has = (table: object, key: string): boolean => Object.hasOwn(table, key);

/** A type outside the table shows as its own value. */
export function hazardTypeLabel(type: string): string {
  // The cast holds because the own-key test has just passed. "icing_zone" gives its Korean label,
  // while "toll_gate" comes back unchanged, so an unknown hazard still has something to show.
  return has(HAZARD_TYPE_LABELS, type) ? HAZARD_TYPE_LABELS[type as HazardType] : type;
}

/** A source outside the table shows nothing. */
export function hazardSourceLabel(source: string): string {
  return has(HAZARD_SOURCE_LABELS, source) ? HAZARD_SOURCE_LABELS[source as HazardSource] : '';
}

/**
 * The tone is safe only once the hazard is passed; each other stage is critical and differs in its
 * words. The zone flag matters for near and for the default case alone.
 */
export function warningStagePill(stage: WarningStage, protectionZone: boolean): DrivePill {
  switch (stage) {
    case 'passed':
      return { tone: 'safe', label: '통과' };
    case 'overspeed':
      return { tone: 'critical', label: '감속' };
    case 'near':
      return { tone: 'critical', label: protectionZone ? '구역 진입' : '전방 근접' };
    // Takes approach, and also any stage added later, which would then read as a hazard ahead
    // without a type error.
    default:
      return { tone: 'critical', label: protectionZone ? '전방 보호구역' : '전방 위험' };
  }
}

/**
 * The demonstration is settled first, so its label never depends on a bundle. A live drive without
 * a bundle names real GPS alone; with one, an origin other than "server" reads as the cached
 * bundle.
 */
export function originLabel(kind: DriveModeKind, bundle: LiveBundle | null): string {
  if (kind === 'demo') return '데모 · 가상 데이터';
  if (bundle === null) return '실 GPS';
  return bundle.origin === 'server' ? '실 GPS · 서버 번들' : '실 GPS · 캐시 번들';
}

/**
 * Null covers both a session outside the active phase and an active one that has not been
 * evaluated yet. Callers therefore need a single test for "nothing judged so far".
 */
const evaluationStatus = (state: DriveSessionState): EvaluationStatus | null =>
  state.phase === 'active' ? (state.lastEvaluation?.status ?? null) : null;

/** The top bar's pill: the first rule that applies. */
export function drivingStatePill(kind: DriveModeKind, state: DriveSessionState, ui: DriveModeUiState): DrivePill {
  // A current warning comes before everything else, even the demo label and a pause, and whatever
  // its stage is.
  if (state.phase === 'active' && state.currentWarning) return { tone: 'critical', label: '경고' };
  // Ends the demo case here, so none of the GPS health rules below can apply to a simulated drive.
  if (kind === 'demo') return { tone: 'caution', label: '가상 GPS' };
  // Has to precede the lost-signal rule: with paused true and signalLostSec 20 the pill reports
  // the pause, in the milder caution tone.
  if (ui.paused) return { tone: 'caution', label: '백그라운드 · 일시정지' };
  // Compared with null rather than tested for truth, so 0 seconds would count as lost too.
  if (ui.signalLostSec !== null) return { tone: 'critical', label: 'GPS 신호 끊김' };
  if (ui.watchError !== null) return { tone: 'critical', label: 'GPS 오류' };
  if (ui.lastFix === null) return { tone: 'caution', label: 'GPS 신호 대기' };
  // Ranks above the evaluation status: a drive outside the bundle's area with poor accuracy is
  // reported as out of range.
  if (ui.outOfRange) return { tone: 'caution', label: '번들 범위 밖' };
  const status = evaluationStatus(state);
  // Both statuses share one short label here; CLEAR_TITLES keeps them apart on the panel.
  if (status === 'poor_accuracy' || status === 'stale_location') return { tone: 'caution', label: 'GPS 정확도 낮음' };
  // Also reached when there is a fix but no evaluation yet, because a null status matches neither
  // case above.
  return { tone: 'safe', label: 'GPS 양호' };
}

/** The clear panel's title: the first rule that applies. */
export function clearPanelTitle(kind: DriveModeKind, state: DriveSessionState, ui: DriveModeUiState): string {
  // Both live-only rules come before the status, since the last evaluation stays in the state and
  // would otherwise still supply the title. A signal lost for 16 seconds shows as "GPS 신호 끊김 ·
  // 16초".
  if (kind === 'live' && ui.signalLostSec !== null) return `GPS 신호 끊김 · ${ui.signalLostSec}초`;
  if (kind === 'live' && ui.outOfRange) return '번들 범위 밖 · 판정 불가';
  const status = evaluationStatus(state);
  // The warning status is split off first because CLEAR_TITLES has no entry for it; the comparison
  // also narrows the type for the lookup.
  if (status !== null) return status === 'warning' ? ACKNOWLEDGED_TITLE : CLEAR_TITLES[status];
  return kind === 'live' ? 'GPS 신호 대기' : '주행 준비 중';
}

export const SAFETY_FIRST_TEXT = '실제 도로 상황과 법정 표지를 우선하세요.';

export const PREPARING_BODY =
  '휴대폰 위치는 주행 모드가 켜져 있는 동안에만 사용합니다. 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도 카메라·보호구역 경고를 위해 계속 읽고, 좌표는 제한속도·카메라 조회에만 서버로 전송합니다.';

export const LIVE_PRIVACY_NOTE =
  '휴대폰 GPS는 주행 모드가 켜져 있는 동안 사용하며, 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도 계속 읽습니다. 좌표는 제한속도·카메라 조회에만 서버로 전송합니다. 진행 방향 앞쪽 카메라만 경고하며, 반대 차선 카메라는 구분하지 못할 수 있습니다.';

export const COARSE_LOCATION_NOTE =
  '대략적 위치 권한 · 정확도가 낮아 경고가 보류될 수 있습니다. 설정에서 "정확한 위치"를 허용하세요.';
export const MOCKED_FIX_NOTE = '모의 위치 제공자 감지 (에뮬레이터·가짜 GPS) — 실 센서 아님';

/** The caution note of a live drive's refetch and watch trouble; none when neither applies. */
export function liveTroubleNote(ui: DriveModeUiState): string | null {
  // Collected in a list so that the separator appears only between two parts. A failed refetch
  // comes first, followed by the restart count when it is above zero.
  const parts: string[] = [];
  if (ui.refetchFailed) parts.push('위험 데이터 재조회 실패 · 이전 번들 사용 중 (범위 밖이면 판정 불가)');
  if (ui.watchRestarts > 0) parts.push(`GPS 재시작 ${formatCount(ui.watchRestarts)}회`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export const SERVICE_ON_NOTE = '다른 앱 위에서도 안내 유지 · 상단 알림의 "종료"로 끌 수 있음';
export const SERVICE_OFF_NOTE = '백그라운드에서는 일시정지(주행 알림 서비스 없음)';

export function voiceLine(voiceOn: boolean): string {
  return `음성 안내 · ${voiceOn ? '켬' : '끔'} · 계기판에서 변경`;
}

/** "±5 m", or "알 수 없음" for an accuracy that is missing or not a finite number. */
export function accuracyFact(accuracyM: number | null | undefined): string {
  // The typeof test removes null and undefined, and isFinite removes NaN and the infinities. 0
  // passes both and reads ±0 m; 4.5 is rounded to ±5 m.
  const value =
    typeof accuracyM === 'number' && Number.isFinite(accuracyM) ? `±${Math.round(accuracyM)} m` : '알 수 없음';
  return `정확도 · ${value}`;
}

export interface EndedTexts {
  readonly title: string;
  readonly counts: string;
  readonly measure: string;
  readonly caption: string;
}

/**
 * Totals of one finished drive. A demonstration uses just the first two; the distance, top speed
 * and refetches enter the live texts alone.
 */
export interface EndedFigures {
  readonly sampleCount: number;
  readonly warningsIssued: number;
  readonly measuredDistanceKm: number;
  readonly maxSpeedKmh: number;
  readonly refetches: number;
}

export function endedTexts(kind: DriveModeKind, figures: EndedFigures): EndedTexts {
  // Shared by both kinds of drive; the live branch appends the refetch count to it. For 1234
  // samples and 1000 warnings it reads "위치 샘플 1,234개 · 경고 1,000회".
  const counts = `위치 샘플 ${formatCount(figures.sampleCount)}개 · 경고 ${formatCount(figures.warningsIssued)}회`;
  if (kind === 'demo') {
    return {
      title: '모의 주행이 종료되었습니다',
      counts,
      measure: '가상 주행이라 측정 기록을 남기지 않습니다',
      caption: '가상 GPS·가상 위험 데이터였습니다 (실제 아님).',
    };
  }
  // Samples without any distance mean that movement could not be measured, so the text says so
  // instead of claiming 0.0 km. Without samples the zero is shown as it is, and 12.345 km becomes
  // 12.3.
  const distance =
    figures.sampleCount > 0 && figures.measuredDistanceKm <= 0
      ? '휴대폰 GPS 거리 측정 불가 (신호 부정확)'
      : `휴대폰 GPS 측정 ${figures.measuredDistanceKm.toFixed(1)} km`;
  return {
    title: '주행이 종료되었습니다',
    counts: `${counts} · 번들 재조회 ${formatCount(figures.refetches)}회`,
    measure: `${distance} · 최고 ${shortestDecimal(figures.maxSpeedKmh)} km/h (차량 주행거리 아님)`,
    caption: '휴대폰 위치 사용을 중단했습니다. 위치는 제한속도·카메라 조회에만 서버로 전송되었습니다.',
  };
}

// Why a live drive could not start, under the blocked title.
export const LOCATION_OFF_DETAIL =
  '더보기 > 주행 > 위치(GPS) 사용을 켜면 주행 모드를 쓸 수 있습니다. 꺼져 있는 동안 이 앱은 위치를 읽지 않습니다.';
export const NO_LOCATION_SOURCE_DETAIL = '이 기기에서 위치 소스를 사용할 수 없습니다.';
/**
 * Handed to failureText by runLiveStart for a first fix that failed for a reason other than a
 * denied permission. With approximate location, the permission note is put in front of the
 * resulting message.
 */
export const NO_GPS_SIGNAL_DETAIL = 'GPS 신호를 받지 못했습니다. 실외에서 다시 시도하세요.';
export const START_FAILED_DETAIL = '주행 모드 시작 실패';
/**
 * Becomes the blockDetail when neither the fetch nor the cache yields a bundle for the position,
 * just before BUNDLE_READY is dispatched without one.
 */
export const BUNDLE_MISSING_DETAIL =
  '현재 위치 주변 위험 데이터를 내려받지 못했고 이 위치를 덮는 유효한 캐시도 없습니다. 네트워크와 API 주소(더보기 > 데이터 출처)를 확인하세요. 가상 데이터로는 실 GPS 판정을 하지 않습니다.';
