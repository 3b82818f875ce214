/*
 * Drives the presence scanner with a fake radio and a fake clock, and checks the presence,
 * counters and diagnostic text it reports. A typical test builds a pair with setup, starts the
 * scanner, then sends advertisements or state changes through the adapter and reads the result.
 * The adapter can hold a state read or a scan start half done, which lets a test place stop or a
 * second start exactly in between. Time moves only when a test moves it, so the re-read delays are
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVehiclePresenceTracker } from '#/engine/vehiclePresenceTracker';
import { createBleAdapter } from '#/platform/ble';
import { createFakeBleAdapter, type FakeBleAdapter } from '../../test/support/fakeBleAdapter';
import { flush } from '../../test/support/fakeTimers';
import { TESLA_BLE_SERVICE_UUID, vehicleBleLocalName } from './bleLocalName';
import { createVehiclePresenceScanner } from './vehiclePresenceScanner';

const VIN = '5YJ3E1EA7KF317000';
/**
 * Derived with the same helper instead of written out; the first diagnostic below shows that a
 * scanner given only the VIN looks for this name.
 */
const NAME = vehicleBleLocalName(VIN);

beforeEach(() => {
  // The clock starts at 0, so a lastSeenAtMs of 0 in the expectations means seen at the start of
  // the test, not never seen.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(adapter: FakeBleAdapter = createFakeBleAdapter()) {
  // The clock is read at each call, so vi.setSystemTime also moves the time the scanner stamps on
  // its sightings.
  const scanner = createVehiclePresenceScanner({ vin: VIN, adapter, now: () => Date.now() });
  return { adapter, scanner };
}

/** The scanner neither scans nor listens, and the radio is idle. */
function expectIdle(adapter: FakeBleAdapter, scanner: ReturnType<typeof setup>['scanner']) {
  // The scanner's own flag is not enough: it can be false while the radio still scans or a state
  // listener is left behind, so the adapter is asked as well.
  expect(scanner.scanning()).toBe(false);
  expect(adapter.scanActive()).toBe(false);
  expect(adapter.subscriberCount()).toBe(0);
}

describe('scanning and counting', () => {
  it('turns matching advertisements into sightings and counts every kind', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    expect(scanner.scanning()).toBe(true);
    // The name being looked for is part of the text while there is no match; the diagnostic after
    // the match no longer has it.
    expect(scanner.diagnostic()).toBe(`블루투스 on · 스캔 중 · 광고 0(이름 0) · 테슬라 0 · 일치 0 · 찾는 이름 ${NAME}`);

    // An empty advertisement raises only the total. The next one has a foreign name and the
    // service UUID in capitals: it counts as named and as Tesla, but not as a match.
    adapter.advertise({});
    adapter.advertise({ name: 'Galaxy Buds', serviceUUIDs: [TESLA_BLE_SERVICE_UUID.toUpperCase()] });
    expect(scanner.read().state).toBe('unknown');

    vi.setSystemTime(5000);
    // The first 10 characters of the name are enough for a match. The totals are then 3
    // advertisements, 2 with a name, 2 with the service and 1 match.
    adapter.advertise({ name: NAME.slice(0, 10), rssi: -70, serviceUUIDs: [TESLA_BLE_SERVICE_UUID] });
    expect(scanner.read()).toEqual({ state: 'near', rssi: -70, lastSeenAtMs: 5000, sinceMs: 5000 });
    expect(scanner.diagnostic()).toBe('블루투스 on · 스캔 중 · 광고 3(이름 2) · 테슬라 2 · 일치 1');
  });

  it('looks for the given local name with the given tracker', async () => {
    const adapter = createFakeBleAdapter();
    // With the near limit at -50, a match at -55 is recorded but leaves the state unknown, while
    // one at exactly -50 counts as near.
    const tracker = createVehiclePresenceTracker({ nearRssi: -50 });
    const scanner = createVehiclePresenceScanner({ vin: VIN, adapter, tracker, localName: 'Sfeedface12345678C' });
    await scanner.start();
    // The name derived from the VIN comes in strongest of all, so if it still matched despite the
    // given localName, the rssi read below would be -40 and the state near.
    adapter.advertise({ name: NAME, rssi: -40 });
    adapter.advertise({ name: 'Sfeedface12', rssi: -55 });
    expect(scanner.read(0)).toEqual({ state: 'unknown', rssi: -55, lastSeenAtMs: 0, sinceMs: null });
    adapter.advertise({ name: 'Sfeedface12345678C', rssi: -50 });
    expect(scanner.read(0).state).toBe('near');
    expect(scanner.diagnostic()).toBe('블루투스 on · 스캔 중 · 광고 3(이름 3) · 테슬라 0 · 일치 2');
  });

  it('groups large counts for display', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    for (let i = 0; i < 1234; i += 1) adapter.advertise({ name: 'x' });
    expect(scanner.diagnostic()).toContain('광고 1,234(이름 1,234)');
  });

  it('reads unknown at once after stop, keeping the last sighting', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    adapter.advertise({ name: NAME, rssi: -60 });
    await scanner.stop();
    expectIdle(adapter, scanner);
    // Stopping clears the state and its start time but not the sighting, so the last strength and
    // time can still be shown.
    expect(scanner.read()).toEqual({ state: 'unknown', rssi: -60, lastSeenAtMs: 0, sinceMs: null });
    expect(scanner.diagnostic()).toBe('블루투스 on · 스캔 안 함');
  });

  it('keeps its counters and last error across stop and start', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    adapter.advertise({ name: NAME, rssi: -60 });
    // Set before the stop so that it has to outlive both the stop and the new start: the text
    // below shows the old error while scanning is under way again.
    adapter.scanError('radio hiccup');
    await scanner.stop();
    await scanner.start();
    expect(scanner.diagnostic()).toBe(
      '블루투스 on · 스캔 중 · 오류: radio hiccup · 광고 1(이름 1) · 테슬라 0 · 일치 1',
    );
  });
});

describe('start and stop interleaving', () => {
  it('stop during the pending state read leaves no subscription and no scan', async () => {
    const { adapter, scanner } = setup();
    adapter.holdStateReads();
    // Not awaited here, because the start cannot finish while its state read is held.
    const starting = scanner.start();
    await scanner.stop();
    adapter.releaseStateReads();
    await starting;
    expectIdle(adapter, scanner);
    // The held read reports an adapter that is on, so the start has to notice after its wait that
    // it was stopped in the meantime.
    expect(adapter.calls.startScan).toBe(0);
  });

  it('stop during the pending scan start stops the scan the radio starts afterwards', async () => {
    const { adapter, scanner } = setup();
    adapter.holdScanStarts();
    const starting = scanner.start();
    // Lets the start get as far as asking the radio to scan; the count of 1 confirms that stop
    // arrives after the request but before the scan has begun.
    await flush();
    expect(adapter.calls.startScan).toBe(1);
    await scanner.stop();
    // Only now does the radio begin, after stop has already returned, so the pending start has to
    // shut this scan down itself.
    adapter.releaseScanStarts();
    await starting;
    expectIdle(adapter, scanner);
    adapter.advertise({ name: NAME, rssi: -50 });
    expect(scanner.read().state).toBe('unknown');
  });

  it('start waits for the scan to begin', async () => {
    const { adapter, scanner } = setup();
    adapter.holdScanStarts();
    let started = false;
    const starting = scanner.start().then(() => {
      started = true;
    });
    // By now the start has had its chance to finish early, so a flag that is still false means it
    // is waiting for the radio.
    await flush();
    expect(started).toBe(false);
    adapter.releaseScanStarts();
    await starting;
    expect(adapter.scanActive()).toBe(true);
  });

  it('a current state delivered after stop starts nothing', async () => {
    const adapter = createFakeBleAdapter({ state: 'off', emitCurrentLater: true });
    const { scanner } = setup(adapter);
    const starting = scanner.start();
    adapter.setState('on');
    await scanner.stop();
    await starting;
    // Gives the late state delivery time to arrive before the check; otherwise the test could pass
    // simply because nothing had happened yet.
    await flush();
    expectIdle(adapter, scanner);
    expect(adapter.calls.startScan).toBe(0);
  });

  it.each([
    { name: 'one after the other', together: false },
    { name: 'both pending at once', together: true },
  ])('start twice ($name) scans once with one subscription', async ({ together }) => {
    const { adapter, scanner } = setup();
    if (together) {
      // The second call comes before the first has settled, so a guard that looks only at a
      // finished start would let both through.
      await Promise.all([scanner.start(), scanner.start()]);
    } else {
      await scanner.start();
      await scanner.start();
    }
    expect(adapter.calls.startScan).toBe(1);
    expect(adapter.subscriberCount()).toBe(1);
    expect(scanner.scanning()).toBe(true);
  });

  it('start, stop, start while the first read is pending ends with one scan and one subscription', async () => {
    const { adapter, scanner } = setup();
    adapter.holdStateReads();
    const first = scanner.start();
    await scanner.stop();
    const second = scanner.start();
    // Releases the reads with the first run already stopped and the second one current; the two
    // together may produce only one scan.
    adapter.releaseStateReads();
    await Promise.all([first, second]);
    expect(adapter.calls.startScan).toBe(1);
    expect(adapter.subscriberCount()).toBe(1);
    expect(adapter.scanActive()).toBe(true);
  });

  it('ignores a failing stopScan', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    // Armed after the start, so the failure hits the stop. The caller sees no rejection, and
    // scanning() turns false even though the radio did not obey.
    adapter.failStopScan();
    await expect(scanner.stop()).resolves.toBeUndefined();
    expect(scanner.scanning()).toBe(false);
  });

  it('neither counts nor sees advertisements of a radio that would not stop', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    adapter.advertise({ name: NAME, rssi: -60 });
    adapter.failStopScan();
    await scanner.stop();
    // Confirms the premise: the radio is still running, so the advertisement below is really sent.
    expect(adapter.scanActive()).toBe(true);

    // The new time, the stronger signal and the service UUID would each leave a trace if this
    // advertisement were taken in: lastSeenAtMs 1000, rssi -40 or a Tesla count of 1.
    vi.setSystemTime(1000);
    adapter.advertise({ name: NAME, rssi: -40, serviceUUIDs: [TESLA_BLE_SERVICE_UUID] });
    expect(scanner.read()).toEqual({ state: 'unknown', rssi: -60, lastSeenAtMs: 0, sinceMs: null });

    await scanner.start();
    expect(scanner.diagnostic()).toBe('블루투스 on · 스캔 중 · 광고 1(이름 1) · 테슬라 0 · 일치 1');
  });
});

describe('following the adapter state', () => {
  it('scans only while the adapter is on', async () => {
    const { adapter, scanner } = setup(createFakeBleAdapter({ state: 'off' }));
    await scanner.start();
    expect(scanner.scanning()).toBe(false);
    expect(scanner.diagnostic()).toBe('블루투스 off · 스캔 안 함');

    // No flush follows, so scanning() has to be true as soon as the state change has been
    // delivered. Switching off is given a flush because the radio's own stop is checked too.
    adapter.setState('on');
    expect(scanner.scanning()).toBe(true);
    adapter.advertise({ name: NAME, rssi: -60 });
    expect(scanner.read().state).toBe('near');

    adapter.setState('off');
    await flush();
    expect(scanner.scanning()).toBe(false);
    expect(adapter.scanActive()).toBe(false);
    expect(scanner.read().state).toBe('unknown');

    adapter.setState('on');
    expect(scanner.scanning()).toBe(true);
    // One scan for each time the adapter turned on; the off in between ended the first.
    expect(adapter.calls.startScan).toBe(2);
  });

  it('re-reads an unknown adapter every 500 ms, six times at most', async () => {
    const { adapter, scanner } = setup(createFakeBleAdapter({ state: 'unknown' }));
    let done = false;
    const starting = scanner.start().then(() => {
      done = true;
    });
    await flush();
    expect(adapter.calls.state).toBe(1);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(adapter.calls.state).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.calls.state).toBe(2);
    // Another 2500 ms holds five more re-reads, giving 7 reads: the one at the start plus six. The
    // start settles only then, and the ten seconds that follow add none.
    await vi.advanceTimersByTimeAsync(2500);
    expect(adapter.calls.state).toBe(7);
    await starting;
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(adapter.calls.state).toBe(7);

    // From here only state changes move it.
    adapter.setState('on');
    expect(scanner.scanning()).toBe(true);
  });

  it('begins scanning when a re-read finds the adapter on', async () => {
    const adapter = createFakeBleAdapter({ state: 'unknown' });
    const { scanner } = setup(adapter);
    // Reads fall at 0, 500 and 1000 ms, so the third finds the adapter on and the remaining
    // re-reads are dropped.
    adapter.scriptStateReads(['unknown', 'unknown', 'on']);
    const starting = scanner.start();
    await vi.advanceTimersByTimeAsync(1000);
    await starting;
    expect(adapter.calls.state).toBe(3);
    expect(scanner.scanning()).toBe(true);
    expect(scanner.adapterState()).toBe('on');
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.calls.state).toBe(3);
  });

  it('stop ends the re-reads', async () => {
    const { adapter, scanner } = setup(createFakeBleAdapter({ state: 'unknown' }));
    const starting = scanner.start();
    // 600 ms lies between the first re-read at 500 and the next at 1000, so the count stays at 2
    // if stop cancels the schedule. Awaiting the start afterwards shows that it does not hang.
    await vi.advanceTimersByTimeAsync(600);
    await scanner.stop();
    await vi.advanceTimersByTimeAsync(5000);
    await starting;
    expect(adapter.calls.state).toBe(2);
  });

  it('a restart during the re-reads keeps a single schedule of re-reads', async () => {
    const { adapter, scanner } = setup(createFakeBleAdapter({ state: 'unknown' }));
    const first = scanner.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(adapter.calls.state).toBe(2);
    await scanner.stop();
    const second = scanner.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([first, second]);
    // The first run made 2 reads before its stop and the second makes its full 7. A leftover
    // schedule from the first run would push the sum past 9.
    expect(adapter.calls.state).toBe(2 + 7);
  });

  it('a state read that fails counts as unknown', async () => {
    const adapter = createFakeBleAdapter();
    adapter.state = () => Promise.reject(new Error('manager gone'));
    const { scanner } = setup(adapter);
    const starting = scanner.start();
    // Six re-reads of 500 ms each: a rejected read is treated like an unknown state and uses up
    // the same schedule.
    await vi.advanceTimersByTimeAsync(3000);
    // The subscription's current state still arrives.
    await expect(starting).resolves.toBeUndefined();
    expect(scanner.adapterState()).toBe('on');
  });
});

describe('failures', () => {
  it('a denied adapter never scans', async () => {
    const { adapter, scanner } = setup(createFakeBleAdapter({ state: 'unauthorized' }));
    await scanner.start();
    expect(adapter.calls.startScan).toBe(0);
    expect(scanner.read(60_000).state).toBe('unknown');
    expect(scanner.diagnostic()).toBe('블루투스 unauthorized · 스캔 안 함');
  });

  it('a refused scan start is recorded and not retried until the adapter turns on again', async () => {
    const { adapter, scanner } = setup();
    adapter.failNextScanStart(new Error('Missing BLUETOOTH_SCAN permission'));
    // A refusal does not reject the start; the caller learns of it through lastError and the
    // diagnostic.
    await expect(scanner.start()).resolves.toBeUndefined();
    expect(scanner.scanning()).toBe(false);
    expect(scanner.lastError()).toBe('Missing BLUETOOTH_SCAN permission');
    expect(scanner.diagnostic()).toBe('블루투스 on · 스캔 안 함 · 오류: Missing BLUETOOTH_SCAN permission');

    // A minute without a second attempt shows that no timer retries the scan. The adapter
    // reporting on again is what triggers one, and the old error stays in the text after that
    // succeeds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(adapter.calls.startScan).toBe(1);

    adapter.setState('on');
    await flush();
    expect(scanner.scanning()).toBe(true);
    expect(scanner.diagnostic()).toContain('스캔 중 · 오류: Missing BLUETOOTH_SCAN permission · 광고 0');
  });

  it('a scan error mid-scan stops scanning and the presence turns unknown', async () => {
    const { adapter, scanner } = setup();
    await scanner.start();
    adapter.advertise({ name: NAME, rssi: -60 });
    adapter.scanError('Scan failed: 2');
    expect(scanner.scanning()).toBe(false);
    expect(scanner.lastError()).toBe('Scan failed: 2');
    // With the clock moved on, a sighting wrongly accepted after the error would show as
    // lastSeenAtMs 1000 instead of 0.
    vi.setSystemTime(1000);
    adapter.advertise({ name: NAME, rssi: -40 });
    expect(scanner.read()).toMatchObject({ state: 'unknown', lastSeenAtMs: 0 });
    expect(scanner.diagnostic()).toBe('블루투스 on · 스캔 안 함 · 오류: Scan failed: 2');
  });

  it('without a Bluetooth LE manager reads unsupported and never scans', async () => {
    const createManager = vi.fn(() => {
      throw new Error('no native module');
    });
    // Uses the platform adapter instead of the fake, with a manager that cannot be created. The
    // failure has to surface as the state unsupported, not as an exception from start.
    const scanner = createVehiclePresenceScanner({ vin: VIN, adapter: createBleAdapter({ createManager }) });
    await scanner.start();
    expect(scanner.adapterState()).toBe('unsupported');
    expect(scanner.scanning()).toBe(false);
    expect(scanner.diagnostic()).toBe('블루투스 unsupported · 스캔 안 함');
    await scanner.stop();
    // One attempt covers the start, the state queries and the stop, so the failed creation is
    // remembered and not repeated.
    expect(createManager).toHaveBeenCalledTimes(1);
  });
});
