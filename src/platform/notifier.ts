import { getLinks, type Links } from './links';
import {
  getNotificationLibrary,
  type NotificationChannel,
  type NotificationLibrary,
  type PlatformNotificationPermission,
} from './notifications';

/** What the app knows of its permission to post notifications. */
export type NotificationStatus = 'granted' | 'denied' | 'unavailable';

export interface TestNotificationResult {
  readonly status: NotificationStatus;
  readonly sent: boolean;
}

/** Charge alerts and the settings rows' notification operations. None of them rejects. */
export interface Notifier {
  getPermission(): Promise<NotificationStatus>;
  /** Asks the user through the platform. */
  requestPermission(): Promise<NotificationStatus>;
  /** Shows a notification on the charge channel; failures are ignored. */
  display(title: string, body: string): Promise<void>;
  sendTest(): Promise<TestNotificationResult>;
  /** True when a settings screen was opened. */
  openSettings(): Promise<boolean>;
}

export interface NotifierDeps {
  readonly notifications?: NotificationLibrary;
  readonly links?: Pick<Links, 'openSettings'>;
}

export const CHARGE_CHANNEL: NotificationChannel = { id: 'charging', name: '충전 알림', importance: 'high' };

/** The press action that opens the app. */
export const OPEN_APP_PRESS_ACTION_ID = 'default';

export const TEST_NOTIFICATION_TITLE = '코르반 알림 테스트';
export const TEST_NOTIFICATION_BODY = '충전 완료·중단 알림이 이렇게 표시됩니다.';

/** Authorised and provisional both let notifications through. */
export function isPermitted(permission: PlatformNotificationPermission): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

export function toNotificationStatus(permission: PlatformNotificationPermission): NotificationStatus {
  if (isPermitted(permission)) return 'granted';
  return permission === 'denied' ? 'denied' : 'unavailable';
}

async function readStatus(read: () => Promise<PlatformNotificationPermission>): Promise<NotificationStatus> {
  try {
    return toNotificationStatus(await read());
  } catch {
    return 'unavailable';
  }
}

export function createNotifier(deps: NotifierDeps = {}): Notifier {
  const notifications = deps.notifications ?? getNotificationLibrary();
  const links = deps.links ?? getLinks();
  let channel: Promise<void> | null = null;

  /** Shared while pending or made; a failed creation is forgotten so the next call tries again. */
  function ensureChannel(): Promise<void> {
    if (channel === null) {
      const attempt: Promise<void> = Promise.resolve()
        .then(() => notifications.createChannel(CHARGE_CHANNEL))
        .catch(() => {
          if (channel === attempt) channel = null;
        });
      channel = attempt;
    }
    return channel;
  }

  async function show(title: string, body: string): Promise<void> {
    // A failed channel must not cost this alert; the display may still get through.
    await ensureChannel();
    await notifications.display({ title, body, channelId: CHARGE_CHANNEL.id, pressActionId: OPEN_APP_PRESS_ACTION_ID });
  }

  return {
    getPermission: () => readStatus(() => notifications.getPermission()),
    requestPermission: () => readStatus(() => notifications.requestPermission()),
    async display(title, body) {
      try {
        await show(title, body);
      } catch {
        // A missed charge alert must not disturb the refresh that raised it.
      }
    },
    async sendTest() {
      const status = await readStatus(() => notifications.getPermission());
      if (status !== 'granted') return { status, sent: false };
      try {
        await show(TEST_NOTIFICATION_TITLE, TEST_NOTIFICATION_BODY);
        return { status: 'granted', sent: true };
      } catch {
        return { status: 'unavailable', sent: false };
      }
    },
    async openSettings() {
      try {
        await notifications.openNotificationSettings();
        return true;
      } catch {
        // Some platforms have no per-app notification screen; the app's settings page holds the switch.
      }
      try {
        await links.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
