import {
  getNotificationLibrary,
  type NotificationEvent,
  type NotificationLibrary,
  type PlatformNotification,
} from './notifications';
import { isPermitted, OPEN_APP_PRESS_ACTION_ID } from './notifier';

export const DRIVE_SERVICE_KINDS = ['drive', 'speedometer'] as const;
export type DriveServiceKind = (typeof DRIVE_SERVICE_KINDS)[number];

export const DRIVE_SERVICE_CHANNEL_ID = 'drive-session';
export const DRIVE_SERVICE_NOTIFICATION_ID = 'drive-session';
export const DRIVE_SERVICE_STOP_ACTION_ID = 'drive-session-stop';

export const DRIVE_SERVICE_CHANNEL = {
  id: DRIVE_SERVICE_CHANNEL_ID,
  name: '주행 안내',
  importance: 'low',
  vibration: false,
} as const;

export const DRIVE_SERVICE_TEXTS: Record<DriveServiceKind, { readonly title: string; readonly body: string }> = {
  drive: {
    title: '코르반 주행 안내 중',
    body: '과속 단속 카메라·보호구역 제한속도를 음성으로 안내합니다. 주행 모드를 끄면 종료됩니다.',
  },
  speedometer: {
    title: '코르반 속도계 실행 중',
    body: '전방 단속 카메라·보호구역 안내가 다른 앱 위에서도 이어집니다. 속도계를 닫으면 종료됩니다.',
  },
};

export const DRIVE_SERVICE_STOP_LABEL = '종료';

export interface DriveServiceHandlers {
  /** Called when the user presses the notification's stop button while the service runs. */
  readonly onStopRequested: () => void;
}

/** The ongoing notification that keeps guidance alive in the background. None of its operations rejects. */
export interface DriveForegroundService {
  /** Once at start-up, before any start. */
  register(): void;
  /** True when the service runs. A second start replaces the notification and the stop handler. */
  start(kind: DriveServiceKind, handlers: DriveServiceHandlers): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): boolean;
}

function serviceNotification(kind: DriveServiceKind): PlatformNotification {
  return {
    id: DRIVE_SERVICE_NOTIFICATION_ID,
    ...DRIVE_SERVICE_TEXTS[kind],
    channelId: DRIVE_SERVICE_CHANNEL_ID,
    pressActionId: OPEN_APP_PRESS_ACTION_ID,
    foregroundServiceType: 'location',
    ongoing: true,
    onlyAlertOnce: true,
    actions: [{ title: DRIVE_SERVICE_STOP_LABEL, pressActionId: DRIVE_SERVICE_STOP_ACTION_ID }],
  };
}

const neverEnds = () => new Promise<void>(() => {});

export function createDriveForegroundService(
  notifications: NotificationLibrary = getNotificationLibrary(),
): DriveForegroundService {
  let running: DriveServiceKind | null = null;
  let unsubscribe: (() => void) | null = null;
  let registered = false;

  function dropSubscription(): void {
    const drop = unsubscribe;
    unsubscribe = null;
    try {
      drop?.();
    } catch {
      // The subscription is gone either way.
    }
  }

  /**
   * Stopping and cancelling are both harmless when nothing runs, so they are always asked for: a start that
   * failed halfway may have left the service or its notification up while no service is marked running.
   */
  async function shutDown(): Promise<void> {
    dropSubscription();
    running = null;
    try {
      await notifications.stopForegroundService();
    } catch {
      // Nothing more can be done; the notification is cancelled below regardless.
    }
    try {
      await notifications.cancelNotification(DRIVE_SERVICE_NOTIFICATION_ID);
    } catch {
      // Already gone.
    }
  }

  async function permitted(): Promise<boolean> {
    if (isPermitted(await notifications.getPermission())) return true;
    return isPermitted(await notifications.requestPermission());
  }

  async function bringUp(kind: DriveServiceKind, { onStopRequested }: DriveServiceHandlers): Promise<boolean> {
    if (!(await permitted())) return false;
    await notifications.createChannel(DRIVE_SERVICE_CHANNEL);
    // A late press after a stop finds no service marked running and does nothing.
    const onEvent = (event: NotificationEvent) => {
      if (running === null || event.type !== 'action_press') return;
      if (event.pressActionId !== DRIVE_SERVICE_STOP_ACTION_ID) return;
      try {
        onStopRequested();
      } catch {
        // The platform's event dispatch is no place for the caller's failure.
      }
    };
    dropSubscription();
    unsubscribe = notifications.onForegroundEvent(onEvent);
    notifications.onBackgroundEvent(async (event) => onEvent(event));
    await notifications.display(serviceNotification(kind));
    running = kind;
    return true;
  }

  return {
    register() {
      if (registered) return;
      try {
        notifications.registerForegroundService(neverEnds);
        registered = true;
      } catch {
        // Without the runner no service can start; each start then fails on its own.
      }
    },
    async start(kind, handlers) {
      // A browser has no foreground service; it is not worth a permission prompt.
      if (!notifications.foregroundServiceAvailable) return false;
      try {
        if (await bringUp(kind, handlers)) return true;
      } catch {
        // Reported as not running below.
      }
      await shutDown();
      return false;
    },
    stop: shutDown,
    isRunning: () => running !== null,
  };
}

let platformService: DriveForegroundService | undefined;

function service(): DriveForegroundService {
  platformService ??= createDriveForegroundService();
  return platformService;
}

/** One service per app process, over the platform's notifications. */
export function registerDriveForegroundService(): void {
  service().register();
}

export function startDriveForegroundService(kind: DriveServiceKind, handlers: DriveServiceHandlers): Promise<boolean> {
  return service().start(kind, handlers);
}

export function stopDriveForegroundService(): Promise<void> {
  return service().stop();
}

export function isDriveServiceRunning(): boolean {
  return service().isRunning();
}
