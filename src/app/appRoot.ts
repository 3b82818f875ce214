/*
 * Builds the app's root as a plain object: one store of state, one set of slots, the duties that
 * work on them, and the operations the views call. The operations written here only set fields of
 * the store; the duties get the same store, so that is where the two sides meet. Creating the root
 * starts no duty: `start` runs them in list order and `stop` goes through them in reverse.
 */
import type { Profile } from '#/storage/profileStore';
import type { TabId } from '#/ui/kit/types';
import type { AppDeps } from './appDeps';
import { createKeepAwakeRule } from './keepAwakeRule';
import { createNotificationPermissionWatch } from './notificationPermissionWatch';
import { createPreferenceChanges, type PreferenceChanges } from './preferenceChanges';
import { createPresencePoll } from './presencePoll';
import { createRootBackButton } from './rootBackButton';
import type { RootDuty } from './rootDuty';
import { createRootSlots, type RootSlots } from './rootSlots';
import { createInitialRootState, type DriveModeKind } from './rootState';
import { createRootStore, type RootStore } from './rootStore';
import { createSpeakerPreparation } from './speakerPreparation';
import { createStoredStateSync } from './storedStateSync';

/** The operations the root hands its views. */
export interface RootOperations extends PreferenceChanges {
  completeOnboarding(profile: Profile): void;
  selectTab(tab: TabId): void;
  openSpeedometer(): void;
  closeSpeedometer(): void;
  setDriveModeKind(kind: DriveModeKind | null): void;
}

export interface AppRoot {
  readonly store: RootStore;
  readonly slots: RootSlots;
  readonly deps: AppDeps;
  readonly operations: RootOperations;
  start(): void;
  stop(): void;
}

/** The root without React: its held state, its slots and every duty, started and stopped together. */
export function createAppRoot(deps: AppDeps): AppRoot {
  // The colour scheme is read once here to seed the state: a device that is dark now begins with
  // `systemDark: true`.
  const store = createRootStore(createInitialRootState({ systemDark: deps.colorScheme.isDark() }));
  const slots = createRootSlots();

  // In start order; none waits for another.
  const duties: RootDuty[] = [
    createStoredStateSync(store, slots, deps),
    createNotificationPermissionWatch(store, deps),
    createKeepAwakeRule(store, deps),
    createSpeakerPreparation(store, deps),
    createRootBackButton(store, slots, deps),
    createPresencePoll(store, slots, deps),
  ];

  const operations: RootOperations = {
    ...createPreferenceChanges(store),
    // `set` gets only the fields that change; the rest of the state stays as it is.
    completeOnboarding: (profile) => store.set({ profile }),
    selectTab: (selectedTab) => store.set({ selectedTab }),
    openSpeedometer: () => store.set({ speedometerOpen: true }),
    closeSpeedometer: () => store.set({ speedometerOpen: false }),
    setDriveModeKind: (driveModeKind) => store.set({ driveModeKind }),
  };

  let running = false;
  return {
    store,
    slots,
    deps,
    operations,
    start() {
      if (running) return;
      // Set before the loop, so a `start` called from within a duty returns at once instead of
      // starting the duties twice.
      running = true;
      for (const duty of duties) duty.start();
    },
    stop() {
      if (!running) return;
      running = false;
      // Reverses a copy, because `reverse` works in place and would leave the next `start` running
      // the duties backwards.
      for (const duty of [...duties].reverse()) duty.stop();
    },
  };
}
