/*
 * Exercises MapScreen through its drawn text and buttons: the words for location errors, the route
 * card's pill and captions, and the location card. Where order matters, the handlers return
 * deferred promises that the test settles itself, a newer request before an older one if need be,
 * to see which answer stays on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '#/api/apiError';
import type { UpstreamNote } from '#/app/types';
import type { VehicleDestination, VehicleLocation, VehicleNavigation, VehicleStatus } from '#/contract';
import { createTheme } from '#/ui/theme';
import {
  vehicleDestination,
  vehicleLocation,
  vehicleNavigation,
  vehicleStatus,
} from '../../test/support/contractFixtures';
import { createDeferred } from '../../test/support/deferred';
import { describeLocationError, MapScreen } from './MapScreen';
import { resetRouteBaseline } from './routeProgress';
import type { MapScreenProps } from './types';

const theme = createTheme(false);
const base: MapScreenProps = { theme, layout: 'compact', navigate: () => {}, revealAt: () => {} };
/**
 * Lets promises that are already settled run their handlers inside act, so the state they set is
 * rendered before the next check.
 */
const flush = () => act(async () => {});
const text = (t: string | RegExp) => screen.getByText(t);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  // The route baseline is kept outside the component, so without the reset one test's distance
  // could shape the next test's progress.
  resetRouteBaseline();
});

describe('describeLocationError', () => {
  // Three statuses have words of their own; another status, such as 500, and errors that are not
  // an ApiError share the general line.
  it.each<[unknown, string]>([
    [new ApiError(503, 'x'), '차량 응답 없음(절전 중일 수 있음) · 위치는 저장하지 않습니다'],
    [new ApiError(409, 'x'), 'Tesla 세션 만료 · 다시 연결 필요'],
    [new ApiError(404, 'x'), '차량이 위치를 제공하지 않음 · 차량의 위치 공유 설정·절전 확인'],
    [new ApiError(500, 'x'), '위치를 불러올 수 없습니다 (연결·권한 확인)'],
    [new Error('offline'), '위치를 불러올 수 없습니다 (연결·권한 확인)'],
  ])('%s', (failure, expected) => {
    expect(describeLocationError(failure)).toBe(expected);
  });
});

describe('MapScreen route card', () => {
  const nav = (o: Partial<VehicleNavigation> = {}) => ({ ...vehicleNavigation(), ...o });
  // Each row reaches a different branch of the pill. In the last one the navigation's own
  // freshness overrules the live note, which is the default when none is passed.
  it.each<[string, Partial<MapScreenProps>, string]>([
    ['no data', {}, '미수신'],
    ['mock navigation', { navigation: nav({ dataSource: 'mock' }) }, 'MOCK'],
    ['expired Tesla data', { navigation: nav(), upstreamNote: 'expired' }, 'TESLA · 세션 만료 · 마지막 값'],
    ['live Tesla data', { navigation: nav() }, 'TESLA · LIVE'],
    ['stale Tesla navigation under a live note', { navigation: nav({ freshness: 'stale' }) }, 'TESLA · 마지막 값'],
  ])('%s', (_name, props, pill) => {
    render(<MapScreen {...base} {...props} />);
    expect(screen.getAllByText(pill).length).toBeGreaterThan(0);
  });

  it('without data waits for the named vehicle', () => {
    render(<MapScreen {...base} vehicleName="모델 Y" />);
    expect(
      text('활성 경로 정보를 아직 받지 못했습니다 · 경로가 있는지 없는지는 알 수 없습니다 · 차량(모델 Y) 데이터 대기'),
    ).toBeTruthy();
  });

  it('a mock route shows the destination with its progress and the mock caption', () => {
    render(<MapScreen {...base} navigation={nav({ dataSource: 'mock' })} />);
    expect(text('서울역')).toBeTruthy();
    expect(text(/^진행 바 없음 · /)).toBeTruthy();
    expect(text(/ · 가상 데이터$/)).toBeTruthy();
  });

  // The rows cover two ways to have no route: no navigation at all, with only a vehicle status,
  // and a navigation whose destination is null.
  it.each<[UpstreamNote, Partial<VehicleNavigation> | null, string]>([
    ['offline', null, '서버 연결 없음 · 마지막 확인 기준'],
    ['expired', null, 'Tesla 세션 만료 · 마지막 확인 기준 · 더보기에서 다시 연결'],
    ['last_known', { destination: null }, '차량 응답 없음(절전 중일 수 있음) · 마지막 확인 기준'],
  ])('no route under note %s', (note, navOverrides, caption) => {
    const status: VehicleStatus = vehicleStatus();
    render(
      <MapScreen
        {...base}
        vehicleStatus={status}
        navigation={navOverrides ? nav(navOverrides) : null}
        upstreamNote={note}
      />,
    );
    expect(text('활성 경로 없음 · 차량에서 내비를 시작하면 표시됩니다')).toBeTruthy();
    // With a navigation the caption follows a relative time, so it is matched at the end of the
    // line, its parentheses escaped for the pattern; without one it is the whole text.
    expect(text(navOverrides ? new RegExp(` · ${caption.replace(/[()]/g, '\\$&')}$`) : caption)).toBeTruthy();
  });

  it('drops a destination answer when the route changes mid-request', async () => {
    const pending = createDeferred<VehicleDestination | null>();
    const onShowDestination = vi.fn(() => pending.promise);
    const { rerender } = render(<MapScreen {...base} navigation={nav()} onShowDestination={onShowDestination} />);
    press('목적지를 내비 앱으로');
    // The handler is called a microtask after the click, so the request is under way only after
    // this flush.
    await flush();
    rerender(<MapScreen {...base} navigation={nav({ destination: '부산역' })} onShowDestination={onShowDestination} />);
    // The rerender to 부산역 raised the request number, so this answer for the former route no longer
    // matches it.
    await act(async () => pending.resolve(vehicleDestination()));
    expect(screen.queryByText(/^Tesla 경로 목적지 · /)).toBeNull();
    expect(screen.getByRole('button', { name: '목적지를 내비 앱으로' })).toBeTruthy();
  });

  it('shows a destination answer, and only the newer one while an older probe runs', async () => {
    const answers = [createDeferred<VehicleDestination | null>(), createDeferred<VehicleDestination | null>()];
    let call = 0;
    render(<MapScreen {...base} navigation={nav()} onShowDestination={() => answers[call++]!.promise} />);
    press('목적지를 내비 앱으로');
    await flush();
    await act(async () => answers[0]!.resolve(vehicleDestination()));
    expect(text(/^Tesla 경로 목적지 · 서울역 · .* · 실 경로 · 좌표는 저장하지 않습니다$/)).toBeTruthy();
    press('목적지 다시 조회');
    await flush();
    // Null is an answer too: it clears the destination shown before and puts the error line in its
    // place.
    await act(async () => answers[1]!.resolve(null));
    expect(text('목적지 좌표를 받지 못했습니다')).toBeTruthy();
    expect(screen.queryByText(/^Tesla 경로 목적지 · /)).toBeNull();
  });
});

describe('MapScreen location card', () => {
  const loc = (o: Partial<VehicleLocation> = {}): VehicleLocation => ({ ...vehicleLocation(), ...o });

  it.each<[string, number | null, string]>([
    ['heading 0', 0, '37.56650, 126.97800 · 방위 0°'],
    ['no heading', null, '37.56650, 126.97800'],
  ])('with %s', async (_name, heading, caption) => {
    render(<MapScreen {...base} onShowLocation={async () => loc({ heading })} />);
    press('현재 위치 확인');
    await flush();
    // Without an address the coordinates stand on the first line and again in the caption, so a
    // single-match query would throw when there is no heading.
    expect(screen.getAllByText(caption).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '위치 다시 확인' })).toBeTruthy();
  });

  it.each<[string | null, string]>([
    ['v1', '차량이 위치를 주지 않았습니다 · 절전 중이거나 위치 공유가 꺼져 있을 수 있습니다'],
    [null, 'Tesla 계정이 연결되지 않아 조회하지 않았습니다 · 더보기 > Tesla 연결에서 연결하세요'],
  ])('an answer of none with vehicle id %s', async (vehicleId, message) => {
    // The same null answer is explained by the vehicle id: with one the car gave nothing, without
    // one there was no account to ask.
    render(<MapScreen {...base} vehicleId={vehicleId} onShowLocation={async () => null} />);
    press('현재 위치 확인');
    await flush();
    expect(text(message)).toBeTruthy();
  });

  it('a demonstration location reads as such and centres the section on the Seoul label', async () => {
    render(<MapScreen {...base} onShowLocation={async () => loc({ dataSource: 'mock' })} />);
    press('현재 위치 확인');
    await flush();
    expect(text(/^가상 차량 위치\(서울 시청\) · 실차 미연결 · /)).toBeTruthy();
    // The closing bracket right after 서울 keeps the pattern from matching the card's own 서울 시청
    // line, so the match comes from the hazard section's label.
    expect(screen.getAllByText(/가상 차량 위치\(서울\)/).length).toBeGreaterThan(0);
  });

  it('applies only the newest location request, its address included', async () => {
    const first = createDeferred<VehicleLocation | null>();
    const second = createDeferred<VehicleLocation | null>();
    // Keyed by latitude, so a step can settle one location's lookup and also see that another was
    // never started.
    const addresses = new Map<number, ReturnType<typeof createDeferred<string | null>>>();
    const locations = [first, second];
    let call = 0;
    const onResolveAddress = (lat: number) => {
      const d = createDeferred<string | null>();
      addresses.set(lat, d);
      return d.promise;
    };
    render(
      <MapScreen {...base} onShowLocation={() => locations[call++]!.promise} onResolveAddress={onResolveAddress} />,
    );
    press('현재 위치 확인');
    // No location is shown yet, so the button keeps its first label and this press starts request
    // 2 while request 1 is pending.
    press('현재 위치 확인');
    await act(async () => second.resolve(loc({ latitude: 37.1 })));
    await act(async () => first.resolve(loc({ latitude: 36.9 })));
    expect(text('주소 확인 중…')).toBeTruthy();
    // The late answer to request 1 is dropped before the address step, so 36.9 is never looked up.
    expect(addresses.has(36.9)).toBe(false);
    expect(screen.getAllByText(/^37\.10000, 126\.97800/).length).toBeGreaterThan(0);
    // A third request replaces the location; the second's address then arrives late and is dropped.
    const third = createDeferred<VehicleLocation | null>();
    // The handler reads this same array when called, so an entry pushed after the render serves
    // the third call.
    locations.push(third);
    press('위치 다시 확인');
    await act(async () => third.resolve(loc({ latitude: 37.2 })));
    await act(async () => addresses.get(37.1)!.resolve('서울 중구 세종대로 110'));
    expect(screen.queryByText('서울 중구 세종대로 110')).toBeNull();
    await act(async () => addresses.get(37.2)!.resolve('서울 중구 을지로 1'));
    expect(text('서울 중구 을지로 1')).toBeTruthy();
  });

  it.each<[string, (lookup: ReturnType<typeof createDeferred<string | null>>) => void, string]>([
    ['an address', (lookup) => lookup.resolve('서울 중구 세종대로 110'), '서울 중구 세종대로 110'],
    ['no address', (lookup) => lookup.resolve(null), '37.56650, 126.97800'],
    ['a failed lookup', (lookup) => lookup.reject(new Error('offline')), '37.56650, 126.97800'],
  ])('a failed second request leaves the shown location with %s from its own lookup', async (_name, answer, line) => {
    const lookup = createDeferred<string | null>();
    // The first call answers and the second rejects; a rejection leaves the location in place, so
    // the first lookup may still complete its address.
    const replies = [async () => loc(), async () => Promise.reject(new ApiError(503, 'x'))];
    let call = 0;
    render(<MapScreen {...base} onShowLocation={() => replies[call++]!()} onResolveAddress={() => lookup.promise} />);
    press('현재 위치 확인');
    await flush();
    expect(text('주소 확인 중…')).toBeTruthy();
    press('위치 다시 확인');
    await flush();
    await act(async () => answer(lookup));
    expect(screen.queryByText('주소 확인 중…')).toBeNull();
    expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '위치 다시 확인' })).toBeTruthy();
  });
});
