import { describe, expect, it, vi } from 'vitest';
import {
  BLE_SCAN_ERROR_TEXT,
  type BleAdvertisement,
  bleAdapterStateOf,
  createBleAdapter,
  createBrowserBleManager,
  type PlatformBleDevice,
  type PlatformBleManager,
  type PlatformBleScanError,
  type WebBluetooth,
  type WebBluetoothAdvertisementEvent,
} from './index';

type ScanListener = (error: PlatformBleScanError | null, device: PlatformBleDevice | null) => void;

/**
 * The starting state is fixed: change() only notifies listeners, and state() goes on answering the
 * value given here.
 */
function fakeManager(state = 'powered_on') {
  const stateListeners = new Set<(s: string) => void>();
  let scanListener: ScanListener | null = null;
  const manager = {
    state: vi.fn(async () => state),
    onStateChange: vi.fn((listener: (s: string) => void, emitCurrent: boolean) => {
      stateListeners.add(listener);
      // The current state is delivered synchronously, before the subscription is returned, so a
      // test sees it first without awaiting anything.
      if (emitCurrent) listener(state);
      return { remove: () => stateListeners.delete(listener) };
    }),
    startDeviceScan: vi.fn((_uuids: readonly string[] | null, _options: unknown, listener: ScanListener) => {
      scanListener = listener;
    }),
    stopDeviceScan: vi.fn(() => {
      scanListener = null;
    }),
  } satisfies PlatformBleManager;
  return {
    manager,
    change: (s: string) => {
      // Iterating over a copy means a listener added during delivery is not called until the next
      // change.
      for (const l of [...stateListeners]) l(s);
    },
    // Before a scan starts and after it stops there is no listener, and a report is dropped
    // silently.
    report: (error: PlatformBleScanError | null, device: PlatformBleDevice | null) => scanListener?.(error, device),
  };
}

describe('adapter state mapping', () => {
  // The 'toString' row catches a mapping that looks names up on a plain object without an own-key
  // check, since every such object inherits that name. The 42 row covers a platform that answers
  // with something other than text.
  it.each([
    ['powered_on', 'on'],
    ['powered_off', 'off'],
    ['unauthorized', 'unauthorized'],
    ['unsupported', 'unsupported'],
    ['resetting', 'unknown'],
    ['unknown', 'unknown'],
    ['toString', 'unknown'],
    [42, 'unknown'],
  ])('%s reads %s', (platform, expected) => {
    expect(bleAdapterStateOf(platform)).toBe(expected);
  });

  it('maps both reads and changes, and unsubscribes', async () => {
    const { manager, change } = fakeManager('powered_off');
    const adapter = createBleAdapter({ createManager: () => manager });
    expect(await adapter.state()).toBe('off');

    const seen: string[] = [];
    const unsubscribe = adapter.onStateChange((s) => seen.push(s), true);
    change('powered_on');
    change('resetting');
    unsubscribe();
    change('powered_off');
    // 'off' comes from emitCurrent, 'on' and 'unknown' from the two changes; the last 'off' is
    // missing because the listener was removed before it.
    expect(seen).toEqual(['off', 'on', 'unknown']);

    // Leaving the second argument out must reach the manager as an explicit false, not as
    // undefined.
    adapter.onStateChange((s) => seen.push(s));
    expect(manager.onStateChange).toHaveBeenLastCalledWith(expect.any(Function), false);
  });
});

describe('scanning', () => {
  it('scans without a filter, with duplicates, in the balanced mode', async () => {
    const { manager } = fakeManager();
    await createBleAdapter({ createManager: () => manager }).startScan(vi.fn(), vi.fn());
    expect(manager.startDeviceScan).toHaveBeenCalledWith(
      null,
      { allowDuplicates: true, scanMode: 1 },
      expect.any(Function),
    );
  });

  // The advertised name wins over the device name, which serves only as the fallback. Absent
  // fields and a NaN signal strength both come out as null, so consumers have one empty value to
  // check.
  it.each<{ device: PlatformBleDevice; advertisement: BleAdvertisement }>([
    {
      device: { localName: 'Sabc', name: 'Model 3', rssi: -70, serviceUUIDs: ['x'] },
      advertisement: { name: 'Sabc', rssi: -70, serviceUUIDs: ['x'] },
    },
    {
      device: { localName: null, name: 'Model 3' },
      advertisement: { name: 'Model 3', rssi: null, serviceUUIDs: null },
    },
    { device: { rssi: Number.NaN }, advertisement: { name: null, rssi: null, serviceUUIDs: null } },
  ])('hands on $device as $advertisement', async ({ device, advertisement }) => {
    const { manager, report } = fakeManager();
    const onAdvertisement = vi.fn();
    await createBleAdapter({ createManager: () => manager }).startScan(onAdvertisement, vi.fn());
    report(null, device);
    expect(onAdvertisement).toHaveBeenCalledWith(advertisement);
  });

  // An empty message counts as no message: like an absent one, it gives the general text rather
  // than a blank error.
  it.each([
    { error: { message: 'Scan failed' }, text: 'Scan failed' },
    { error: { message: '' }, text: 'BLE 스캔 오류' },
    { error: {}, text: 'BLE 스캔 오류' },
  ])('reports scan error $error as "$text"', async ({ error, text }) => {
    const { manager, report } = fakeManager();
    const onError = vi.fn();
    await createBleAdapter({ createManager: () => manager }).startScan(vi.fn(), onError);
    report(error, null);
    expect(onError).toHaveBeenCalledWith(text);
  });
});

describe('without a manager', () => {
  it('is unsupported, never scans and never tries to make a manager again', async () => {
    const createManager = vi.fn((): PlatformBleManager => {
      throw new Error('native module missing');
    });
    const adapter = createBleAdapter({ createManager });
    // Building the adapter must not make the manager; that waits for the first operation.
    expect(createManager).not.toHaveBeenCalled();

    expect(await adapter.state()).toBe('unsupported');
    const listener = vi.fn();
    // The trailing call runs the returned unsubscribe at once, so this also requires a callable
    // function when there is no manager.
    adapter.onStateChange(listener, true)();
    const onError = vi.fn();
    await adapter.startScan(vi.fn(), onError);
    await adapter.stopScan();

    expect(listener).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith('BLE 모듈 없음');
    // State, subscription, start and stop have all run by now, so a count of one shows that the
    // failed attempt is remembered.
    expect(createManager).toHaveBeenCalledTimes(1);
  });
});

describe('browser binding', () => {
  function fakeBluetooth(options: { available?: boolean; scan?: boolean } = {}) {
    // The never parameter lets listeners for different event types share one map; dispatch has to
    // cast them back before calling.
    const listeners = new Map<string, Set<(event: never) => void>>();
    const scans: { stop: ReturnType<typeof vi.fn> }[] = [];
    let grant: (() => void) | null = null;
    const bluetooth = {
      getAvailability: async () => options.available ?? true,
      requestLEScan: vi.fn(
        () =>
          new Promise<{ stop: () => void }>((resolve) => {
            // The request stays pending until the test calls grant(), which opens a window for
            // acting between asking and being granted.
            grant = () => {
              const scan = { stop: vi.fn() };
              scans.push(scan);
              resolve(scan);
            };
          }),
      ),
      addEventListener(type: string, listener: (event: never) => void) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)?.add(listener);
      },
      removeEventListener(type: string, listener: (event: never) => void) {
        listeners.get(type)?.delete(listener);
      },
    };
    const dispatch = (type: string, event: unknown) => {
      for (const l of [...(listeners.get(type) ?? [])]) (l as (e: unknown) => void)(event);
    };
    // Setting the member to undefined leaves the rest of the object usable, so the missing scan
    // function alone must make the manager refuse.
    const web: WebBluetooth = options.scan === false ? { ...bluetooth, requestLEScan: undefined } : bluetooth;
    return {
      web,
      bluetooth,
      scans,
      dispatch,
      grant: () => grant?.(),
      listenerCount: (t: string) => listeners.get(t)?.size ?? 0,
    };
  }

  it.each([
    { name: 'no navigator.bluetooth', web: null },
    { name: 'no LE scan', web: fakeBluetooth({ scan: false }).web },
  ])('reads unsupported with $name', async ({ web }) => {
    const adapter = createBleAdapter({ createManager: () => createBrowserBleManager(web) });
    expect(await adapter.state()).toBe('unsupported');
  });

  it.each([
    { available: true, state: 'on' },
    { available: false, state: 'off' },
  ])('availability $available reads $state', async ({ available, state }) => {
    const { web, dispatch } = fakeBluetooth({ available });
    const adapter = createBleAdapter({ createManager: () => createBrowserBleManager(web) });
    expect(await adapter.state()).toBe(state);
    const seen: string[] = [];
    adapter.onStateChange((s) => seen.push(s), true);
    dispatch('availabilitychanged', { value: !available });
    // Two microtask turns are needed: one for getAvailability inside the manager's read, one for
    // the callback that delivers the result. The change event was dispatched before that, so the
    // states can arrive newest first, and the checks below ignore order.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toContain(available ? 'off' : 'on');
    expect(seen).toContain(state);
  });

  it('hands on advertisements while the LE scan runs and stops it', async () => {
    const { web, bluetooth, scans, dispatch, grant, listenerCount } = fakeBluetooth();
    const adapter = createBleAdapter({ createManager: () => createBrowserBleManager(web) });
    const onAdvertisement = vi.fn();
    const starting = adapter.startScan(onAdvertisement, vi.fn());
    // The browser request must already have been made synchronously inside startScan. Otherwise
    // grant() would do nothing and the await below would never settle.
    grant();
    await starting;
    expect(bluetooth.requestLEScan).toHaveBeenCalledWith({ acceptAllAdvertisements: true, keepRepeatedDevices: true });

    const event: WebBluetoothAdvertisementEvent = { device: { name: 'Model Y' }, rssi: -72, uuids: ['abc'] };
    dispatch('advertisementreceived', event);
    expect(onAdvertisement).toHaveBeenCalledWith({ name: 'Model Y', rssi: -72, serviceUUIDs: ['abc'] });

    await adapter.stopScan();
    expect(scans[0]?.stop).toHaveBeenCalled();
    expect(listenerCount('advertisementreceived')).toBe(0);
  });

  it('stops a scan the browser grants only after it was stopped', async () => {
    const { web, scans, grant, listenerCount } = fakeBluetooth();
    const adapter = createBleAdapter({ createManager: () => createBrowserBleManager(web) });
    const starting = adapter.startScan(vi.fn(), vi.fn());
    // No scan handle exists yet, so there is nothing to stop at this moment; the manager must
    // remember the stop until the grant arrives.
    await adapter.stopScan();
    grant();
    await starting;
    expect(scans[0]?.stop).toHaveBeenCalled();
    expect(listenerCount('advertisementreceived')).toBe(0);
  });

  // AbortError has no text of its own and 'toString' is merely an inherited object key, so both
  // must give the general message.
  it.each([
    ['NotAllowedError', '블루투스 검색이 허용되지 않았습니다'],
    ['SecurityError', '보안 설정이 블루투스 검색을 막았습니다'],
    ['InvalidStateError', '블루투스가 꺼져 있거나 사용할 수 없습니다'],
    ['AbortError', BLE_SCAN_ERROR_TEXT],
    ['toString', BLE_SCAN_ERROR_TEXT],
  ])('rejects the start in Korean when the browser refuses the scan with %s', async (name, text) => {
    const { web, bluetooth, listenerCount } = fakeBluetooth();
    const refusal = Object.assign(new Error('Must be handling a user gesture to show a permission request.'), { name });
    bluetooth.requestLEScan.mockImplementationOnce(() => Promise.reject(refusal));
    const adapter = createBleAdapter({ createManager: () => createBrowserBleManager(web) });
    // Given an Error, toThrow compares the whole message, whereas a plain string would also accept
    // a longer message containing it.
    await expect(adapter.startScan(vi.fn(), vi.fn())).rejects.toThrow(new Error(text));
    // The listener is attached before the browser answers, so a refusal has to take it off again.
    expect(listenerCount('advertisementreceived')).toBe(0);
  });
});
