/*
 * Copies the presence scanner's reading into the root store once a second while the speedometer is
 * open, and resets both fields when it is closed. Starting applies the current flag and then
 * follows its changes; a change clears the old interval first, so two never run together.
 */
import type { TimerHandle } from '#/platform/timers/types';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootSlots } from '../root/rootSlots';
import { type RootStore, watchRootValue } from '../root/rootStore';

export const PRESENCE_POLL_MS = 1000;
export const NO_SCANNER_NOTE = '스캐너 없음 (VIN 없음 또는 스위치 꺼짐)';

/** While the speedometer is open, copies the presence scanner's state and diagnostic into the held state. */
export function createPresencePoll(
  store: RootStore,
  slots: RootSlots,
  deps: Pick<AppDeps, 'timers' | 'clock'>,
): RootDuty {
  let timer: TimerHandle | null = null;
  let unsubscribe: (() => void) | null = null;

  const poll = () => {
    const scanner = slots.presenceScanner.current;
    const note = slots.permissionNote.current;
    // Without a scanner the state is 'unknown' and the note is followed by the no-scanner text.
    // Slots are read at each poll, so a replaced scanner is picked up.
    store.set({
      blePresence: scanner?.read(deps.clock()).state ?? 'unknown',
      bleDiagnostic: `${note} · ${scanner?.diagnostic() ?? NO_SCANNER_NOTE}`,
    });
  };

  const halt = () => {
    if (timer !== null) deps.timers.clearInterval(timer);
    timer = null;
  };

  const follow = (speedometerOpen: boolean) => {
    halt();
    if (speedometerOpen) timer = deps.timers.setInterval(poll, PRESENCE_POLL_MS);
    else store.set({ blePresence: 'unknown', bleDiagnostic: '' });
  };

  return {
    start() {
      follow(store.get().speedometerOpen);
      unsubscribe = watchRootValue(store, (s) => s.speedometerOpen, follow);
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
      halt();
    },
  };
}
