import type { Timers } from '#/platform/timers/types';
import { pickRootView } from '../viewSwitch';
import type { RootState } from './rootState';
import type { RootStore } from './rootStore';

/** Longest the page's first draw waits for what it shows. */
export const FIRST_DRAW_WAIT_MS = 300;

/**
 * Whether the first draw has what it shows: the stored state, and on the tabs the first refresh's answer. The home
 * tab is the longest draw of start-up and most of it is the shown vehicle: drawn before the vehicle is there, it
 * is drawn twice, and the first draw holds up the session's protected store and first requests besides.
 */
export function firstDrawReady(state: RootState): boolean {
  if (!state.loaded) return false;
  if (pickRootView(state) !== 'tabs') return true;
  return state.vehicle !== null || state.firstRefreshSettled;
}

/** Resolves once the first draw is ready, or once `waitMs` have passed without it. */
export function whenFirstDrawReady(
  store: RootStore,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  waitMs: number = FIRST_DRAW_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    if (firstDrawReady(store.get())) {
      resolve();
      return;
    }
    const done = () => {
      timers.clearTimeout(timer);
      stopWatching();
      resolve();
    };
    const timer = timers.setTimeout(done, waitMs);
    const stopWatching = store.subscribe(() => {
      if (firstDrawReady(store.get())) done();
    });
  });
}
