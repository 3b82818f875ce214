import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clearCachedBundle, setCachedBundle } from '#/storage/hazardBundleCache';
import { createFakeLinks } from '../../test/support/fakeLinks';
import { buildBundle, buildHazard } from '../../test/support/hazardBuilders';
import { moreScreenTheme, renderMoreScreen } from '../../test/support/renderMoreScreen';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import { startTestServer } from '../../test-server';
import { MoreScreen } from './MoreScreen';
import type { MoreScreenProps } from './types';
import { type CachedBundleSource, useCachedBundle } from './useCachedBundle';

const theme = moreScreenTheme;
// Real requests over loopback; a busy machine can take longer than the default second.
const LOOPBACK_WAIT = { timeout: 5000 };

const renderScreen = renderMoreScreen;

// The screen is large, and a role query computes styles across all of it; a label with a role selector does not.
const BUTTON = { selector: '[role="button"]' };
const row = (name: string | RegExp) => screen.getByLabelText(name, BUTTON);
const toggle = (name: string) => screen.getByRole('switch', { name });
const isOn = (element: HTMLElement) => element.getAttribute('aria-checked') === 'true';
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const addressField = () => screen.queryByLabelText('API 주소', { selector: 'input' });
/** A row's detail as its explanation button offers it. */
const detailOf = (label: string) =>
  screen
    .getAllByLabelText('설명 보기')
    .map((info) => info.getAttribute('aria-description') ?? '')
    .find((text) => text.startsWith(`${label} — `))
    ?.slice(label.length + 3);

describe('MoreScreen rows', () => {
  it.each<[string, Partial<MoreScreenProps>, string]>([
    ['the connection row', {}, 'Tesla 연결, 미연결, 연결 안 됨 · 가상 데이터 표시 중'],
    [
      'an unknown connection state',
      { connectionState: 'lost' as never },
      'Tesla 연결, 미연결, 연결 안 됨 · 가상 데이터 표시 중',
    ],
    [
      'the key row without keyState, pairable',
      { vehicleSource: 'tesla' },
      '차량 키 등록, 미확인, 아직 확인하지 않음 · "등록 상태 확인"을 눌러 주세요',
    ],
    ['the key row without keyState, not pairable', {}, '차량 키 등록, 연결 필요, Tesla 계정을 먼저 연결하세요'],
    [
      'the key row with the shell key state',
      { connectionState: 'connected', keyState: { kind: 'error', message: '서버·Tesla 응답 없음' } },
      '차량 키 등록, 확인 실패, 확인 실패 · 서버·Tesla 응답 없음',
    ],
    [
      'the location row, without a badge',
      {},
      '위치 권한, 주행 모드·속도계·주변 카메라 조회에서 사용 · 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도',
    ],
    [
      'a denial with charge alerts off',
      { notificationStatus: 'denied' },
      '알림, OS 차단, 꺼짐 · 켜면 운영체제 알림 권한 요청',
    ],
    [
      'the alert frequency',
      { alertVerbosity: 'low' },
      '안내 빈도, 적게, 적게 · 위험 하나마다 과속 중 30초마다 · 중간(300 m) 재안내 없음',
    ],
    [
      'the speaker warning',
      { voiceCapability: { available: true, korean: false } },
      '안내 빈도, 음성 불가, 한국어 음성 미설치 · 화면 문구만 표시 · 화면 표시는 그대로',
    ],
    [
      'the speaker warning without an engine',
      { voiceCapability: { available: false, reason: 'no speechSynthesis' } },
      '안내 빈도, 음성 불가, 음성 엔진 없음 · 화면 문구만 표시 (no speechSynthesis) · 화면 표시는 그대로',
    ],
    [
      'a ready Korean voice',
      { voiceCapability: { available: true, korean: true } },
      '안내 빈도, 보통, 보통 · 기본값 · 위험 하나마다 과속 중 5초마다 · 위험이 많은 길에서는 합쳐서 더 잦아집니다',
    ],
    ['the repeat cue by default', {}, '반복 안내 방식, 멘트 1회 + 띵, 첫 안내만 말하고, 이후 반복은 짧은 신호음'],
    [
      'the repeat cue without a chime',
      { repeatCue: 'twoStage', cueAvailable: false },
      '반복 안내 방식, 500 m · 200 m + 띵, 500 m와 200 m에서 한 번씩만 말하고, 지나칠 때 신호음 · 이 기기는 신호음을 낼 수 없어 반복이 생략됩니다',
    ],
    ['the gauge row without a style', {}, '계기판 디자인, 기본, 기본'],
    ['the gauge row', { gaugeStyle: 'ember' }, '계기판 디자인, EMBER, EMBER'],
    ['the sources row', {}, '데이터 출처, 공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)'],
  ])('%s', (_, props, name) => {
    renderScreen(props);
    expect(row(name)).toBeTruthy();
  });

  it('follows the cached bundle while shown: a bundle set, then the cache cleared', () => {
    renderScreen();
    act(() => setCachedBundle(buildBundle([buildHazard()], { version: 'speed_camera-2026-03-01' })));
    expect(row('데이터 출처, 공공누리 출처표시 · 이 지역 번들 1건 · 데이터 판 무인단속 2026-03-01')).toBeTruthy();
    act(() => clearCachedBundle());
    expect(row('데이터 출처, 공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)')).toBeTruthy();
  });

  it('shows a bundle cached before it opened', () => {
    setCachedBundle(buildBundle([buildHazard({ source: 'mock' })]));
    try {
      renderScreen();
      expect(row('데이터 출처, 공공누리 출처표시 · 서버 MOCK 번들 · 이 지역 1건')).toBeTruthy();
    } finally {
      clearCachedBundle();
    }
  });

  it('opens app pages through the links facility and ignores one that does not open', async () => {
    const links = createFakeLinks();
    links.refuseOpen = true;
    renderScreen({ links });
    fireEvent.click(row(/^앱 버전, 빌드 /));
    fireEvent.click(row('비공식 서드파티 앱, Tesla 공식 앱이 아니며 공식 UI를 복제하지 않습니다'));
    await act(async () => {});
    expect(links.opened).toEqual(['https://qorvane.kr/releases', 'https://qorvane.kr/app']);
  });
});

describe('MoreScreen driving switches', () => {
  it('shows the BLE preference on a disabled switch until the VIN is known', () => {
    const onBleScanChange = vi.fn();
    const { rerender } = renderScreen({ bleScan: false, onBleScanChange });
    expect([isOn(toggle('차량 근접 감지')), isDisabled(toggle('차량 근접 감지'))]).toEqual([false, true]);
    rerender(
      <MoreScreen theme={theme} layout="compact" navigate={() => {}} revealAt={() => {}} connectionState="idle" />,
    );
    expect([isOn(toggle('차량 근접 감지')), isDisabled(toggle('차량 근접 감지'))]).toEqual([true, true]);
    expect(detailOf('차량 근접 감지 (블루투스)')).toBe(
      '차량 VIN 을 아직 받지 못했습니다 · Tesla 연결 후 자동으로 켜집니다',
    );
  });

  it.each<[Partial<MoreScreenProps>, string]>([
    [{ bleScan: false }, '끔 · 차 안/밖을 GPS 와 차량 속도로만 추정합니다'],
    [{ blePresence: 'near', bleDiagnostic: '신호 -60 dBm' }, '켬 · 지금 차량 근처'],
    [{ blePresence: 'away' }, '켬 · 지금 차량 근처 아님 (안내 대기)'],
    [{ blePresence: 'unknown', bleDiagnostic: '스캔 3회 · 광고 없음' }, '켬 · 차량 찾는 중 · 스캔 3회 · 광고 없음'],
    [{}, '켬 · 계기판을 열면 차량을 찾습니다'],
  ])('with a known VIN, %o reads "%s"', (props, detail) => {
    const onBleScanChange = vi.fn();
    renderScreen({ bleVinKnown: true, onBleScanChange, ...props });
    expect(detailOf('차량 근접 감지 (블루투스)')).toBe(detail);
    fireEvent.click(toggle('차량 근접 감지'));
    expect(onBleScanChange).toHaveBeenCalledWith(props.bleScan === false);
  });

  it.each<[Partial<MoreScreenProps>, string, string]>([
    [
      {},
      '속도계·주행 모드·주변 카메라가 휴대폰 GPS를 읽습니다 · 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도',
      '계기판을 열면 차량이 보내는 속도를 받습니다 (Fleet Telemetry)',
    ],
    [
      { vehicleStream: false },
      '속도계·주행 모드·주변 카메라가 휴대폰 GPS를 읽습니다 · 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도',
      '끔 · 계기판은 휴대폰 GPS만 사용합니다',
    ],
    [
      { vehicleStream: false, useLocation: false },
      '끔 · 위치를 전혀 읽지 않습니다 · 속도계는 속도 대신 "위치 사용 꺼짐"을 표시합니다',
      '끔 · 위치도 꺼져 있어 계기판에는 실시간 속도가 없습니다',
    ],
  ])('location and stream details for %o', (props, location, stream) => {
    renderScreen(props);
    expect(detailOf('위치(GPS) 사용')).toBe(location);
    expect(detailOf('차량 실시간 스트림')).toBe(stream);
  });

  it('keeps the keep-screen-on switch off and disabled without keep-awake, whatever the preference', () => {
    const onKeepScreenOnChange = vi.fn();
    renderScreen({ keepScreenOn: true, onKeepScreenOnChange });
    expect([isOn(toggle('화면 켜 두기')), isDisabled(toggle('화면 켜 두기'))]).toEqual([false, true]);
    expect(detailOf('화면 켜 두기')).toBe('이 빌드에서는 화면을 켜 둘 수 없습니다 — 최신 APK 로 업데이트하세요');
  });

  it.each([
    ['위치(GPS) 사용', 'onUseLocationChange'],
    ['차량 실시간 스트림', 'onVehicleStreamChange'],
    ['음성에 제한속도 포함', 'onSpeakSpeedLimitChange'],
  ] as const)('"%s" calls %s with the new value', (name, callback) => {
    const change = vi.fn();
    renderScreen({ [callback]: change });
    fireEvent.click(toggle(name));
    expect(change).toHaveBeenCalledWith(false);
  });

  it('a switch without its callback keeps showing its value', () => {
    renderScreen({ speakSpeedLimit: true });
    fireEvent.click(toggle('음성에 제한속도 포함'));
    expect(isOn(toggle('음성에 제한속도 포함'))).toBe(true);
  });
});

describe('MoreScreen hazard types and display', () => {
  it('shows a muted type off and asks to unmute it when turned on; turning one off mutes it', () => {
    const onMutedHazardTypesChange = vi.fn();
    renderScreen({ mutedHazardTypes: ['school_zone'], onMutedHazardTypesChange });
    expect(isOn(toggle('어린이보호구역'))).toBe(false);
    expect(isOn(toggle('급커브'))).toBe(true);
    expect(screen.queryByLabelText('단속 카메라', { selector: '[role="switch"]' })).toBeNull();
    expect(detailOf('어린이보호구역')).toBe('끔 — 음성과 계기판 표지 모두 나오지 않습니다');
    expect(detailOf('급커브')).toBe('켬');
    fireEvent.click(toggle('어린이보호구역'));
    fireEvent.click(toggle('급커브'));
    expect(onMutedHazardTypesChange.mock.calls).toEqual([
      ['school_zone', false],
      ['sharp_curve', true],
    ]);
  });

  it('turns dark mode on through its callback', () => {
    const onDarkOverride = vi.fn();
    renderScreen({ onDarkOverride });
    expect(isOn(toggle('다크 모드'))).toBe(false);
    fireEvent.click(toggle('다크 모드'));
    expect(onDarkOverride).toHaveBeenCalledWith(true);
  });

  it.each([
    ['tesla', '실제 데이터', '차량·충전·경로 값은 Tesla 계정 연결로 받은 실제 데이터입니다.'],
    ['local', '가상 데이터', '현재 화면의 차량, 위치, 위험, 효율 값은 가상 데이터입니다.'],
    [null, '가상 데이터', '현재 화면의 차량, 위치, 위험, 효율 값은 가상 데이터입니다.'],
  ] as const)('data-use card for %s data: "%s"', (vehicleSource, pill, detail) => {
    renderScreen({ vehicleSource });
    expect(screen.getByText(pill)).toBeTruthy();
    expect(detailOf('데이터 사용 안내')).toMatch(new RegExp(`^${detail}`));
  });
});

describe('MoreScreen panel area', () => {
  const server = sharedTestServer({ reset: true, processApi: true });

  const bundleReads = () => server.requests.filter((r) => r.path.endsWith('/hazards/bundle'));

  it('opens the sources section, which loads by itself; no row closes it, another row replaces it', async () => {
    renderScreen();
    expect(addressField()).toBeNull();
    fireEvent.click(row('데이터 출처, 공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)'));
    expect(addressField()).toBeTruthy();
    await screen.findByLabelText(/^데이터 출처, 공공누리 출처표시 · 서버 MOCK 번들 · 이 지역 /, BUTTON, LOOPBACK_WAIT);
    expect(bundleReads()).toHaveLength(1);
    fireEvent.click(row(/^데이터 출처, /));
    expect(addressField()).toBeTruthy();
    expect(bundleReads()).toHaveLength(1);
    fireEvent.click(row('계기판 디자인, 기본, 기본'));
    expect(addressField()).toBeNull();
  });

  it('tells the shell each address the sources section applies', async () => {
    const onApiBaseUrlChange = vi.fn();
    const other = await startTestServer();
    try {
      renderScreen({ onApiBaseUrlChange });
      fireEvent.click(row('데이터 출처, 공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)'));
      const field = screen.getByLabelText('API 주소', { selector: 'input' });
      fireEvent.change(field, { target: { value: other.baseUrl } });
      fireEvent.blur(field);
      expect(onApiBaseUrlChange).toHaveBeenCalledWith(other.baseUrl);
      await screen.findByText(/^연결 확인됨/, {}, LOOPBACK_WAIT);
    } finally {
      await other.close();
    }
  });
});

function BundleVersion({ source }: { source: CachedBundleSource }) {
  return <>{useCachedBundle(source)?.version ?? '없음'}</>;
}

describe('useCachedBundle', () => {
  it('listens while the view is shown and leaves no listener behind', () => {
    const listeners = new Set<() => void>();
    let bundle: ReturnType<CachedBundleSource['get']> = null;
    const source: CachedBundleSource = {
      get: () => bundle,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const { container, unmount } = render(<BundleVersion source={source} />);
    expect(container.textContent).toBe('없음');
    expect(listeners.size).toBe(1);
    bundle = buildBundle([], { version: 'v2' });
    act(() => {
      for (const listener of listeners) listener();
    });
    expect(container.textContent).toBe('v2');
    unmount();
    expect(listeners.size).toBe(0);
  });
});
