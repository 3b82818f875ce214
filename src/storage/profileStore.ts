import { isRecord, memberGuard } from '#/contract/guards';
import type { DeviceStorage } from '#/platform/storage/types';
import { type Clock, getDeviceStorage, wallClock } from './deviceStorage';
import { parseStoredJson } from './parseStoredJson';

export const PROFILE_STORAGE_KEY = 'varnel.profile.v1';

export const PROFILE_VEHICLE_NAMES = ['MODEL Y', 'MODEL 3'] as const;
export type ProfileVehicleName = (typeof PROFILE_VEHICLE_NAMES)[number];

export const NOTIFICATION_PERMISSIONS = ['granted', 'denied'] as const;
export type NotificationPermission = (typeof NOTIFICATION_PERMISSIONS)[number];

/** The first-run profile; its presence ends the onboarding. */
export interface Profile {
  /** Absent once a Tesla account is connected. */
  vehicleName?: ProfileVehicleName;
  notificationPermission: NotificationPermission;
}

export interface ProfileStore {
  load(): Promise<Profile | null>;
  save(profile: Profile): Promise<void>;
  clear(): Promise<void>;
}

const isNotificationPermission = memberGuard(NOTIFICATION_PERMISSIONS);
const isProfileVehicleName = memberGuard(PROFILE_VEHICLE_NAMES);

export function parseStoredProfile(text: string | null | undefined): Profile | null {
  const raw = parseStoredJson(text);
  if (!isRecord(raw)) return null;
  const { vehicleName, notificationPermission } = raw;
  if (!isNotificationPermission(notificationPermission)) return null;
  if (vehicleName === undefined || vehicleName === null) return { notificationPermission };
  if (!isProfileVehicleName(vehicleName)) return null;
  return { vehicleName, notificationPermission };
}

export function serializeProfile(profile: Profile, clock: Clock = wallClock): string {
  // Key order is part of the stored form: vehicleName, notificationPermission, savedAt.
  const stored: Record<string, string> = {};
  if (profile.vehicleName !== undefined) stored.vehicleName = profile.vehicleName;
  stored.notificationPermission = profile.notificationPermission;
  stored.savedAt = new Date(clock()).toISOString();
  return JSON.stringify(stored);
}

export function createProfileStore(storage: DeviceStorage, clock: Clock = wallClock): ProfileStore {
  return {
    async load() {
      try {
        return parseStoredProfile(await storage.getItem(PROFILE_STORAGE_KEY));
      } catch {
        return null;
      }
    },
    async save(profile) {
      try {
        await storage.setItem(PROFILE_STORAGE_KEY, serializeProfile(profile, clock));
      } catch {
        // The root saves the whole profile again on its next change.
      }
    },
    async clear() {
      try {
        await storage.removeItem(PROFILE_STORAGE_KEY);
      } catch {
        // Ignored by design: the onboarding restart goes on regardless.
      }
    },
  };
}

let profileStore: ProfileStore | undefined;

export function getProfileStore(): ProfileStore {
  profileStore ??= createProfileStore(getDeviceStorage());
  return profileStore;
}

/** Replaces the process-wide store; none forgets it so the next getter call builds a fresh one. */
export function setProfileStoreForTest(store: ProfileStore | null): void {
  profileStore = store ?? undefined;
}
