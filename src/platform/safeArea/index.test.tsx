/*
 * Checks that the initial safe area is read through a temporary probe element, and that a document
 * without a window yields null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readInitialSafeArea } from '.';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('readInitialSafeArea', () => {
  it('reads the insets the page gives its probe, with the page size, and leaves no probe behind', () => {
    const before = document.body.childElementCount;
    // Insets are parsed as whole numbers: '34.5px' is cut to 34, and the empty text parses to NaN,
    // which falls back to 0.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '47px',
      paddingRight: '0px',
      paddingBottom: '34.5px',
      paddingLeft: '',
    } as CSSStyleDeclaration);
    const metrics = readInitialSafeArea(document);
    expect(metrics?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(metrics?.frame).toEqual({
      x: 0,
      y: 0,
      width: document.documentElement.clientWidth,
      height: document.documentElement.clientHeight,
    });
    expect(document.body.childElementCount).toBe(before);
  });

  it('answers none for a document no window shows', () => {
    // A document made this way has no `defaultView`, so no probe is added.
    expect(readInitialSafeArea(document.implementation.createHTMLDocument(''))).toBeNull();
  });
});
