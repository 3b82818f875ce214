import { DEFAULT_API_BASE_URL } from '#/api/baseUrl';
import type { LastVehicle } from '#/storage/lastVehicleStore';
import type { Profile } from '#/storage/profileStore';
import { DEFAULT_PREFERENCES, PREFERENCES_STORAGE_KEY, type Preferences } from '#/ui/preferencesStore';
import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import type { RootSlots } from './rootSlots';
import type { LiveVehicle, RootState } from './rootState';
import { type RootStore, watchRootValue } from './rootStore';
import type { StorageNotices } from './storageNotices';

interface StoredState {
  profile: Profile | null;
  preferences: Preferences;
  lastVehicle: LastVehicle | null;
}

const PREFERENCE_KEYS = Object.keys(DEFAULT_PREFERENCES) as (keyof Preferences)[];

// Lists such as the muted hazard types come back from every read as new arrays: compare what they hold.
const sameSetting = (a: unknown, b: unknown) => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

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
 * the profile. A preference changed before the load answers wins over its stored value, and the changed fields are
 * written once the gate opens. Each write changes only the fields changed here over a fresh read of the stored
 * record, so a setting another tab made stays; that tab's settings are taken over when it writes them. A write that
 * fails keeps the change held, tells the user once, and is tried again with the next change.
 */
export function createStoredStateSync(
  store: RootStore,
  slots: RootSlots,
  deps: AppDeps,
  notices?: StorageNotices,
): RootDuty {
  const { stores } = deps;
  let open = false;
  let gateOpen = false;
  let applying = false;
  // Fields changed here and not yet written, with the values they were changed to.
  const unsaved = new Map<keyof Preferences, unknown>();
  let busy = false;
  let again = false;
  let readWanted = false;
  let tellDue = false;
  const unsubscribes: (() => void)[] = [];

  const saveProfile = (profile: Profile | null) => {
    if (profile !== null) stores.profile.save(profile).catch(() => {});
  };

  /** Takes over the stored settings that differ from the held ones, except those changed here and not yet written. */
  const adopt = (stored: Preferences) => {
    const current = store.get().preferences;
    let next: Preferences | null = null;
    for (const key of PREFERENCE_KEYS) {
      if (unsaved.has(key) || sameSetting(current[key], stored[key])) continue;
      next ??= { ...current };
      (next as unknown as Record<string, unknown>)[key] = stored[key];
    }
    if (next === null) return;
    const patch: Partial<RootState> = { preferences: next };
    if (next.apiBaseUrl !== current.apiBaseUrl) deps.setApiBaseUrl(next.apiBaseUrl ?? DEFAULT_API_BASE_URL);
    if (next.darkMode !== current.darkMode && next.darkMode !== null) patch.darkMode = next.darkMode;
    applying = true;
    try {
      store.set(patch);
    } finally {
      applying = false;
    }
  };

  const step = async () => {
    if (unsaved.size === 0) {
      if (!readWanted) return;
      readWanted = false;
      try {
        const stored = await stores.preferences.read();
        if (open) adopt(stored);
      } catch {
        // The settings shown stay; the next event or write reads again.
      }
      return;
    }
    const batch = new Map(unsaved);
    let written: Preferences;
    try {
      written = await stores.preferences.update(Object.fromEntries(batch) as Partial<Preferences>);
    } catch (error) {
      if (open && tellDue) {
        tellDue = false;
        notices?.failed(PREFERENCES_STORAGE_KEY, error);
      }
      return;
    }
    if (!open) return;
    for (const [key, value] of batch) if (Object.is(unsaved.get(key), value)) unsaved.delete(key);
    readWanted = false;
    adopt(written);
    notices?.saved(PREFERENCES_STORAGE_KEY);
  };

  const kick = () => {
    again = true;
    if (busy) return;
    busy = true;
    void (async () => {
      try {
        while (again && open && gateOpen) {
          again = false;
          await step();
        }
      } finally {
        busy = false;
      }
    })();
  };

  const onPreferencesChange = (next: Preferences, previous: Preferences) => {
    if (applying) return;
    for (const key of PREFERENCE_KEYS) {
      if (Object.is(next[key], previous[key])) continue;
      unsaved.set(key, next[key]);
      tellDue = true;
    }
    if (gateOpen) kick();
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
    for (const [key, value] of unsaved) (merged as unknown as Record<string, unknown>)[key] = value;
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
    if (unsaved.size > 0) kick();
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
        deps.storageChanges.subscribe((key) => {
          if (key !== null && key !== PREFERENCES_STORAGE_KEY) return;
          readWanted = true;
          if (gateOpen) kick();
        }),
      );
      void load();
    },
    stop() {
      open = false;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    },
  };
}
