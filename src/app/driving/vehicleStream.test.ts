/*
 * Exercises the vehicle stream duty with a fake transport and a frozen clock. `openStream` puts
 * the root state in place, starts the duty and returns helpers that push samples through the
 * newest fake stream. The first group covers when a stream opens, closes or reports an error; the
 * second follows one sample into the store, the slots, the speed fusion, the alerts and the road
 * check. The store's speed lasts only as long as its stream, while the slot keeps the newest
 * report beyond it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VehicleSpeedSample } from '#/contract';
import type { Preferences } from '#/ui/preferencesStore';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { T0_MS } from '../../../test/support/hazardBuilders';
import { car } from '../../../test/support/rootVehicles';
import type { RoadCheckMotion } from '../root/rootSlots';
import { createRootSlots } from '../root/rootSlots';
import { createInitialRootState, type RootState } from '../root/rootState';
import { createRootStore } from '../root/rootStore';
import { createVehicleStream, STREAM_OPEN_FAILED_TEXT, streamStateFrom } from './vehicleStream';

function openStream(state: Partial<RootState> = {}, prefs: Partial<Preferences> = {}) {
  // Read through `Date.now`, so the duty's clock follows the fake system time.
  const { deps, fakes } = createFakeAppDeps({ clock: () => Date.now() });
  const store = createRootStore(createInitialRootState({ systemDark: false }));
  const slots = createRootSlots();
  const roadChecks: Array<[number, number, RoadCheckMotion]> = [];
  slots.roadCheck.current = (lat, lng, motion) => roadChecks.push([lat, lng, motion]);
  // The order of the spreads matters: `state` may replace the default car, even with null, and
  // `prefs` may switch the stream off again.
  store.update((s) => ({ vehicle: car(), ...state, preferences: { ...s.preferences, vehicleStream: true, ...prefs } }));
  const recoveries = { count: 0 };
  const duty = createVehicleStream(store, slots, {
    clock: deps.clock,
    openTelemetryStream: deps.openTelemetryStream,
    streamToken: () => 'token-1',
    recoverStreamSession: async () => {
      recoveries.count += 1;
      return true;
    },
  });
  // Started only after the state is in place, so the duty meets the case's conditions at its
  // start.
  duty.start();
  const stream = () => {
    const open = fakes.streams.at(-1);
    // Makes a push into a torn-down stream fail loudly instead of passing unnoticed.
    if (open === undefined || open.closed) throw new Error('no open stream');
    return open;
  };
  const push = (sample: Partial<VehicleSpeedSample>) =>
    stream().options.onSample({ speedKmh: 50, atMs: Date.now(), receivedAtMs: Date.now(), ...sample });
  return { store, slots, fakes, duty, stream, push, roadChecks, recoveries, state: () => store.get() };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With time frozen, the mapped sample times can be compared exactly.
  vi.setSystemTime(T0_MS);
});
afterEach(() => {
  vi.useRealTimers();
});

const mock = car({ dataSource: 'mock' });
describe('when the stream opens', () => {
  it.each<{ name: string; state: Partial<RootState>; prefs?: Partial<Preferences>; kind: string | null }>([
    { name: 'the tab frame', state: {}, kind: null },
    {
      name: 'the speedometer, switch off',
      state: { speedometerOpen: true },
      prefs: { vehicleStream: false },
      kind: 'off',
    },
    {
      name: 'the speedometer, demonstration vehicle',
      state: { speedometerOpen: true, vehicle: mock },
      kind: 'mock_session',
    },
    { name: 'drive mode, no vehicle', state: { driveModeKind: 'demo', vehicle: null }, kind: 'no_vehicle' },
    { name: 'drive mode, Tesla vehicle', state: { driveModeKind: 'live' }, kind: 'connecting' },
    { name: 'the speedometer, Tesla vehicle', state: { speedometerOpen: true }, kind: 'connecting' },
  ])('$name: state $kind', ({ state, prefs, kind }) => {
    const s = openStream(state, prefs);
    // A state that was never set and one set to null both count as the table's null.
    expect(s.state().vehicleStreamState?.kind ?? null).toBe(kind);
    // 'connecting' is the one state in this table that opens a transport; the others explain why
    // there is none.
    expect(s.fakes.streams).toHaveLength(kind === 'connecting' ? 1 : 0);
  });

  it('opens for the vehicle id with the current token reader, and maps each report', () => {
    const s = openStream({ speedometerOpen: true });
    expect(s.stream().vehicleId).toBe('v-1');
    // The option is a function, so a reconnect can ask for the token again.
    expect(s.stream().options.token?.()).toBe('token-1');
    s.stream().options.onState?.({ status: 'open', since: T0_MS });
    expect(s.state().vehicleStreamState).toEqual({ kind: 'open' });
    s.stream().options.onState?.({ status: 'error', message: 'network error' });
    // The transport's raw English message is replaced by text meant for the user.
    expect(s.state().vehicleStreamState).toEqual({ kind: 'error', message: '서버에 닿지 못했습니다 (네트워크 확인)' });
    expect(streamStateFrom({ status: 'connecting' })).toEqual({ kind: 'connecting' });
  });

  // The second row shows that text already in Korean passes through unchanged, and the last that
  // an unknown message gets a general text.
  it.each([
    ['network error', '서버에 닿지 못했습니다 (네트워크 확인)'],
    ['서버에 닿지 못했습니다 (네트워크 확인)', '서버에 닿지 못했습니다 (네트워크 확인)'],
    ['connection lost', '연결이 끊겼습니다 · 다시 연결합니다'],
    ['closed (200)', '서버가 스트림을 닫았습니다 · 다시 연결합니다'],
    ['HTTP 401', '서버가 로그인을 받아들이지 않았습니다 (HTTP 401)'],
    ['HTTP 503', '서버 오류 (HTTP 503)'],
    ['event too large', '너무 큰 데이터를 받았습니다 · 다시 연결합니다'],
    ['stalled', '45초 동안 데이터가 없어 다시 연결합니다'],
    ['something new', '스트림 오류 · 다시 연결합니다'],
  ])('shows the stream report %j in Korean', (message, shown) => {
    expect(streamStateFrom({ status: 'error', message })).toEqual({ kind: 'error', message: shown });
  });

  // The first error's own message is shown. The English `TypeError` and the thrown string are
  // replaced by the general text.
  it.each([
    { error: new Error('스트림 주소가 없습니다'), message: '스트림 주소가 없습니다' },
    { error: new TypeError("Failed to construct 'URL': Invalid URL"), message: STREAM_OPEN_FAILED_TEXT },
    { error: 'thrown text', message: STREAM_OPEN_FAILED_TEXT },
  ])('an open that throws ($message) reports the error and is not retried', async ({ error, message }) => {
    const { deps, fakes } = createFakeAppDeps();
    fakes.openFailure = { error };
    const store = createRootStore(createInitialRootState({ systemDark: false }));
    store.update((st) => ({
      vehicle: car(),
      speedometerOpen: true,
      preferences: { ...st.preferences, vehicleStream: true },
    }));
    createVehicleStream(store, createRootSlots(), {
      clock: Date.now,
      openTelemetryStream: deps.openTelemetryStream,
      streamToken: () => null,
      recoverStreamSession: async () => false,
    }).start();
    expect(store.get().vehicleStreamState).toEqual({ kind: 'error', message });
    // With the failure removed, a retry within the next minute would succeed and show up in the
    // list of streams.
    fakes.openFailure = null;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.streams).toHaveLength(0);
  });

  it.each<{ name: string; change: (s: ReturnType<typeof openStream>) => void }>([
    { name: 'the speedometer closing', change: (s) => s.store.set({ speedometerOpen: false }) },
    { name: 'a drive mode kind', change: (s) => s.store.set({ driveModeKind: 'demo' }) },
    { name: 'another vehicle id', change: (s) => s.store.set({ vehicle: car({ id: 'v-2' }) }) },
    { name: 'a non-Tesla data source', change: (s) => s.store.set({ vehicle: mock }) },
    {
      name: 'the switch',
      change: (s) => s.store.update((st) => ({ preferences: { ...st.preferences, vehicleStream: false } })),
    },
  ])('$name tears the stream down first', ({ change }) => {
    const s = openStream({ speedometerOpen: true });
    const first = s.stream();
    s.push({ speedKmh: 30 });
    expect(s.state().vehicleStreamSpeed?.kmh).toBe(30);
    change(s);
    expect(first.closed).toBe(true);
    // Another vehicle id, for example, may open a successor; the old stream must be closed by
    // then, so at most one is open.
    expect(s.fakes.streams.filter((x) => !x.closed).length).toBeLessThanOrEqual(1);
    // The speed in the store belongs to the stream that delivered it, so it goes when that stream
    // does.
    expect(s.state().vehicleStreamSpeed).toBeNull();
    // The slot outlives the stream.
    expect(s.slots.newestStreamSpeed.current?.kmh).toBe(30);
  });

  it('a new vehicle record of the same id and source keeps the stream', () => {
    const s = openStream({ speedometerOpen: true });
    const first = s.stream();
    // A new object with another name but the same id and source. Comparing records by identity
    // would reconnect needlessly here.
    s.store.set({ vehicle: { ...car(), displayName: '다른 이름' } as LiveVehicle });
    expect(first.closed).toBe(false);
  });

  it('hands the stream the recovery as its 401 answer', async () => {
    const s = openStream({ speedometerOpen: true });
    // The transport's 401 hook resolves to the recovery's own answer, and the count shows that it
    // ran once.
    await expect(s.stream().options.onUnauthorized?.()).resolves.toBe(true);
    expect(s.recoveries.count).toBe(1);
  });
});

describe('each stream sample', () => {
  it('maps its time onto the phone clock, dropping a delay over 10 s', () => {
    const s = openStream({ speedometerOpen: true });
    s.push({ atMs: T0_MS - 400, receivedAtMs: T0_MS });
    // The delay is 400 ms, within the limit, so the sample is dated 400 ms before the phone's
    // current time.
    expect(s.state().vehicleStreamSpeed?.atMs).toBe(T0_MS - 400);
    vi.setSystemTime(T0_MS + 20_000);
    // Here the delay is 20,000 − 8,000 = 12,000 ms. That is over the limit, so the sample is dated
    // at the phone's current time without it.
    s.push({ atMs: T0_MS + 8000, receivedAtMs: T0_MS + 20_000, turnSignal: 'left' });
    expect(s.state().vehicleStreamSpeed).toEqual({ kmh: 50, atMs: T0_MS + 20_000, turnSignal: 'left' });
  });

  it('an older sample still reaches the fusion but replaces neither the slot nor the held speed', () => {
    const s = openStream({ speedometerOpen: true });
    const pushVehicle = vi.fn();
    // Only the one method the duty needs here is stubbed, hence the cast.
    s.slots.speedFusion.current = { pushVehicle } as unknown as NonNullable<typeof s.slots.speedFusion.current>;
    s.push({ speedKmh: 40 });
    // A two-second delay dates this sample before the first one, which was mapped to `T0_MS`.
    s.push({ speedKmh: 38, atMs: T0_MS - 2000, receivedAtMs: T0_MS });
    expect(pushVehicle).toHaveBeenCalledTimes(2);
    // The fusion takes metres per second, so 38 km/h arrives as about 10.56, together with the
    // mapped time.
    expect(pushVehicle).toHaveBeenLastCalledWith(38 / 3.6, T0_MS - 2000);
    expect(s.slots.newestStreamSpeed.current?.kmh).toBe(40);
    expect(s.state().vehicleStreamSpeed?.kmh).toBe(40);
  });

  it('in drive mode fills the slot only, and its positioned samples set the alert position and run the road check', () => {
    const s = openStream({ driveModeKind: 'live' });
    s.push({ speedKmh: 36, position: { lat: 37.5, lng: 127 }, headingDeg: 90 });
    // The store's speed stays empty in drive mode, yet the slot is filled, so its readers still
    // see the newest report.
    expect(s.state().vehicleStreamSpeed).toBeNull();
    expect(s.slots.newestStreamSpeed.current?.kmh).toBe(36);
    expect(s.state().alertPositionSource).toBe('vehicle');
    // The road check gets the car's own heading and speed along with the position.
    expect(s.roadChecks).toEqual([[37.5, 127, { headingDeg: 90, speedKmh: 36 }]]);
  });

  // The boundary is exact: at 2,900 ms the phone's position still holds, and at 3,000 ms the
  // vehicle's takes over.
  it.each([
    { sinceFixMs: 2900, fixes: 0 },
    { sinceFixMs: 3000, fixes: 1 },
  ])('a phone fix $sinceFixMs ms ago: $fixes vehicle fixes', ({ sinceFixMs, fixes }) => {
    const s = openStream({ speedometerOpen: true });
    const pushFix = vi.fn();
    s.slots.cameraAlertSession.current = { pushFix } as unknown as NonNullable<
      typeof s.slots.cameraAlertSession.current
    >;
    // Arrival time of the last phone fix, set by hand in place of a running speedometer session.
    s.slots.lastPhoneFixAtMs.current = T0_MS - sinceFixMs;
    s.store.set({ alertPositionSource: 'phone' });
    s.push({ position: { lat: 37.5, lng: 127 } });
    expect(pushFix).toHaveBeenCalledTimes(fixes);
    // The road check follows the same rule as the alerts, so a vehicle position that is held back
    // reaches neither.
    expect(s.roadChecks).toHaveLength(fixes);
    expect(s.state().alertPositionSource).toBe(fixes === 1 ? 'vehicle' : 'phone');
    // A vehicle position is given an accuracy of 12 m, and its timestamp is the sample's mapped
    // time.
    if (fixes === 1) expect(pushFix.mock.calls[0]?.[0]).toMatchObject({ accuracyM: 12, timestampMs: T0_MS });
  });

  it('a positioned sample with a lost GPS lock clears the alert position and pushes no fix', () => {
    const s = openStream({ speedometerOpen: true });
    s.store.set({ alertPositionSource: 'vehicle' });
    // The coordinates are present but not used without a lock, and the earlier 'vehicle' mark is
    // withdrawn so that it does not outlive its source.
    s.push({ position: { lat: 37.5, lng: 127 }, gpsLock: false });
    expect(s.state().alertPositionSource).toBe('none');
    expect(s.roadChecks).toEqual([]);
  });
});
