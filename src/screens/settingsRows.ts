/*
 * Turns the app's connection, key, notification and bundle states into what the settings rows
 * show: a toned badge or a line of Korean text. The functions are pure and hold no state, so a row
 * is right as long as its caller passes current values. `canPair` comes before `keyRowBadge`,
 * which takes its answer as `pairable`. The panel ids and the request state types declared here
 * are shared with the code that runs the panels' actions.
 */
import type { DataSource, HazardBundle } from '#/contract';
import { formatCount } from '#/contract';
import type { NotificationStatus } from '#/platform/notifier';
import type { KeyState } from '#/storage/keyStatusStore';
import { describeDatasetVersion } from '#/ui/datasetDescribers';
import type { StatusTone } from '#/ui/kit';
import type { ConnectionState } from '#/ui/shell/liveRecords';
import { isMockHazardBundle } from './describeHazardForMap';

/** A settings row's status, drawn as a pill. */
export interface RowBadge {
  tone: StatusTone;
  label: string;
}

/**
 * The union type below is derived from this list, so an id added or removed here changes the type
 * with it.
 */
export const SETTINGS_PANEL_IDS = [
  'sources',
  'connection',
  'key',
  'location',
  'alerts',
  'repeatCue',
  'gauge',
  'notifications',
] as const;
/** The detail panel open under the rows card. */
export type SettingsPanelId = (typeof SETTINGS_PANEL_IDS)[number];

/**
 * `done` stands for success and failure alike; the text it carries says which.
 */
export type TelemetryEnableState = { kind: 'idle' } | { kind: 'working' } | { kind: 'done'; message: string };
export type TelemetryErrorsState = { kind: 'idle' } | { kind: 'loading' } | { kind: 'done'; text: string };
export const NOTIFICATION_TEST_STATES = ['idle', 'sending', 'sent', 'blocked', 'unavailable'] as const;
export type NotificationTestState = (typeof NOTIFICATION_TEST_STATES)[number];

/** A restored Tesla vehicle can pair before the account connection is made again, unless that session expired. */
export function canPair(connectionState: ConnectionState | string, vehicleSource: DataSource | null | undefined) {
  // A null or undefined source fails the "tesla" test, so without a live connection the answer is
  // false.
  return connectionState === 'connected' || (vehicleSource === 'tesla' && connectionState !== 'expired');
}

// An unknown state reads as "idle".
const CONNECTION_DETAILS: Readonly<Record<ConnectionState, string>> = {
  connected: '연결됨 · 실제 차량 데이터',
  connecting: '브라우저 승인 대기 중',
  expired: 'Tesla 세션 만료 · 다시 연결 필요',
  timeout: '연결 시도 시간 초과 · 가상 데이터 표시 중 · 다시 시도해 보세요',
  error: '연결 시도 실패 · 가상 데이터 표시 중 · 다시 시도해 보세요',
  idle: '연결 안 됨 · 가상 데이터 표시 중',
};

/**
 * The `Record` type demands an entry for each connection state. These keys also decide which
 * states count as known, so the details table must have the same ones.
 */
const CONNECTION_BADGES: Readonly<Record<ConnectionState, RowBadge>> = {
  connected: { tone: 'safe', label: '연결됨' },
  connecting: { tone: 'caution', label: '대기 중' },
  expired: { tone: 'critical', label: '만료' },
  timeout: { tone: 'critical', label: '실패' },
  error: { tone: 'critical', label: '실패' },
  idle: { tone: 'neutral', label: '미연결' },
};

/**
 * `Object.hasOwn` rather than `in` or a bare lookup: "toString" is inherited by the table and
 * would otherwise pass as a known state.
 */
const knownConnection = (state: ConnectionState | string): ConnectionState =>
  Object.hasOwn(CONNECTION_BADGES, state) ? (state as ConnectionState) : 'idle';

export function describeConnectionRow(state: ConnectionState | string): string {
  return CONNECTION_DETAILS[knownConnection(state)];
}

export function connectionRowBadge(state: ConnectionState | string): RowBadge {
  return CONNECTION_BADGES[knownConnection(state)];
}

export function keyRowBadge(state: KeyState, pairable: boolean): RowBadge {
  // Comes before the switch so that a stored "paired" is not shown as registered while the vehicle
  // cannot pair.
  if (!pairable) return { tone: 'neutral', label: '연결 필요' };
  // Has no default, so under strict null checks a new key state without a case is a compile error.
  switch (state.kind) {
    case 'paired':
      return { tone: 'safe', label: '등록됨' };
    case 'unpaired':
      return { tone: 'caution', label: '미등록' };
    case 'checking':
      return { tone: 'neutral', label: '확인 중' };
    case 'error':
      return { tone: 'critical', label: '확인 실패' };
    case 'unknown':
      return { tone: 'neutral', label: '미확인' };
  }
}

/** A denial wins whether charge alerts are on or off. */
export function notificationRowBadge(chargeAlerts: boolean, status: NotificationStatus | null | undefined): RowBadge {
  if (status === 'denied') return { tone: 'critical', label: 'OS 차단' };
  // Has to precede the last line, where any status left over counts as granted; an unread
  // permission would otherwise show "켬".
  if (status === null || status === undefined) return { tone: 'neutral', label: '확인 중' };
  if (status === 'unavailable') return { tone: 'neutral', label: '사용 불가' };
  return chargeAlerts ? { tone: 'safe', label: '켬' } : { tone: 'neutral', label: '끔' };
}

/** The "데이터 출처" row's detail for the cached bundle. */
export function describeBundleSource(bundle: HazardBundle | null | undefined): string {
  if (bundle === null || bundle === undefined) return '공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)';
  const count = formatCount(bundle.hazards.length);
  // Tested before the version is described, so a mock bundle is never shown with a dataset
  // edition.
  if (isMockHazardBundle(bundle)) return `공공누리 출처표시 · 서버 MOCK 번들 · 이 지역 ${count}건`;
  return `공공누리 출처표시 · 이 지역 번들 ${count}건 · 데이터 판 ${describeDatasetVersion(bundle.version)}`;
}
