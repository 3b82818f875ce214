/*
 * Builds in-memory fakes of the app state, the back button and the color scheme for tests to drive
 * by hand. Listeners and handlers live in closures, and registering one returns the function that
 * removes it. Calling change or press reaches them synchronously, before the call returns.
 */
import type { AppStateSource, AppStateStatus } from '#/platform/appState/types';
import type { BackButton, BackHandler } from '#/platform/backButton/types';
import type { ColorSchemeSource } from '#/platform/colorScheme/types';

export interface FakeAppState extends AppStateSource {
  /** Changes the state and tells the listeners, as the platform would. */
  change(status: AppStateStatus): void;
}

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let status = initial;
  const listeners = new Set<(status: AppStateStatus) => void>();
  return {
    current: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    change(next) {
      status = next;
      // The status is stored first, so current() already gives the new one inside a listener.
      // Looping over a copy keeps a listener added during the round out of it.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export interface FakeBackButton extends BackButton {
  readonly handlerCount: number;
  /** Presses the button: the newest handler answers; none means the platform's own back. */
  press(): boolean | null;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: BackHandler[] = [];
  return {
    get handlerCount() {
      return handlers.length;
    },
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        // For a handler already gone the index is -1, and splice would then drop the newest
        // handler instead.
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    // Only a missing result becomes null, so a handler's false stays false.
    press: () => handlers.at(-1)?.() ?? null,
  };
}

export function createFakeColorScheme(dark = false): ColorSchemeSource & { dark: boolean } {
  return {
    dark,
    isDark() {
      return this.dark;
    },
  };
}
