import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentProps, useMemo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '#/api/apiError';
import { getApiBaseUrl } from '#/api/baseUrl';
import { createInitialRootState, type RootState } from '#/app/root/rootState';
import { createRootStore, type RootStore } from '#/app/root/rootStore';
import { useRootValue } from '#/app/root/useRootValue';
import type { VehicleLocation, VehicleState } from '#/contract';
import type { DriveLogEntry } from '#/trips/driveLog';
import type { UpstreamNote } from '#/ui/shell/liveRecords';
import { createTheme } from '#/ui/theme';
import {
  chargeStatus,
  tripRecord,
  vehicleLocation,
  vehicleNavigation,
  vehicleState,
  vehicleStatus,
  vehicleSummary,
} from '../../test/support/contractFixtures';
import { cssColor } from '../../test/support/cssColor';
import { createDeferred, type Deferred } from '../../test/support/deferred';
import { HomeScreen, LOGIN_NOT_KEPT_LABEL } from './HomeScreen';
import { describeRefreshFailure } from './home/LocationBlock';
import { resetRouteBaseline } from './routeProgress';
import type { HomeScreenProps } from './types';

// Each build of the screen calls the minute tick once, so its calls count the screen's renders.
const builds = vi.hoisted(() => ({ count: 0 }));
vi.mock('./useMinuteTick', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./useMinuteTick')>();
  return {
    ...actual,
    useMinuteTick: (periodMs?: number) => {
      builds.count += 1;
      return actual.useMinuteTick(periodMs);
    },
  };
});

const theme = createTheme(false);
// Records are stamped 09:00 UTC; the trip fixture ends 09:40.
const NOW = Date.parse('2025-03-01T09:42:00.000Z');
const base: HomeScreenProps = {
  theme,
  layout: 'compact',
  navigate: () => {},
  revealAt: () => {},
  vehicleName: '파란 모델 Y',
};
const text = (t: string | RegExp) => screen.getByText(t);
const noText = (t: string | RegExp) => expect(screen.queryByText(t)).toBeNull();
const panel = () => screen.getByLabelText(/^(파란 모델 Y|차량), /);
const speedButton = () => screen.getByRole('button', { name: / · 속도계 열기$/ });
const CONNECT = { name: '홈 Tesla 계정 연결' };
const NEVER_LINKED_LINE = '실시간 차량 데이터는 Tesla 계정 연결 후 표시됩니다';
const PILLS = ['값 없음', '세션 만료', '실시간', '지연'];
const shownPill = () => PILLS.filter((label) => screen.queryByText(label) !== null);
const connect = () => vi.fn(async () => ({ status: 'connected' as const }));

const show = (props: Partial<HomeScreenProps> = {}) => render(<HomeScreen {...base} {...props} />);
const settle = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetRouteBaseline();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen vehicle values', () => {
  it('never linked and nothing received shows the demonstration vehicle and the connection card', () => {
    show({ onConnectTesla: connect() });
    expect(text('71')).toBeTruthy();
    expect(text('312 km')).toBeTruthy();
    expect(text('충전 안 함')).toBeTruthy();
    expect(text('주차됨 · 2분 전 갱신 (가상)')).toBeTruthy();
    expect(text('MOCK · 예상값')).toBeTruthy();
    expect(shownPill()).toEqual([]);
    expect(panel().getAttribute('aria-label')).toBe(
      '파란 모델 Y, 배터리 71 퍼센트, 예상 주행거리 312 킬로미터, 모의 값 · 실제 차량 값 아님',
    );
    expect(speedButton().getAttribute('aria-label')).toBe('속도 0 km/h, 모의 값 · 실제 차량 값 아님 · 속도계 열기');
    expect(text('계기판 열기 ›')).toBeTruthy();
    noText('속도 값 없음');
    expect(text(NEVER_LINKED_LINE)).toBeTruthy();
    expect(screen.getByRole('button', CONNECT).textContent).toContain('Tesla 계정 연결');
  });

  it.each<[string, Partial<HomeScreenProps>, boolean]>([
    ['connected', { connectionState: 'connected' }, false],
    ['linked once', { everLinkedTesla: true }, true],
    ['expired', { connectionState: 'expired' }, true],
  ])('linked (%s) without a state shows empty fields and the pill "값 없음"', (_name, props, card) => {
    show({ ...props, onConnectTesla: connect() });
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(text('상태 없음 · 차량 값을 아직 받지 못했습니다')).toBeTruthy();
    expect(shownPill()).toEqual(['값 없음']);
    expect(text('충전 상태 없음')).toBeTruthy();
    expect(text('차량 값 없음 · 새로고침해 주세요')).toBeTruthy();
    expect(panel().getAttribute('aria-label')).toBe(
      '파란 모델 Y, 차량 값을 아직 받지 못했습니다. 배터리와 주행가능 거리를 표시할 수 없습니다',
    );
    expect(text('계기판 열기 ›')).toBeTruthy();
    expect(text('속도 값 없음')).toBeTruthy();
    expect(speedButton().getAttribute('aria-label')).toBe('속도 값 없음, 차량 값을 아직 받지 못했습니다 · 속도계 열기');
    expect(screen.queryByRole('button', CONNECT) !== null).toBe(card);
    noText(NEVER_LINKED_LINE);
  });

  it('Tesla data offline: the caption says so, the pill is "지연" and no connection card shows', () => {
    show({ vehicleState: vehicleState(), upstreamNote: 'offline', onConnectTesla: connect() });
    expect(text('주차됨 · 42분 전 갱신 · 서버 연결 없음 · 마지막 값')).toBeTruthy();
    expect(shownPill()).toEqual(['지연']);
    expect(text('TESLA · 마지막 값')).toBeTruthy();
    expect(panel().getAttribute('aria-label')).toBe(
      '파란 모델 Y, 배터리 71 퍼센트, 예상 주행거리 312 킬로미터, 마지막으로 받은 값',
    );
    expect(screen.queryByRole('button', CONNECT)).toBeNull();
  });

  it('Tesla data expired with the connection expired: the pill, the caption and the expiry card', () => {
    show({
      vehicleState: vehicleState(),
      upstreamNote: 'expired',
      connectionState: 'expired',
      onConnectTesla: connect(),
    });
    expect(text('주차됨 · 42분 전 갱신 · Tesla 세션 만료 · 마지막 값')).toBeTruthy();
    expect(shownPill()).toEqual(['세션 만료']);
    expect(text('TESLA · 세션 만료 · 마지막 값')).toBeTruthy();
    expect(text('Tesla 세션이 만료되었습니다 · 다시 연결하면 실시간 데이터로 돌아갑니다')).toBeTruthy();
  });

  it.each<[string, Partial<HomeScreenProps>, string | null]>([
    ['waiting for values', { everLinkedTesla: true }, '값 없음'],
    ['Tesla live', { vehicleState: vehicleState() }, '실시간'],
    ['Tesla, the record not live', { vehicleState: { ...vehicleState(), freshness: 'recent' } }, '지연'],
    ['Tesla, the car asleep', { vehicleState: vehicleState(), upstreamNote: 'last_known' }, '지연'],
    ['Tesla, expired', { vehicleState: vehicleState(), upstreamNote: 'expired' }, '세션 만료'],
    ['mock data', { vehicleState: { ...vehicleState(), dataSource: 'mock' }, upstreamNote: 'expired' }, null],
    ['local data', { vehicleState: { ...vehicleState(), dataSource: 'local' } }, null],
    ['nothing, never linked', {}, null],
  ])('pill with %s', (_name, props, pill) => {
    show(props);
    expect(shownPill()).toEqual(pill === null ? [] : [pill]);
  });

  it.each<[string, Partial<VehicleState>, Partial<ReturnType<typeof vehicleStatus>> | null, string]>([
    ['charging', { chargingState: 'charging', pluggedIn: true }, { gear: 'D' }, '충전 중'],
    ['in gear', {}, { gear: 'R', speedKmh: 0 }, '주행 중'],
    ['rolling in P', {}, { gear: 'P', speedKmh: 2 }, '주행 중'],
    ['standing in P', {}, { gear: 'P', speedKmh: 0 }, '주차됨'],
    ['no status', {}, null, '주차됨'],
  ])('state text when %s', (_name, state, status, expected) => {
    show({
      vehicleState: { ...vehicleState(), ...state },
      vehicleStatus: status === null ? null : { ...vehicleStatus(), ...status },
    });
    expect(text(`${expected} · 42분 전 갱신`)).toBeTruthy();
  });

  it('a state without battery or range shows dashes and says which value is missing', () => {
    show({ vehicleState: { ...vehicleState(), batteryLevel: null, estimatedRangeKm: null } });
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByTestId('battery-fill')).toBeNull();
    expect(panel().getAttribute('aria-label')).toBe(
      '파란 모델 Y, 배터리 값 없음, 예상 주행거리 값 없음, 실시간 차량 값',
    );
  });

  it('shows the range unrounded, fills the battery track, and keeps the panel dark in the light theme', () => {
    show({ vehicleState: { ...vehicleState(), batteryLevel: 64, estimatedRangeKm: 287.45 }, vehicleName: null });
    expect(text('287.45 km')).toBeTruthy();
    expect(screen.getByTestId('battery-fill').style.width).toBe('64%');
    expect(panel().getAttribute('aria-label')).toMatch(/^차량, 배터리 64 퍼센트, 예상 주행거리 287.45 킬로미터/);
    expect(panel().style.backgroundColor).toBe(cssColor('#0C1B1F'));
    expect(text('TESLA · LIVE').style.color).toBe(cssColor('#FF8B73'));
  });

  it.each<[number, string | null]>([
    [60, '50%'],
    [150, '100%'],
    [0, null],
  ])('speed %d km/h fills the speed track to %s', (speedKmh, fill) => {
    const onOpenSpeedometer = vi.fn();
    show({
      vehicleState: vehicleState(),
      vehicleStatus: { ...vehicleStatus(), speedKmh },
      onOpenSpeedometer,
    });
    expect(speedButton().getAttribute('aria-label')).toBe(`속도 ${speedKmh} km/h, 실시간 차량 값 · 속도계 열기`);
    if (fill === null) {
      expect(screen.queryByTestId('speed-fill')).toBeNull();
      expect(text('계기판 열기 ›')).toBeTruthy();
    } else {
      expect(screen.getByTestId('speed-fill').style.width).toBe(fill);
      expect(text('속도 · 계기판 열기 ›')).toBeTruthy();
    }
    fireEvent.click(speedButton());
    expect(onOpenSpeedometer).toHaveBeenCalledTimes(1);
  });

  it('the drive button goes to the drive tab', () => {
    const navigate = vi.fn();
    show({ navigate });
    fireEvent.click(screen.getByRole('button', { name: '주행 모드' }));
    expect(navigate).toHaveBeenCalledWith('drive');
  });

  it('the minute tick moves the relative times on', async () => {
    show({ vehicleState: vehicleState() });
    expect(text('주차됨 · 42분 전 갱신')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60000);
    });
    expect(text('주차됨 · 43분 전 갱신')).toBeTruthy();
  });
});

describe('HomeScreen connection card', () => {
  it.each<[string, Partial<HomeScreenProps>, string | null]>([
    ['timeout', { connectionState: 'timeout' }, '연결 대기 시간이 만료되었습니다 · 다시 시도'],
    [
      'error',
      { connectionState: 'error' },
      `서버(${getApiBaseUrl()})에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소 확인`,
    ],
    ['idle', {}, null],
  ])('with the connection %s', (_name, props, caption) => {
    show({ ...props, onConnectTesla: connect() });
    const captions = [/^연결 대기 시간이/, /^서버\(.*\)에 닿지 못했습니다/];
    expect(captions.flatMap((c) => screen.queryAllByText(c)).map((el) => el.textContent)).toEqual(
      caption === null ? [] : [caption],
    );
  });

  it('stays pressable while connecting and swallows failures, thrown or rejected', async () => {
    const onConnectTesla = vi
      .fn<NonNullable<HomeScreenProps['onConnectTesla']>>()
      .mockRejectedValueOnce(new Error('browser closed'))
      .mockImplementationOnce(() => {
        throw new Error('no client');
      });
    show({ connectionState: 'connecting', onConnectTesla });
    const button = screen.getByRole('button', CONNECT);
    expect(button.textContent).toContain('브라우저 승인 대기 중…');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(onConnectTesla).toHaveBeenCalledTimes(2);
  });

  it('with Tesla data and the connection not expired there is no card; without the operation neither', () => {
    const view = show({ vehicleState: vehicleState(), connectionState: 'idle', onConnectTesla: connect() });
    expect(screen.queryByRole('button', CONNECT)).toBeNull();
    view.rerender(<HomeScreen {...base} connectionState="timeout" />);
    expect(screen.queryByRole('button', CONNECT)).toBeNull();
  });
});

describe('HomeScreen lists and cards', () => {
  const two = [vehicleSummary(), { ...vehicleSummary(), id: 'veh-2', displayName: '흰 모델 3' }];

  it('one vehicle gets no picker; two get two chips, the shown one selected, and a press selects', () => {
    const onSelectVehicle = vi.fn();
    const view = show({ vehicles: two.slice(0, 1), selectedVehicleId: 'veh-1', onSelectVehicle });
    expect(screen.queryByRole('group', { name: '차량 선택' })).toBeNull();
    view.rerender(<HomeScreen {...base} vehicles={two} selectedVehicleId="veh-1" onSelectVehicle={onSelectVehicle} />);
    expect(screen.getByRole('group', { name: '차량 선택' })).toBeTruthy();
    const chip = (name: string, pressed: boolean) =>
      screen.getByRole('button', { name: `차량 선택: ${name}`, pressed });
    expect(chip('파란 모델 Y', true).getAttribute('aria-selected')).toBeNull();
    fireEvent.click(chip('흰 모델 3', false));
    expect(onSelectVehicle).toHaveBeenCalledWith('veh-2');
  });

  it('status chips: the odometer to the whole km, an open lock in the caution tone, climate on', () => {
    show({ vehicleStatus: { ...vehicleStatus(), locked: false } });
    expect(screen.getByRole('group', { name: '차량 상태 상세' })).toBeTruthy();
    expect(screen.getByLabelText('기어 D').textContent).toBe('D');
    expect(screen.getByLabelText('속도 42 km/h').textContent).toBe('42\u00A0km/h');
    expect(screen.getByLabelText('총 주행 12346 km').textContent).toBe('주행 12346\u00A0km');
    const lock = screen.getByLabelText('문 열림');
    expect(lock.textContent).toBe('열림');
    expect(lock.style.borderTopColor).toBe(cssColor(theme.semantic.caution));
    expect(screen.getByLabelText('실내 21.5°C')).toBeTruthy();
    expect(screen.getByLabelText('공조 ON').style.borderTopColor).toBe(cssColor(theme.semantic.safe));
    expect(text('TESLA · 42분 전 갱신')).toBeTruthy();
  });

  it('status chips leave out what the car does not report', () => {
    show({
      vehicleStatus: {
        ...vehicleStatus(),
        odometerKm: null,
        locked: null,
        insideTempC: null,
        climateOn: false,
        dataSource: 'mock',
      },
    });
    const chips = screen.getByLabelText('차량 상태 상세').children;
    expect(Array.from(chips).map((chip) => chip.getAttribute('aria-label'))).toEqual(['기어 D', '속도 42 km/h']);
    expect(text('MOCK · 42분 전 갱신')).toBeTruthy();
  });

  it.each<[string, Partial<HomeScreenProps>, string]>([
    ['mock', { navigation: { ...vehicleNavigation(), dataSource: 'mock' } }, 'MOCK'],
    ['Tesla, live', { navigation: vehicleNavigation() }, 'TESLA · LIVE'],
    ['Tesla, offline', { navigation: vehicleNavigation(), upstreamNote: 'offline' }, 'TESLA · 마지막 값'],
  ])('navigation card pill with %s', (_name, props, pill) => {
    show(props);
    expect(text('네비게이션')).toBeTruthy();
    expect(text(pill)).toBeTruthy();
  });

  it('the navigation card shows the destination and feeds the route baseline at each build', () => {
    const view = show({ navigation: { ...vehicleNavigation(), distanceKm: 30 } });
    expect(text('목적지 서울역')).toBeTruthy();
    expect(text(/^도착 예정 .* · 30 km · 지연 3분 · 도착 배터리 64%$/)).toBeTruthy();
    expect(text(/^진행 바 없음 · 전체 경로 길이는/)).toBeTruthy();
    view.rerender(<HomeScreen {...base} navigation={{ ...vehicleNavigation(), distanceKm: 27 }} />);
    expect(text('10% 진행')).toBeTruthy();
    expect(text('관측 시작 30.0 km')).toBeTruthy();
    // A build without a route forgets the baseline.
    view.rerender(<HomeScreen {...base} navigation={null} />);
    view.rerender(<HomeScreen {...base} navigation={{ ...vehicleNavigation(), distanceKm: 25 }} />);
    noText(/% 진행$/);
  });

  it('a navigation record without a destination says no route is active', () => {
    show({ navigation: { ...vehicleNavigation(), destination: null } });
    expect(text('활성 경로 없음 · 차량에서 내비를 시작하면 표시됩니다')).toBeTruthy();
    noText(/^목적지 /);
  });

  it.each<[string, number | null, string, string]>([
    ['with efficiency', 6.25, '6.3', 'km/kWh · odometer·배터리 기반'],
    ['without efficiency', null, '–', '팩 용량 미확인 · 효율 미계산'],
  ])('the latest trip %s', (_name, avgEfficiencyKmPerKwh, value, caption) => {
    const older = { ...tripRecord(), id: 'old', endedAt: '2025-02-28T09:00:00.000Z', distanceKm: 99 };
    show({ trips: [older, { ...tripRecord(), distanceKm: 23.45, avgEfficiencyKmPerKwh }] });
    expect(text('실제 주행 기록 (단말 저장) · 파란 모델 Y')).toBeTruthy();
    expect(text('23.5 km')).toBeTruthy();
    expect(text('2분 전 갱신')).toBeTruthy();
    expect(text(value)).toBeTruthy();
    expect(text(caption)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'recent drive' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'efficiency' })).toBeTruthy();
  });

  it('a latest trip without a vehicle name leaves the header detail plain', () => {
    const { vehicleName: _unnamed, ...trip } = tripRecord();
    show({ trips: [trip] });
    expect(text('실제 주행 기록 (단말 저장)')).toBeTruthy();
  });

  it('no trips and three drive-log entries: the empty card points to the logbook', () => {
    const entry = (id: string): DriveLogEntry => ({
      id,
      startedAt: '2025-03-01T08:00:00.000Z',
      endedAt: '2025-03-01T08:30:00.000Z',
      durationMs: 1800000,
      measuredDistanceKm: 12,
      maxSpeedKmh: 80,
      sampleCount: 100,
      warningsIssued: 1,
    });
    show({ trips: [], driveLog: [entry('a'), entry('b'), entry('c')] });
    expect(text('실제 주행 기록 (단말 저장) · 기록 없음')).toBeTruthy();
    expect(text('아직 주행 기록이 없습니다')).toBeTruthy();
    expect(text('휴대폰 GPS 측정 3회 · 차계부 탭에 있습니다')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '설명 보기' }));
    expect(text(/^주행 모드를 시작·종료하면 실제 거리·배터리 변화가 여기에 기록됩니다\./)).toBeTruthy();
  });

  it('no drive log: no drive-log line', () => {
    show();
    noText(/^휴대폰 GPS 측정/);
  });

  it.each<[string, Partial<ReturnType<typeof chargeStatus>>, string, string]>([
    ['a full record', {}, '한도 80% · 전류 설정 16/32 A(실제 충전 전류 아님)', 'TESLA'],
    [
      'missing numbers',
      { chargeLimitPercent: null, chargeAmps: null, maxAmps: null, dataSource: 'local' },
      '한도 —% · 전류 설정 —/— A(실제 충전 전류 아님)',
      'LOCAL',
    ],
  ])('the charge card with %s', (_name, charge, line, pill) => {
    show({ chargeStatus: { ...chargeStatus(), ...charge } });
    expect(text('충전 설정')).toBeTruthy();
    expect(text(pill)).toBeTruthy();
    expect(text(line)).toBeTruthy();
    expect(text(/^충전 중 · 완료 예정 /)).toBeTruthy();
    expect(text('충전 명령 · 미제공')).toBeTruthy();
  });
});

describe('HomeScreen location', () => {
  type Answer = Deferred<VehicleLocation | null>;

  function withAnswers(count: number) {
    const answers: Answer[] = Array.from({ length: count }, () => createDeferred<VehicleLocation | null>());
    const addresses: Deferred<string | null>[] = Array.from({ length: count }, () => createDeferred<string | null>());
    let call = 0;
    let lookup = 0;
    const onShowLocation = vi.fn(() => answers[call++]!.promise);
    const onResolveAddress = vi.fn((_lat: number, _lng: number) => addresses[lookup++]!.promise);
    return { answers, addresses, onShowLocation, onResolveAddress };
  }
  const at = (latitude: number, extra: Partial<VehicleLocation> = {}): VehicleLocation => ({
    ...vehicleLocation(),
    latitude,
    ...extra,
  });
  const locationButton = () => screen.getByRole('button', { name: /^(차량 위치|위치 다시 확인|다시 시도)$/ });
  const press = () => fireEvent.click(locationButton());
  const caption = () => screen.queryByText(/ · (실 차량 위치|마지막 위치 · 지연|가상 차량 위치 · 실차 미연결)$/);

  it('two presses answered out of order keep the newer answer', async () => {
    const { answers, addresses, onShowLocation, onResolveAddress } = withAnswers(2);
    show({ onShowLocation, onResolveAddress });
    press();
    press();
    await act(async () => answers[1]!.resolve(at(37.5)));
    await act(async () => answers[0]!.resolve(at(37.1)));
    expect(onResolveAddress.mock.calls).toEqual([[37.5, 126.978]]);
    expect(caption()?.textContent).toBe('위치 37.50000, 126.97800 · 42분 전 갱신 · 실 차량 위치');
    await act(async () => addresses[0]!.resolve('서울특별시 중구 세종대로 110'));
    expect(caption()?.textContent).toBe('서울특별시 중구 세종대로 110 · 42분 전 갱신 · 실 차량 위치');
    expect(caption()?.style.color).toBe(cssColor(theme.colors.muted));
    expect(locationButton().textContent).toBe('위치 다시 확인');
  });

  it('an address that arrives after a newer request is dropped; the held place stays while it runs', async () => {
    const { answers, addresses, onShowLocation, onResolveAddress } = withAnswers(2);
    show({ onShowLocation, onResolveAddress });
    press();
    await act(async () => answers[0]!.resolve(at(37.1)));
    press();
    expect(caption()?.textContent).toMatch(/^위치 37.10000, /);
    await act(async () => addresses[0]!.resolve('옛 주소'));
    noText(/^옛 주소/);
    await act(async () => answers[1]!.resolve(at(37.2)));
    await act(async () => addresses[1]!.resolve(null));
    expect(caption()?.textContent).toMatch(/^위치 37.20000, 126.97800 · /);
  });

  it('a vehicle switch while a request runs drops the answer and empties the area', async () => {
    const { answers, onShowLocation } = withAnswers(2);
    const view = show({ onShowLocation, selectedVehicleId: 'veh-1' });
    press();
    await act(async () => answers[0]!.resolve(at(37.1)));
    press();
    expect(caption()).not.toBeNull();
    view.rerender(<HomeScreen {...base} onShowLocation={onShowLocation} selectedVehicleId="veh-2" />);
    expect(caption()).toBeNull();
    await act(async () => answers[1]!.resolve(at(37.2)));
    expect(caption()).toBeNull();
    expect(locationButton().textContent).toBe('차량 위치');
  });

  it.each<[string, () => Promise<VehicleLocation | null>, string]>([
    ['no location', async () => null, '차량이 위치를 알려주지 않았습니다 (절전 중일 수 있음)'],
    [
      'a refused request',
      async () => Promise.reject(new ApiError(503, 'vehicle location failed (503)')),
      '서버 오류 (HTTP 503)',
    ],
    [
      'a Korean server text',
      async () => Promise.reject(new ApiError(409, '차량이 잠들어 있습니다')),
      '차량이 잠들어 있습니다',
    ],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '서버에 닿지 못했습니다 (네트워크 확인)',
    ],
    [
      'a throw at once',
      () => {
        throw new Error('boom');
      },
      '차량 위치를 가져오지 못했습니다',
    ],
  ])('an answer of %s shows its text and the button reads "다시 시도"', async (_name, onShowLocation, message) => {
    const { answers, onShowLocation: first } = withAnswers(1);
    let calls = 0;
    const lookup = vi.fn(() => (calls++ === 0 ? first() : onShowLocation()));
    show({ onShowLocation: lookup });
    press();
    await act(async () => answers[0]!.resolve(at(37.1)));
    press();
    await settle();
    expect(caption()).toBeNull();
    const error = text(message);
    expect(error.style.color).toBe(cssColor(theme.semantic.caution));
    expect(locationButton().textContent).toBe('다시 시도');
  });

  it.each<[string, Partial<VehicleLocation>, string, string]>([
    ['a live Tesla location', {}, '42분 전 갱신 · 실 차량 위치', theme.colors.muted],
    ['an old Tesla location', { freshness: 'stale' }, '42분 전 갱신 · 마지막 위치 · 지연', theme.semantic.caution],
    ['a demonstration location', { dataSource: 'mock' }, '가상 차량 위치 · 실차 미연결', theme.semantic.caution],
  ])('%s', async (_name, extra, tail, color) => {
    show({
      onShowLocation: async () => at(37.5665, extra),
      onResolveAddress: async () => '서울특별시 중구 세종대로 110',
    });
    press();
    await settle();
    expect(caption()?.textContent).toBe(`서울특별시 중구 세종대로 110 · ${tail}`);
    expect(caption()?.style.color).toBe(cssColor(color));
    // No map app opens from a test page: the buttons say so.
    expect(text('이 기기에 지도 앱이 없습니다 — 지도 앱을 설치하면 여기서 바로 열 수 있습니다.')).toBeTruthy();
  });

  it('a failed address lookup leaves the coordinates', async () => {
    show({
      onShowLocation: async () => at(37.5665),
      onResolveAddress: () => Promise.reject(new Error('geocoder down')),
    });
    press();
    await settle();
    expect(caption()?.textContent).toBe('위치 37.56650, 126.97800 · 42분 전 갱신 · 실 차량 위치');
  });

  it('without either operation there is no location block; with refresh only, no location button', () => {
    const view = show();
    expect(screen.queryByLabelText('차량 위치 (표시 전용)')).toBeNull();
    view.rerender(<HomeScreen {...base} onRefresh={async () => {}} />);
    expect(screen.getByLabelText('차량 위치 (표시 전용)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '차량 위치' })).toBeNull();
    expect(screen.getByRole('button', { name: '차량 데이터 새로고침' })).toBeTruthy();
  });
});

describe('HomeScreen refresh', () => {
  const refreshButton = () => screen.getByRole('button', { name: '차량 데이터 새로고침' });
  const nextTurn = () => act(async () => vi.advanceTimersByTimeAsync(0));
  const FAILED = '새로고침 실패 · 서버 연결을 확인하세요 · 더보기 > 데이터 출처에서 API 주소 확인';
  const EXPIRED = 'Tesla 세션 만료 · 위 "Tesla 계정 연결"로 다시 연결하세요';

  it('a second press while refreshing is ignored; the call comes on the next turn', async () => {
    const answer = createDeferred<void>();
    const onRefresh = vi.fn(() => answer.promise);
    show({ onRefresh });
    fireEvent.click(refreshButton());
    fireEvent.click(refreshButton());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(refreshButton().parentElement?.textContent).toBe('새로고침 중…');
    await nextTurn();
    fireEvent.click(refreshButton());
    await nextTurn();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    expect(refreshButton().textContent).toBe('새로고침');
    fireEvent.click(refreshButton());
    await nextTurn();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, UpstreamNote, HomeScreenProps['connectionState'], string]>([
    ['the server text', 'live', 'idle', FAILED],
    ['the expired text', 'expired', 'expired', EXPIRED],
  ])('a refresh that throws at once shows %s until a refresh succeeds', async (_name, note, connection, message) => {
    const onRefresh = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => {
        throw new Error('no session');
      })
      .mockRejectedValueOnce(new Error('still down'))
      .mockResolvedValueOnce(undefined);
    show({ onRefresh, upstreamNote: note, connectionState: connection });
    fireEvent.click(refreshButton());
    await nextTurn();
    expect(text(message).style.color).toBe(cssColor(theme.semantic.critical));
    fireEvent.click(refreshButton());
    await nextTurn();
    expect(text(message)).toBeTruthy();
    fireEvent.click(refreshButton());
    await nextTurn();
    noText(message);
  });
});

describe('the session notice', () => {
  it('shows why no server answered, as the onboarding does', () => {
    const message = '서버에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요';
    show({ sessionFailure: { kind: 'unreachable', message } });
    expect(screen.getByText('서버 연결 문제')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows nothing without a failure', () => {
    show({ sessionFailure: null });
    expect(screen.queryByText('서버 연결 문제')).toBeNull();
    expect(screen.queryByText(LOGIN_NOT_KEPT_LABEL)).toBeNull();
  });

  it('says that the device cannot keep the login', () => {
    show({ loginNotKept: true, connectionState: 'idle' });
    expect(screen.getByText(LOGIN_NOT_KEPT_LABEL)).toBeTruthy();
    expect(screen.queryByText(/만료/)).toBeNull();
  });
});

describe('the refresh failure line names what the server did', () => {
  it.each<[string, unknown, string]>([
    [
      'no answer',
      new TypeError('Failed to fetch'),
      '새로고침 실패 · 서버 연결을 확인하세요 · 더보기 > 데이터 출처에서 API 주소 확인',
    ],
    [
      'a reply that is no JSON',
      new SyntaxError('Unexpected token <'),
      '새로고침 실패 · 서버 응답을 이해할 수 없습니다',
    ],
    [
      'a refused login',
      new ApiError(401, 'vehicles failed (401)'),
      '새로고침 실패 · 서버가 로그인을 받아들이지 않았습니다 (HTTP 401)',
    ],
    ['a server error', new ApiError(500, 'vehicles failed (500)'), '새로고침 실패 · 서버 오류 (HTTP 500)'],
  ])('%s', (_case, failure, line) => {
    expect(describeRefreshFailure(failure)).toBe(line);
  });
});

const storeFrame = { theme, layout: 'compact' as const, navigate: () => {}, revealAt: () => {} };
const selectVehicle = (s: RootState) => s.vehicle;
const selectTrips = (s: RootState) => s.trips;
const selectNote = (s: RootState) => s.upstreamNote;
// A field the home tab does not show, read so that the parent redraws when it changes.
const selectGps = (s: RootState) => s.gpsState;

function Home({ store }: { store: RootStore }) {
  const vehicle = useRootValue(store, selectVehicle);
  const trips = useRootValue(store, selectTrips);
  const upstreamNote = useRootValue(store, selectNote);
  useRootValue(store, selectGps);
  const onRefresh = useMemo(() => async () => {}, []);
  const props: ComponentProps<typeof HomeScreen> = {
    ...storeFrame,
    vehicleName: vehicle?.displayName ?? null,
    vehicleState: vehicle?.state ?? null,
    vehicleStatus: vehicle?.status ?? null,
    trips,
    upstreamNote,
    onRefresh,
  };
  return <HomeScreen {...props} />;
}

describe('HomeScreen under the root store', () => {
  it('a store change that leaves the home props as they were does not build the screen again', () => {
    const store = createRootStore(createInitialRootState({ systemDark: false }));
    store.set({
      vehicle: {
        displayName: '파란 모델 Y',
        vin: null,
        state: vehicleState(),
        charge: null,
        status: null,
        navigation: null,
      },
    });
    render(<Home store={store} />);
    const before = builds.count;
    act(() => store.set({ gpsState: 'active' }));
    act(() => store.set({ gpsState: 'denied' }));
    expect(builds.count).toBe(before);
    act(() => store.set({ upstreamNote: 'offline' }));
    expect(builds.count).toBe(before + 1);
    expect(text('주차됨 · 42분 전 갱신 · 서버 연결 없음 · 마지막 값')).toBeTruthy();
  });
});
