import { vi } from 'vitest';
import { type AppRoot, createAppRoot } from '#/app/root/appRoot';
import type { RootState } from '#/app/root/rootState';
import type { SessionMode } from '#/contract';
import { createFakeAppDeps, type FakeAppDepsHandles, type FakeAppDepsOptions } from './fakeAppDeps';
import { createFakeBackend, type FakeBackend } from './fakeBackend';

export { flush } from './fakeTimers';

export interface HeadlessRootOptions extends Omit<FakeAppDepsOptions, 'storedSession'> {
  /** The stored state waits until `fakes.storage.release()`. */
  holdLoad?: boolean;
  /** A token stored by an earlier run, which the backend knows with this mode. */
  storedSession?: { token: string; mode: SessionMode; baseUrl?: string };
}

export interface HeadlessRoot {
  root: AppRoot;
  fakes: FakeAppDepsHandles & { backend: FakeBackend };
  state(): RootState;
  /** The root's refresh as the session flow calls it; it answers the shown vehicle unless a test says otherwise. */
  refreshes: ReturnType<typeof vi.fn>;
}

/**
 * A started headless root over fakes and the in-process backend (unless `apiBaseUrl` names a real server). The
 * refresh operation is counted in place of the real one; the first refresh and the tick still run the real one.
 */
export function openHeadlessRoot(options: HeadlessRootOptions = {}): HeadlessRoot {
  const backend = createFakeBackend();
  const { storedSession } = options;
  if (storedSession !== undefined) backend.sessions.set(storedSession.token, storedSession.mode);
  const { deps, fakes } = createFakeAppDeps({
    ...options,
    request: options.apiBaseUrl === undefined ? backend.request : undefined,
  });
  if (options.holdLoad === true) fakes.storage.hold();
  const root = createAppRoot(deps);
  const refreshes = vi.fn(async () => root.store.get().vehicle);
  root.operations.refreshVehicle = refreshes;
  root.start();
  return { root, fakes: { ...fakes, backend }, state: () => root.store.get(), refreshes };
}
