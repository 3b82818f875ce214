/*
 * Checks how the deferred duty and its loader get a session started whether the script arrives
 * late, early, after a failure or after a stop. Each case settles the import by hand, so it
 * decides what happens before and after the script arrives. The scripted sessions write to a
 * shared event list, which shows both the order of calls and the state a session found.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferred } from '../../../test/support/deferred';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { createRootSlots } from '../root/rootSlots';
import { createInitialRootState } from '../root/rootState';
import { createRootStore } from '../root/rootStore';
import {
  createDeferredSpeedometerSession,
  createSpeedometerSessionLoader,
  type SpeedometerSessionModule,
} from './speedometerSessionLoad';

/** A session script whose import the test answers, and whose sessions record their starts and stops. */
function scriptedLoad() {
  const events: string[] = [];
  const module: SpeedometerSessionModule = {
    createSpeedometerSession: vi.fn((store) => ({
      // Records the store's value at the moment of starting, which shows that the session works
      // from current state and not from the state when loading began.
      start: () => events.push(`start, open ${store.get().speedometerOpen}`),
      stop: () => events.push('stop'),
    })),
  };
  // One entry per import call, so the length counts load attempts.
  const imports: ReturnType<typeof createDeferred<SpeedometerSessionModule>>[] = [];
  const loader = createSpeedometerSessionLoader(() => {
    const attempt = createDeferred<SpeedometerSessionModule>();
    imports.push(attempt);
    return attempt.promise;
  });
  const store = createRootStore(createInitialRootState({ systemDark: false }));
  const { deps } = createFakeAppDeps();
  // Passing a loader of its own keeps the module-wide one, and whatever it has loaded, out of the
  // cases.
  const duty = createDeferredSpeedometerSession(store, createRootSlots(), deps, vi.fn(), loader);
  return { events, module, imports, loader, store, duty };
}

describe('the deferred speedometer session', () => {
  it('asks for its script when the speedometer opens and starts the session on what it finds', async () => {
    const { events, module, imports, store, duty } = scriptedLoad();
    duty.start();
    expect(imports).toHaveLength(0);
    store.set({ speedometerOpen: true });
    store.set({ speedometerOpen: false });
    // The second opening asks again while the import is pending, and the loader answers with the
    // same promise.
    store.set({ speedometerOpen: true });
    expect(imports).toHaveLength(1);
    expect(events).toEqual([]);
    imports[0]!.resolve(module);
    // Lets the loader's promise handler run; the session starts inside it.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['start, open true']);
    duty.stop();
    expect(events).toEqual(['start, open true', 'stop']);
  });

  it('starts at once on a script loaded before, as the background load after start-up leaves it', async () => {
    const { events, module, imports, loader, duty } = scriptedLoad();
    const loading = loader.load();
    imports[0]!.resolve(module);
    await loading;
    // No wait is needed after this: a loaded script is handed over synchronously, even with the
    // speedometer closed.
    duty.start();
    expect(events).toEqual(['start, open false']);
  });

  it('comes with the view’s own retry after a failed load', async () => {
    const { events, module, imports, loader, store, duty } = scriptedLoad();
    duty.start();
    store.set({ speedometerOpen: true });
    imports[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([]);
    // The failure cleared the pending promise but not the waiting duty, so this second import also
    // starts the session.
    const retry = loader.load();
    expect(imports).toHaveLength(2);
    imports[1]!.resolve(module);
    await retry;
    expect(events).toEqual(['start, open true']);
  });

  it('starts nothing once stopped before its script loaded', async () => {
    const { events, module, imports, loader, store, duty } = scriptedLoad();
    duty.start();
    store.set({ speedometerOpen: true });
    duty.stop();
    imports[0]!.resolve(module);
    // Waiting for the load proves that the script did arrive; stopping had only removed the duty
    // from the waiting list.
    await loader.load();
    expect(events).toEqual([]);
  });
});
