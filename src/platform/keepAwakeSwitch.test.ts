/*
 * Checks that the switch forwards flags to the component it finds, and that a missing or failing
 * component becomes a quiet no-op. The last case goes through the process-wide functions instead
 * of a facility built in the test.
 */
import { describe, expect, it } from 'vitest';
import type { KeepAwakeFacility } from './keepAwake';
import { createKeepAwakeSwitch, keepAwakeAvailable, setKeepAwake } from './keepAwakeSwitch';

describe('keep-awake switch', () => {
  it('passes each flag to the component', () => {
    const flags: boolean[] = [];
    const keepAwake = createKeepAwakeSwitch({ keepAwake: () => ({ setKeepAwake: (flag) => flags.push(flag) }) });
    expect(keepAwake.available()).toBe(true);
    // False is forwarded even as the first flag, since the switch keeps no on/off state to compare
    // with.
    keepAwake.set(false);
    keepAwake.set(true);
    expect(flags).toEqual([false, true]);
  });

  it.each<[string, KeepAwakeFacility]>([
    ['no component', { keepAwake: () => null }],
    ['a component without the operation', { keepAwake: () => ({}) }],
    [
      'a lookup that throws',
      {
        keepAwake: () => {
          throw new Error('no native module');
        },
      },
    ],
  ])('is unavailable and does nothing with %s', (_label, facility) => {
    const keepAwake = createKeepAwakeSwitch(facility);
    expect(keepAwake.available()).toBe(false);
    expect(() => keepAwake.set(true)).not.toThrow();
  });

  it('swallows a failing component', () => {
    const keepAwake = createKeepAwakeSwitch({
      keepAwake: () => ({
        // The lookup succeeds here, so the error comes from the call itself and is caught in
        // `set`.
        setKeepAwake: () => {
          throw new Error('window gone');
        },
      }),
    });
    expect(() => keepAwake.set(true)).not.toThrow();
  });

  it('the process-wide switch is absent in a runtime without Wake Lock', () => {
    expect(keepAwakeAvailable()).toBe(false);
    expect(() => setKeepAwake(true)).not.toThrow();
  });
});
