/*
 * Runs the foreground service against a scripted notification library that records calls,
 * channels, notifications and handlers, so outcomes are read from those records and no device is
 * needed. Every test but the last goes through `setup`, which registers the runner first; the test
 * then awaits `start`, emits events or sets an entry in `failures`, and compares the answer with
 * `isRunning` and the recorded state. The last test uses the module-level functions, which share
 * one lazily made service over the platform's own library.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeNotificationLibrary, type NotificationOperation } from '../../test/support/fakeNotificationLibrary';
import {
  createDriveForegroundService,
  DRIVE_SERVICE_NOTIFICATION_ID,
  DRIVE_SERVICE_STOP_ACTION_ID,
  DRIVE_SERVICE_TEXTS,
  type DriveServiceKind,
  isDriveServiceRunning,
  registerDriveForegroundService,
  startDriveForegroundService,
  stopDriveForegroundService,
} from './driveForegroundService';
import type { NotificationEvent, PlatformNotificationPermission } from './notifications/types';

/**
 * The service matches only `type` and `pressActionId`, so the notification id here has no say in
 * whether the handler runs.
 */
const STOP_PRESS: NotificationEvent = {
  type: 'action_press',
  notificationId: 'drive-session',
  pressActionId: DRIVE_SERVICE_STOP_ACTION_ID,
};

/**
 * With one argument the prompt repeats the current permission, so `setup('denied')` is a user who
 * refuses again and `setup('denied', 'authorized')` one who gives in. Registration happens here,
 * so `calls` already holds 'registerForegroundService' when a test begins.
 */
function setup(permission: PlatformNotificationPermission = 'authorized', answerOnRequest = permission) {
  const notifications = createFakeNotificationLibrary({ permission, answerOnRequest });
  const service = createDriveForegroundService(notifications);
  service.register();
  return { notifications, service };
}

describe('drive foreground service start', () => {
  // The two permissions are the state before the start and the answer to the prompt; the boolean
  // says whether a prompt is expected. 'provisional' counts as permitted, so row two must not ask.
  it.each<[DriveServiceKind, PlatformNotificationPermission, PlatformNotificationPermission, boolean, string]>([
    ['drive', 'authorized', 'authorized', false, '코르반 주행 안내 중'],
    ['speedometer', 'provisional', 'provisional', false, '코르반 속도계 실행 중'],
    ['drive', 'denied', 'authorized', true, '코르반 주행 안내 중'],
    ['speedometer', 'not_determined', 'provisional', true, '코르반 속도계 실행 중'],
  ])('starts the %s service with %s permission (after asking: %s)', async (kind, state, answer, asks, title) => {
    const { notifications, service } = setup(state, answer);
    expect(await service.start(kind, { onStopRequested: () => {} })).toBe(true);
    expect(service.isRunning()).toBe(true);
    expect(notifications.calls.includes('requestPermission')).toBe(asks);
    expect(notifications.channels).toEqual([
      { id: 'drive-session', name: '주행 안내', importance: 'low', vibration: false },
    ]);
    expect(notifications.serviceRunning).toBe(true);
    // Title, ids and flags are written out, so changing one in the service fails here, while the
    // body follows `DRIVE_SERVICE_TEXTS`. The single entry also shows that one start displays
    // once.
    expect(notifications.displayed).toEqual([
      {
        id: 'drive-session',
        title,
        body: DRIVE_SERVICE_TEXTS[kind].body,
        channelId: 'drive-session',
        pressActionId: 'default',
        foregroundServiceType: 'location',
        ongoing: true,
        onlyAlertOnce: true,
        actions: [{ title: '종료', pressActionId: 'drive-session-stop' }],
      },
    ]);
  });

  it.each<[PlatformNotificationPermission]>([['denied'], ['not_determined']])(
    'asks once more and resolves false when the answer is still %s',
    async (answer) => {
      // The state before is 'denied' in both rows and only the answer varies. The start gives up
      // before it creates a channel or displays anything.
      const { notifications, service } = setup('denied', answer);
      expect(await service.start('drive', { onStopRequested: () => {} })).toBe(false);
      expect(service.isRunning()).toBe(false);
      expect(notifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
      expect(notifications.displayed).toEqual([]);
    },
  );

  it.each<[NotificationOperation, 'throw' | 'reject']>([
    ['getPermission', 'reject'],
    ['requestPermission', 'throw'],
    ['createChannel', 'reject'],
    ['onForegroundEvent', 'throw'],
    ['onBackgroundEvent', 'throw'],
    ['display', 'reject'],
    ['display', 'throw'],
  ])('resolves false and leaves nothing up when %s fails (%s)', async (operation, failure) => {
    // 'denied' followed by 'authorized' leads the start through every operation in the table. With
    // 'authorized' from the beginning, `requestPermission` would not be called and its failure
    // would go unnoticed.
    const { notifications, service } = setup('denied', 'authorized');
    notifications.failures[operation] = failure;
    expect(await service.start('speedometer', { onStopRequested: () => {} })).toBe(false);
    expect(service.isRunning()).toBe(false);
    expect(notifications.serviceRunning).toBe(false);
    expect(notifications.shown.size).toBe(0);
    // When `display` fails the foreground handler is already subscribed, so this holds only
    // because the clean-up drops it.
    expect(notifications.foregroundHandlers.size).toBe(0);
  });

  it('stops the service that ran when a restart fails', async () => {
    const { notifications, service } = setup();
    const first = vi.fn();
    await service.start('speedometer', { onStopRequested: first });
    // Set after the first start, so a service really is up when the second one fails.
    notifications.failures.display = 'reject';
    expect(await service.start('drive', { onStopRequested: () => {} })).toBe(false);
    expect(service.isRunning()).toBe(false);
    // The failed start ends in the same shutdown as `stop`: service first, then notification. That
    // takes down the earlier speedometer service too.
    expect(notifications.calls.slice(-2)).toEqual(['stopForegroundService', 'cancelNotification']);
    expect(notifications.serviceRunning).toBe(false);
    expect(notifications.shown.has(DRIVE_SERVICE_NOTIFICATION_ID)).toBe(false);
    notifications.emitForeground(STOP_PRESS);
    expect(first).not.toHaveBeenCalled();
  });

  it('answers false at once, without a permission prompt, where the platform has no foreground service', async () => {
    const { notifications, service } = setup('denied');
    notifications.foregroundServiceAvailable = false;
    expect(await service.start('drive', { onStopRequested: () => {} })).toBe(false);
    // The one call comes from `setup`. The start returns before it reads the permission and also
    // skips the shutdown, so no stop or cancel is recorded.
    expect(notifications.calls).toEqual(['registerForegroundService']);
  });
});

describe('stop action', () => {
  it('calls the newest start’s handler, in the foreground and the background', async () => {
    const { notifications, service } = setup();
    const first = vi.fn();
    const second = vi.fn();
    await service.start('speedometer', { onStopRequested: first });
    await service.start('drive', { onStopRequested: second });
    expect(notifications.shown.get(DRIVE_SERVICE_NOTIFICATION_ID)?.title).toBe('코르반 주행 안내 중');
    // Each start drops the previous subscription before adding its own. Otherwise both handlers
    // would stay subscribed and one press would call `first` as well.
    expect(notifications.foregroundHandlers.size).toBe(1);
    notifications.emitForeground(STOP_PRESS);
    // The service never unsubscribes from background events, so `first` stays uncalled only if a
    // newly set background handler replaces the old one.
    notifications.emitBackground(STOP_PRESS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Rows one and three are turned away by their event type, row two by its action id.
  it.each([
    ['a press of the notification itself', { type: 'press', pressActionId: 'default' }],
    ['another action', { type: 'action_press', pressActionId: 'other' }],
    ['another event', { type: 'other' }],
  ] as const)('ignores %s', async (_label, event) => {
    const { notifications, service } = setup();
    const onStopRequested = vi.fn();
    await service.start('drive', { onStopRequested });
    notifications.emitForeground(event);
    notifications.emitBackground(event);
    expect(onStopRequested).not.toHaveBeenCalled();
  });

  it('does nothing after a stop, also for a late background event', async () => {
    const { notifications, service } = setup();
    const onStopRequested = vi.fn();
    await service.start('drive', { onStopRequested });
    await service.stop();
    notifications.emitForeground(STOP_PRESS);
    // Stopping removes the foreground subscription but not the background handler. That handler
    // still runs and returns early because no service is marked running.
    notifications.emitBackground(STOP_PRESS);
    expect(onStopRequested).not.toHaveBeenCalled();
  });

  it('keeps a failing handler out of the platform’s event dispatch', async () => {
    const { notifications, service } = setup();
    await service.start('drive', {
      onStopRequested: () => {
        throw new Error('caller failed');
      },
    });
    expect(() => notifications.emitForeground(STOP_PRESS)).not.toThrow();
  });
});

describe('drive foreground service stop', () => {
  it('marks none running, stops the service and cancels its notification', async () => {
    const { notifications, service } = setup();
    await service.start('drive', { onStopRequested: () => {} });
    await service.stop();
    expect(service.isRunning()).toBe(false);
    expect(notifications.serviceRunning).toBe(false);
    expect(notifications.shown.size).toBe(0);
    expect(notifications.foregroundHandlers.size).toBe(0);
  });

  it.each<['throw' | 'reject']>([['throw'], ['reject']])(
    'still cancels the notification when stopping the service fails (%s)',
    async (failure) => {
      const { notifications, service } = setup();
      await service.start('drive', { onStopRequested: () => {} });
      // A synchronous throw and a rejected promise end in the same catch, because the call is made
      // and awaited inside one `try`. Cancelling has its own `try`, so it is still reached.
      notifications.failures.stopForegroundService = failure;
      await expect(service.stop()).resolves.toBeUndefined();
      expect(notifications.shown.size).toBe(0);
    },
  );

  it('resolves when the platform fails to cancel, and asks even when nothing was marked running', async () => {
    const { notifications, service } = setup();
    notifications.failures.cancelNotification = 'reject';
    await expect(service.stop()).resolves.toBeUndefined();
    // Nothing was started, yet both calls are made, since a start that failed halfway could have
    // left something up. `slice(-2)` skips the registration made by `setup`.
    expect(notifications.calls.slice(-2)).toEqual(['stopForegroundService', 'cancelNotification']);
  });
});

describe('registration', () => {
  it('registers a runner that never finishes, once', async () => {
    const { notifications, service } = setup();
    // The second registration; `setup` made the first, and the service returns early once it is
    // marked registered.
    service.register();
    expect(notifications.calls.filter((c) => c === 'registerForegroundService')).toHaveLength(1);
    const settled = vi.fn();
    void notifications.runner?.().then(settled);
    // Gives a runner that did finish time to call `settled`; checking at once would prove nothing,
    // because promise callbacks run later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).not.toHaveBeenCalled();
  });

  it('the process-wide service answers honestly in a browser that none runs', async () => {
    // No fake is passed in here. All four functions reach the same instance, so the later calls
    // see what this one set up.
    registerDriveForegroundService();
    expect(await startDriveForegroundService('speedometer', { onStopRequested: () => {} })).toBe(false);
    expect(isDriveServiceRunning()).toBe(false);
    await expect(stopDriveForegroundService()).resolves.toBeUndefined();
  });
});
