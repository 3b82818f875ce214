/*
 * Checks the browser links against a fake window that records what was opened. An address is
 * parsed and its scheme checked before the window is looked up, so a refused address leaves the
 * record empty, while a missing window or blocked pop-up rejects later.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLinks } from './index';

function fakeWindow(answer: 'tab' | 'blocked' = 'tab') {
  const opened: Array<{ url: string; target: string; handle: { opener: unknown } }> = [];
  return {
    opened,
    open(url: string, target: string) {
      // Starts non-null, so the null expected later can come only from openUrl clearing it.
      const handle = { opener: 'app' as unknown };
      opened.push({ url, target, handle });
      return answer === 'tab' ? handle : null;
    },
  };
}

describe('createBrowserLinks', () => {
  it('opens an address in a new tab that gets no handle back to the app', async () => {
    const win = fakeWindow();
    await createBrowserLinks(() => win).openUrl('https://auth.example.com/authorize?state=a b');
    expect(win.opened).toHaveLength(1);
    // The parsed href is opened, not the input string, so the space in `a b` arrives as `%20`.
    expect(win.opened[0]?.url).toBe('https://auth.example.com/authorize?state=a%20b');
    expect(win.opened[0]?.target).toBe('_blank');
    expect(win.opened[0]?.handle.opener).toBeNull();
  });

  // URL parsing lowercases the scheme, so `JavaScript:` is matched as `javascript:`. The relative
  // path has no base to resolve against and fails in the parse instead.
  it.each([['javascript:alert(1)'], ['JavaScript:alert(1)'], ['data:text/html,<p>x</p>'], ['/relative/path'], ['']])(
    'refuses %j without opening anything',
    async (url) => {
      const win = fakeWindow();
      await expect(createBrowserLinks(() => win).openUrl(url)).rejects.toThrow();
      expect(win.opened).toHaveLength(0);
    },
  );

  it.each([
    ['a blocked pop-up', () => fakeWindow('blocked')],
    ['no window at all', () => undefined],
  ])('rejects with %s', async (_label, win) => {
    await expect(createBrowserLinks(win).openUrl('https://example.com')).rejects.toThrow();
  });

  it('has no launch link, delivers none and cannot open the system settings', async () => {
    const links = createBrowserLinks(() => undefined);
    expect(await links.getInitialUrl()).toBeNull();
    expect(typeof links.subscribe(() => {})).toBe('function');
    await expect(links.openSettings()).rejects.toThrow();
  });

  // `geo:` gives false here although openUrl would accept it: the answer covers only http and
  // https.
  it.each([
    ['https://map.example.com/?q=1', true],
    ['HTTP://example.com', true],
    ['nmap://route/car?dlat=37.5&dlng=127', false],
    ['geo:0,0?q=0,0', false],
    ['google.navigation:q=0,0', false],
    ['not an address', false],
  ])('can tell only that a web address opens: %s → %s', async (url, expected) => {
    expect(await createBrowserLinks(() => undefined).canOpenUrl(url)).toBe(expected);
  });
});
