/*
 * Runs the charge watcher inside a real root with fake dependencies, and checks which
 * notifications reach the fake notifier. Most watcher tests write vehicle records straight into
 * the store, while one goes through refreshVehicle and the fake API. The second group drives the
 * alert switch, where the permission answer, the store and the saved preferences have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargingState, DataSource } from '#/contract';
import type { NotificationStatus } from '#/platform/notifier';
import { DEFAULT_PREFERENCES, PREFERENCES_STORAGE_KEY } from '#/ui/preferencesStore';
import type { UpstreamNote } from '#/ui/shell/liveRecords';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { flush } from '../../../test/support/fakeTimers';
import { createFakeVehicleApi } from '../../../test/support/fakeVehicleApi';
import { car } from '../../../test/support/rootVehicles';
import { createAppRoot } from '../root/appRoot';

/**
 * The root is started here because the watcher subscribes to the store only in its start; records
 * set before that would go unnoticed.
 */
function openRoot() {
  const { deps, fakes } = createFakeAppDeps();
  const root = createAppRoot(deps);
  root.start();
  return { root, fakes };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** One refresh result: the charging state shown, its note, and the switch at that moment. */
interface Reading {
  /**
   * Only the charging state is required. The loop below fills in the rest: a live note, alerts on
   * and the tesla data source.
   */
  charging: ChargingState;
  note?: UpstreamNote;
  alerts?: boolean;
  dataSource?: DataSource;
}

describe('the charge watcher', () => {
  // In the last-known case the baseline stays at charging through the two readings that are not
  // live. The fourth reading is live and complete, so it alerts; the fifth is compared with
  // complete and stays silent.
  it.each<{ name: string; readings: Reading[]; titles: string[] }>([
    {
      name: 'charging to complete, then the same reading again',
      readings: [{ charging: 'charging' }, { charging: 'complete' }, { charging: 'complete' }],
      titles: ['충전 완료'],
    },
    {
      name: 'charging to stopped',
      readings: [{ charging: 'charging' }, { charging: 'stopped' }],
      titles: ['충전 중단'],
    },
    {
      name: 'an unknown reading between charging and complete',
      readings: [{ charging: 'charging' }, { charging: 'unknown' }, { charging: 'complete' }],
      titles: ['충전 완료'],
    },
    {
      name: 'alerts switched on only after the transition',
      readings: [
        { charging: 'charging', alerts: false },
        { charging: 'complete', alerts: false },
        { charging: 'complete', alerts: true },
      ],
      titles: [],
    },
    {
      name: 'a last-known note during the transition, then a live complete reading',
      readings: [
        { charging: 'charging' },
        { charging: 'complete', note: 'last_known' },
        { charging: 'complete', note: 'offline' },
        { charging: 'complete' },
        { charging: 'complete' },
      ],
      titles: ['충전 완료'],
    },
    {
      name: 'demonstration data, which moves the baseline but never alerts',
      readings: [
        { charging: 'charging', dataSource: 'mock' },
        { charging: 'complete', dataSource: 'mock' },
      ],
      titles: [],
    },
  ])('$name', async ({ readings, titles }) => {
    const { root, fakes } = openRoot();
    await flush();
    for (const { charging, note = 'live', alerts = true, dataSource = 'tesla' } of readings) {
      // The switch is set before the vehicle because the watcher reads it when the record changes.
      // A change of preferences alone returns early, which is why switching on late announces
      // nothing.
      const { preferences } = root.store.get();
      root.store.set({ preferences: { ...preferences, chargeAlerts: alerts } });
      // A new record on every refresh, as the server answers.
      root.store.set({ upstreamNote: note, vehicle: car({ charging, dataSource }) });
    }
    expect(fakes.notifier.displayed.map((d) => d.title)).toEqual(titles);
  });

  // Covers the path from the server's answer to the alert, where the baseline has to survive a
  // refresh that brings no usable charging state.
  it('alerts once through the refresh, across a reading the server could not give', async () => {
    const api = createFakeVehicleApi();
    const { deps, fakes } = createFakeAppDeps({ request: api.request });
    const root = createAppRoot(deps);
    root.start();
    await flush();
    await root.operations.onToggleChargeAlerts(true);
    // The first step sets the charging baseline, and the dropped overview and the unknown state
    // leave it there. The fourth step therefore compares charging with complete and alerts. The
    // empty last step reads the same complete state again and must add nothing.
    const steps: (() => void)[] = [
      () => {
        api.charge = { chargingState: 'charging' };
      },
      () => api.dropNextOverview(),
      () => {
        api.charge = { chargingState: 'unknown' };
      },
      () => {
        api.charge = { chargingState: 'complete', batteryLevel: 80 };
      },
      () => {},
    ];
    for (const step of steps) {
      step();
      // Each refresh is awaited before the next step, since a call made during a pending run joins
      // that run and would not read the new state.
      await root.operations.refreshVehicle();
    }
    expect(fakes.notifier.displayed).toEqual([{ title: '충전 완료', body: '하늘이 · 배터리 80% (한도 80%)' }]);
  });

  it('names the car and its battery in the alert body', async () => {
    const { root, fakes } = openRoot();
    root.store.set({ preferences: { ...root.store.get().preferences, chargeAlerts: true } });
    root.store.set({ vehicle: car({ charging: 'charging', battery: 79 }) });
    // The body takes its level from the reading that ended the charge, so 80 is expected and not
    // the 79 of the baseline. Nothing is awaited before the check: the store calls the watcher
    // within set.
    root.store.set({ vehicle: car({ charging: 'complete', battery: 80 }) });
    expect(fakes.notifier.displayed).toEqual([{ title: '충전 완료', body: '하늘이 · 배터리 80% (한도 80%)' }]);
  });

  it('alerts no more once the root has stopped', async () => {
    const { root, fakes } = openRoot();
    root.store.set({ preferences: { ...root.store.get().preferences, chargeAlerts: true } });
    // Sets a charging baseline first, so the complete reading after stop would alert if the
    // watcher were still subscribed.
    root.store.set({ vehicle: car({ charging: 'charging' }) });
    root.stop();
    root.store.set({ vehicle: car({ charging: 'complete' }) });
    expect(fakes.notifier.displayed).toEqual([]);
  });
});

describe('onToggleChargeAlerts', () => {
  // The answer is kept in the state in every row, but only granted turns the switch on.
  it.each<[NotificationStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['unavailable', false],
  ])('turning on with the answer %s leaves charge alerts %s', async (answer, on) => {
    const { root, fakes } = openRoot();
    await flush();
    fakes.notifier.requestAnswer = answer;
    await root.operations.onToggleChargeAlerts(true);
    expect(fakes.notifier.requests).toBe(1);
    expect(root.store.get().notificationStatus).toBe(answer);
    expect(root.store.get().preferences.chargeAlerts).toBe(on);
    await flush();
    const stored = JSON.parse(fakes.storage.memory.data.get(PREFERENCES_STORAGE_KEY) ?? 'null');
    // With nothing stored, the text 'null' parses to null and the default decides. The two refused
    // rows thus accept either a stored false or no stored value with a default of false.
    expect(stored?.chargeAlerts ?? DEFAULT_PREFERENCES.chargeAlerts).toBe(on);
  });

  it('turns off without asking', async () => {
    const { root, fakes } = openRoot();
    await root.operations.onToggleChargeAlerts(true);
    await root.operations.onToggleChargeAlerts(false);
    // The single request comes from turning on; turning off must not add a second.
    expect(fakes.notifier.requests).toBe(1);
    expect(root.store.get().preferences.chargeAlerts).toBe(false);
  });

  it('keeps the switch off when it was turned off while the request was open', async () => {
    const { root, fakes } = openRoot();
    let grant: (status: NotificationStatus) => void = () => {};
    // The promise executor runs at once, so grant already holds the real resolve function when it
    // is called below.
    fakes.notifier.requestAnswer = new Promise((resolve) => {
      grant = resolve;
    });
    const turningOn = root.operations.onToggleChargeAlerts(true);
    // Turning off finishes while the request is still open and takes toggle number 2. When the
    // answer arrives for number 1, the numbers differ: the status is stored, but the switch is
    // left alone.
    await root.operations.onToggleChargeAlerts(false);
    grant('granted');
    await turningOn;
    expect(root.store.get().notificationStatus).toBe('granted');
    expect(root.store.get().preferences.chargeAlerts).toBe(false);
  });
});
