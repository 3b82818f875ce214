import { getPlatformStorage } from '#/platform/storage';
import type { DeviceStorage } from '#/platform/storage/types';

export type { DeviceStorage } from '#/platform/storage/types';

/** The device's text key-value store that every store of the app is built on. */
export function getDeviceStorage(): DeviceStorage {
  return getPlatformStorage();
}

/** Wall clock in ms, the default of every store that stamps its records. */
export type Clock = () => number;

export const wallClock: Clock = () => Date.now();
