import type { VisibilityDocumentLike, WakeLockLike, WakeLockSentinelLike } from '#/platform/keepAwake';

export interface FakeWakeLock extends WakeLockLike {
  /** Whether the next requests are refused, as a browser does for a hidden page or by policy. */
  refuse: boolean;
  readonly requests: number;
  /** Locks taken and not released. */
  readonly held: () => number;
}

export interface FakeVisibilityDocument extends VisibilityDocumentLike {
  /** Hides the page; the browser drops every wake lock then. */
  hide(): void;
  show(): void;
}

/** navigator.wakeLock together with the page's visibility, which the browser ties it to. */
export function createFakeWakeLock(): { wakeLock: FakeWakeLock; document: FakeVisibilityDocument } {
  const live = new Set<{ released: boolean }>();
  const listeners: Array<() => void> = [];
  let requests = 0;
  let visibility = 'visible';
  const wakeLock: FakeWakeLock = {
    refuse: false,
    get requests() {
      return requests;
    },
    held: () => live.size,
    async request() {
      requests += 1;
      if (wakeLock.refuse || visibility !== 'visible') throw new DOMException('refused', 'NotAllowedError');
      const sentinel: WakeLockSentinelLike & { released: boolean } = {
        released: false,
        async release() {
          sentinel.released = true;
          live.delete(sentinel);
        },
      };
      live.add(sentinel);
      return sentinel;
    },
  };
  const document: FakeVisibilityDocument = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
    hide() {
      visibility = 'hidden';
      for (const sentinel of live) sentinel.released = true;
      live.clear();
      for (const listener of listeners) listener();
    },
    show() {
      visibility = 'visible';
      for (const listener of listeners) listener();
    },
  };
  return { wakeLock, document };
}
