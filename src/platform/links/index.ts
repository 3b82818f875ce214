import type { Links } from './types';

export type { Links } from './types';

/** Schemes that would run or read content inside the app instead of handing it to another app. */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
}

function browserWindow(): WindowLike | undefined {
  return (globalThis as { window?: WindowLike }).window;
}

/** Refuses anything that is not an absolute address of a scheme meant for another app. */
export function assertOpenableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('link is not an absolute address');
  }
  if (REFUSED_SCHEMES.has(parsed.protocol.toLowerCase())) throw new Error(`link scheme ${parsed.protocol} refused`);
  return parsed;
}

/** Web addresses: the only ones a page knows it can open, since it cannot learn which apps a phone has. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The browser binding: addresses open in a new tab. A web page receives no app links, so there is
 * no launch link and the listener never fires, and it cannot open the system settings.
 */
export function createBrowserLinks(win: () => WindowLike | undefined = browserWindow): Links {
  return {
    async openUrl(url) {
      const parsed = assertOpenableUrl(url);
      const target = win();
      if (!target) throw new Error('opening links is unavailable');
      const opened = target.open(parsed.href, '_blank');
      if (!opened) throw new Error('link could not be opened');
      // The opened page gets no handle back onto the app.
      opened.opener = null;
    },
    async canOpenUrl(url) {
      try {
        return WEB_SCHEMES.has(new URL(url).protocol.toLowerCase());
      } catch {
        return false;
      }
    },
    async getInitialUrl() {
      return null;
    },
    subscribe() {
      return () => {};
    },
    async openSettings() {
      throw new Error('a page cannot open the system settings');
    },
  };
}

let platformLinks: Links | undefined;

export function getLinks(): Links {
  platformLinks ??= createBrowserLinks();
  return platformLinks;
}
