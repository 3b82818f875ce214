import type { LastVehicle } from '#/storage/lastVehicleStore';
import type { Profile } from '#/storage/profileStore';
import { DEFAULT_PREFERENCES, type Preferences } from '#/ui/preferencesStore';
import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import type { RootSlots } from './rootSlots';
import type { LiveVehicle, RootState } from './rootState';
import { type RootStore, watchRootValue } from './rootStore';

interface StoredState {
  profile: Profile | null;
  preferences: Preferences;
  lastVehicle: LastVehicle | null;
}

const PREFERENCE_KEYS = Object.keys(DEFAULT_PREFERENCES) as (keyof Preferences)[];

function restoredVehicle(stored: LastVehicle): LiveVehicle {
  return {
    displayName: stored.displayName,
    vin: null,
    state: stored.state,
    charge: stored.charge,
    status: stored.status,
    navigation: stored.navigation,
  };
}

/**
 * The load of the stored profile, preferences and last vehicle at start-up, and the write-back of the preferences and
 * the profile. A preference changed before the load answers wins over its stored value, and the merged record is
 * written once the gate opens.
 */
export function createStoredStateSync(store: RootStore, slots: RootSlots, deps: AppDeps): RootDuty {
  const { stores } = deps;
  let open = false;
  let gateOpen = false;
  let applying = false;
  // Fields changed while the load was pending, with the values they were changed to.
  const earlyChanges = new Map<keyof Preferences, unknown>();
  const unsubscribes: (() => void)[] = [];

  const savePreferences = (preferences: Preferences) => {
    stores.preferences.save(preferences).catch(() => {});
  };

  const saveProfile = (profile: Profile | null) => {
    if (profile !== null) stores.profile.save(profile).catch(() => {});
  };

  const onPreferencesChange = (next: Preferences, previous: Preferences) => {
    if (applying) return;
    if (gateOpen) {
      savePreferences(next);
      return;
    }
    for (const key of PREFERENCE_KEYS) {
      if (!Object.is(next[key], previous[key])) earlyChanges.set(key, next[key]);
    }
  };

  const apply = ({ profile, preferences, lastVehicle }: StoredState) => {
    const state = store.get();
    const patch: Partial<RootState> = {};
    if (profile !== null && state.profile === null) patch.profile = profile;
    if (lastVehicle !== null) {
      slots.restoredTesla.current = lastVehicle.state.dataSource === 'tesla';
      if (state.vehicle === null) {
        patch.vehicle = restoredVehicle(lastVehicle);
        patch.upstreamNote = 'offline';
      }
    }
    const merged: Preferences = { ...preferences };
    for (const [key, value] of earlyChanges) (merged as unknown as Record<string, unknown>)[key] = value;
    if (merged.apiBaseUrl !== null) deps.setApiBaseUrl(merged.apiBaseUrl);
    patch.preferences = merged;
    if (merged.darkMode !== null) patch.darkMode = merged.darkMode;
    applying = true;
    try {
      store.set(patch);
    } finally {
      applying = false;
    }
  };

  const finish = () => {
    gateOpen = true;
    if (earlyChanges.size > 0) savePreferences(store.get().preferences);
    earlyChanges.clear();
    store.set({ loaded: true });
  };

  const load = async () => {
    try {
      const [profile, preferences, lastVehicle] = await Promise.all([
        stores.profile.load(),
        stores.preferences.load(),
        stores.lastVehicle.load(),
      ]);
      if (open) apply({ profile, preferences, lastVehicle });
    } catch {
      // Stores answer their defaults themselves; anything else starts as a first run.
    }
    if (open) finish();
  };

  return {
    start() {
      open = true;
      unsubscribes.push(
        watchRootValue(store, (s) => s.preferences, onPreferencesChange),
        watchRootValue(store, (s) => s.profile, saveProfile),
      );
      void load();
    },
    stop() {
      open = false;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    },
  };
}
