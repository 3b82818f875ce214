// The position watch of a live drive and its watchdog: a fix too long in coming shows the lost signal, and the watch
// restarts with a growing wait while the app is in front.
import type { TimerHandle } from '#/platform/timers/types';
import type { GeoFix } from '#/sensing/locationSample';
import type { DriveSessionCore } from './sessionCore';

export interface PositionWatch {
  /** (Re)subscribes; without a source nothing, and paused while neither the screen nor the service carries it. */
  start(): void;
  stop(): void;
  isRunning(): boolean;
  /** A fix arrived: the signal is back and the restart wait starts over. */
  fixArrived(nowMs: number): void;
  /** From the permission: false when only coarse location was granted. */
  setHighAccuracy(on: boolean): void;
  startWatchdog(): void;
  stopWatchdog(): void;
}

export interface PositionWatchHooks {
  onFix(fix: GeoFix): void;
  /** The app is in front. */
  isForeground(): boolean;
  /** The foreground service runs and carries the watch in the background. */
  isServiceRunning(): boolean;
}

export function createPositionWatch(core: DriveSessionCore, hooks: PositionWatchHooks): PositionWatch {
  const { clock, timers } = core;
  let lastFixAtMs: number | null = null;
  let restartCount = 0;
  let nextRestartAtMs = core.timing().watchRestartAfterMs;
  let highAccuracy = true;
  let unsubscribeWatch: (() => void) | null = null;
  let watchdog: TimerHandle | null = null;

  function stop(): void {
    const unsubscribe = unsubscribeWatch;
    unsubscribeWatch = null;
    unsubscribe?.();
  }

  function start(): void {
    stop();
    const source = core.props().locationSource;
    if (!source) return;
    if (!hooks.isForeground() && !hooks.isServiceRunning()) {
      core.setUi({ paused: true });
      return;
    }
    unsubscribeWatch = source.watch(
      (fix) => core.run(() => hooks.onFix(fix)),
      (message) =>
        core.run(() => {
          if (!core.cancelled()) core.setUi({ watchError: message });
        }),
      { highAccuracy },
    );
  }

  function watchdogTick(): void {
    if (lastFixAtMs === null) return;
    const { signalLostAfterMs, watchRestartAfterMs, watchRestartMaxMs } = core.timing();
    const elapsedMs = clock() - lastFixAtMs;
    if (elapsedMs <= signalLostAfterMs) return;
    core.setUi({ signalLostSec: Math.round(elapsedMs / 1000) });
    core.dispatch({ type: 'ACKNOWLEDGE_WARNING' });
    if (!hooks.isForeground() || unsubscribeWatch === null || elapsedMs < nextRestartAtMs) return;
    restartCount += 1;
    nextRestartAtMs = elapsedMs + Math.min(watchRestartMaxMs, watchRestartAfterMs * 2 ** restartCount);
    core.setUi({ watchRestarts: core.ui().watchRestarts + 1 });
    start();
  }

  return {
    start,
    stop,
    isRunning: () => unsubscribeWatch !== null,
    fixArrived(nowMs) {
      lastFixAtMs = nowMs;
      restartCount = 0;
      nextRestartAtMs = core.timing().watchRestartAfterMs;
    },
    setHighAccuracy(on) {
      highAccuracy = on;
    },
    startWatchdog() {
      watchdog = timers.setInterval(() => core.run(watchdogTick), core.timing().staleCheckIntervalMs);
    },
    stopWatchdog() {
      if (watchdog !== null) timers.clearInterval(watchdog);
      watchdog = null;
    },
  };
}
