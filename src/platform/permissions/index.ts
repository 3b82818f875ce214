import type { PermissionsPlatform } from './types';

export type { PermissionsPlatform, RuntimePermission, RuntimePermissionAnswer } from './types';
export { RUNTIME_PERMISSIONS } from './types';

/** The browser binding: the browser asks on first use of each facility, so nothing is asked ahead of it. */
export function createPermissionsPlatform(): PermissionsPlatform {
  return {
    asksRuntimePermissions: false,
    version: null,
    check: async () => false,
    requestMultiple: async () => ({}),
  };
}

let shared: PermissionsPlatform | null = null;

/** The process-wide binding, made on first use. */
export function getPermissions(): PermissionsPlatform {
  shared ??= createPermissionsPlatform();
  return shared;
}
