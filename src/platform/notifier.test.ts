/*
 * Checks the notifier's promise that none of its operations rejects, using a fake library whose
 * operations can be set to throw or reject one at a time. Permission reads and requests share one
 * mapping to a status, and displays and tests share one charge channel made on first use. The
 * library's recorded calls, channels and displayed notifications show which steps ran.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNotificationLibrary } from '../../test/support/fakeNotificationLibrary';
import type { PlatformNotificationPermission } from './notifications/types';
import { CHARGE_CHANNEL, createNotifier, type NotificationStatus, TEST_NOTIFICATION_TITLE } from './notifier';

function setup(permission: PlatformNotificationPermission = 'authorized') {
  const notifications = createFakeNotificationLibrary({ permission });
  // Kept in one object so that a test can change `fails` after setup and openSettings still sees
  // it.
  const settings = { opened: 0, fails: false };
  const links = {
    async openSettings() {
      if (settings.fails) throw new Error('no settings');
      settings.opened += 1;
    },
  };
  return { notifications, settings, notifier: createNotifier({ notifications, links }) };
}

type Failure = 'throw' | 'reject' | null;

/**
 * Used for both reads and requests, since they go through the same mapping. The failure rows keep
 * `authorized`, so `unavailable` there can come only from the failure.
 */
const PERMISSION_CASES: Array<[PlatformNotificationPermission, Failure, NotificationStatus]> = [
  ['authorized', null, 'granted'],
  ['provisional', null, 'granted'],
  ['denied', null, 'denied'],
  ['not_determined', null, 'unavailable'],
  ['authorized', 'throw', 'unavailable'],
  ['authorized', 'reject', 'unavailable'],
];

describe('notification permission', () => {
  it.each(PERMISSION_CASES)('a read of %s (failure %s) gives %s', async (state, failure, status) => {
    const { notifications, notifier } = setup(state);
    if (failure !== null) notifications.failures.getPermission = failure;
    expect(await notifier.getPermission()).toBe(status);
    expect(notifications.calls).toEqual(['getPermission']);
  });

  it.each(PERMISSION_CASES)('a request answered %s (failure %s) gives %s', async (answer, failure, status) => {
    // Starts as denied, so the granted rows depend on the answer to the request and not on the
    // earlier state.
    const { notifications, notifier } = setup('denied');
    notifications.answerOnRequest = answer;
    if (failure !== null) notifications.failures.requestPermission = failure;
    expect(await notifier.requestPermission()).toBe(status);
    expect(notifications.calls).toEqual(['requestPermission']);
  });

  it('maps a state the platform does not list to unavailable', async () => {
    const { notifications, notifier } = setup();
    // The cast gets an unlisted state past the type; being neither permitted nor denied, it falls
    // through to unavailable.
    notifications.permission = 'ephemeral' as PlatformNotificationPermission;
    expect(await notifier.getPermission()).toBe('unavailable');
  });
});

describe('sendTest', () => {
  // Unavailable is reached in two ways: `not_determined` stops before any display, while the last
  // two rows pass the permission check and then fail in the display, which replaces the granted
  // status.
  it.each<[PlatformNotificationPermission, Failure, { status: NotificationStatus; sent: boolean }, number]>([
    ['denied', null, { status: 'denied', sent: false }, 0],
    ['not_determined', null, { status: 'unavailable', sent: false }, 0],
    ['authorized', null, { status: 'granted', sent: true }, 1],
    ['provisional', null, { status: 'granted', sent: true }, 1],
    ['authorized', 'reject', { status: 'unavailable', sent: false }, 0],
    ['authorized', 'throw', { status: 'unavailable', sent: false }, 0],
  ])('with %s and a display failure %s resolves %j', async (state, failure, result, shown) => {
    const { notifications, notifier } = setup(state);
    if (failure !== null) notifications.failures.display = failure;
    expect(await notifier.sendTest()).toEqual(result);
    expect(notifications.shown.size).toBe(shown);
    // A test notification only reads the permission; it must not bring up the system's question.
    expect(notifications.calls).not.toContain('requestPermission');
  });

  it('shows the test text on the charge channel, opening the app when pressed', async () => {
    const { notifications, notifier } = setup();
    await notifier.sendTest();
    expect(notifications.displayed).toEqual([
      {
        title: TEST_NOTIFICATION_TITLE,
        body: '충전 완료·중단 알림이 이렇게 표시됩니다.',
        channelId: 'charging',
        pressActionId: 'default',
      },
    ]);
  });
});

describe('charge channel', () => {
  it('is made once for all displays and tests of one notifier, even when they overlap', async () => {
    const { notifications, notifier } = setup();
    // display starts the creation at once. sendTest reads the permission first, then gets the same
    // stored promise, whether pending or settled, so createChannel runs once.
    await Promise.all([notifier.display('충전 완료', '80%'), notifier.sendTest()]);
    await notifier.display('충전 중단', '60%');
    expect(notifications.channels).toEqual([CHARGE_CHANNEL]);
    expect(CHARGE_CHANNEL).toEqual({ id: 'charging', name: '충전 알림', importance: 'high' });
    expect(notifications.displayed.map((n) => n.title)).toEqual(['충전 완료', TEST_NOTIFICATION_TITLE, '충전 중단']);
  });

  it.each<['throw' | 'reject']>([['throw'], ['reject']])(
    'is tried again after a failed creation (%s), and the display goes on anyway',
    async (failure) => {
      const { notifications, notifier } = setup();
      notifications.failures.createChannel = failure;
      // The failed creation is caught inside ensureChannel, which forgets the attempt and still
      // resolves, so the display follows.
      await notifier.display('충전 완료', '80%');
      expect(notifications.displayed).toHaveLength(1);
      delete notifications.failures.createChannel;
      expect(await notifier.sendTest()).toEqual({ status: 'granted', sent: true });
      await notifier.display('충전 중단', '60%');
      // One failed call plus the retry made by sendTest gives 2; the last display reuses the
      // channel from that retry.
      expect(notifications.calls.filter((c) => c === 'createChannel')).toHaveLength(2);
      expect(notifications.channels).toHaveLength(1);
    },
  );

  it('belongs to each notifier on its own', async () => {
    const { notifications, notifier } = setup();
    await notifier.display('a', 'b');
    // The channel promise lives in each notifier's closure, so a second notifier creates the
    // channel again even on the same library.
    await createNotifier({ notifications }).display('c', 'd');
    expect(notifications.channels).toHaveLength(2);
  });
});

describe('display and settings', () => {
  it.each<['throw' | 'reject']>([['throw'], ['reject']])('swallows a display failure (%s)', async (failure) => {
    const { notifications, notifier } = setup();
    notifications.failures.display = failure;
    await expect(notifier.display('충전 완료', '80%')).resolves.toBeUndefined();
  });

  // The app page is tried only after the notification settings fail. In the second row the counter
  // goes from 0 to 1; in the third, openSettings throws before counting, so it stays 0 and the
  // answer is false.
  it.each<[string, Failure, boolean, boolean, number]>([
    ['the notification settings', null, false, true, 0],
    ['the app page when the notification settings fail', 'reject', false, true, 1],
    ['nothing when both fail', 'throw', true, false, 0],
  ])('opens %s', async (_label, failure, appPageFails, answer, appPageOpened) => {
    const { notifications, notifier, settings } = setup();
    if (failure !== null) notifications.failures.openNotificationSettings = failure;
    settings.fails = appPageFails;
    expect(await notifier.openSettings()).toBe(answer);
    expect(settings.opened).toBe(appPageOpened);
  });
});
