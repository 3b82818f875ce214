/*
 * Gathers the clock, timers, stores, session functions and platform bindings the app's root works
 * with into one object. `AppDeps` is the contract and `createAppDeps` fills it with the bindings
 * for the running platform. The root receives the finished object as an argument and hands it on
 * to its duties, so a fake passed there reaches them as well.
 */
import { setApiBaseUrl } from '#/api/baseUrl';
import {
  ensureSession,
  getApiClient,
  onSessionReplaced,
  resetLocalSessionState,
  type SessionService,
} from '#/api/session';
import { createWebAppState } from '#/platform/appState';
import type { AppStateSource } from '#/platform/appState/types';
import { getPlatformBackButton } from '#/platform/backButton';
import type { BackButton } from '#/platform/backButton/types';
import { createWebColorScheme } from '#/platform/colorScheme';
import type { ColorSchemeSource } from '#/platform/colorScheme/types';
import { createKeepAwakeSwitch, type KeepAwakeSwitch } from '#/platform/keepAwakeSwitch';
import { createNotifier, type Notifier } from '#/platform/notifier';
import { platformTimers, wallClockMs } from '#/platform/timers';
import type { Timers } from '#/platform/timers/types';
import { createTtsSpeaker, type TtsSpeaker } from '#/platform/ttsSpeaker';
import { getLastVehicleStore, type LastVehicleStore } from '#/storage/lastVehicleStore';
import { getProfileStore, type ProfileStore } from '#/storage/profileStore';
import { getPreferencesStore, type PreferencesStore } from '#/ui/preferencesStore';

/** The session functions the root calls. */
export type RootSessionService = Pick<
  SessionService,
  'getApiClient' | 'ensureSession' | 'onSessionReplaced' | 'resetLocalSessionState'
>;

export interface RootStores {
  profile: ProfileStore;
  preferences: PreferencesStore;
  lastVehicle: LastVehicleStore;
}

/** Everything the root reaches outside itself, gathered so that tests hand it fakes instead. */
export interface AppDeps {
  /**
   * Milliseconds on the wall clock. It is a function, so each call reads the time anew and a test
   * can pin it with `() => NOW`.
   */
  clock: () => number;
  timers: Timers;
  appState: AppStateSource;
  backButton: BackButton;
  colorScheme: ColorSchemeSource;
  stores: RootStores;
  /**
   * Narrowed to four functions, so a fake session needs no more than those.
   */
  session: RootSessionService;
  /** Applies an API base address; answers the refusal text, or none when applied. */
  setApiBaseUrl: (url: string) => string | null;
  notifier: Notifier;
  speaker: TtsSpeaker;
  keepAwake: KeepAwakeSwitch;
}

/** The bindings of the platform the app runs on. */
export function createAppDeps(): AppDeps {
  // The factories run when this function is called, not when the module is imported, and a second
  // call runs them again. The session entry and `setApiBaseUrl` are the imported functions
  // themselves, passed without being called.
  return {
    clock: wallClockMs,
    timers: platformTimers,
    appState: createWebAppState(),
    backButton: getPlatformBackButton(),
    colorScheme: createWebColorScheme(),
    stores: {
      profile: getProfileStore(),
      preferences: getPreferencesStore(),
      lastVehicle: getLastVehicleStore(),
    },
    session: { getApiClient, ensureSession, onSessionReplaced, resetLocalSessionState },
    setApiBaseUrl,
    notifier: createNotifier(),
    speaker: createTtsSpeaker(),
    keepAwake: createKeepAwakeSwitch(),
  };
}
