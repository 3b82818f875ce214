import type { Links } from '#/platform/links/types';

export interface FakeLinks extends Links {
  /** Every address handed to `openUrl`, refused ones included. */
  readonly opened: string[];
  /** Addresses (or prefixes ending in "*") whose can-open question answers true. */
  readonly openable: Set<string>;
  /** When set, `openUrl` rejects. */
  refuseOpen: boolean;
  /** When set, each can-open question waits until `releaseCanOpen` answers it. */
  holdCanOpen: boolean;
  releaseCanOpen(): void;
  readonly canOpenAsked: string[];
}

/** Links that answer from a set of openable addresses and record what was opened. */
export function createFakeLinks(openable: Iterable<string> = []): FakeLinks {
  const held: Array<() => void> = [];
  const answers = new Set(openable);
  const matches = (url: string) =>
    [...answers].some((entry) => (entry.endsWith('*') ? url.startsWith(entry.slice(0, -1)) : url === entry));
  const links: FakeLinks = {
    opened: [],
    openable: answers,
    refuseOpen: false,
    holdCanOpen: false,
    canOpenAsked: [],
    releaseCanOpen() {
      for (const release of held.splice(0)) release();
    },
    async openUrl(url) {
      links.opened.push(url);
      if (links.refuseOpen) throw new Error('refused');
    },
    canOpenUrl(url) {
      links.canOpenAsked.push(url);
      if (!links.holdCanOpen) return Promise.resolve(matches(url));
      return new Promise((resolve) => held.push(() => resolve(matches(url))));
    },
    async getInitialUrl() {
      return null;
    },
    subscribe() {
      return () => {};
    },
    async openSettings() {
      throw new Error('no settings here');
    },
  };
  return links;
}
