/*
 * Checks the map of purpose tags for server trips, from the pure helpers that build keys, parse
 * and set tags up to the functions that load, save, update and clear it in storage. The load
 * result is remembered per storage object, so a test that makes a new storage starts with nothing
 * loaded. A load hides its failure behind an empty map, and the following save is where that
 * failure shows. The later tests cover members that cannot be read and repeated updates on one
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import {
  clearServerTripPurposes,
  loadServerTripPurposes,
  parseServerTripPurposes,
  SERVER_TRIP_PURPOSE_STORAGE_KEY,
  saveServerTripPurposes,
  serverTripKey,
  serverTripPurposesLoadState,
  setServerTripPurpose,
  updateServerTripPurposes,
} from './serverTripPurposes';

const KEY = '5YJ3E1EA7KF000001|2024-03-03T01:00:00Z';

describe('serverTripKey', () => {
  // The start text is not normalised, so the same instant written with another offset would give a
  // different key.
  it('joins the VIN and the start text as received', () => {
    expect(serverTripKey({ vin: '5YJ3E1EA7KF000001', startedAt: '2024-03-03T01:00:00Z' })).toBe(KEY);
  });
});

describe('parseServerTripPurposes', () => {
  // None of these texts yields a map of members, and each must end as an empty map and not as an
  // error.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"a|b":'],
    ['a list', '[["a|b","business"]]'],
    ['null', 'null'],
    ['a number', '3'],
  ])('gives an empty map for %s', (_case, text) => {
    expect(parseServerTripPurposes(text)).toEqual({});
  });

  // "noSeparator" fails on its key although its purpose is valid, while "leisure" and null fail on
  // the purpose although their keys are fine.
  it('keeps members with a "|" key and a purpose, dropping the others one by one', () => {
    const text = JSON.stringify({
      [KEY]: 'business',
      'v|t2': 'commute',
      'v|t3': 'personal',
      noSeparator: 'business',
      'v|t4': 'leisure',
      'v|t5': null,
    });
    expect(parseServerTripPurposes(text)).toEqual({ [KEY]: 'business', 'v|t2': 'commute', 'v|t3': 'personal' });
  });
});

describe('setServerTripPurpose', () => {
  it('sets and removes members without touching the given map', () => {
    const start = { 'v|t1': 'commute' } as const;
    const tagged = setServerTripPurpose(start, KEY, 'business');
    expect(tagged).toEqual({ 'v|t1': 'commute', [KEY]: 'business' });
    expect(start).toEqual({ 'v|t1': 'commute' });
    const untagged = setServerTripPurpose(tagged, KEY, null);
    expect(untagged).toEqual({ 'v|t1': 'commute' });
    // toEqual treats a member set to undefined as absent, so the key list is checked as well to
    // prove that the member is really gone.
    expect(Object.keys(untagged)).not.toContain(KEY);
  });
});

describe('loadServerTripPurposes and saveServerTripPurposes', () => {
  it('round-trips the map, and a removed member is gone from the stored text', async () => {
    const storage = createMemoryStorage();
    await saveServerTripPurposes(storage, { [KEY]: 'business', 'v|t2': 'personal' });
    // The save writes the whole map it is given, so leaving a member out is how a tag gets deleted
    // from storage.
    await saveServerTripPurposes(storage, setServerTripPurpose(await loadServerTripPurposes(storage), KEY, null));
    expect(storage.data.get(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toBe('{"v|t2":"personal"}');
    expect(await loadServerTripPurposes(storage)).toEqual({ 'v|t2': 'personal' });
  });

  it('loads an empty map when the read fails, but passes a failing write on', async () => {
    const storage = createMemoryStorage();
    storage.failing.add('setItem');
    // The write failure is tested before any load; after a failed read the save would be refused
    // with UnreadStoreError and never reach setItem.
    await expect(saveServerTripPurposes(storage, {})).rejects.toThrow('storage setItem failed');
    storage.failing.add('getItem');
    expect(await loadServerTripPurposes(storage)).toEqual({});
  });

  // A map that was never read must survive the next tag, or one new tag would replace all the others.
  it.each([
    ['the read failed', JSON.stringify({ [KEY]: 'business' }), true, 'read_failed'],
    ['the text is not a map', '["v|t1"]', false, 'unreadable'],
    ['the text is cut short', '{"v|t1":"busi', false, 'unreadable'],
  ])('refuses to save when %s, until a later load reads the map', async (_name, text, failRead, state) => {
    const storage = createMemoryStorage({ [SERVER_TRIP_PURPOSE_STORAGE_KEY]: text });
    if (failRead) storage.failing.add('getItem');
    expect(serverTripPurposesLoadState(storage)).toBe('not_loaded');
    // Even the failed read resolves to an empty map here, so the state on the next line is what
    // tells it from a map without tags.
    const loaded = await loadServerTripPurposes(storage);
    expect(loaded).toEqual({});
    expect(serverTripPurposesLoadState(storage)).toBe(state);
    await expect(
      saveServerTripPurposes(storage, setServerTripPurpose(loaded, 'v|t9', 'commute')),
    ).rejects.toMatchObject({
      name: 'UnreadStoreError',
      key: SERVER_TRIP_PURPOSE_STORAGE_KEY,
    });
    expect(storage.data.get(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toBe(text);

    // Removing the failure changes nothing in the two cases that never added it; those are
    // repaired by the readable text stored next.
    storage.failing.delete('getItem');
    storage.data.set(SERVER_TRIP_PURPOSE_STORAGE_KEY, JSON.stringify({ [KEY]: 'business' }));
    const reread = await loadServerTripPurposes(storage);
    expect(serverTripPurposesLoadState(storage)).toBe('loaded');
    await saveServerTripPurposes(storage, setServerTripPurpose(reread, 'v|t9', 'commute'));
    // The old tag and the new one are both there, because the save started from the map that was
    // reread.
    expect(await loadServerTripPurposes(storage)).toEqual({ [KEY]: 'business', 'v|t9': 'commute' });
  });

  it('lets saves through again once the unreadable map is cleared', async () => {
    const storage = createMemoryStorage({ [SERVER_TRIP_PURPOSE_STORAGE_KEY]: '[]' });
    await loadServerTripPurposes(storage);
    // A clear records the state "loaded" with no kept members, so the save below passes without
    // another load.
    await clearServerTripPurposes(storage);
    expect(storage.data.has(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toBe(false);
    await saveServerTripPurposes(storage, { [KEY]: 'personal' });
    expect(await loadServerTripPurposes(storage)).toEqual({ [KEY]: 'personal' });
  });
});

describe('members it cannot read and other writers', () => {
  const OTHER = '5YJ3E1EA7KF000001|2024-03-04T01:00:00Z';

  it('writes members it cannot read back unchanged beside its own tags', async () => {
    // The first member fails for its key without a separator, the second for a purpose this build
    // does not accept.
    const unknown = { 'no-separator': 'business', [OTHER]: 'charity' };
    const storage = createMemoryStorage({ [SERVER_TRIP_PURPOSE_STORAGE_KEY]: JSON.stringify(unknown) });
    expect(await loadServerTripPurposes(storage)).toEqual({});
    // The save spreads the kept members first and the given tags over them, so a tag under the
    // same key would win over a kept value.
    await saveServerTripPurposes(storage, { [KEY]: 'commute' });
    expect(JSON.parse(storage.data.get(SERVER_TRIP_PURPOSE_STORAGE_KEY) ?? '{}')).toEqual({
      ...unknown,
      [KEY]: 'commute',
    });
  });

  it("keeps the other copy's tag: each update merges by key over the stored map", async () => {
    const storage = createMemoryStorage();
    await updateServerTripPurposes(storage, (stored) => setServerTripPurpose(stored, KEY, 'business'));
    // The change function receives the map just read from storage, which already holds the first
    // tag, and adds its own key to it.
    const written = await updateServerTripPurposes(storage, (stored) =>
      setServerTripPurpose(stored, OTHER, 'personal'),
    );
    expect(written).toEqual({ [KEY]: 'business', [OTHER]: 'personal' });
    expect(parseServerTripPurposes(storage.data.get(SERVER_TRIP_PURPOSE_STORAGE_KEY))).toEqual(written);
  });

  it('passes on a failing read of an update and writes nothing', async () => {
    const storage = createMemoryStorage({ [SERVER_TRIP_PURPOSE_STORAGE_KEY]: JSON.stringify({ [KEY]: 'business' }) });
    storage.failing.add('getItem');
    // An update passes the read failure on where a plain load would answer an empty map; the
    // change given here would otherwise wipe the stored tag.
    await expect(updateServerTripPurposes(storage, () => ({}))).rejects.toThrow();
    expect(storage.calls.filter((call) => call.op === 'setItem')).toEqual([]);
  });
});
