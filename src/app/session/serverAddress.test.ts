/*
 * Follows an API address change from the settings call to its effects: the stored preference, the
 * readiness request with the dataset summary made from it, and the vehicle refresh. The fake
 * backend answers scripted replies in order and records the base URL of each request, so the tests
 * can tell which server was asked. The readiness request follows the loaded state and the stored
 * address, while the refresh follows the settings call itself. The two are therefore counted
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_BASE_URL } from '#/api/baseUrl';
import { PREFERENCES_STORAGE_KEY } from '#/ui/preferencesStore';
import { createDeferred } from '../../../test/support/deferred';
import { FAKE_API_BASE_URL } from '../../../test/support/fakeAppDeps';
import { FAKE_READINESS, type FakeReply } from '../../../test/support/fakeBackend';
import { flush, openHeadlessRoot } from '../../../test/support/headlessRoot';

const READINESS = 'GET /health/readiness';
const OTHER_SERVER = 'http://10.0.0.7:8080';

/**
 * Replaces just the hazard sources of the fake readiness. The other fields stay as they are, so
 * the reply still fits the contract.
 */
const readiness = (...sources: [name: string, hazardCount: number][]): FakeReply => ({
  status: 200,
  body: {
    ...FAKE_READINESS,
    hazardSources: sources.map(([name, hazardCount]) => ({ name, version: 'v', hazardCount })),
  },
});

/** A loaded root with a summary shown; `changeAddress` applies an address as the settings tab does, then reports it. */
async function loadedRoot(first: FakeReply = readiness(['public:camera', 1234], ['public:school_zone', 56])) {
  const opened = openHeadlessRoot();
  // The reply has to be scripted before the flush, because the load finishes within it and the
  // first readiness request goes out then.
  opened.fakes.backend.script(READINESS, first);
  await flush();
  const changeAddress = (url: string) => {
    // The client has to point at the new address first. Storing the address starts a readiness
    // read through that client, which would otherwise ask the old server.
    opened.root.deps.setApiBaseUrl(url);
    opened.root.operations.onApiBaseUrlChange(url);
  };
  return { ...opened, changeAddress };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('readiness and the dataset summary', () => {
  it('reads the readiness once loaded and sums up the sources that hold hazards', async () => {
    const { state, fakes } = await loadedRoot(
      readiness(['public:camera', 1234], ['public:elderly_zone', 0], ['public:school_zone', 56]),
    );
    expect(fakes.backend.count(READINESS)).toBe(1);
    // A source with a count of 0 is left out, counts get a thousands separator (1234 becomes
    // 1,234), and cameras and zones are counted with different units.
    expect(state().datasetSummary).toBe('전국 무인단속카메라(1,234대) · 어린이보호구역(56곳)');
  });

  it('has no summary when no source holds hazards', async () => {
    const { state } = await loadedRoot(readiness(['public:camera', 0]));
    expect(state().datasetSummary).toBeNull();
  });

  it('asks the new address after a change and drops the answer for the older one', async () => {
    const { state, fakes, changeAddress } = await loadedRoot();
    const late = createDeferred<FakeReply>();
    // The first reply goes to the first new address and stays open, and the second answers
    // `OTHER_SERVER` at once.
    fakes.backend.script(READINESS, late.promise, readiness(['x:speed_camera', 3]));
    changeAddress('http://10.0.0.5:8080');
    changeAddress(OTHER_SERVER);
    await flush();
    expect(state().datasetSummary).toBe('전국 무인단속카메라(3대)');
    // The load was request 1 and the two changes were 2 and 3. This answer belongs to request 2
    // while the counter stands at 3, so the summary from request 3 stays.
    late.resolve(readiness(['x:school_zone', 9]));
    await flush();
    expect(state().datasetSummary).toBe('전국 무인단속카메라(3대)');
    expect(fakes.backend.requests.filter((r) => r.route === READINESS).map((r) => r.baseUrl)).toEqual([
      FAKE_API_BASE_URL,
      'http://10.0.0.5:8080',
      OTHER_SERVER,
    ]);
  });

  it.each([
    { name: 'an error status', answer: { status: 503, body: { message: 'busy' } } as FakeReply | Error },
    { name: 'no reply', answer: new Error('refused') },
    { name: 'a reply outside the contract', answer: { status: 200, body: { status: 'ok' } } },
  ])('keeps the summary shown after $name', async ({ answer }) => {
    const { state, fakes, changeAddress } = await loadedRoot();
    const before = state().datasetSummary;
    fakes.backend.script(READINESS, answer);
    changeAddress(OTHER_SERVER);
    await flush();
    // Two requests show that the new address really was asked. Without this, an unchanged summary
    // could also mean that nothing was sent.
    expect(fakes.backend.count(READINESS)).toBe(2);
    expect(state().datasetSummary).toBe(before);
  });

  it('drops an answer that arrives after the root closed', async () => {
    const { root, state, fakes } = openHeadlessRoot();
    const late = createDeferred<FakeReply>();
    fakes.backend.script(READINESS, late.promise);
    await flush();
    // Stopping raises the request number, so the answer still under way no longer matches and
    // cannot write to the store.
    root.stop();
    late.resolve(readiness(['public:camera', 1]));
    await flush();
    expect(state().datasetSummary).toBeNull();
  });
});

describe('onApiBaseUrlChange', () => {
  it('stores a new address, drops the vehicle-list cache and refreshes', async () => {
    const { root, state, refreshes, fakes, changeAddress } = await loadedRoot();
    // Puts a list in the slot so that its removal can be seen. The checks before the flush show
    // that the cache is dropped and the refresh called within the call itself.
    root.slots.vehicleListCache.current = { vehicles: [], readAtMs: 0 };
    changeAddress(OTHER_SERVER);
    expect(state().preferences.apiBaseUrl).toBe(OTHER_SERVER);
    expect(root.slots.vehicleListCache.current).toBeNull();
    expect(refreshes).toHaveBeenCalledTimes(1);
    await flush();
    expect(fakes.backend.count(READINESS)).toBe(2);
    // Still the one session request from the load: the session check follows the retry count, not
    // the address.
    expect(fakes.backend.count('POST /auth/mock-session')).toBe(1);
  });

  it('stores the default address as none', async () => {
    const { state, changeAddress } = await loadedRoot();
    // Moves away from the default first. The stored address starts as null, so going straight to
    // the default would change nothing and prove nothing.
    changeAddress(OTHER_SERVER);
    changeAddress(DEFAULT_API_BASE_URL);
    expect(state().preferences.apiBaseUrl).toBeNull();
  });

  it('reads the readiness again only when the stored address changed, and refreshes each time', async () => {
    const { state, fakes, refreshes, changeAddress } = await loadedRoot();
    const before = state().preferences;
    changeAddress(DEFAULT_API_BASE_URL);
    await flush();
    // Compares by identity: the default maps to null, which is already stored, so no new
    // preferences object is made and no readiness read follows.
    expect(state().preferences).toBe(before);
    expect(fakes.backend.count(READINESS)).toBe(1);
    changeAddress(OTHER_SERVER);
    changeAddress(OTHER_SERVER);
    await flush();
    expect(fakes.backend.count(READINESS)).toBe(2);
    // All three calls refresh, but only the first move to `OTHER_SERVER` changed the stored value,
    // so readiness stands at 1 + 1 = 2.
    expect(refreshes).toHaveBeenCalledTimes(3);
  });

  it('ignores a failed refresh', async () => {
    const { state, refreshes, changeAddress } = await loadedRoot();
    // The address change does not wait for the refresh. A rejection left uncaught would surface as
    // an unhandled one, which makes Vitest fail the run.
    refreshes.mockRejectedValueOnce(new Error('offline'));
    changeAddress(OTHER_SERVER);
    await flush();
    expect(state().preferences.apiBaseUrl).toBe(OTHER_SERVER);
  });

  it('a stored address is read once it has loaded, not again for the load itself', async () => {
    const { fakes } = openHeadlessRoot({
      stored: { [PREFERENCES_STORAGE_KEY]: JSON.stringify({ apiBaseUrl: OTHER_SERVER }) },
    });
    await flush();
    // A single request to the stored address shows two things: the default server is not asked
    // before the load, and the address arriving with the load does not count as a change.
    expect(fakes.backend.requests.filter((r) => r.route === READINESS).map((r) => r.baseUrl)).toEqual([OTHER_SERVER]);
  });
});
