import type { TimerHandle } from '#/platform/timers/types';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import { type RootStore, runOnceLoadedAndOnChange } from '../root/rootStore';
import { describeSessionFailure } from './sessionFailure';

const MS_PER_SEC = 1000;

/**
 * Makes sure of a server session once the stored state has loaded and again on each change of the retry count. A
 * Tesla session marks the connection; a failure is shown, and only a rate-limited one is retried, once, after the
 * server's wait. A newer run, or the root closing, closes the older run and cancels its timer.
 */
export function createSessionCheck(
  store: RootStore,
  deps: Pick<AppDeps, 'session' | 'timers'>,
  markTeslaConnected: () => void,
): RootDuty {
  let run = 0;
  let timer: TimerHandle | null = null;
  let unsubscribe: (() => void) | null = null;
  let offNotKept: (() => void) | null = null;

  const closeRun = () => {
    run += 1;
    if (timer !== null) deps.timers.clearTimeout(timer);
    timer = null;
  };

  const check = async () => {
    closeRun();
    const mine = run;
    try {
      const mode = await deps.session.ensureSession(deps.session.getApiClient());
      if (mine !== run) return;
      if (mode === 'tesla') markTeslaConnected();
    } catch (error) {
      if (mine !== run) return;
      const failure = describeSessionFailure(error);
      store.set({ sessionFailure: failure });
      if (failure.kind !== 'rate_limited') return;
      timer = deps.timers.setTimeout(() => {
        timer = null;
        if (mine !== run) return;
        store.update((state) => ({ sessionFailure: null, sessionRetryCount: state.sessionRetryCount + 1 }));
      }, failure.retryAfterSec * MS_PER_SEC);
    }
  };

  return {
    start() {
      // Set within the set-up, before any refresh that shares it goes on to judge a restored vehicle.
      offNotKept = deps.session.onLoginNotKept(() => store.set({ loginNotKept: true }));
      unsubscribe = runOnceLoadedAndOnChange(
        store,
        (state) => state.sessionRetryCount,
        () => void check(),
      );
    },
    stop() {
      closeRun();
      unsubscribe?.();
      unsubscribe = null;
      offNotKept?.();
      offNotKept = null;
    },
  };
}
