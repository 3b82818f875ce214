import type { AppStateSource, AppStateStatus } from './types';

export type { AppStateSource, AppStateStatus } from './types';

/** The part of the page's document the binding reads. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A shown page is an active app, a hidden one an app in the background; no page at all counts as active. */
export function createWebAppState(
  doc: VisibilityDocument | undefined = globalThis.document as VisibilityDocument | undefined,
): AppStateSource {
  const read = (): AppStateStatus => (doc === undefined || doc.visibilityState !== 'hidden' ? 'active' : 'background');
  return {
    current: read,
    subscribe(listener) {
      if (doc === undefined) return () => {};
      let last = read();
      const onChange = () => {
        const next = read();
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

let shared: AppStateSource | undefined;

/** The lifecycle state of the running platform, made on first use. */
export function getAppState(): AppStateSource {
  shared ??= createWebAppState();
  return shared;
}
