/*
 * Runs the wake-lock binding behind the switch the app uses, with a fake lock and fake document in
 * place of the browser's. The cases flip the switch or hide and show the page, let the pending
 * request settle, then count the locks still held.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWakeLock } from '../../../test/support/fakeWakeLock';
import { createKeepAwakeSwitch } from '../keepAwakeSwitch';
import { createWakeLockKeepAwake, getKeepAwake } from './index';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the handlers on a
 * settled request have finished before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const fake = createFakeWakeLock();
  const keepAwake = createKeepAwakeSwitch(createWakeLockKeepAwake(fake.wakeLock, fake.document));
  return { ...fake, keepAwake };
}

describe('wake-lock keep-awake', () => {
  it('takes the lock for true and releases it for false', async () => {
    const { wakeLock, keepAwake } = setup();
    expect(keepAwake.available()).toBe(true);
    keepAwake.set(true);
    await settle();
    expect(wakeLock.held()).toBe(1);
    // The stored lock is unreleased, so acquire returns before requesting and the count stays at
    // 1.
    keepAwake.set(true);
    await settle();
    expect(wakeLock.requests).toBe(1);
    keepAwake.set(false);
    await settle();
    expect(wakeLock.held()).toBe(0);
  });

  it('takes the lock again when the page is shown again while the switch is on', async () => {
    const { wakeLock, document, keepAwake } = setup();
    keepAwake.set(true);
    await settle();
    document.hide();
    expect(wakeLock.held()).toBe(0);
    document.show();
    await settle();
    expect(wakeLock.held()).toBe(1);
    keepAwake.set(false);
    document.hide();
    document.show();
    await settle();
    expect(wakeLock.held()).toBe(0);
  });

  it('releases a lock that arrives after the switch was turned off', async () => {
    const { wakeLock, keepAwake } = setup();
    keepAwake.set(true);
    // No lock is stored yet, so this release finds nothing; the request's handler later sees
    // `wanted` false and releases the lock on arrival.
    keepAwake.set(false);
    await settle();
    expect(wakeLock.held()).toBe(0);
  });

  it('ignores a refused request and tries again on the next showing', async () => {
    const { wakeLock, document, keepAwake } = setup();
    wakeLock.refuse = true;
    expect(() => keepAwake.set(true)).not.toThrow();
    await settle();
    expect(wakeLock.held()).toBe(0);
    // The refusal also cleared `requesting`; left true, it would make the next showing return
    // early.
    wakeLock.refuse = false;
    document.hide();
    document.show();
    await settle();
    expect(wakeLock.held()).toBe(1);
  });

  it('offers no switch without navigator.wakeLock', () => {
    expect(createKeepAwakeSwitch(createWakeLockKeepAwake(undefined, undefined)).available()).toBe(false);
    // Node has no Wake Lock, so the platform binding has none either.
    expect(getKeepAwake().keepAwake()).toBeNull();
  });
});
