/*
 * Renders `DriveMode` on fakes and checks the texts and buttons a driver meets while preparing,
 * blocked, running and ended. `renderDrive` builds the component with its fake services, and
 * `startLive` takes a live drive through its start by answering the pending steps in order:
 * permission, first fix, hazard bundle. `settle` lets promises finish without moving the clock,
 * while `tick` moves it, so a test decides separately when an answer arrives and when time passes.
 * The expected strings are exact, so a change of wording shows up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HazardBundle } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';
import type { LocationPermissionResult } from '#/sensing/positionSource';
import { setCachedBundle } from '#/storage/hazardBundleCache';
import { describeTripOutcome } from '#/trips/tripLedger';
import { createTheme } from '#/ui/theme';
import {
  cameraNorthOfHome,
  createDriveModeFakes,
  DRIVE_T0_MS,
  type DriveModeFakes,
  fixAt,
  HOME,
  HOME_BOX,
  runDrivesFromT0,
} from '../../test/support/driveModeFixtures';
import { buildBundle } from '../../test/support/hazardBuilders';
import { DriveMode } from './DriveMode';
import { LIVE_PRIVACY_NOTE, PREPARING_BODY } from './driveModeTexts';
import type { DriveModeProps } from './types';

const theme = createTheme(false);
const T0_MS = DRIVE_T0_MS;
/**
 * The bundle lines expected below show 2026-03-01, the same date that ends this version.
 */
const VERSION = 'speed_camera-2026-03-01';

const camera = cameraNorthOfHome;

/**
 * The default holds one camera, which the bundle line counts as one camera, no zones and no other
 * hazards. It expires 3,600,000 ms, one hour, after the start, far beyond the 16 seconds that the
 * longest test lets pass.
 */
function homeBundle(hazards = [camera]): HazardBundle {
  return buildBundle(hazards, {
    bbox: HOME_BOX,
    version: VERSION,
    expiresAt: new Date(T0_MS + 3_600_000).toISOString(),
  });
}

interface Drive extends Pick<DriveModeFakes, 'source' | 'appState' | 'speech' | 'fetches' | 'vehicle' | 'ended'> {
  onExit: ReturnType<typeof vi.fn>;
  rerender(props: Partial<DriveModeProps>): void;
}

/**
 * `permission` goes into the fakes, since it is the answer to a request and not a prop;
 * `overrides` changes the props themselves.
 */
function renderDrive(overrides: Partial<DriveModeProps> = {}, permission: LocationPermissionResult = 'granted'): Drive {
  // As in a browser: no foreground service runs.
  const fakes = createDriveModeFakes({ permission, serviceAvailable: false });
  const onExit = vi.fn();
  // The order matters: `overrides` comes last, so a test can replace a prop of the fakes, such as
  // `locationSource` with null.
  const base: DriveModeProps = { theme, ...fakes.props, onExit, ...overrides };
  // The clock reads `Date.now()` at the time of the call, so it follows the test's time. The same
  // object is handed over again on a rerender, which keeps the services' identity stable.
  const services = { clock: () => Date.now(), appState: fakes.appState, foregroundService: fakes.foregroundService };
  const view = render(<DriveMode {...base} services={services} />);
  return {
    ...fakes,
    onExit,
    // Starts from `base` again, so props from an earlier rerender are not carried over; pass them
    // again if they should stay.
    rerender: (props) => view.rerender(<DriveMode {...base} {...props} services={services} />),
  };
}

const settle = () =>
  act(async () => {
    // One await lets one round of microtasks run. Thirty rounds are an allowance for chained
    // promises; a start with a longer chain would need more.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

/**
 * Relies on fake timers being in place. The async variant also lets promises run between timers,
 * and `act` applies the resulting state updates.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A live start at home on a fresh server bundle; with a vehicle speed the first fix is warned. */
async function startLive(drive: Drive, options: { warned?: boolean; bundle?: HazardBundle; fix?: GeoFix } = {}) {
  // Set before the first fix arrives, so that the vehicle speed is already there when that fix is
  // judged.
  if (options.warned ?? false) drive.vehicle.current = { kmh: 54, atMs: Date.now() };
  // Lets the permission answer through first, so that the start is waiting for a fix when one is
  // delivered.
  await settle();
  drive.source.resolveFirstFix(options.fix ?? fixAt(HOME));
  await settle();
  // Takes the oldest pending request, which exists only once the fix has given the start a place
  // to ask about. Without a request nothing is resolved here, and the missing running view shows
  // up in the test's own assertions.
  drive.fetches.shift()?.resolve(options.bundle ?? homeBundle());
  await settle();
}

/**
 * Returns null for a missing text instead of throwing, which the checks for absence need.
 */
const text = (t: string) => screen.queryByText(t);
const button = (name: string) => screen.getByRole('button', { name });

runDrivesFromT0();

describe('DriveMode views', () => {
  it('prepares a live drive step by step; cancelling leaves without a word to the drive', async () => {
    const drive = renderDrive();
    expect(screen.getByText('주행 준비 중')).toBeTruthy();
    expect(screen.getByText('위치 권한 확인 중')).toBeTruthy();
    expect(screen.getByText(PREPARING_BODY)).toBeTruthy();
    await settle();
    expect(screen.getByText('GPS 신호 대기 중 (최대 20초)')).toBeTruthy();
    drive.source.resolveFirstFix(fixAt(HOME));
    await settle();
    expect(screen.getByText('현재 위치 주변 위험 데이터 내려받는 중')).toBeTruthy();
    fireEvent.click(button('주행 준비 취소'));
    expect(drive.onExit).toHaveBeenCalledTimes(1);
    // Nothing was sent: the start goes on where it was.
    expect(screen.getByText('현재 위치 주변 위험 데이터 내려받는 중')).toBeTruthy();
    // Cancelling calls `onExit` alone; no end of a drive is reported, because none had begun.
    expect(drive.ended).toEqual([]);
  });

  it.each([
    [
      'location off',
      { locationEnabled: false },
      '위치 사용이 꺼져 있어 주행 모드를 시작할 수 없습니다',
      '더보기 > 주행 > 위치(GPS) 사용을 켜면 주행 모드를 쓸 수 있습니다. 꺼져 있는 동안 이 앱은 위치를 읽지 않습니다.',
    ],
    [
      'no position source',
      { locationSource: null },
      'GPS 신호를 받지 못했습니다',
      '이 기기에서 위치 소스를 사용할 수 없습니다.',
    ],
  ])('blocks a live start (%s) with its title and detail', async (_name, props, title, detail) => {
    // No fix or bundle is supplied: both starts are blocked before they need one.
    const drive = renderDrive(props);
    await settle();
    expect(screen.getByText('시작할 수 없음')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    fireEvent.click(button('앱으로 돌아가기'));
    expect(drive.onExit).toHaveBeenCalledTimes(1);
  });

  it('shows a live running drive: bundle line, good-signal pill, facts, voice row and notes', async () => {
    const drive = renderDrive();
    await startLive(drive);
    expect(screen.getByText('주행 모드')).toBeTruthy();
    expect(
      screen.getByText('서버 번들 · 과속카메라 1대 · 보호구역 0곳 · 기타 위험 0건 · 데이터 기준일 2026-03-01'),
    ).toBeTruthy();
    expect(screen.getByText('GPS 양호')).toBeTruthy();
    // No vehicle speed is set in this test, so the 54 km/h come from the phone's fix, as the
    // source line below it says.
    expect(screen.getByText('GPS 속도 · 54 km/h')).toBeTruthy();
    expect(screen.getByText('휴대폰 GPS 속도')).toBeTruthy();
    expect(screen.getByText('정확도 · ±5 m')).toBeTruthy();
    expect(screen.getByText('위치 샘플 · 1')).toBeTruthy();
    expect(screen.getByText('음성 안내 · 켬 · 계기판에서 변경')).toBeTruthy();
    // A browser runs no foreground service: the honest caution line.
    expect(screen.getByText('백그라운드에서는 일시정지(주행 알림 서비스 없음)')).toBeTruthy();
    expect(screen.getByText(LIVE_PRIVACY_NOTE)).toBeTruthy();
    expect(
      text('대략적 위치 권한 · 정확도가 낮아 경고가 보류될 수 있습니다. 설정에서 "정확한 위치"를 허용하세요.'),
    ).toBeNull();
    drive.rerender({ voiceGuidance: false });
    expect(screen.getByText('음성 안내 · 끔 · 계기판에서 변경')).toBeTruthy();
  });

  it('warns, speaks once, and after the confirmation keeps judging', async () => {
    const drive = renderDrive();
    await startLive(drive, { warned: true });
    expect(screen.getByText('경고')).toBeTruthy();
    // The pattern leaves the number of metres open but fixes the rest of the label from start to
    // end.
    const panel = screen.getByLabelText(/^과속 단속 카메라, \d+미터 앞, 확인됨$/);
    expect(panel).toBeTruthy();
    expect(screen.getByText('실 GPS · 서버 번들')).toBeTruthy();
    expect(screen.getByText('제한 60 km/h · 현재 54 km/h')).toBeTruthy();
    expect(drive.speech.spoken).toHaveLength(1);
    fireEvent.click(button('경고 확인'));
    expect(text('경고 확인')).toBeNull();
    expect(screen.getByText('경고 확인됨 · 판정 계속')).toBeTruthy();
    expect(screen.getByText('GPS 양호')).toBeTruthy();
    // Still one: confirming the warning doesn't make it speak again.
    expect(drive.speech.spoken).toHaveLength(1);
  });

  it('ends a live drive from its end button and shows the trip outcome as the root resolves it', async () => {
    const drive = renderDrive();
    await startLive(drive);
    fireEvent.click(button('주행 모드 종료'));
    expect(screen.getByText('주행 종료')).toBeTruthy();
    expect(screen.getByText('주행이 종료되었습니다')).toBeTruthy();
    // The bundle fetched during the start isn't counted as a refetch, hence zero.
    expect(screen.getByText('위치 샘플 1개 · 경고 0회 · 번들 재조회 0회')).toBeTruthy();
    expect(
      screen.getByText('휴대폰 위치 사용을 중단했습니다. 위치는 제한속도·카메라 조회에만 서버로 전송되었습니다.'),
    ).toBeTruthy();
    expect(screen.getByText(describeTripOutcome(null))).toBeTruthy();
    // The outcome arrives as a prop after the drive has ended, so the ended view must replace its
    // first line when the prop changes.
    drive.rerender({ tripOutcome: { kind: 'recorded', distanceKm: 3.2 } });
    expect(screen.getByText(describeTripOutcome({ kind: 'recorded', distanceKm: 3.2 }))).toBeTruthy();
    expect(drive.ended).toHaveLength(1);
    fireEvent.click(button('앱으로 돌아가기'));
    expect(drive.onExit).toHaveBeenCalledTimes(1);
    // Leaving the ended view must not report the end a second time.
    expect(drive.ended).toHaveLength(1);
  });

  it('runs a demonstration on the mock bundle: running before it is active, samples, then its ended view', async () => {
    // A null source blocks a live start, but the demonstration brings its own virtual positions
    // and runs without one.
    const drive = renderDrive({ mode: 'demo', locationSource: null });
    expect(screen.getByText('주행 모드 (데모)')).toBeTruthy();
    expect(screen.getByText('데모 · 가상 GPS · MOCK 번들 (실제 아님)')).toBeTruthy();
    expect(screen.getByText('가상 GPS')).toBeTruthy();
    expect(screen.getByText('주행 준비 중')).toBeTruthy();
    expect(text('GPS 속도 · – km/h')).toBeNull();
    await tick(500);
    expect(screen.getByText('위치 샘플 · 1')).toBeTruthy();
    // The first sample was there after 500 ms; 2,000 ms later there is a second, and the warning
    // is showing.
    await tick(2000);
    expect(screen.getByText('위치 샘플 · 2')).toBeTruthy();
    expect(screen.getByText('데모 · 가상 데이터')).toBeTruthy();
    expect(screen.getByText('경고')).toBeTruthy();
    expect(text(LIVE_PRIVACY_NOTE)).toBeNull();
    fireEvent.click(button('주행 모드 종료'));
    expect(screen.getByText('모의 주행이 종료되었습니다')).toBeTruthy();
    expect(screen.getByText('위치 샘플 2개 · 경고 1회')).toBeTruthy();
    expect(screen.getByText('가상 주행이라 측정 기록을 남기지 않습니다')).toBeTruthy();
    expect(screen.getByText('가상 GPS·가상 위험 데이터였습니다 (실제 아님).')).toBeTruthy();
    expect(text(describeTripOutcome(null))).toBeNull();
    // The end is reported once, with null in place of a trip, which matches the view's note that
    // no record is kept.
    expect(drive.ended).toEqual([null]);
  });
});

describe('DriveMode running-view edges', () => {
  it('reads a paused drive before a lost signal, whose seconds the clear panel keeps', async () => {
    const drive = renderDrive();
    await startLive(drive);
    // No fix follows the first one, so after 16,000 ms the signal counts as lost for 16 seconds.
    await tick(16_000);
    expect(screen.getByText('GPS 신호 끊김')).toBeTruthy();
    expect(screen.getByText('GPS 신호 끊김 · 16초')).toBeTruthy();
    act(() => drive.appState.change('background'));
    expect(screen.getByText('백그라운드 · 일시정지')).toBeTruthy();
    // The clear panel still names the loss.
    expect(screen.getByText('GPS 신호 끊김 · 16초')).toBeTruthy();
  });

  it('names a watch error under the clear panel and in the pill', async () => {
    const drive = renderDrive();
    await startLive(drive);
    // The failure comes from outside React, so `act` is needed for its state update to be rendered
    // before the checks.
    act(() => drive.source.fail('위치를 가져오지 못했습니다.'));
    expect(screen.getByText('GPS 오류')).toBeTruthy();
    expect(screen.getByText('위치를 가져오지 못했습니다.')).toBeTruthy();
  });

  it('shows an unusable accuracy as unknown, a mock provider and a coarse grant', async () => {
    const drive = renderDrive({}, 'coarse_only');
    // A missing accuracy and a mock provider don't stop the start; the drive runs and names both.
    await startLive(drive, { fix: fixAt(HOME, { accuracyM: null, mocked: true }) });
    expect(screen.getByText('정확도 · 알 수 없음')).toBeTruthy();
    expect(screen.getByText('모의 위치 제공자 감지 (에뮬레이터·가짜 GPS) — 실 센서 아님')).toBeTruthy();
    expect(
      screen.getByText(
        '대략적 위치 권한 · 정확도가 낮아 경고가 보류될 수 있습니다. 설정에서 "정확한 위치"를 허용하세요.',
      ),
    ).toBeTruthy();
  });

  it('names the dropped count of the shared cache and the cache origin', async () => {
    setCachedBundle(homeBundle(), 3);
    // `startLive` can't be used here: it would turn a null bundle into a fresh one through its
    // `??` default.
    const drive = renderDrive();
    await settle();
    drive.source.resolveFirstFix(fixAt(HOME));
    await settle();
    // A null reply makes the start fall back on the bundle cached above, whose dropped count of 3
    // then appears in the line.
    drive.fetches.shift()?.resolve(null);
    await settle();
    expect(
      screen.getByText(
        '캐시 번들 · 과속카메라 1대 · 보호구역 0곳 · 기타 위험 0건 · 앱이 확인하지 못한 항목 3건 제외 · 데이터 기준일 2026-03-01',
      ),
    ).toBeTruthy();
  });
});
