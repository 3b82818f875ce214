import type { NotificationLibrary, PlatformNotificationPermission } from './types';

export type * from './types';

/** The parts of the browser's Notification API this binding uses. */
export interface BrowserNotificationLike {
  onclick: ((event: unknown) => unknown) | null;
  close(): void;
}

export interface BrowserNotificationConstructor {
  readonly permission: string;
  /** Older browsers answer through a callback only and return nothing. */
  requestPermission(): Promise<string> | undefined;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotificationLike;
}

function findNotification(): BrowserNotificationConstructor | undefined {
  const ctor = (globalThis as { Notification?: unknown }).Notification;
  return typeof ctor === 'function' ? (ctor as BrowserNotificationConstructor) : undefined;
}

function focusPage(): void {
  (globalThis as { focus?: () => void }).focus?.();
}

/**
 * A page that has not asked yet reads as denied, as a phone does before its first request; the
 * notifier then offers to ask instead of claiming the device has no notifications.
 */
function fromBrowserPermission(permission: string | undefined): PlatformNotificationPermission {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
    case 'default':
      return 'denied';
    default:
      return 'not_determined';
  }
}

const unavailable = () => new Error('notifications are unavailable');

/**
 * Notifications over the browser's Notification API. A page has no channels, no press actions and no
 * foreground service; pressing a notification brings the page to the front. Without the API every
 * permission read and every display fails.
 */
export function createWebNotifications(
  notification: BrowserNotificationConstructor | undefined = findNotification(),
  focus: () => void = focusPage,
): NotificationLibrary {
  const shown = new Map<string, BrowserNotificationLike>();
  const api = () => {
    if (notification === undefined) throw unavailable();
    return notification;
  };
  return {
    foregroundServiceAvailable: false,
    async getPermission() {
      return fromBrowserPermission(api().permission);
    },
    async requestPermission() {
      const ctor = api();
      const answer = await ctor.requestPermission();
      return fromBrowserPermission(answer ?? ctor.permission);
    },
    async createChannel() {},
    async display(message) {
      const ctor = api();
      if (message.foregroundServiceType !== undefined) throw new Error('a page has no foreground service');
      if (ctor.permission !== 'granted') throw new Error('notifications are not permitted');
      const options = message.id === undefined ? { body: message.body } : { body: message.body, tag: message.id };
      const shownNow = new ctor(message.title, options);
      if (message.id !== undefined) shown.set(message.id, shownNow);
      shownNow.onclick = () => {
        focus();
        shownNow.close();
      };
    },
    async cancelNotification(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
    registerForegroundService() {},
    async stopForegroundService() {},
    onForegroundEvent() {
      return () => {};
    },
    onBackgroundEvent() {},
    async openNotificationSettings() {
      throw new Error('a page cannot open the system settings');
    },
  };
}

let browserNotifications: NotificationLibrary | undefined;

/** The notification library of the running platform; one per process. */
export function getNotificationLibrary(): NotificationLibrary {
  browserNotifications ??= createWebNotifications();
  return browserNotifications;
}
