/*
 * Exercises the app-wide bundle slot, its change notifications and the choice between a cached
 * bundle and the demonstration one. The slot and its subscribers are module state shared by all
 * tests here, so the slot is emptied after each test and each subscribing test removes its own
 * callbacks. Expiry is checked against a fixed time handed to the resolver, not the wall clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HazardBundle } from '#/contract';
import {
  clearCachedBundle,
  getCachedBundle,
  getCachedBundleDropped,
  resolveDriveBundle,
  setCachedBundle,
  subscribeCachedBundle,
} from './hazardBundleCache';

/**
 * Month 2 is March, so this is noon UTC on 2026-03-01, one hour after the generatedAt used below.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);

const serverBundle = (expiresAt: string, version = 'ds-7'): HazardBundle => ({
  bundleId: 'b-1',
  bbox: { minLat: 37.4, minLng: 126.8, maxLat: 37.7, maxLng: 127.2 },
  hazards: [],
  version,
  generatedAt: '2026-03-01T11:00:00.000Z',
  expiresAt,
});

// Clearing empties the slot but keeps the subscribers, and it notifies any that are still
// registered.
afterEach(() => clearCachedBundle());

describe('bundle slot', () => {
  it('holds the last bundle set with its dropped count', () => {
    const first = serverBundle('2026-03-02T00:00:00.000Z', 'a');
    const second = serverBundle('2026-03-02T00:00:00.000Z', 'b');
    setCachedBundle(first, 3);
    // Leaving out the count means 0: the 3 of the first bundle must not carry over to the second.
    setCachedBundle(second);
    expect(getCachedBundle()).toBe(second);
    expect(getCachedBundleDropped()).toBe(0);
  });

  it('reports no dropped hazards once cleared', () => {
    setCachedBundle(serverBundle('2026-03-02T00:00:00.000Z'), 4);
    expect(getCachedBundleDropped()).toBe(4);
    clearCachedBundle();
    expect(getCachedBundle()).toBeNull();
    expect(getCachedBundleDropped()).toBe(0);
  });
});

describe('subscribeCachedBundle', () => {
  it('calls subscribers in order, without arguments, after every set and clear, changed or not', () => {
    const heard: string[] = [];
    // Reading the slot inside the callback proves that the new value is stored before anyone is
    // told.
    const a = vi.fn(() => heard.push(`a:${getCachedBundle()?.version ?? 'none'}`));
    const b = vi.fn(() => heard.push('b'));
    const offA = subscribeCachedBundle(a);
    const offB = subscribeCachedBundle(b);
    const bundle = serverBundle('2026-03-02T00:00:00.000Z', 'v1');
    setCachedBundle(bundle);
    // Setting the same object again still notifies, since the slot makes no comparison.
    setCachedBundle(bundle);
    clearCachedBundle();
    clearCachedBundle();
    expect(heard).toEqual(['a:v1', 'b', 'a:v1', 'b', 'a:none', 'b', 'a:none', 'b']);
    expect(a.mock.calls.every((args) => args.length === 0)).toBe(true);
    offA();
    offB();
    clearCachedBundle();
    // Four changes times two subscribers gave 8 entries; the clear after unsubscribing adds none.
    expect(heard).toHaveLength(8);
  });

  it('leaves a running notification unchanged by subscribing or unsubscribing inside it', () => {
    const calls: string[] = [];
    // A placeholder until the first round runs self, which puts the real unsubscribe function
    // here.
    let offLate = () => {};
    const self = () => {
      calls.push('self');
      offSelf();
      offLate = subscribeCachedBundle(() => calls.push('late'));
    };
    const offSelf = subscribeCachedBundle(self);
    const offOther = subscribeCachedBundle(() => calls.push('other'));
    clearCachedBundle();
    // A Set visits members added while it is being iterated, so without the copied list 'late'
    // would already run in this round.
    expect(calls).toEqual(['self', 'other']);
    clearCachedBundle();
    // In the second round self is gone, and 'late' comes last because it was added after 'other'.
    expect(calls).toEqual(['self', 'other', 'other', 'late']);
    offOther();
    offLate();
  });

  it.each([
    ['set', () => setCachedBundle(serverBundle('2026-03-02T00:00:00.000Z'))],
    ['clear', () => clearCachedBundle()],
  ])('still tells the others after a subscriber throws, and the %s succeeds', (_label, change) => {
    const heard: string[] = [];
    const offBroken = subscribeCachedBundle(() => {
      throw new Error('broken reader');
    });
    const offOther = subscribeCachedBundle(() => heard.push('other'));
    // The throwing subscriber must go even when an expectation fails, or it would stay registered
    // for later tests.
    try {
      expect(change).not.toThrow();
      expect(heard).toEqual(['other']);
    } finally {
      offBroken();
      offOther();
    }
  });
});

describe('resolveDriveBundle', () => {
  it('uses the demonstration bundle with an empty slot', () => {
    const resolved = resolveDriveBundle(NOW);
    expect(resolved.origin).toBe('mock');
    expect(resolved.bundle.bundleId).toBe('mock-seoul-offline-1');
    expect(resolved).not.toHaveProperty('expiredServerVersion');
    // Falling back does not store the demonstration bundle in the slot.
    expect(getCachedBundle()).toBeNull();
  });

  // A bundle expiring exactly at now already counts as expired, and so does one whose expiry
  // cannot be read.
  it.each([
    ['one millisecond after now', new Date(NOW + 1).toISOString(), 'server'],
    ['exactly now', new Date(NOW).toISOString(), 'mock'],
    ['before now', new Date(NOW - 1).toISOString(), 'mock'],
    ['as an unreadable time', 'soon', 'mock'],
  ])('with a cached bundle expiring %s picks the %s bundle', (_label, expiresAt, origin) => {
    const cached = serverBundle(expiresAt);
    setCachedBundle(cached);
    const resolved = resolveDriveBundle(NOW);
    expect(resolved.origin).toBe(origin);
    if (origin === 'server') {
      expect(resolved).toEqual({ bundle: cached, origin: 'server' });
    } else {
      expect(resolved.expiredServerVersion).toBe('ds-7');
      expect(resolved.bundle.version).toBe('mock-1');
      // An expired bundle is passed over but stays cached; resolving does not clear it.
      expect(getCachedBundle()).toBe(cached);
    }
  });
});
