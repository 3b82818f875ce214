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
  /** Runs when an address is opened, as a user finishing the login there would. */
  onOpen: ((url: string) => void) | null;
  /** What `getInitialUrl` answers; an Error rejects. */
  initialUrl: string | null | Error;
  /** How many times the launch link was asked for. */
  readonly initialReads: number;
  /** Delivers a link to the running app, as the platform would. */
  deliver(url: string): void;
  readonly listenerCount: number;
}

/** Links that answer from a set of openable addresses, record what was opened and deliver links on request. */
export function createFakeLinks(openable: Iterable<string> = []): FakeLinks {
  const held: Array<() => void> = [];
  const answers = new Set(openable);
  const listeners = new Set<(url: string) => void>();
  let initialReads = 0;
  const matches = (url: string) =>
    [...answers].some((entry) => (entry.endsWith('*') ? url.startsWith(entry.slice(0, -1)) : url === entry));
  const links: FakeLinks = {
    opened: [],
    openable: answers,
    refuseOpen: false,
    holdCanOpen: false,
    canOpenAsked: [],
    onOpen: null,
    initialUrl: null,
    get initialReads() {
      return initialReads;
    },
    get listenerCount() {
      return listeners.size;
    },
    releaseCanOpen() {
      for (const release of held.splice(0)) release();
    },
    async openUrl(url) {
      links.opened.push(url);
      if (links.refuseOpen) throw new Error('refused');
      links.onOpen?.(url);
    },
    canOpenUrl(url) {
      links.canOpenAsked.push(url);
      if (!links.holdCanOpen) return Promise.resolve(matches(url));
      return new Promise((resolve) => held.push(() => resolve(matches(url))));
    },
    async getInitialUrl() {
      initialReads += 1;
      if (links.initialUrl instanceof Error) throw links.initialUrl;
      return links.initialUrl;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async openSettings() {
      throw new Error('no settings here');
    },
    deliver(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return links;
}
