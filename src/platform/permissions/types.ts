/** The phone's runtime permissions, as far as the app asks for them itself. */

export const RUNTIME_PERMISSIONS = ['fine_location', 'bluetooth_scan', 'bluetooth_connect'] as const;
export type RuntimePermission = (typeof RUNTIME_PERMISSIONS)[number];

/** One answer of a runtime permission request. */
export type RuntimePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsPlatform {
  /** False where the system grants nothing at run time for these facilities (the browser asks on use). */
  readonly asksRuntimePermissions: boolean;
  /** The system's version as it reports it; the API level on Android. */
  readonly version: unknown;
  /** Whether the permission is held, without asking. */
  check(permission: RuntimePermission): Promise<boolean>;
  /** Asks for all of them in one request; a permission missing from the answer was not granted. */
  requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionAnswer>>>;
}
