/** The phone's local notifications, as the notifier and the drive foreground service use them. */

/** Permission states the platform reports; anything else means the platform could not tell. */
export const PLATFORM_NOTIFICATION_PERMISSIONS = ['authorized', 'provisional', 'denied', 'not_determined'] as const;
export type PlatformNotificationPermission = (typeof PLATFORM_NOTIFICATION_PERMISSIONS)[number];

export type ChannelImportance = 'high' | 'low';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: ChannelImportance;
  /** Left to the platform's default when absent. */
  readonly vibration?: boolean;
}

export interface NotificationAction {
  readonly title: string;
  readonly pressActionId: string;
}

export interface PlatformNotification {
  /** Showing a notification under an id that is shown already replaces it. */
  readonly id?: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** What pressing the notification itself reports; "default" opens the app. */
  readonly pressActionId: string;
  /** Runs the notification as a foreground service of this type. */
  readonly foregroundServiceType?: 'location';
  /** The user cannot swipe it away. */
  readonly ongoing?: boolean;
  /** Sounds only when first shown, not on each replacement. */
  readonly onlyAlertOnce?: boolean;
  readonly actions?: readonly NotificationAction[];
}

/** A press of the notification ("press") or of one of its buttons ("action_press"); other events are "other". */
export interface NotificationEvent {
  readonly type: 'press' | 'action_press' | 'other';
  readonly notificationId?: string;
  readonly pressActionId?: string;
}

export type NotificationEventHandler = (event: NotificationEvent) => void | Promise<void>;

/** Every operation may throw or reject. */
export interface NotificationLibrary {
  /** False where the platform has no foreground services at all. */
  readonly foregroundServiceAvailable: boolean;
  getPermission(): Promise<PlatformNotificationPermission>;
  /** Asks the user where the platform still may; otherwise answers the current state. */
  requestPermission(): Promise<PlatformNotificationPermission>;
  /** Creating a channel that exists already updates it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: PlatformNotification): Promise<void>;
  cancelNotification(id: string): Promise<void>;
  /** The task that runs while a foreground-service notification is shown; the service lasts until it settles. */
  registerForegroundService(runner: () => Promise<void>): void;
  stopForegroundService(): Promise<void>;
  /** Events while the app is shown; returns the removal. */
  onForegroundEvent(handler: NotificationEventHandler): () => void;
  /** The one handler for events that arrive while the app is in the background; a later call replaces it. */
  onBackgroundEvent(handler: NotificationEventHandler): void;
  /** Opens the system's notification settings of the app. */
  openNotificationSettings(): Promise<void>;
}
