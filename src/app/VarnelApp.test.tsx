/*
 * Drives the whole app in a test DOM over fake device services and a fake backend, and checks
 * which view appears and what is stored. Most tests go through renderApp, which builds a root,
 * draws it and lets the first load finish. They then act through buttons or by writing to the
 * root's store, and read the result from the screen, the store or the fakes. Time moves only when
 * a test advances it, so answers that are due need an explicit step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { createFakeAppDeps } from '../../test/support/fakeAppDeps';
import { createFakeBackend, FAKE_AUTHORIZE_URL } from '../../test/support/fakeBackend';
import { App } from './App';
import { preloadViews } from './frame/lazyViews';
import { createAppRoot } from './root/appRoot';
import { VarnelApp } from './VarnelApp';

/**
 * Handing the provider fixed metrics lets it draw its children straight away, without waiting for
 * a measurement of the page.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, right: 0, bottom: 16, left: 0 } };

/**
 * The stored entries decide the opening view: with none the app opens on the onboarding, with a
 * profile on the tabs. The commit count is returned as a function because a plain number would
 * stay at its value from the moment of return.
 */
async function renderApp(stored: Record<string, string> = {}) {
  const backend = createFakeBackend();
  const { deps, fakes } = createFakeAppDeps({ stored, request: backend.request });
  const root = createAppRoot(deps);
  let commits = 0;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Profiler id="app" onRender={() => (commits += 1)}>
        <VarnelApp root={root} />
      </Profiler>
    </SafeAreaProvider>,
  );
  // Moves the clock by 0 ms, which runs timers already due and pending promise callbacks. The act
  // wrapper applies the React updates they cause before the test goes on.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
  await settle();
  return { root, fakes, backend, view, settle, commits: () => commits };
}

/**
 * A profile without a vehicle name is enough to get past the onboarding.
 */
const withProfile = { [PROFILE_STORAGE_KEY]: JSON.stringify({ notificationPermission: 'granted' }) };

// In the app the views load their code on first show; here it is loaded before the first render.
beforeAll(() => preloadViews());

// Installed before a test creates its root, so timers set by the root or the views wait for the
// test. The preload above has finished by then and ran on real timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VarnelApp', () => {
  it('shows nothing inside the app frame until the stored state has loaded', async () => {
    const { deps, fakes } = createFakeAppDeps();
    // Holding storage freezes the app before its stored state arrives, so the blank view can be
    // examined for as long as the test needs.
    fakes.storage.hold();
    render(<App root={createAppRoot(deps)} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('button')).toBeNull();
    fakes.storage.release();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: '목업으로 미리보기' })).toBeTruthy();
  });

  it('opened on a root whose first refresh has answered, draws the tabs in its first commit', async () => {
    const backend = createFakeBackend();
    backend.script('GET /vehicles', { status: 200, body: { vehicles: [], dataSource: 'mock' } });
    const { deps } = createFakeAppDeps({ stored: withProfile, request: backend.request });
    const root = createAppRoot(deps);
    // Started before the render, unlike in the other tests. VarnelApp looks at the store once on
    // its first render: if the tabs are already due it draws them at once, otherwise it shows an
    // empty frame first and brings them in as a transition.
    root.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.store.get().firstRefreshSettled).toBe(true);
    const commits: boolean[] = [];
    // The callback runs as a commit is made, so the first entry tells whether the tab bar was
    // there in the very first drawing.
    render(
      <Profiler id="app" onRender={() => commits.push(screen.queryAllByRole('tablist').length > 0)}>
        <App root={root} />
      </Profiler>,
    );
    expect(commits[0]).toBe(true);
  });

  it('opens on the onboarding, whose trial completion opens the home tab and is stored', async () => {
    const { fakes, root } = await renderApp();
    fireEvent.click(screen.getByRole('button', { name: '목업으로 미리보기' }));
    fireEvent.click(screen.getByRole('button', { name: '이 차량으로 계속' }));
    fireEvent.click(screen.getByRole('button', { name: '알림 허용 체험' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('tab', { name: '홈 탭', selected: true })).toBeTruthy();
    expect(root.store.get().profile).toEqual({ vehicleName: 'MODEL Y', notificationPermission: 'granted' });
    // If nothing was stored, the empty string makes JSON.parse throw and the test fails. Other
    // fields in the stored profile are allowed.
    expect(JSON.parse(fakes.storage.memory.data.get(PROFILE_STORAGE_KEY) ?? '')).toMatchObject({
      vehicleName: 'MODEL Y',
      notificationPermission: 'granted',
    });
  });

  it('picks the speedometer over drive mode and drive mode over the tabs', async () => {
    const { root } = await renderApp(withProfile);
    // Both views are asked for at once. Closing the speedometer must reveal drive mode, and
    // cancelling that must reveal the tabs, which proves the order from top to bottom.
    act(() => root.store.set({ speedometerOpen: true, driveModeKind: 'live' }));
    fireEvent.click(screen.getByRole('button', { name: '홈으로' }));
    // A live start asks the root's position source first.
    expect(screen.getByText('위치 권한 확인 중')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '주행 준비 취소' }));
    expect(screen.getByRole('tab', { name: '홈 탭', selected: true })).toBeTruthy();
  });

  it('opens the speedometer from home and drive mode from the drive tab', async () => {
    const { root } = await renderApp(withProfile);
    fireEvent.click(screen.getByRole('button', { name: / · 속도계 열기$/ }));
    expect(root.store.get().speedometerOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '홈으로' }));
    fireEvent.click(screen.getByRole('tab', { name: '주행 탭' }));
    fireEvent.click(screen.getByRole('button', { name: '가상 데이터로 데모 보기' }));
    expect(root.store.get().driveModeKind).toBe('demo');
    expect(screen.getByText('주행 모드 (데모)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '주행 모드 종료' }));
    fireEvent.click(screen.getByRole('button', { name: '앱으로 돌아가기' }));
    expect(root.store.get().driveModeKind).toBeNull();
  });

  it('shows the session failure on the onboarding', async () => {
    const { root } = await renderApp();
    // Written straight into the store, so the message is tested without making the backend refuse
    // a session.
    act(() =>
      root.store.set({
        sessionFailure: { kind: 'rate_limited', retryAfterSec: 12, message: '약 12초 후 자동으로 다시 시도합니다' },
      }),
    );
    expect(screen.getByText('잠시 기다려 주세요')).toBeTruthy();
    expect(screen.getByText('약 12초 후 자동으로 다시 시도합니다')).toBeTruthy();
  });

  it("connects Tesla from the onboarding through the root's flow and leaves it once the server reports the login", async () => {
    const { fakes, backend, settle } = await renderApp();
    // Opening the link plays the part of the user logging in: the backend's sessions become Tesla
    // sessions at once. The flow can then finish in the single settle below, which moves the clock
    // by 0 ms and so leaves no room for a polling wait.
    fakes.links.onOpen = () => {
      for (const token of backend.sessions.keys()) backend.sessions.set(token, 'tesla');
    };
    backend.script('GET /vehicles', { status: 200, body: { vehicles: [], dataSource: 'tesla' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tesla 계정 연결 시작' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tesla 계정 연결' }));
    await settle();
    expect(fakes.links.opened).toEqual([FAKE_AUTHORIZE_URL]);
    expect(screen.getByRole('tab', { name: '홈 탭', selected: true })).toBeTruthy();
  });

  it('redraws on a change of what a view reads, and not on others', async () => {
    const { root, commits } = await renderApp(withProfile);
    const before = commits();
    // None of these values is read by the home tab, and the repeat cue on the next line is a
    // preference, which it does not read either. The profiler wraps the whole app, so a redraw of
    // even one small part would raise the count.
    act(() => root.store.set({ sessionRetryCount: 2, bleDiagnostic: '권한 확인 전', datasetSummary: null }));
    act(() => root.operations.onRepeatCueChange('voice'));
    expect(commits()).toBe(before);
    act(() => root.operations.selectTab('insights'));
    const afterTab = commits();
    expect(afterTab).toBeGreaterThan(before);
    expect(screen.getByText('자동 기록 + 주행 모드 기록')).toBeTruthy();
    // The theme is made from this value, so the change reaches the views drawn with it.
    act(() => root.operations.onDarkOverride(true));
    expect(commits()).toBeGreaterThan(afterTab);
  });

  it('stops the root when it leaves the screen', async () => {
    const { view, fakes } = await renderApp(withProfile);
    // Empties the list in place, dropping the calls made while starting. What remains after the
    // unmount comes from stopping the root, which must release the screen exactly once.
    fakes.keepAwakeCalls.length = 0;
    view.unmount();
    expect(fakes.keepAwakeCalls).toEqual([false]);
  });
});
