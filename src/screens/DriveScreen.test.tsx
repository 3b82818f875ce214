/*
 * Checks the texts and buttons DriveScreen shows for different props, and how its nearby lookup
 * moves from waiting to an answer or a failure. The base props carry no vehicle, location or
 * lookup data, so each test adds just what it is about. describeStatusRefresh is tested directly
 * as a plain function. Lookups return deferred promises where the order of events matters and
 * settled ones where only the outcome does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '#/api/apiError';
import type { VehicleStatus } from '#/contract';
import type { UpstreamNote } from '#/ui/shell/liveRecords';
import { createTheme } from '#/ui/theme';
import { hazard, vehicleState, vehicleStatus } from '../../test/support/contractFixtures';
import { createDeferred } from '../../test/support/deferred';
import { DriveScreen, describeStatusRefresh } from './DriveScreen';
import type { DriveScreenProps, NearbyCamerasResult } from './types';

const theme = createTheme(false);
/**
 * Spread first in each render, so the props written after it win.
 */
const base: DriveScreenProps = { theme, layout: 'compact', navigate: () => {}, revealAt: () => {} };
/**
 * getByText throws unless exactly one element matches, so the lookup itself is the check and
 * toBeTruthy only makes it read as one.
 */
const text = (t: string) => screen.getByText(t);

describe('DriveScreen', () => {
  it('with location off still starts a live drive, and shows why warnings are off', () => {
    const onStartDrive = vi.fn();
    render(<DriveScreen {...base} locationEnabled={false} onStartDrive={onStartDrive} />);
    expect(text('위치 꺼짐 · 경고 불가')).toBeTruthy();
    expect(text('위치(GPS) 사용 꺼짐')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '주행 모드 시작' }));
    fireEvent.click(screen.getByRole('button', { name: '가상 데이터로 데모 보기' }));
    // Comparing the whole call list checks the mode of each button, their order and that neither
    // fired twice. The live drive starts even with location off; the screen warns and does not
    // block.
    expect(onStartDrive.mock.calls).toEqual([['live'], ['demo']]);
  });

  it('without a vehicle state shows no readiness card but the live status of a given status', () => {
    // A status without a vehicle state: the live card must appear from the status alone, while the
    // readiness card stays away.
    render(<DriveScreen {...base} vehicleStatus={vehicleStatus()} />);
    expect(text('차량 미연결 · GPS 경고는 사용 가능')).toBeTruthy();
    expect(text('실 GPS · 카메라 경고')).toBeTruthy();
    expect(screen.queryByText('주행 준비 · 차량 상태')).toBeNull();
    expect(text('라이브 차량 정보')).toBeTruthy();
    expect(screen.getByLabelText('기어 D')).toBeTruthy();
    expect(screen.getByLabelText('속도 42 km/h')).toBeTruthy();
    expect(screen.getByLabelText('총 주행 12346 km')).toBeTruthy();
    expect(text('잠김 · 실내 21.5°C · 실외 -3°C')).toBeTruthy();
  });

  it('rounds the range and always shows the charge chip', () => {
    // 311.6 km must read 312. The null battery level must leave its chip out and not show as zero,
    // while the charge chip does not depend on it.
    render(<DriveScreen {...base} vehicleState={{ ...vehicleState(), estimatedRangeKm: 311.6, batteryLevel: null }} />);
    expect(text('주행 전 차량 상태 확인')).toBeTruthy();
    expect(text('주행가능 312 km')).toBeTruthy();
    expect(screen.queryByText(/^배터리 /)).toBeNull();
    expect(text('충전기 미연결')).toBeTruthy();
  });

  // Driving means gear D or R, or any movement: P at 3 km/h still refreshes every 10 seconds, and
  // only P at 0 drops to 30. Mock data is named first, even when the note says expired. For the
  // other notes the value shown is called the last one, with its cause.
  it.each<[Partial<VehicleStatus>, UpstreamNote, string]>([
    [{ gear: 'D' }, 'live', '주행 중 10초마다 자동 갱신(앱 전면 시)'],
    [{ gear: 'R', speedKmh: 0 }, 'live', '주행 중 10초마다 자동 갱신(앱 전면 시)'],
    [{ gear: 'P', speedKmh: 3 }, 'live', '주행 중 10초마다 자동 갱신(앱 전면 시)'],
    [{ gear: 'P', speedKmh: 0 }, 'live', '30초마다 자동 갱신(앱 전면 시)'],
    [{ dataSource: 'mock' }, 'expired', '가상 데이터'],
    [{}, 'offline', '서버 연결 없음 · 마지막 값'],
    [{}, 'expired', 'Tesla 세션 만료 · 마지막 값 · 더보기에서 다시 연결'],
    [{}, 'last_known', '차량 응답 없음(절전 중일 수 있음) · 마지막 값'],
  ])('status %o with note %s refreshes: %s', (overrides, note, expected) => {
    expect(describeStatusRefresh({ ...vehicleStatus(), ...overrides }, note)).toBe(expected);
  });

  it('says the position is used only for lookups and never stored', () => {
    render(<DriveScreen {...base} datasetSummary="카메라 1,234곳" />);
    expect(text('휴대폰 GPS · 단말 판정 · 위치 미저장')).toBeTruthy();
    // No lookup is passed, so the nearby card adds no disclosure and this query finds a single
    // button.
    const info = screen.getByRole('button', { name: '설명 보기' });
    expect(info.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(info);
    expect(
      screen.getByText(
        /카메라 1,234곳 번들로 단말에서 경고를 판정합니다\. 위치는 제한속도·카메라 조회에만 서버로 전송합니다\./,
      ),
    ).toBeTruthy();
    // Lookups do send the position to the server, so a sentence denying that must not appear next
    // to them.
    expect(screen.queryByText(/위치는 서버로 전송하지 않습니다/)).toBeNull();
  });
});

describe('DriveScreen nearby card', () => {
  // Starts from the shared fixture and changes only the id and title, so rows differ in what the
  // list shows and in their identity.
  const at = (id: string, title: string, distanceKm: number) => ({ hazard: { ...hazard(), id, title }, distanceKm });

  it('before any lookup offers the dataset summary and the first lookup', () => {
    render(<DriveScreen {...base} onNearbyCameras={vi.fn()} datasetSummary="카메라 12곳" />);
    expect(text('아직 조회 안 함')).toBeTruthy();
    expect(text('전국 공공데이터 · 현재 위치 기준 조회')).toBeTruthy();
    const infos = screen.getAllByRole('button', { name: '설명 보기' });
    expect(infos).toHaveLength(2);
    // The buttons come in document order, and the first one opens the dataset summary of the
    // nearby card.
    fireEvent.click(infos[0]!);
    expect(text('서버 보유: 카메라 12곳')).toBeTruthy();
    expect(screen.getByRole('button', { name: '주변 단속·보호구역 확인' })).toBeTruthy();
  });

  it('without a summary shows no dataset disclosure', () => {
    render(<DriveScreen {...base} onNearbyCameras={vi.fn()} />);
    // The one left belongs to another part of the screen; the dataset disclosure needs a summary
    // to show.
    expect(screen.getAllByRole('button', { name: '설명 보기' })).toHaveLength(1);
  });

  it('lists a phone-based answer with distances, then keeps it through a failed refresh', async () => {
    // One promise for the first lookup and one for the refresh, so the test decides when each
    // settles.
    const answers = [createDeferred<NearbyCamerasResult>(), createDeferred<NearbyCamerasResult>()];
    let call = 0;
    // The counter hands the promises out in call order. A third lookup would find none and throw,
    // so an extra request does not pass unnoticed.
    const lookup = vi.fn(() => answers[call++]!.promise);
    render(<DriveScreen {...base} onNearbyCameras={lookup} />);
    fireEvent.click(screen.getByRole('button', { name: '주변 단속·보호구역 확인' }));
    // Read straight after the click, while the first promise is still open.
    expect(text('주변 카메라 조회 중…')).toBeTruthy();
    await act(async () =>
      answers[0]!.resolve({
        position: { lat: 37.5, lng: 127 },
        origin: 'phone',
        cameras: [at('a', '과속 단속 카메라', 0.35), at('b', '어린이 보호구역', 1.24), at('c', '신호 과속 카메라', 2)],
      }),
    );
    expect(text('가까운 3곳')).toBeTruthy();
    expect(text('기준 · 휴대폰 GPS · 1회 조회 · 미저장 · 데이터는 실제')).toBeTruthy();
    // Below one kilometre the distance is in metres, so 0.35 km reads 350 m. From there on it has
    // one decimal: 1.24 gives 1.2 km, and 2 gives 2.0 km.
    expect(text('350 m · 과속 단속 카메라')).toBeTruthy();
    expect(text('1.2 km · 어린이 보호구역')).toBeTruthy();
    expect(text('2.0 km · 신호 과속 카메라')).toBeTruthy();
    // Once there is an answer the button is named as a refresh, so finding it by this name also
    // checks the new label.
    fireEvent.click(screen.getByRole('button', { name: '주변 단속·보호구역 새로고침' }));
    await act(async () => answers[1]!.reject(new Error('위치 권한이 없어 주변 카메라를 찾을 수 없습니다.')));
    expect(text('가까운 3곳')).toBeTruthy();
    // The refresh failed, but the earlier list is still of use, so neither the list nor its count
    // gives way to the error.
    expect(screen.queryByText('위치 권한이 없어 주변 카메라를 찾을 수 없습니다.')).toBeNull();
  });

  // An empty answer still counts as a lookup, so its pill says there is nothing near, while after
  // a failure the pill stays at not looked up. The failure line depends on the error: Korean text
  // from the shell is shown as it is, an ApiError is reduced to its status, and an empty message
  // falls back to a general hint.
  it.each<[string, () => Promise<NearbyCamerasResult>, string, string]>([
    [
      'an empty answer',
      async () => ({ position: { lat: 0, lng: 0 }, origin: 'tesla', cameras: [] }),
      '이 주변에는 없음',
      '이 주변에는 등록된 곳이 없습니다',
    ],
    [
      "the shell's Korean failure",
      () =>
        Promise.reject(
          new Error('위치 사용이 꺼져 있습니다. 더보기 > 주행 > 위치(GPS) 사용을 켜면 주변 카메라를 찾을 수 있습니다.'),
        ),
      '아직 조회 안 함',
      '위치 사용이 꺼져 있습니다. 더보기 > 주행 > 위치(GPS) 사용을 켜면 주변 카메라를 찾을 수 있습니다.',
    ],
    [
      'a server failure',
      () => Promise.reject(new ApiError(503, 'hazard bundle failed (503)')),
      '아직 조회 안 함',
      '서버 오류 (HTTP 503)',
    ],
    [
      'a failure without a message',
      () => Promise.reject(new Error('')),
      '아직 조회 안 함',
      '카메라를 불러올 수 없습니다 (위치 권한·GPS·연결 확인)',
    ],
  ])('%s', async (_name, lookup, pill, line) => {
    render(<DriveScreen {...base} onNearbyCameras={lookup} />);
    // Clicking inside an awaited act lets the lookup settle and the card render before the two
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '주변 단속·보호구역 확인' })));
    expect(text(pill)).toBeTruthy();
    expect(text(line)).toBeTruthy();
  });
});
