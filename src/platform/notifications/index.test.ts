/*
 * Runs the web notification binding through the notifier and the drive foreground service, with a
 * fake Notification class underneath. Browser permission strings are translated twice on the way
 * up, first by the binding and then by the notifier, and errors thrown by the binding come out of
 * the notifier as plain statuses. Cases that need to see a rejection call the binding directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDriveForegroundService } from '../driveForegroundService';
import { createNotifier, type NotificationStatus } from '../notifier';
import { type BrowserNotificationConstructor, type BrowserNotificationLike, createWebNotifications } from './index';

/** window.Notification with a permission state the test sets and a request the test answers. */
function fakeNotificationApi(permission: string, answer: string | undefined = permission) {
  const created: Array<{ title: string; options?: { body?: string; tag?: string }; closed: boolean }> = [];
  const instances: BrowserNotificationLike[] = [];
  let requests = 0;
  // The permission is a mutable static because the binding reads it from the class on each call,
  // so a test can change it after the binding is made.
  const api = class {
    static permission = permission;
    static requestPermission() {
      requests += 1;
      // The permission stays as it was, so the binding falls back to reading `default` from the
      // class, which ends up as denied.
      if (answer === undefined) return undefined;
      api.permission = answer;
      return Promise.resolve(answer);
    }
    onclick: ((event: unknown) => unknown) | null = null;
    private readonly record: (typeof created)[number];
    constructor(title: string, options?: { body?: string; tag?: string }) {
      this.record = { title, options, closed: false };
      created.push(this.record);
      instances.push(this);
    }
    close() {
      this.record.closed = true;
    }
  } satisfies BrowserNotificationConstructor;
  // The count is returned through a function because a plain number would be copied here and stay
  // 0.
  return { api, created, instances, requests: () => requests };
}

/**
 * Passed so that createNotifier does not fall back to the platform's links. It rejects, so the
 * notifier's second attempt at opening settings fails as well.
 */
const denied = {
  async openSettings() {
    throw new Error('no settings');
  },
};

describe('web notifications', () => {
  // For example, `granted` becomes `authorized` in the binding and `granted` again in the
  // notifier, while `default` becomes `denied` in the binding and stays so.
  it.each<[string, NotificationStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ])('reads a page permission of %s as %s', async (state, status) => {
    const notifier = createNotifier({
      notifications: createWebNotifications(fakeNotificationApi(state).api),
      links: denied,
    });
    expect(await notifier.getPermission()).toBe(status);
  });

  it.each<[string, string | undefined, NotificationStatus]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['dismissed', 'default', 'denied'],
    ['nothing by an old browser that answers through a callback only', undefined, 'denied'],
  ])('asks the browser, answered %s', async (_label, answer, status) => {
    const fake = fakeNotificationApi('default', answer);
    const notifier = createNotifier({ notifications: createWebNotifications(fake.api), links: denied });
    expect(await notifier.requestPermission()).toBe(status);
    expect(fake.requests()).toBe(1);
  });

  it('shows a notification whose press brings the page to the front', async () => {
    const fake = fakeNotificationApi('granted');
    const focus = vi.fn();
    const notifier = createNotifier({ notifications: createWebNotifications(fake.api, focus), links: denied });
    await notifier.display('모델 Y 충전 완료', '배터리 80%');
    // The notifier gives no id, so the options carry no tag; the channel and press action have no
    // counterpart in a page and are dropped.
    expect(fake.created).toEqual([{ title: '모델 Y 충전 완료', options: { body: '배터리 80%' }, closed: false }]);
    // The binding sets onclick after construction, so calling it by hand stands for the press: it
    // focuses the page, then closes the notification.
    fake.instances[0]?.onclick?.({});
    expect(focus).toHaveBeenCalledTimes(1);
    expect(fake.created[0]?.closed).toBe(true);
  });

  it('refuses to show anything while the page lacks the permission', async () => {
    const fake = fakeNotificationApi('granted');
    const notifications = createWebNotifications(fake.api);
    fake.api.permission = 'denied';
    // Called on the binding itself, since the notifier's display would swallow the rejection.
    await expect(
      notifications.display({ title: 't', body: 'b', channelId: 'charging', pressActionId: 'default' }),
    ).rejects.toThrow();
    expect(fake.created).toEqual([]);
  });

  it('answers unavailable to everything without the Notification API', async () => {
    // An undefined argument selects the default parameter, so the binding looks for a global
    // Notification; the case relies on the runtime having none.
    const notifier = createNotifier({ notifications: createWebNotifications(undefined), links: denied });
    expect(await notifier.getPermission()).toBe('unavailable');
    expect(await notifier.requestPermission()).toBe('unavailable');
    expect(await notifier.sendTest()).toEqual({ status: 'unavailable', sent: false });
    await expect(notifier.display('a', 'b')).resolves.toBeUndefined();
  });

  it('cannot open the system settings from a page', async () => {
    const notifier = createNotifier({
      notifications: createWebNotifications(fakeNotificationApi('granted').api),
      links: denied,
    });
    expect(await notifier.openSettings()).toBe(false);
  });

  it('has no foreground service, and starting one neither asks for permission nor runs', async () => {
    // The permission is still unasked, so a request made by `start` would show in the counter.
    const fake = fakeNotificationApi('default');
    const notifications = createWebNotifications(fake.api);
    expect(notifications.foregroundServiceAvailable).toBe(false);
    const service = createDriveForegroundService(notifications);
    service.register();
    expect(await service.start('drive', { onStopRequested: () => {} })).toBe(false);
    expect(service.isRunning()).toBe(false);
    expect(fake.requests()).toBe(0);
    expect(fake.created).toEqual([]);
    await expect(service.stop()).resolves.toBeUndefined();
  });
});
