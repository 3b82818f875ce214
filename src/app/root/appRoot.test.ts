/*
 * Drives a complete app root built on fake dependencies and checks what reaches its store, its
 * slots, the fake storage and the fake devices. A test opens a root, acts through its operations
 * or through a fake such as the back button, lets pending promises settle or moves the fake clock,
 * and then reads the state. A check placed before the first flush sees the root while its stored
 * records are still loading, so where a check stands relative to a flush is part of what it
 * proves. Each test makes its own root and fakes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VehiclePresenceScanner } from '#/sensing/vehiclePresenceScanner';
import { LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle } from '#/storage/lastVehicleStore';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { DEFAULT_PREFERENCES, PREFERENCES_STORAGE_KEY, serializePreferences } from '#/ui/preferencesStore';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { createDeferred } from '../../../test/support/deferred';
import { createFakeAppDeps, type FakeAppDepsOptions } from '../../../test/support/fakeAppDeps';
import { flush } from '../../../test/support/fakeTimers';
import { lastVehicleRecord, vehicleState } from '../../../test/support/lastVehicleFixtures';
import { loadSpeedometerSession } from '../driving/speedometerSessionLoad';
import type { PreferenceChanges } from '../stored/preferenceChanges';
import { pickRootView } from '../viewSwitch';
import { createAppRoot } from './appRoot';

// By the time a user opens the speedometer its script has loaded; here it loads before the first test.
beforeAll(() => loadSpeedometerSession());

/**
 * Opens a started root whose load has not answered yet; the caller flushes to let it finish.
 * `state` is a function, so each call reads the store anew and not a snapshot from the start.
 */
function openRoot(options: FakeAppDepsOptions & { holdLoad?: boolean } = {}) {
  const { deps, fakes } = createFakeAppDeps(options);
  // The hold has to be in place before `start()`, because starting the root begins the load.
  if (options.holdLoad === true) fakes.storage.hold();
  const root = createAppRoot(deps);
  root.start();
  // Counts only `setItem` calls for one key, so reads and writes of other records do not disturb
  // the totals.
  const writes = (key: string) => fakes.storage.memory.calls.filter((c) => c.op === 'setItem' && c.key === key);
  // A key without a record falls back to the text 'null', which parses to null where undefined
  // would make JSON.parse throw.
  const storedPreferences = () => JSON.parse(fakes.storage.memory.data.get(PREFERENCES_STORAGE_KEY) ?? 'null');
  return { root, fakes, writes, storedPreferences, state: () => root.store.get() };
}

/**
 * A complete record with a few fields changed, so a test names just the fields it depends on and
 * the rest stay at their defaults.
 */
const storedPrefs = (overrides: Partial<typeof DEFAULT_PREFERENCES>) =>
  serializePreferences({ ...DEFAULT_PREFERENCES, ...overrides });

/**
 * Stands for a vehicle that arrived while the load was pending. Its id and VIN are its own, and
 * the test compares it by reference, so a restored vehicle taking its place would show.
 */
const shownVehicle: LiveVehicle = {
  displayName: '새 차',
  vin: 'VIN-NEW',
  state: { ...vehicleState, vehicleId: 'v-9' },
  charge: null,
  status: null,
  navigation: null,
};

beforeEach(() => {
  vi.useFakeTimers();
});

// Many tests leave their root running; going back to real timers discards what those roots still
// had scheduled on the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the load at start-up', () => {
  it('shows a blank screen, then the onboarding with the defaults on a first run, keeping the screen awake', async () => {
    const { state, fakes, writes } = openRoot();
    // Read before any flush, so the stored state has not arrived and neither the onboarding nor
    // the tabs can be chosen yet.
    expect(pickRootView(state())).toBe('blank');
    // The keep-awake rule makes its calls in pairs: false to let go of the earlier setting, then
    // the value that now holds. At start the default setting on the first tab gives true.
    expect(fakes.keepAwakeCalls).toEqual([false, true]);
    await flush();
    expect(pickRootView(state())).toBe('onboarding');
    expect(state().preferences).toEqual(DEFAULT_PREFERENCES);
    expect(state().vehicle).toBeNull();
    // The defaults are only held in the state; a first run does not save them until something
    // changes.
    expect(writes(PREFERENCES_STORAGE_KEY)).toHaveLength(0);
  });

  it('shows a stored Tesla vehicle at once, offline and without its VIN', async () => {
    const { state, root } = openRoot({
      stored: { [LAST_VEHICLE_STORAGE_KEY]: serializeLastVehicle(lastVehicleRecord()) },
    });
    await flush();
    expect(state().vehicle).toMatchObject({ displayName: '하늘이', vin: null, state: vehicleState });
    expect(state().upstreamNote).toBe('offline');
    // The slot records that a Tesla vehicle was restored from storage, apart from the vehicle in
    // the state.
    expect(root.slots.restoredTesla.current).toBe(true);
  });

  it('opens the tab frame for a stored profile and applies a stored API address', async () => {
    const { state, fakes } = openRoot({
      stored: {
        [PROFILE_STORAGE_KEY]: JSON.stringify({ vehicleName: 'MODEL 3', notificationPermission: 'denied' }),
        [PREFERENCES_STORAGE_KEY]: storedPrefs({ apiBaseUrl: 'http://10.0.0.2:3000' }),
      },
    });
    await flush();
    expect(pickRootView(state())).toBe('tabs');
    expect(state().profile).toEqual({ vehicleName: 'MODEL 3', notificationPermission: 'denied' });
    // The exact list also proves that the address is applied once and not again by a later step of
    // the load.
    expect(fakes.appliedBaseUrls).toEqual(['http://10.0.0.2:3000']);
  });

  // A stored true or false wins over the system scheme, while null follows it. In the first row
  // the screen starts dark from the system and turns light once the stored false has loaded.
  it.each([
    { systemDark: true, darkMode: false, dark: false },
    { systemDark: false, darkMode: true, dark: true },
    { systemDark: true, darkMode: null, dark: true },
    { systemDark: false, darkMode: null, dark: false },
  ])('system dark $systemDark with stored darkMode $darkMode: dark $dark', async ({ systemDark, darkMode, dark }) => {
    const { state } = openRoot({ systemDark, stored: { [PREFERENCES_STORAGE_KEY]: storedPrefs({ darkMode }) } });
    // Before the load answers, only the system scheme is known, so it decides the theme.
    expect(state().darkMode).toBe(systemDark);
    await flush();
    expect(state().darkMode).toBe(dark);
  });

  it('counts as loaded when a store cannot be read', async () => {
    const { deps } = createFakeAppDeps();
    // Replaced before the root is created, which is why this test builds its dependencies itself
    // and does not use `openRoot`.
    deps.stores.profile.load = () => Promise.reject(new Error('broken'));
    const root = createAppRoot(deps);
    root.start();
    await flush();
    // A rejected read must still end the load, or the screen would stay blank. With no profile the
    // view becomes the onboarding.
    expect(root.store.get().loaded).toBe(true);
    expect(pickRootView(root.store.get())).toBe('onboarding');
  });

  it('keeps a profile and a vehicle set before the load answers', async () => {
    const { root, state, fakes } = openRoot({
      holdLoad: true,
      stored: {
        [PROFILE_STORAGE_KEY]: JSON.stringify({ vehicleName: 'MODEL 3', notificationPermission: 'denied' }),
        [LAST_VEHICLE_STORAGE_KEY]: serializeLastVehicle(lastVehicleRecord()),
      },
    });
    // Both changes are made while storage is held, so the stored profile and vehicle answer
    // afterwards and must not replace them.
    root.operations.completeOnboarding({ notificationPermission: 'granted' });
    root.store.set({ vehicle: shownVehicle, upstreamNote: 'live' });
    fakes.storage.release();
    await flush();
    expect(state().profile).toEqual({ notificationPermission: 'granted' });
    // Compared by reference: the very object set earlier is still there, not a merge with the
    // stored vehicle.
    expect(state().vehicle).toBe(shownVehicle);
    expect(state().upstreamNote).toBe('live');
    // The slot is set even though the restored vehicle itself was not shown, because a stored one
    // did exist.
    expect(root.slots.restoredTesla.current).toBe(true);
    // The early profile also replaces the stored one on disk. `savedAt` exists only in the stored
    // form; the profile in the state does not carry it.
    expect(JSON.parse(fakes.storage.memory.data.get(PROFILE_STORAGE_KEY) ?? '')).toEqual({
      notificationPermission: 'granted',
      savedAt: expect.any(String),
    });
  });

  it('applies preferences changed before the load over the stored ones and writes the result once', async () => {
    const { root, state, fakes, writes, storedPreferences } = openRoot({
      holdLoad: true,
      stored: { [PREFERENCES_STORAGE_KEY]: storedPrefs({ keepScreenOn: false, gaugeStyle: 'neon' }) },
    });
    // Three changes to two fields. The second field goes off and on again, so its last value has
    // to win over the one in between.
    root.operations.setPreference('everLinkedTesla', true);
    root.operations.onSpeakSpeedLimitChange(false);
    root.operations.onSpeakSpeedLimitChange(true);
    // Writing now would save the defaults for fields nobody touched and lose the stored
    // `keepScreenOn` false and `gaugeStyle` 'neon'.
    expect(writes(PREFERENCES_STORAGE_KEY)).toHaveLength(0);
    fakes.storage.release();
    await flush();
    expect(state().preferences).toMatchObject({
      everLinkedTesla: true,
      speakSpeedLimit: true,
      keepScreenOn: false,
      gaugeStyle: 'neon',
    });
    // The three early changes are folded into one write of the merged record.
    expect(writes(PREFERENCES_STORAGE_KEY)).toHaveLength(1);
    expect(storedPreferences()).toMatchObject({ everLinkedTesla: true, keepScreenOn: false, gaugeStyle: 'neon' });
    // After the load, a change is saved on its own again, which brings the total from one write to
    // two.
    root.operations.onGaugeStyleChange('ember');
    await flush();
    expect(writes(PREFERENCES_STORAGE_KEY)).toHaveLength(2);
  });

  it('drops the load once the root has stopped', async () => {
    const { root, state } = openRoot({
      stored: { [PROFILE_STORAGE_KEY]: JSON.stringify({ notificationPermission: 'granted' }) },
    });
    // The load was begun by `start()` and has not answered, so its result arrives at a stopped
    // root and must leave the state untouched.
    root.stop();
    await flush();
    expect(state().loaded).toBe(false);
    expect(state().profile).toBeNull();
  });
});

/**
 * Opens a root past the onboarding by storing a profile. The caller's `stored` entries are spread
 * after it, so a test that stores only preferences keeps the profile, and one that stores its own
 * profile replaces this one.
 */
async function loadedRoot(options: FakeAppDepsOptions = {}) {
  const opened = openRoot({
    ...options,
    stored: { [PROFILE_STORAGE_KEY]: JSON.stringify({ notificationPermission: 'granted' }), ...options.stored },
  });
  await flush();
  return opened;
}

describe('the change operations', () => {
  // One row for each operation: `run` makes the change and `expected` lists just the fields that
  // must differ afterwards. Each value chosen differs from the record loaded before it, since an
  // equal value would write nothing.
  type Case = { name: string; run: (ops: PreferenceChanges) => void; expected: Partial<typeof DEFAULT_PREFERENCES> };
  const cases: Case[] = [
    { name: 'onDarkOverride', run: (o) => o.onDarkOverride(true), expected: { darkMode: true } },
    { name: 'onVoiceGuidanceChange', run: (o) => o.onVoiceGuidanceChange(false), expected: { voiceGuidance: false } },
    {
      name: 'onAlertVerbosityChange',
      run: (o) => o.onAlertVerbosityChange('low'),
      expected: { alertVerbosity: 'low' },
    },
    { name: 'onUseLocationChange', run: (o) => o.onUseLocationChange(false), expected: { useLocation: false } },
    { name: 'onKeepScreenOnChange', run: (o) => o.onKeepScreenOnChange(false), expected: { keepScreenOn: false } },
    { name: 'onVehicleStreamChange', run: (o) => o.onVehicleStreamChange(false), expected: { vehicleStream: false } },
    { name: 'onBleScanChange', run: (o) => o.onBleScanChange(false), expected: { bleScan: false } },
    { name: 'onRepeatCueChange', run: (o) => o.onRepeatCueChange('voice'), expected: { repeatCue: 'voice' } },
    { name: 'onGaugeStyleChange', run: (o) => o.onGaugeStyleChange('horizon'), expected: { gaugeStyle: 'horizon' } },
    {
      name: 'onSpeakSpeedLimitChange',
      run: (o) => o.onSpeakSpeedLimitChange(false),
      expected: { speakSpeedLimit: false },
    },
    {
      name: 'onMutedHazardTypesChange muting',
      // The stored list already holds 'sharp_curve', and the newly muted type is added behind it,
      // so the expected order matters.
      run: (o) => o.onMutedHazardTypesChange('icing_zone', true),
      expected: { mutedHazardTypes: ['sharp_curve', 'icing_zone'] },
    },
    {
      name: 'onMutedHazardTypesChange unmuting',
      run: (o) => o.onMutedHazardTypesChange('sharp_curve', false),
      expected: { mutedHazardTypes: [] },
    },
  ];

  it.each(cases)('$name changes its field and writes the record', async ({ run, expected }) => {
    const { root, state, writes, storedPreferences } = await loadedRoot({
      stored: { [PREFERENCES_STORAGE_KEY]: storedPrefs({ mutedHazardTypes: ['sharp_curve'] }) },
    });
    run(root.operations);
    // Checked before the flush: the state changes within the call itself, and the write to storage
    // follows later.
    expect(state().preferences).toMatchObject(expected);
    await flush();
    expect(writes(PREFERENCES_STORAGE_KEY)).toHaveLength(1);
    expect(storedPreferences()).toMatchObject(expected);
  });

  // The values here equal what is loaded: the flag and the style are the defaults, and the stored
  // list mutes 'sharp_curve' but not 'construction'.
  it.each([
    { name: 'an equal flag', run: (o: PreferenceChanges) => o.onKeepScreenOnChange(true) },
    { name: 'an equal style', run: (o: PreferenceChanges) => o.onGaugeStyleChange('classic') },
    { name: 'muting a muted type', run: (o: PreferenceChanges) => o.onMutedHazardTypesChange('sharp_curve', true) },
    {
      name: 'unmuting an unmuted type',
      run: (o: PreferenceChanges) => o.onMutedHazardTypesChange('construction', false),
    },
  ])('$name leaves the record unchanged and writes nothing', async ({ run }) => {
    const { root, state, writes } = await loadedRoot({
      stored: { [PREFERENCES_STORAGE_KEY]: storedPrefs({ mutedHazardTypes: ['sharp_curve'] }) },
    });
    const before = state().preferences;
    run(root.operations);
    await flush();
    // `toBe` demands the same object. An equal copy would fail here, since a new reference would
    // look like a change to whatever compares references.
    expect(state().preferences).toBe(before);
    expect(writes(PREFERENCES_STORAGE_KEY)).toHaveLength(0);
  });

  it('unmuting removes every occurrence of the type', async () => {
    const { root, state } = await loadedRoot();
    // `setPreference` takes the list as given, so duplicates can get in; muting through the
    // operation would not add the type twice.
    root.operations.setPreference('mutedHazardTypes', ['icing_zone', 'construction', 'icing_zone']);
    root.operations.onMutedHazardTypesChange('icing_zone', false);
    expect(state().preferences.mutedHazardTypes).toEqual(['construction']);
  });

  it('the dark override changes the theme choice at once', async () => {
    const { root, state } = await loadedRoot({ systemDark: true });
    root.operations.onDarkOverride(false);
    expect(state().darkMode).toBe(false);
  });
});

describe('keep-awake', () => {
  it('follows the setting and the tab, whatever covers the tab frame, and ends off', async () => {
    const { root, fakes } = await loadedRoot();
    const ops = root.operations;
    // Each pair holds an action and the calls it must cause. Home and drive keep the screen on,
    // insights and more do not. Calls appear when the outcome or the setting behind it changes:
    // going from insights to more stays off and causes none, while returning home gives false and
    // then true. The speedometer and drive mode cover the tabs without any effect.
    const steps: [() => void, boolean[]][] = [
      [() => ops.openSpeedometer(), []],
      [() => ops.closeSpeedometer(), []],
      [() => ops.selectTab('drive'), []],
      [() => ops.setDriveModeKind('live'), []],
      [() => ops.selectTab('insights'), [false, false]],
      [() => ops.selectTab('more'), []],
      [() => ops.selectTab('home'), [false, true]],
      [() => ops.onKeepScreenOnChange(false), [false, false]],
      [() => ops.selectTab('drive'), []],
      [() => ops.onKeepScreenOnChange(true), [false, true]],
    ];
    // Empties the fake's own array in place, so the calls made at start do not count towards the
    // first step.
    fakes.keepAwakeCalls.length = 0;
    for (const [step, calls] of steps) {
      step();
      // `splice(0)` returns the recorded calls and removes them, so the next step sees only its
      // own.
      expect(fakes.keepAwakeCalls.splice(0)).toEqual(calls);
    }
    root.stop();
    // Stopping makes the single releasing call, with no new value after it. The screen was being
    // kept on at this point.
    expect(fakes.keepAwakeCalls).toEqual([false]);
  });

  it('goes off once a stored keepScreenOn false has loaded', async () => {
    const { fakes } = await loadedRoot({ stored: { [PREFERENCES_STORAGE_KEY]: storedPrefs({ keepScreenOn: false }) } });
    // The first pair comes from the default setting at start, the second from the stored false
    // that replaces it after the load.
    expect(fakes.keepAwakeCalls).toEqual([false, true, false, false]);
  });
});

describe('the back button', () => {
  it('has a handler only while the speedometer or drive mode is shown', async () => {
    const { root, fakes } = await loadedRoot();
    expect(fakes.backButton.handlerCount).toBe(0);
    root.operations.openSpeedometer();
    root.operations.setDriveModeKind('demo');
    // Two reasons for a handler exist at once, yet only one is registered; a second one could
    // answer the same press twice.
    expect(fakes.backButton.handlerCount).toBe(1);
    root.operations.closeSpeedometer();
    // Drive mode is still shown, so closing the speedometer must not remove the handler.
    expect(fakes.backButton.handlerCount).toBe(1);
    root.operations.setDriveModeKind(null);
    expect(fakes.backButton.handlerCount).toBe(0);
    root.operations.openSpeedometer();
    // Stopped with the speedometer still open, so the handler has to be removed by the stop and
    // not by a change of view.
    root.stop();
    expect(fakes.backButton.handlerCount).toBe(0);
  });

  // `slot` is what the drive's own back request answers: true when it used the press, false when
  // it did nothing, undefined when no request is in the slot. `kind` is the drive mode expected
  // after one press.
  it.each([
    { name: 'the speedometer closes first, drive mode stays', speedometer: true, slot: true, kind: 'live' },
    { name: 'drive mode leaves with an empty slot', speedometer: false, slot: undefined, kind: null },
    { name: 'an active drive ends and drive mode stays', speedometer: false, slot: true, kind: 'live' },
    { name: 'drive mode leaves when the slot did nothing', speedometer: false, slot: false, kind: null },
  ] as const)('$name', async ({ speedometer, slot, kind }) => {
    const { root, state, fakes } = await loadedRoot();
    root.operations.setDriveModeKind('live');
    if (speedometer) root.operations.openSpeedometer();
    const request = vi.fn(() => slot === true);
    if (slot !== undefined) root.slots.backRequest.current = request;
    expect(fakes.backButton.press()).toBe(true);
    expect(state().speedometerOpen).toBe(false);
    expect(state().driveModeKind).toBe(kind);
    // The request is asked only if the speedometer is closed. In the first row it would have
    // answered true, but the speedometer takes the press, so the count is 0.
    expect(request).toHaveBeenCalledTimes(speedometer || slot === undefined ? 0 : 1);
  });

  it('a second press after the drive ended leaves drive mode', async () => {
    const { root, state, fakes } = await loadedRoot();
    let active = true;
    // Answers true for the first press, as a running drive that ends, and false from then on, so
    // the second press falls through to leaving drive mode.
    root.slots.backRequest.current = () => {
      const ended = active;
      active = false;
      return ended;
    };
    root.operations.setDriveModeKind('live');
    fakes.backButton.press();
    expect(state().driveModeKind).toBe('live');
    fakes.backButton.press();
    expect(state().driveModeKind).toBeNull();
    expect(fakes.backButton.handlerCount).toBe(0);
  });
});

/**
 * A scanner with fixed answers. The poll's outcome depends on the two parameters; the other
 * members only complete the interface.
 */
function fakeScanner(state: 'near' | 'away', diagnostic: string): VehiclePresenceScanner {
  return {
    start: async () => {},
    stop: async () => {},
    read: () => ({ state, rssi: -60, lastSeenAtMs: 0, sinceMs: 0 }),
    adapterState: () => 'on',
    lastError: () => null,
    scanning: () => true,
    diagnostic: () => diagnostic,
  };
}

describe('the presence poll', () => {
  it('reads the scanner every second while the speedometer is open', async () => {
    const { root, state } = await loadedRoot();
    root.operations.openSpeedometer();
    // One millisecond short of the first tick. Opening the speedometer does not read the scanner
    // at once.
    await vi.advanceTimersByTimeAsync(999);
    expect(state().bleDiagnostic).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({
      blePresence: 'unknown',
      bleDiagnostic: '권한 확인 전 · 스캐너 없음 (VIN 없음 또는 스위치 꺼짐)',
    });
    // The slots are filled while the poll is running, so the next tick must look them up again.
    // The diagnostic joins the permission note and the scanner's text with a dot between them.
    root.slots.presenceScanner.current = fakeScanner('near', '광고 3');
    root.slots.permissionNote.current = '권한 허용';
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ blePresence: 'near', bleDiagnostic: '권한 허용 · 광고 3' });
  });

  it('reads unknown and empty once the speedometer closes, and later ticks change nothing', async () => {
    const { root, state } = await loadedRoot();
    root.slots.presenceScanner.current = fakeScanner('away', '광고 0');
    root.operations.openSpeedometer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().blePresence).toBe('away');
    root.operations.closeSpeedometer();
    // Checked without moving the clock: closing resets both fields itself and does not wait for a
    // tick.
    expect(state()).toMatchObject({ blePresence: 'unknown', bleDiagnostic: '' });
    // The scanner is still in its slot and would answer 'away', so a poll that kept running for
    // these five seconds would bring that value back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ blePresence: 'unknown', bleDiagnostic: '' });
  });
});

describe('the notification permission and the speaker', () => {
  it('reads the permission at start and on each activation, dropping an answer overtaken by a newer read', async () => {
    const { state, fakes } = await loadedRoot({ notificationPermission: 'denied' });
    expect(state().notificationStatus).toBe('denied');
    const slow = createDeferred<'granted'>();
    // The first activation gets a promise that stays open; clearing `answer` below lets the second
    // activation read the plain permission.
    fakes.notifier.answer = slow.promise;
    fakes.appState.change('background');
    fakes.appState.change('active');
    fakes.notifier.answer = undefined;
    fakes.notifier.permission = 'unavailable';
    fakes.appState.change('background');
    fakes.appState.change('active');
    await flush();
    // The older read answers last. Order of asking decides, not order of arrival, so 'granted' is
    // dropped and 'unavailable' stays.
    slow.resolve('granted');
    await flush();
    // One read at start and one for each of the two activations; going to the background causes
    // none.
    expect(fakes.notifier.reads).toBe(3);
    expect(state().notificationStatus).toBe('unavailable');
  });

  it('ignores a failed read and drops answers after the root closed', async () => {
    const slow = createDeferred<'granted'>();
    const { root, state, fakes } = await loadedRoot({ notificationPermission: new Error('no') });
    // The read at start failed, which leaves the status at null and does not end the watch: the
    // next activation reads again.
    expect(state().notificationStatus).toBeNull();
    fakes.notifier.answer = slow.promise;
    fakes.appState.change('active');
    root.stop();
    slow.resolve('granted');
    await flush();
    expect(state().notificationStatus).toBeNull();
    // After the stop an activation no longer reads, so the count stays at the two reads made
    // before.
    fakes.appState.change('active');
    expect(fakes.notifier.reads).toBe(2);
  });

  it.each([
    { answer: { available: true, korean: false } as const, capability: { available: true, korean: false } },
    { answer: new Error('엔진 없음'), capability: { available: false, reason: '엔진 없음' } },
    { answer: new Error(''), capability: { available: false, reason: '확인 실패' } },
  ])('the speaker preparation answering $answer gives $capability', async ({ answer, capability }) => {
    // A speaker check that fails still yields a capability, marked unavailable and carrying the
    // error's message as its reason.
    const { state } = await loadedRoot({ speakerStatus: answer });
    expect(state().voiceCapability).toEqual(capability);
  });
});
