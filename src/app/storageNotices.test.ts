/*
 * Checks what the user is told when a changed value cannot be saved. One part maps thrown values
 * to the two texts; the other runs a full root whose storage writes can be made to fail, and
 * compares the value in memory, the stored text and the notice after each change. The same two
 * scenarios run for a preference and for a trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTrips, serializeTrips, TRIPS_STORAGE_KEY } from '#/trips/tripStore';
import { PREFERENCES_STORAGE_KEY, parseStoredPreferences } from '#/ui/preferencesStore';
import { tripRecord } from '../../test/support/contractFixtures';
import { createFakeAppDeps } from '../../test/support/fakeAppDeps';
import { flush } from '../../test/support/fakeTimers';
import type { RootOperations } from './appRoot';
import { createAppRoot } from './appRoot';
import type { RootState } from './rootState';
import { describeStorageFailure, STORAGE_FULL_TEXT, STORAGE_REFUSED_TEXT } from './storageNotices';

function openRoot() {
  // The trip starts without a purpose, so tagging it in the first round is a real change.
  const { deps, fakes } = createFakeAppDeps({
    stored: { [TRIPS_STORAGE_KEY]: serializeTrips([{ ...tripRecord(), purpose: undefined }]) },
  });
  const root = createAppRoot(deps);
  root.start();
  // The spy calls through to the memory store until a test makes it reject.
  const writes = vi.spyOn(fakes.storage.memory, 'setItem');
  const text = (key: string) => fakes.storage.memory.data.get(key);
  return { root, fakes, writes, text, state: () => root.store.get() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('describeStorageFailure', () => {
  // The second row's name says nothing of a quota, so its code alone must lead to the full-storage
  // text. A thrown string has neither and gets the general one.
  it.each<[string, unknown, string]>([
    ['a full Web Storage', new DOMException('full', 'QuotaExceededError'), STORAGE_FULL_TEXT],
    ['an older browser’s full storage', { name: 'Error', code: 22 }, STORAGE_FULL_TEXT],
    ['a store that refuses', new Error('device storage unavailable'), STORAGE_REFUSED_TEXT],
    ['a thrown text', 'nope', STORAGE_REFUSED_TEXT],
  ])('names %s', (_case, error, text) => {
    expect(describeStorageFailure(error)).toBe(text);
  });
});

interface ChangeCase {
  name: string;
  change: (ops: RootOperations, round: number) => void;
  /** The changed value as held, and as stored. */
  held: (state: RootState) => unknown;
  stored: (text: (key: string) => string | undefined) => unknown;
  first: unknown;
  second: unknown;
}

const cases: ChangeCase[] = [
  {
    name: 'a switch in the settings',
    // Round 1 gives false and round 2 gives true, matching first and second below.
    change: (ops, round) => ops.onKeepScreenOnChange(round % 2 === 0),
    held: (state) => state.preferences.keepScreenOn,
    stored: (text) => parseStoredPreferences(text(PREFERENCES_STORAGE_KEY)).keepScreenOn,
    first: false,
    second: true,
  },
  {
    name: 'a trip’s purpose tag',
    change: (ops, round) => ops.onSetTripPurpose('trip-1', round === 1 ? 'business' : 'commute'),
    held: (state) => state.trips[0]?.purpose,
    stored: (text) => parseTrips(text(TRIPS_STORAGE_KEY))[0]?.purpose,
    first: 'business',
    second: 'commute',
  },
];

describe.each(cases)('a write of $name that the storage refuses', ({ change, held, stored, first, second }) => {
  it('keeps the value in memory and says why, once, until a later change is saved', async () => {
    const { root, fakes, writes, text, state } = openRoot();
    await flush();
    // Taken before the change and compared afterwards, to prove that the refused write left the
    // stored value as it was.
    const before = stored(text);
    // Rejects each write until the reset, so later attempts at the same change fail too.
    writes.mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

    change(root.operations, 1);
    await flush();
    expect(held(state())).toBe(first);
    expect(stored(text)).toEqual(before);
    expect(state().storageNotice).toBe(STORAGE_FULL_TEXT);

    // Closed by the user, it is not shown again for the same change, however often the write is tried.
    root.operations.dismissStorageNotice();
    fakes.appState.change('background');
    fakes.appState.change('active');
    await flush();
    expect(state().storageNotice).toBeNull();

    // From here setItem must really write again, as the stored value is read back from the memory
    // store.
    writes.mockReset();
    change(root.operations, 2);
    await flush();
    expect(held(state())).toBe(second);
    expect(stored(text)).toBe(second);
    expect(state().storageNotice).toBeNull();
  });

  it('says so again for a new change that fails, and takes the message back once it is saved', async () => {
    const { root, writes, text, state } = openRoot();
    await flush();
    // An ordinary error, not a quota one, so the notice is the refusal text.
    writes.mockRejectedValue(new Error('storage setItem failed'));
    change(root.operations, 1);
    await flush();
    root.operations.dismissStorageNotice();
    // A different value counts as a new change, so its failure is shown although the earlier
    // notice was dismissed.
    change(root.operations, 2);
    await flush();
    expect(state().storageNotice).toBe(STORAGE_REFUSED_TEXT);

    writes.mockReset();
    // Memory holds the second value by now, so going back to the first is again a change that gets
    // written.
    change(root.operations, 1);
    await flush();
    expect(stored(text)).toBe(first);
    expect(state().storageNotice).toBeNull();
  });
});
