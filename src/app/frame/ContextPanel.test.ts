/*
 * Checks the texts that describeContextPanel gives for each tab, calling it directly without
 * rendering. Each case lays a few changed fields over a shared base input with a fixed time, so
 * the relative times in the expected texts do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { TripRecord } from '#/contract';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { vehicleNavigation, vehicleState } from '../../../test/support/contractFixtures';
import { type ContextPanelInput, describeContextPanel } from './ContextPanel';

const NOW = Date.parse('2027-01-01T03:00:00Z');
/**
 * Updated 120,000 ms before NOW, which is where the expected '2분 전' comes from. Overrides replace
 * whole top-level fields, so a case that changes part of state has to spread tesla().state to keep
 * the update time and the other values.
 */
const tesla = (o: Partial<LiveVehicle> = {}): LiveVehicle => ({
  displayName: '내 모델 3',
  vin: null,
  state: { ...vehicleState(), updatedAt: new Date(NOW - 120_000).toISOString() },
  charge: null,
  status: null,
  navigation: null,
  ...o,
});
/**
 * The connection is 'idle' here, so the case of a live Tesla on the 'more' tab counts as connected
 * because of its vehicle, not its connection state.
 */
const base: ContextPanelInput = {
  tab: 'home',
  profileVehicleName: 'MODEL Y',
  vehicle: null,
  trips: [],
  connectionState: 'idle',
  upstreamNote: 'live',
  nowMs: NOW,
};
/**
 * The end time doubles as the id, so two trips in one case need different end times.
 */
const trip = (distanceKm: number, endedAt: string): TripRecord => ({
  id: endedAt,
  startedAt: '2026-12-31T00:00:00Z',
  endedAt,
  distanceKm,
  startBatteryPercent: 80,
  endBatteryPercent: 70,
});

describe('describeContextPanel', () => {
  // Each row holds the case name, the changes to the base, the expected action and the expected
  // detail. In the trips case, the later trip ended 300,000 ms before NOW, giving '5분 전', and its
  // 12.25 km rounds up to 12.3. The battery case with 0 guards against treating 0 as a missing
  // value.
  it.each<[string, Partial<ContextPanelInput>, string, string]>([
    ['home without a vehicle', {}, '차량 데이터 없음', '더보기 > Tesla 연결로 실제 차량을 연결하세요.'],
    ['home live Tesla', { vehicle: tesla() }, '배터리 71% · 주행가능 312 km', 'TESLA · LIVE · 2분 전 갱신'],
    [
      'home with a battery of 0 and no range',
      { vehicle: tesla({ state: { ...tesla().state, batteryLevel: 0, estimatedRangeKm: null } }) },
      '배터리 0%',
      'TESLA · LIVE · 2분 전 갱신',
    ],
    [
      'home with neither value',
      { vehicle: tesla({ state: { ...tesla().state, batteryLevel: null, estimatedRangeKm: null } }) },
      '차량 값 없음 · 새로고침해 주세요',
      'TESLA · LIVE · 2분 전 갱신',
    ],
    [
      'drive',
      { tab: 'drive' },
      '실 GPS · 과속카메라·보호구역 경고',
      '휴대폰 GPS는 주행 모드·속도계와 주변 카메라 조회에서만 사용합니다. 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도 계속 읽고, 좌표는 제한속도·카메라 조회에만 서버로 보냅니다.',
    ],
    [
      'map without a vehicle',
      { tab: 'map' },
      '경로 정보 미수신',
      '차량 데이터를 아직 받지 못했습니다 · 경로가 있는지 없는지는 알 수 없습니다.',
    ],
    [
      'map without a route',
      { tab: 'map', vehicle: tesla() },
      '활성 경로 없음',
      '내 모델 3에서 내비를 시작하면 목적지·ETA·도착 배터리가 표시됩니다.',
    ],
    [
      'insights empty',
      { tab: 'insights' },
      '기록 없음',
      'Tesla 연결이 살아 있는 상태로 주행 모드를 시작·종료하면 차량 주행거리·배터리 값으로 기록됩니다.',
    ],
    [
      'insights with a drive log only',
      {
        tab: 'insights',
        driveLog: [
          {
            id: 'd',
            startedAt: 'x',
            endedAt: 'y',
            durationMs: 1,
            measuredDistanceKm: 1,
            maxSpeedKmh: 1,
            sampleCount: 1,
            warningsIssued: 0,
          },
        ],
      },
      '휴대폰 GPS 측정 1회',
      '차량 기록 없음 · 단말 저장 · 차량 주행거리 값이 아닙니다',
    ],
    [
      'insights with trips',
      {
        tab: 'insights',
        trips: [trip(3.14, '2027-01-01T01:00:00Z'), trip(12.25, new Date(NOW - 300_000).toISOString())],
      },
      '마지막 주행 12.3 km',
      '2건 · 단말 저장 · 5분 전 갱신',
    ],
    ['more without Tesla', { tab: 'more' }, 'Tesla 연결 안 됨', '더보기 > Tesla 연결에서 공식 OAuth로 연결합니다.'],
    [
      'more live Tesla',
      { tab: 'more', vehicle: tesla() },
      'Tesla 연결됨 · TESLA · LIVE',
      '차량 데이터는 요청 시 Tesla에서 조회하며 위치는 저장하지 않습니다.',
    ],
    [
      'more last-known Tesla',
      { tab: 'more', vehicle: tesla(), upstreamNote: 'last_known' },
      'Tesla 연결됨 · 마지막 값',
      '최근 조회가 실패했거나 차량이 절전 중입니다. 표시된 값은 마지막 값입니다.',
    ],
    [
      'more expired Tesla',
      { tab: 'more', vehicle: tesla(), connectionState: 'expired' },
      'Tesla 세션 만료 · 마지막 값',
      '더보기 > Tesla 연결에서 다시 연결하면 실시간 데이터로 돌아갑니다.',
    ],
  ])('%s', (_name, input, action, detail) => {
    // The case's fields win over the base. Titles are not compared, so a changed title passes
    // these cases.
    const text = describeContextPanel({ ...base, ...input });
    expect([text.action, text.detail]).toEqual([action, detail]);
  });

  // Only the start of the detail is matched, which leaves the wording of the arrival time to its
  // formatter.
  it('routes a destination with its distance and arrival', () => {
    const text = describeContextPanel({ ...base, tab: 'map', vehicle: tesla({ navigation: vehicleNavigation() }) });
    expect(text.action).toBe('서울역 · 12.4 km');
    expect(text.detail).toMatch(/^내 모델 3 · /);
  });

  it('names the source card by Tesla data', () => {
    expect(describeContextPanel({ ...base, vehicle: tesla() }).tesla).toBe(true);
    expect(describeContextPanel(base).tesla).toBe(false);
  });
});
