/*
 * Checks the records a root's `views` build for the speedometer, the drive mode, the onboarding
 * and the gauge toggles, and the live sampler behind the speedometer. Except for the sampler's
 * own, the tests put a chosen state into a real root on fake dependencies, ask a view for its
 * record and compare the fields. Several also compare by identity with `toBe`, because a view has
 * to return the same object while its inputs are unchanged. The speedometer session script is
 * loaded once before the first test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createSpeedFusion } from '#/sensing/speedFusion';
import { startSpeedSession } from '#/sensing/speedSession';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { createSlot } from '#/ui/shell/slot';
import { createTheme } from '#/ui/theme';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { car } from '../../../test/support/rootVehicles';
import { createAppRoot } from '../root/appRoot';
import type { RootState } from '../root/rootState';
import { createLiveSampler, ZERO_DIAGNOSTICS } from './drivingViewProps';
import { loadSpeedometerSession } from './speedometerSessionLoad';

// By the time a user opens the speedometer its script has loaded; here it loads before the first test.
beforeAll(() => loadSpeedometerSession());

/**
 * Fixed time for the clock and for the ages worked out below, so a limit can be hit to the
 * millisecond.
 */
const NOW = Date.parse('2026-03-01T09:00:30.000Z');

/**
 * Merges `change` into the initial state of a new root. The root is not started, so no duty alters
 * the state during a test. `state` is a function because a snapshot taken here would miss later
 * changes.
 */
function openViews(change: Partial<RootState> = {}) {
  const { deps } = createFakeAppDeps({ clock: () => NOW });
  const root = createAppRoot(deps);
  root.store.update(() => change);
  const state = () => root.store.get();
  return { root, deps, views: root.views, state };
}

const demo = car({ dataSource: 'mock' });
/**
 * Still a Tesla by its data source, with only the VIN gone: the stream switch stays usable while
 * the `ble` one gives a reason.
 */
const restored: LiveVehicle = { ...car(), vin: null };
const tesla = car();

describe('the gauge toggles', () => {
  it.each([
    {
      name: 'a demonstration vehicle',
      vehicle: demo,
      stream: 'Tesla 차량이 연결되지 않았습니다',
      ble: 'Tesla 차량 VIN 이 없습니다',
    },
    {
      name: 'a restored Tesla vehicle without a VIN',
      vehicle: restored,
      stream: null,
      ble: 'Tesla 차량 VIN 이 없습니다',
    },
    { name: 'a Tesla vehicle', vehicle: tesla, stream: null, ble: null },
    {
      name: 'no vehicle',
      vehicle: null,
      stream: 'Tesla 차량이 연결되지 않았습니다',
      ble: 'Tesla 차량 VIN 이 없습니다',
    },
  ])('$name: four switches in order with their reasons', ({ vehicle, stream, ble }) => {
    const { views, state } = openViews({ vehicle });
    const toggles = views.toggles(state());
    expect(toggles.map((t) => [t.key, t.label, t.on, t.disabledReason])).toEqual([
      ['voice', '음성', true, undefined],
      ['gps', '위치', true, undefined],
      ['stream', '차량 스트림', state().preferences.vehicleStream, stream],
      ['ble', '차량 찾는 중', true, ble],
    ]);
    // `toEqual` treats a key holding undefined as absent, so this line is what proves that an
    // enabled switch has no `disabledReason` key at all.
    expect('disabledReason' in (toggles[0] ?? {})).toBe(false);
  });

  // The last row repeats 'near' with the scan off, showing that the switch setting takes part in
  // the label beside the presence.
  it.each([
    { presence: 'near', bleScan: true, label: '차량 근처' },
    { presence: 'away', bleScan: true, label: '차량 없음' },
    { presence: 'unknown', bleScan: true, label: '차량 찾는 중' },
    { presence: 'near', bleScan: false, label: '차량 근접' },
  ] as const)('presence $presence with the scan $bleScan reads "$label"', ({ presence, bleScan, label }) => {
    const { views, state, root } = openViews({ vehicle: tesla, blePresence: presence });
    root.operations.onBleScanChange(bleScan);
    expect(views.toggles(state()).at(-1)?.label).toBe(label);
  });

  it('each switch flips its preference as it stands at the press, and the list is rebuilt only for its inputs', () => {
    const { views, state, root } = openViews({ vehicle: tesla });
    const first = views.toggles(state());
    root.store.set({ bleDiagnostic: '다른 진단', selectedTab: 'map' });
    // Neither changed field is an input of the toggles, so the very same array has to come back.
    expect(views.toggles(state())).toBe(first);
    root.operations.onVoiceGuidanceChange(false);
    // `first` was built while voice guidance was on, and it is now off. The press must read the
    // current value and turn it on; one that used the value from build time would write false.
    first[0]?.onToggle();
    expect(state().preferences.voiceGuidance).toBe(true);
    for (const toggle of first.slice(1)) toggle.onToggle();
    expect(state().preferences).toMatchObject({ useLocation: false, bleScan: false });
    expect(views.toggles(state())).not.toBe(first);
  });
});

describe('the speedometer record', () => {
  // A Tesla vehicle without a status counts as 'mock', so the data source in the vehicle's state
  // does not decide this alone.
  it.each([
    { name: 'a demonstration vehicle', vehicle: demo, dataSource: 'mock' },
    { name: 'a Tesla vehicle without a status', vehicle: { ...tesla, status: null }, dataSource: 'mock' },
    { name: 'a Tesla vehicle', vehicle: tesla, dataSource: 'tesla' },
  ])('$name: data source $dataSource', ({ vehicle, dataSource }) => {
    const { views, state } = openViews({ vehicle });
    const props = views.speedometer(state(), NOW);
    expect(props.dataSource).toBe(dataSource);
    expect(props.batteryPercent).toBe(vehicle.state.batteryLevel);
    expect(props.gear).toBe(vehicle.status?.gear ?? null);
    // The time is an argument of the call and must not leak into the record, which would then
    // differ at each tick.
    expect(props).not.toHaveProperty('nowMs');
  });

  it('fills every field from the held values, and gives the same record for an unchanged state', () => {
    const { views, state, root } = openViews({
      vehicle: tesla,
      speedSession: startSpeedSession({ speedKmh: 42, atMs: NOW - 1000 }),
      gpsState: 'off',
      vehicleStreamSpeed: { kmh: 40, atMs: NOW, turnSignal: 'right' },
      vehicleStreamState: { kind: 'open' },
    });
    const props = views.speedometer(state(), NOW);
    expect(props).toMatchObject({
      stats: { currentKmh: 42 },
      latest: { kmh: 42, atMs: NOW - 1000 },
      locationOff: true,
      alertPositionNote: '안내할 위치가 없습니다 · 위치(GPS)를 켜거나 차량 스트림을 연결하세요',
      vehicleTurnSignal: 'right',
      link: 'live',
      source: 'tesla',
      liveSampler: views.liveSampler,
      toggles: views.toggles(state()),
    });
    props.onExit();
    expect(state().speedometerOpen).toBe(false);
    // Leaving and reopening changes only `speedometerOpen`, which the record does not depend on,
    // so the earlier object is returned.
    root.store.set({ speedometerOpen: true });
    expect(views.speedometer(state(), NOW)).toBe(props);
  });

  it.each([
    { source: 'phone', note: '안내 기준 · 휴대폰 GPS' },
    { source: 'vehicle', note: '안내 기준 · 차량 위치 (정확도 미보고 · 12 m 가정)' },
    { source: 'none', note: '안내할 위치를 기다리는 중' },
  ] as const)('alert position $source reads "$note"', ({ source, note }) => {
    const { views, state } = openViews({ alertPositionSource: source });
    expect(views.speedometer(state(), NOW).alertPositionNote).toBe(note);
  });

  // The limit is dropped at exactly 45 seconds: received 44,999 ms before `NOW` it is shown, one
  // millisecond older it is null.
  it.each([
    { ageMs: 44_999, shown: true },
    { ageMs: 45_000, shown: false },
  ])('a road limit $ageMs ms old is shown: $shown', ({ ageMs, shown }) => {
    const limit = { maxSpdKmh: 50, roadName: '세종대로', sourceLabel: '표준노드링크', receivedAtMs: NOW - ageMs };
    const { views, state } = openViews({ roadLimit: limit });
    // The expected record has no `receivedAtMs`; `toEqual` would fail if the view passed it on.
    expect(views.speedometer(state(), NOW).roadLimit).toEqual(
      shown ? { maxSpdKmh: 50, roadName: '세종대로', sourceLabel: '표준노드링크' } : null,
    );
  });

  it('an empty speed session has no latest sample', () => {
    const { views, state } = openViews();
    expect(views.speedometer(state(), NOW).latest).toBeNull();
  });
});

describe('the drive mode and onboarding records', () => {
  it.each([
    { vehicle: demo, streamState: null, open: false },
    { vehicle: restored, streamState: { kind: 'connecting' } as const, open: false },
    { vehicle: tesla, streamState: { kind: 'open' } as const, open: true },
  ])('stream state $streamState: open $open', ({ vehicle, streamState, open }) => {
    const { views, state, root, deps } = openViews({ vehicle, driveModeKind: 'live', vehicleStreamState: streamState });
    // One theme object serves both calls, since the second has to return the record of the first.
    const theme = createTheme(false);
    const props = views.driveMode(state(), theme);
    expect(props).toMatchObject({
      theme,
      mode: 'live',
      alertVerbosity: 'normal',
      vehicleStreamOpen: open,
      locationEnabled: true,
      voiceGuidance: true,
      tripOutcome: null,
    });
    expect(props.vehicleSpeedSource).toBe(root.slots.newestStreamSpeed);
    expect(props.backRequest).toBe(root.slots.backRequest);
    expect(props.locationSource).toBe(deps.positionSource);
    expect(props.speaker).toBe(deps.speaker);
    expect(props).not.toHaveProperty('onVoiceGuidanceChange');
    expect(views.driveMode(state(), theme)).toBe(props);
  });

  it('the onboarding gets the theme, the completion, the connect flow and the session failure', () => {
    const { views, state, root } = openViews();
    const theme = createTheme(true);
    const props = views.onboarding(state(), theme);
    // The whole record is compared, so an added field with a value fails the test.
    expect(props).toEqual({
      theme,
      onComplete: root.operations.completeOnboarding,
      onConnectTesla: root.operations.onConnectTesla,
      sessionFailure: null,
    });
  });
});

describe('LiveSampler', () => {
  it('answers 0, "none" and the zero diagnostics without a fusion, and follows whichever fusion the slot holds', () => {
    const slot = createSlot<ReturnType<typeof createSpeedFusion> | null>(null);
    const sampler = createLiveSampler(slot);
    expect([sampler.sample(NOW), sampler.mode(NOW)]).toEqual([0, 'none']);
    expect(sampler.diagnostics()).toEqual({
      id: 0,
      accelSamples: 0,
      accelGaps: 0,
      gpsFixes: 0,
      confidence: 0,
      lastAccelAgeMs: -1,
    });
    // Counts keys that hold undefined too, which `toEqual` would ignore.
    expect(Object.keys(ZERO_DIAGNOSTICS)).toHaveLength(6);
    const fusion = createSpeedFusion({}, { now: () => NOW });
    fusion.pushGps(20, NOW, 5, { lat: 37.5, lng: 127 });
    const diagnostics = vi.spyOn(fusion, 'diagnostics');
    // The sampler was made while the slot was empty; it follows the fusion only if it reads the
    // slot on each call. The spy is already in place and still runs the real method.
    slot.current = fusion;
    expect(sampler.sample(NOW)).toBe(fusion.sample(NOW));
    expect(sampler.mode(NOW)).toBe(fusion.mode(NOW));
    sampler.diagnostics();
    expect(diagnostics).toHaveBeenCalled();
  });
});
