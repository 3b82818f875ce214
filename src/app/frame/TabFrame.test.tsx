import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { createTheme } from '#/ui/theme';
import { vehicleState } from '../../../test/support/contractFixtures';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { createAppRoot } from '../root/appRoot';
import { VarnelApp } from '../VarnelApp';
import { preloadViews } from './lazyViews';
import { NavigationRail, RAIL_FULL_MIN_HEIGHT, revealOffset } from './TabFrame';

const homeRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('#/screens/HomeScreen', async (original) => {
  const actual = await original<typeof import('#/screens/HomeScreen')>();
  return {
    ...actual,
    HomeScreen: (props: Parameters<typeof actual.HomeScreen>[0]) => {
      homeRenders.count += 1;
      return <actual.HomeScreen {...props} />;
    },
  };
});

const withProfile = {
  [PROFILE_STORAGE_KEY]: JSON.stringify({ notificationPermission: 'granted', vehicleName: 'MODEL Y' }),
};

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function renderFrame(width: number) {
  setWidth(width);
  const { deps } = createFakeAppDeps({ stored: withProfile });
  const root = createAppRoot(deps);
  const metrics = { frame: { x: 0, y: 0, width, height: 915 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VarnelApp root={root} />
    </SafeAreaProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return root;
}

const shownVehicle = (dataSource: 'tesla' | 'local' | 'mock'): LiveVehicle => ({
  displayName: '데모 모델 Y',
  vin: null,
  state: { ...vehicleState(), dataSource },
  charge: null,
  status: null,
  navigation: null,
});

// In the app the views load their code on first show; here it is loaded before the first render.
beforeAll(() => preloadViews());

beforeEach(() => {
  vi.useFakeTimers();
  homeRenders.count = 0;
});
afterEach(() => {
  vi.useRealTimers();
  setWidth(1024);
});

describe('tab frame', () => {
  it.each([
    [599, false, false, false],
    [600, true, true, false],
    [840, true, true, true],
  ])('at width %s: rail %s, full brand %s, panel %s', async (width, rail, fullBrand, panel) => {
    await renderFrame(width);
    const tabLists = screen.getAllByRole('tablist');
    expect(tabLists).toHaveLength(1);
    expect(screen.queryByText('V') !== null).toBe(rail);
    expect(screen.queryByText('코르반') !== null).toBe(fullBrand);
    expect(screen.queryByText('차량 상태') !== null).toBe(panel);
    expect(screen.getByLabelText('Qorvane 코르반, 비공식 서드파티 앱')).toBeTruthy();
  });

  it.each([
    ['tesla', 'TESLA', false],
    ['local', 'LOCAL', true],
    ['mock', 'MOCK', true],
  ] as const)('names %s data in the header pill and the rail caption', async (source, pill, railMock) => {
    const root = await renderFrame(700);
    act(() => root.store.set({ vehicle: shownVehicle(source) }));
    expect(screen.getAllByText(pill).length).toBe(pill === 'MOCK' ? 2 : 1);
    expect(screen.queryAllByText('MOCK').length > 0).toBe(railMock);
  });

  it('mounts only the selected screen and starts a new tab afresh', async () => {
    const root = await renderFrame(412);
    fireEvent.click(screen.getByRole('tab', { name: '주행 탭' }));
    expect(screen.getByRole('button', { name: '주행 모드 시작' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '차계부 탭' }));
    expect(root.store.get().selectedTab).toBe('insights');
    expect(screen.getByText('자동 기록 + 주행 모드 기록')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '주행 모드 시작' })).toBeNull();
  });

  it('does not draw the home screen again for a change it does not read', async () => {
    const root = await renderFrame(412);
    const before = homeRenders.count;
    act(() => root.store.set({ bleDiagnostic: '권한 요청 중', sessionRetryCount: 3 }));
    act(() => root.store.set({ blePresence: 'near' }));
    expect(homeRenders.count).toBe(before);
    act(() => root.store.set({ vehicle: shownVehicle('tesla') }));
    expect(homeRenders.count).toBe(before + 1);
  });

  it('shows why a change was not saved over every tab until the user closes it', async () => {
    const root = await renderFrame(412);
    vi.spyOn(root.deps.storage, 'setItem').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    act(() => root.operations.onGaugeStyleChange('neon'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toContain('저장 공간이 가득 차서 변경 내용을 기록하지 못했습니다');
    fireEvent.click(screen.getByRole('tab', { name: '차계부 탭' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '저장 실패 알림 닫기' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [50, 0],
    [80, 0],
    [81, 1],
    [500, 420],
  ])('reveals %s at %s', (y, top) => {
    expect(revealOffset(y)).toBe(top);
  });
});

describe('navigation rail height', () => {
  function setHeight(height: number) {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }
  afterEach(() => setHeight(768));

  // Below the height the full rail needs, every item is packed to 52 but stays a full touch target.
  it.each([
    [360, '52px'],
    [RAIL_FULL_MIN_HEIGHT - 1, '52px'],
    [RAIL_FULL_MIN_HEIGHT, '72px'],
    [1024, '72px'],
  ])('in a window %s high each rail item is at least %s high', (height, minHeight) => {
    setHeight(height);
    render(<NavigationRail theme={createTheme(false)} selected="home" onSelect={() => {}} mock />);
    const items = screen.getAllByRole('tab');
    expect(items).toHaveLength(5);
    for (const item of items) expect(getComputedStyle(item).minHeight).toBe(minHeight);
  });
});
