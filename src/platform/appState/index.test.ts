/*
 * Checks how page visibility becomes an app state, using a fake document whose `show` changes the
 * visibility and then calls the registered listeners, as a browser would.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppState, type VisibilityDocument } from './index';

function fakeDocument(visibilityState: string) {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState,
    addEventListener: (_: 'visibilitychange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'visibilitychange', listener: () => void) => listeners.delete(listener),
  };
  const show = (state: string) => {
    doc.visibilityState = state;
    // Iterates over a copy, so a listener may remove itself during the call without disturbing the
    // loop.
    for (const listener of [...listeners]) listener();
  };
  return { doc: doc as VisibilityDocument, show, listeners };
}

describe('app state over the page visibility', () => {
  // Only 'hidden' maps to the background; any other value, such as 'prerender', counts as active.
  it.each([
    { visibility: 'visible', status: 'active' },
    { visibility: 'hidden', status: 'background' },
    { visibility: 'prerender', status: 'active' },
  ])('a $visibility page is $status', ({ visibility, status }) => {
    expect(createWebAppState(fakeDocument(visibility).doc).current()).toBe(status);
  });

  it('tells each change once and stops telling after the removal', () => {
    const { doc, show, listeners } = fakeDocument('visible');
    const listener = vi.fn();
    const remove = createWebAppState(doc).subscribe(listener);
    show('hidden');
    // The repeated event reads the same state as the last one told, so it is dropped. The state at
    // subscription is not told either.
    show('hidden');
    show('visible');
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
    remove();
    expect(listeners.size).toBe(0);
  });

  it('without a page the app is active and nothing changes', () => {
    const source = createWebAppState(undefined);
    expect(source.current()).toBe('active');
    expect(() => source.subscribe(() => {})()).not.toThrow();
  });
});
