/*
 * Turns the vehicle records and connection facts into the texts and numbers that the home tab
 * shows and speaks. homeReadout first settles whether the app is linked to a Tesla account, then
 * fills the readout from the vehicle state, from "no value" texts, or from demonstration data. The
 * small helpers choose the state text, the stale suffix and the pill, and the label functions at
 * the end make sentences from a finished readout. Nothing is kept between calls, and the current
 * time comes in as an argument.
 */
import type { VehicleState, VehicleStatus } from '#/contract';
import { mockVehicle } from '#/storage/demoData';
import type { StatusTone } from '#/ui/kit/types';
import type { ConnectionState, UpstreamNote } from '#/ui/shell/liveRecords';
import { formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import {
  describeChargingLabel,
  describeSourceForSpeech,
  describeVehicleSourceWithUpstream,
} from '#/ui/vehicleDescribers';

/**
 * Every field may be left out. For the records, missing and null mean the same: nothing has been
 * received.
 */
export interface HomeReadoutInput {
  readonly vehicleState?: VehicleState | null;
  readonly vehicleStatus?: VehicleStatus | null;
  readonly everLinkedTesla?: boolean | null;
  readonly connectionState?: ConnectionState;
  readonly upstreamNote?: UpstreamNote;
}

/** What the home tab's title row and vehicle panel show, worked out afresh at every build. */
export interface HomeReadout {
  /** Something ties the app to a Tesla account, so demonstration values would mislead. */
  readonly linked: boolean;
  /**
   * Linked, but no vehicle state has arrived yet.
   */
  readonly waiting: boolean;
  /**
   * The vehicle state itself came from Tesla; a linked account alone does not make this true.
   */
  readonly teslaData: boolean;
  /**
   * Needs Tesla data, a state marked fresh and an upstream note of 'live', all at once.
   */
  readonly live: boolean;
  /**
   * Null means unknown, which the panel shows differently from a standing car at 0.
   */
  readonly speedKmh: number | null;
  readonly batteryPercent: number | null;
  readonly rangeKm: number | null;
  readonly chargeText: string;
  readonly stateText: string;
  readonly updateText: string;
  readonly sourceText: string;
  /**
   * Empty, or begins with its own separator, so it can be appended directly to another text.
   */
  readonly staleSuffix: string;
  /**
   * Null means that no pill is to be drawn, as for data that is not from Tesla.
   */
  readonly pill: { readonly label: string; readonly tone: StatusTone } | null;
  /** How the values' origin is spoken in the panel's and the speed row's labels. */
  readonly spokenSource: string;
}

/**
 * Shared by the update line and both spoken labels, so a missing value is explained in the same
 * words everywhere.
 */
const WAITING_UPDATE_TEXT = '차량 값을 아직 받지 못했습니다';

/**
 * Charging wins over everything else. Otherwise a gear other than P or a speed above 0 counts as
 * driving: D at 0 km/h does, and so does P at 3 km/h. Without a status record the car is taken as
 * parked.
 */
function stateTextOf(state: VehicleState, status: VehicleStatus | null | undefined): string {
  if (state.chargingState === 'charging') return '충전 중';
  if (!status) return '주차됨';
  return status.gear !== 'P' || status.speedKmh > 0 ? '주행 중' : '주차됨';
}

/**
 * Offline is tested first because it applies to any source. The other endings concern Tesla alone,
 * so they are skipped for other data.
 */
function staleSuffixOf(teslaData: boolean, note: UpstreamNote): string {
  if (note === 'offline') return ' · 서버 연결 없음 · 마지막 값';
  if (!teslaData || note === 'live') return '';
  return note === 'expired' ? ' · Tesla 세션 만료 · 마지막 값' : ' · 차량 응답 없음(절전 중일 수 있음) · 마지막 값';
}

/**
 * The order decides. Waiting comes before the Tesla test because without a state teslaData is
 * false, and the pill would vanish. An expired session likewise comes before the general "delayed"
 * pill.
 */
function pillOf(waiting: boolean, teslaData: boolean, live: boolean, note: UpstreamNote): HomeReadout['pill'] {
  if (waiting) return { label: '값 없음', tone: 'caution' };
  if (!teslaData) return null;
  if (note === 'expired') return { label: '세션 만료', tone: 'critical' };
  return live ? { label: '실시간', tone: 'safe' } : { label: '지연', tone: 'caution' };
}

/**
 * Takes one of three paths: a received state, a linked account without a state, or demonstration
 * values for an unlinked app.
 */
export function homeReadout(input: HomeReadoutInput, nowMs: number): HomeReadout {
  const state = input.vehicleState ?? null;
  const status = input.vehicleStatus ?? null;
  const note = input.upstreamNote ?? 'live';
  const connection = input.connectionState ?? 'idle';
  const teslaData = state?.dataSource === 'tesla';
  // Any one sign is enough. An expired connection or an earlier link still counts, so
  // demonstration values do not return when a session lapses.
  const linked = connection === 'connected' || connection === 'expired' || teslaData || input.everLinkedTesla === true;
  const waiting = state === null && linked;
  const live = teslaData && state?.freshness === 'live' && note === 'live';
  // A received status gives its own speed. Without one, a linked app reports null, because 0 would
  // claim that the car stands still, while the demonstration reads 0.
  const speedKmh = status ? status.speedKmh : linked ? null : 0;
  const spokenSource = describeSourceForSpeech(state?.dataSource ?? null, note);
  // The fields that are worked out alike on all three paths; each return adds only what differs.
  const shared = {
    linked,
    waiting,
    teslaData,
    live,
    speedKmh,
    staleSuffix: staleSuffixOf(teslaData, note),
    pill: pillOf(waiting, teslaData, live, note),
    spokenSource,
  };
  if (state) {
    return {
      ...shared,
      batteryPercent: state.batteryLevel,
      rangeKm: state.estimatedRangeKm,
      chargeText: describeChargingLabel(state),
      stateText: stateTextOf(state, status),
      updateText: formatRelativeUpdatedAt(state.updatedAt, nowMs),
      sourceText: describeVehicleSourceWithUpstream(state.dataSource, note).label,
    };
  }
  // The state is null here, so this is exactly the waiting case, and every value is declared
  // missing.
  if (linked) {
    return {
      ...shared,
      batteryPercent: null,
      rangeKm: null,
      chargeText: '충전 상태 없음',
      stateText: '상태 없음',
      updateText: WAITING_UPDATE_TEXT,
      sourceText: '차량 값 없음 · 새로고침해 주세요',
    };
  }
  // Reached only when nothing ties the app to an account. The update text marks itself as virtual.
  return {
    ...shared,
    batteryPercent: mockVehicle.batteryPercent,
    rangeKm: mockVehicle.estimatedRangeKm,
    chargeText: mockVehicle.charging,
    stateText: mockVehicle.state,
    updateText: `${mockVehicle.freshness} 갱신 (가상)`,
    sourceText: describeVehicleSourceWithUpstream(null, note).label,
  };
}

/** The vehicle panel as one spoken element; a missing number is said to be missing instead of read as a dash. */
export function vehiclePanelLabel(vehicleName: string | null | undefined, readout: HomeReadout): string {
  const name = vehicleName ?? '차량';
  // While waiting, one sentence replaces the battery, range and source, which would only repeat
  // that nothing is known.
  if (readout.waiting) return `${name}, ${WAITING_UPDATE_TEXT}. 배터리와 주행가능 거리를 표시할 수 없습니다`;
  const battery = readout.batteryPercent === null ? '배터리 값 없음' : `배터리 ${readout.batteryPercent} 퍼센트`;
  const range = readout.rangeKm === null ? '예상 주행거리 값 없음' : `예상 주행거리 ${readout.rangeKm} 킬로미터`;
  return `${name}, ${battery}, ${range}, ${readout.spokenSource}`;
}

export function speedRowLabel(readout: HomeReadout): string {
  // The null speed is explained aloud, and the ending still says what the button opens.
  if (readout.speedKmh === null) return `속도 값 없음, ${WAITING_UPDATE_TEXT} · 속도계 열기`;
  return `속도 ${readout.speedKmh} km/h, ${readout.spokenSource} · 속도계 열기`;
}

/** The speed track spans 0 to 120 km/h. */
export const SPEED_TRACK_MAX_KMH = 120;

/**
 * 60 km/h gives 50. A speed of 150 works out at 125 and is held at 100, and a negative one at 0,
 * so the fill stays inside its track.
 */
export function speedTrackPercent(speedKmh: number): number {
  return Math.min(100, Math.max(0, (speedKmh / SPEED_TRACK_MAX_KMH) * 100));
}
