/*
 * Pins the sharing contract of `singleFlight` from the caller's side. Deferreds settled by hand
 * keep a run pending while a second call arrives, and a table of two failing runs covers a throw
 * while starting and a later rejection. Both tests end by calling again, because a settled run
 * must not be handed out a second time.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferred, type Deferred } from '../../../test/support/deferred';
import { singleFlight } from './singleFlight';

describe('singleFlight', () => {
  it('callers join the pending run, and the first call after it settles starts a new one', async () => {
    const runs: Deferred<number>[] = [];
    const shared = singleFlight(() => {
      const run = createDeferred<number>();
      runs.push(run);
      return run.promise;
    });
    const first = shared();
    const joined = shared();
    expect(joined).toBe(first);
    expect(runs).toHaveLength(1);
    runs[0]?.resolve(1);
    await expect(Promise.all([first, joined])).resolves.toEqual([1, 1]);

    const next = shared();
    expect(runs).toHaveLength(2);
    runs[1]?.resolve(2);
    await expect(next).resolves.toBe(2);
  });

  it.each([
    {
      name: 'throws at once',
      run: () => {
        throw new Error('at once');
      },
    },
    {
      name: 'rejects later',
      run: () => new Promise<number>((_, reject) => setTimeout(() => reject(new Error('later')), 5)),
    },
  ])('a run that $name fails every caller that joined it, and the next call runs again', async ({ run }) => {
    const operation = vi.fn(run);
    const shared = singleFlight<number>(operation);
    // Both calls are made before anything is awaited, so even the run that throws at once is still
    // held as pending when the second arrives.
    const calls = [shared(), shared()];
    expect(operation).toHaveBeenCalledTimes(1);
    for (const call of calls) await expect(call).rejects.toThrow();
    await expect(shared()).rejects.toThrow();
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
