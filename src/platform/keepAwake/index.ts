import type { KeepAwakeFacility, KeepAwakeModule } from './types';

export type { KeepAwakeFacility, KeepAwakeModule } from './types';

/** The parts of the Screen Wake Lock API this binding uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface VisibilityDocumentLike {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

function findWakeLock(): WakeLockLike | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator?.wakeLock ?? undefined;
}

function findDocument(): VisibilityDocumentLike | undefined {
  return (globalThis as { document?: VisibilityDocumentLike }).document ?? undefined;
}

const ignore = () => {};

/**
 * Keep-awake over the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so
 * while the switch is on the lock is taken again each time the page is shown. A refused request leaves
 * the screen to its usual timeout. Without `navigator.wakeLock` there is no switch.
 */
export function createWakeLockKeepAwake(
  wakeLock: WakeLockLike | undefined = findWakeLock(),
  doc: VisibilityDocumentLike | undefined = findDocument(),
): KeepAwakeFacility {
  if (wakeLock === undefined) return { keepAwake: () => null };
  const screenLock = wakeLock;
  let wanted = false;
  let lock: WakeLockSentinelLike | null = null;
  let requesting = false;

  function acquire(): void {
    if (!wanted || requesting || (lock !== null && !lock.released)) return;
    // A hidden page is refused; the lock is taken when it is shown.
    if (doc?.visibilityState === 'hidden') return;
    requesting = true;
    let pending: Promise<WakeLockSentinelLike>;
    try {
      pending = screenLock.request('screen');
    } catch {
      requesting = false;
      return;
    }
    pending.then(
      (taken) => {
        requesting = false;
        if (wanted) lock = taken;
        else void taken.release().catch(ignore);
      },
      () => {
        requesting = false;
      },
    );
  }

  function release(): void {
    const held = lock;
    lock = null;
    try {
      void held?.release().catch(ignore);
    } catch {
      // Released already.
    }
  }

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') acquire();
  });

  const module: KeepAwakeModule = {
    setKeepAwake(flag) {
      wanted = flag;
      if (flag) acquire();
      else release();
    },
  };
  return { keepAwake: () => module };
}

let browserKeepAwake: KeepAwakeFacility | undefined;

/** The keep-awake switch of the running platform, made on first use. */
export function getKeepAwake(): KeepAwakeFacility {
  browserKeepAwake ??= createWakeLockKeepAwake();
  return browserKeepAwake;
}
