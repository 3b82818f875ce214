/*
 * Turns speed, link, stream and alert state into the texts and flags that the gauge shows. The
 * functions keep no state and read no clock, so equal inputs give equal answers and ages must be
 * worked out by the caller. Both badge functions try their cases from the top and the first match
 * decides, which makes the order of the checks part of the rule; they share one helper for the age
 * of a kept value. A missing description is null, while a missing alert becomes the key 'none',
 * for which `useAttentionPulse` stays still.
 */
import type { GaugeBanner } from '#/alerts/presentation';
import type { TurnSignal } from '#/contract';
import type { SpeedSource, VehicleLink, VehicleStreamState } from '#/ui/shell/liveRecords';
import type { NeedleSource } from './needleSource';

/** The source badge: its text, and whether its dot shows the speed as live. */
export interface GaugeBadge {
  readonly text: string;
  readonly live: boolean;
}

export type GaugeDataSource = 'tesla' | 'mock';

/**
 * `left` and `right` exist only on the known form, so code must test `kind` first and cannot
 * mistake an unreported signal for lamps that are off.
 */
export type TurnSignalState =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'known'; readonly left: boolean; readonly right: boolean; readonly label: string };

/**
 * Tests for null and not for a falsy value, because 0 is a real age and must read '0초 전 값'.
 */
function heldText(heldForSec: number | null): string {
  return heldForSec == null ? '마지막 값' : `${heldForSec}초 전 값`;
}

export interface GaugeBadgeInput {
  readonly locationOff: boolean;
  readonly dataSource: GaugeDataSource;
  readonly source: SpeedSource;
  readonly measurementFresh: boolean;
  /**
   * Counts only together with a fresh GPS measurement.
   */
  readonly fusionLive: boolean;
  /**
   * Read only when the source is GPS and its measurement is not fresh; null gives a text without
   * an age.
   */
  readonly heldForSec: number | null;
  /**
   * Read last, for a Tesla source with Tesla data while location is on.
   */
  readonly link: VehicleLink;
}

/** The badge while no stream speed exists. */
export function describeGaugeBadge(input: GaugeBadgeInput): GaugeBadge {
  const { locationOff, dataSource, source, measurementFresh } = input;
  // Location off is decided before the source, so a live link does not hide it. The mock case must
  // come first, since the plain test below would catch it too.
  if (locationOff && dataSource !== 'tesla') return { text: 'MOCK · 위치 사용 꺼짐', live: false };
  if (locationOff) return { text: '위치 사용 꺼짐', live: false };
  // Has to precede the plain GPS case, whose condition is also true whenever this one is.
  if (source === 'gps' && measurementFresh && input.fusionLive) return { text: 'GPS+센서 · LIVE', live: true };
  if (source === 'gps' && measurementFresh) return { text: 'GPS · LIVE', live: true };
  if (source === 'gps') return { text: `GPS 신호 없음 · ${heldText(input.heldForSec)}`, live: false };
  // From here on the source is not GPS. Mock data leaves before the link is read, so a live link
  // cannot make it show as live.
  if (dataSource !== 'tesla') return { text: 'MOCK', live: false };
  // There is no default: under strict null checks, a new link state without a case here becomes a
  // compile error and not an undefined badge.
  switch (input.link) {
    case 'live':
      return { text: 'TESLA · LIVE', live: true };
    case 'stale':
      return { text: 'TESLA · 마지막 값', live: false };
    case 'lost':
      return { text: 'TESLA · 끊김', live: false };
  }
}

export interface VehicleStreamBadgeInput {
  readonly source: NeedleSource;
  readonly heldForSec: number | null;
  readonly dataSource: GaugeDataSource;
  /** Whole seconds since a parked car's last report; none when the hold does not apply. */
  readonly parkedHeldForSec: number | null;
}

/** The badge once a stream speed exists. */
export function describeVehicleStreamBadge(input: VehicleStreamBadgeInput): GaugeBadge {
  switch (input.source) {
    case 'gps':
      return { text: 'GPS · LIVE (차량 스트림 없음)', live: true };
    case 'held':
      return { text: `신호 없음 · ${heldText(input.heldForSec)}`, live: false };
    case 'vehicle':
      // Checked before the parked age, so a mock stream is labelled as mock even when it reports a
      // parked car.
      if (input.dataSource === 'mock') return { text: 'MOCK 스트림 · 실제 차량 아님', live: false };
      // Compares with null because 0 seconds is a valid parked age and must give the parked text.
      if (input.parkedHeldForSec == null) return { text: '차량 실시간', live: true };
      return { text: `차량 정차 · ${input.parkedHeldForSec}초 전 보고`, live: false };
  }
}

export function describeVehicleStream(state: VehicleStreamState | null): string | null {
  if (state == null) return null;
  switch (state.kind) {
    case 'off':
      return '차량 스트림 꺼짐 · 더보기 > 주행에서 켤 수 있습니다';
    case 'no_vehicle':
      return '연결된 차량이 없어 차량 속도를 받지 않습니다';
    case 'mock_session':
      return '가상 세션 · 차량 스트림 없음 (Tesla 연결 시 실시간 속도)';
    case 'connecting':
      return '차량 스트림 연결 중';
    case 'open':
      return '차량 스트림 연결됨 · 차가 보내면 표시됩니다';
    case 'error':
      return `차량 스트림 오류 · ${state.message}`;
  }
}

/**
 * The default branch takes whatever is not left, right or both, so a value added to `TurnSignal`
 * would read as off without a compile error.
 */
export function describeTurnSignal(signal?: TurnSignal | null): TurnSignalState {
  if (signal == null) return { kind: 'unknown' };
  switch (signal) {
    case 'left':
      return { kind: 'known', left: true, right: false, label: '좌회전 신호' };
    case 'right':
      return { kind: 'known', left: false, right: true, label: '우회전 신호' };
    case 'both':
      return { kind: 'known', left: true, right: true, label: '비상등' };
    default:
      return { kind: 'known', left: false, right: false, label: '방향지시등 꺼짐' };
  }
}

export function describeTurnSignalReporting(input: {
  readonly streamDelivering: boolean;
  readonly signal?: TurnSignal | null;
}): string | null {
  return input.streamDelivering && input.signal == null
    ? '방향지시등 · 차량이 아직 보고하지 않음 (깜빡일 때 전송됩니다)'
    : null;
}

export function speedIsLiveNow(input: {
  readonly source: SpeedSource;
  readonly live: boolean;
  readonly dataSource: GaugeDataSource;
  readonly link: VehicleLink;
  readonly teslaStale: boolean;
}): boolean {
  // For GPS the `live` flag decides alone. For the other source that flag is ignored, and Tesla
  // data, a live link and a reading that is not stale must all hold.
  if (input.source === 'gps') return input.live;
  return input.dataSource === 'tesla' && input.link === 'live' && !input.teslaStale;
}

export function shouldShowOverSpeedHalo(banner: GaugeBanner | null, isLive: boolean): boolean {
  return isLive && banner != null && banner.kind === 'ahead' && banner.over;
}

/** Changes exactly when the attention pulse should start again. */
export function alertAnimationKey(banner: GaugeBanner | null): string {
  if (banner == null) return 'none';
  switch (banner.kind) {
    case 'passed':
      return `passed|${banner.hazardType}`;
    case 'stale':
      return `stale|${banner.hazardType}`;
    case 'ahead':
      // Only these four fields enter the key, so a change elsewhere in the banner does not restart
      // the pulse. A school zone at stage near, over the limit and inside, gives
      // 'school_zone|near|1|1'; slowing below the limit turns the first 1 into 0.
      return [banner.hazardType, banner.stage, banner.over ? 1 : 0, banner.inside ? 1 : 0].join('|');
  }
}
