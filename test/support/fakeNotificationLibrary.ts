/*
 * Simulates a notification library in memory, keeping its permission, channels, notifications and
 * service state where tests can inspect them. Each library operation first passes through enter,
 * which logs the call and applies any failure set for it; the promise-returning ones get there
 * through act, which changes state only on success. Handlers are stored on registration and run
 * when the test emits an event. The registered service task is stored for the test to run and is
 * not started here.
 */
import type {
  NotificationChannel,
  NotificationEvent,
  NotificationEventHandler,
  NotificationLibrary,
  PlatformNotification,
  PlatformNotificationPermission,
} from '#/platform/notifications/types';

export const NOTIFICATION_OPERATIONS = [
  'getPermission',
  'requestPermission',
  'createChannel',
  'display',
  'cancelNotification',
  'registerForegroundService',
  'stopForegroundService',
  'onForegroundEvent',
  'onBackgroundEvent',
  'openNotificationSettings',
] as const;
export type NotificationOperation = (typeof NOTIFICATION_OPERATIONS)[number];

export interface FakeNotificationLibrary extends NotificationLibrary {
  foregroundServiceAvailable: boolean;
  /** What a read answers now, and what the state becomes when the user is asked. */
  permission: PlatformNotificationPermission;
  answerOnRequest: PlatformNotificationPermission;
  /** Operations that fail, and whether they throw during the call or reject. */
  readonly failures: Partial<Record<NotificationOperation, 'throw' | 'reject'>>;
  /** Every call in order. */
  readonly calls: NotificationOperation[];
  readonly channels: NotificationChannel[];
  /** Every notification displayed, in order, shown or not. */
  readonly displayed: PlatformNotification[];
  /** Notifications on screen now, by id. */
  readonly shown: Map<string, PlatformNotification>;
  /** Whether the platform's foreground service runs now. */
  readonly serviceRunning: boolean;
  readonly runner: (() => Promise<void>) | null;
  readonly foregroundHandlers: ReadonlySet<NotificationEventHandler>;
  readonly backgroundHandler: NotificationEventHandler | null;
  emitForeground(event: NotificationEvent): void;
  emitBackground(event: NotificationEvent): void;
}

/** A notification library with a foreground service whose state, events and failures the test controls. */
export function createFakeNotificationLibrary(
  options: { permission?: PlatformNotificationPermission; answerOnRequest?: PlatformNotificationPermission } = {},
): FakeNotificationLibrary {
  const foregroundHandlers = new Set<NotificationEventHandler>();
  let serviceRunning = false;
  let runner: (() => Promise<void>) | null = null;
  let backgroundHandler: NotificationEventHandler | null = null;
  let shownId = 0;

  // The call is logged before the failure is looked up, so failed calls appear in calls as well. A
  // failure stays in force until the test removes it from failures.
  function enter(operation: NotificationOperation): 'reject' | null {
    fake.calls.push(operation);
    const failure = fake.failures[operation];
    if (failure === 'throw') throw new Error(`${operation} failed`);
    return failure === 'reject' ? 'reject' : null;
  }
  // The result callback runs only after enter lets the operation through, so a failed one leaves
  // the state untouched. Nothing is awaited before it, so on success the state has already changed
  // when the caller receives the promise.
  async function act<T>(operation: NotificationOperation, result: () => T): Promise<T> {
    if (enter(operation) === 'reject') return Promise.reject(new Error(`${operation} failed`));
    return result();
  }

  // With no answerOnRequest option, asking the user leaves the starting permission as it was.
  const fake: FakeNotificationLibrary = {
    foregroundServiceAvailable: true,
    permission: options.permission ?? 'authorized',
    answerOnRequest: options.answerOnRequest ?? options.permission ?? 'authorized',
    failures: {},
    calls: [],
    channels: [],
    displayed: [],
    shown: new Map(),
    get serviceRunning() {
      return serviceRunning;
    },
    get runner() {
      return runner;
    },
    foregroundHandlers,
    get backgroundHandler() {
      return backgroundHandler;
    },
    getPermission: () => act('getPermission', () => fake.permission),
    requestPermission: () =>
      act('requestPermission', () => {
        fake.permission = fake.answerOnRequest;
        return fake.permission;
      }),
    createChannel: (channel) => act('createChannel', () => void fake.channels.push(channel)),
    display: (notification) =>
      act('display', () => {
        fake.displayed.push(notification);
        // The counter rises for each display, with or without an id: one with id "a" followed by
        // one without gives the second "shown-2". Displaying an id again replaces its entry in
        // shown, while displayed keeps both.
        shownId += 1;
        fake.shown.set(notification.id ?? `shown-${shownId}`, notification);
        // Displaying a notification with a service type is what marks the service as running;
        // registering a task does not. Cancelling that notification leaves the flag set, and
        // stopForegroundService clears it.
        if (notification.foregroundServiceType !== undefined) serviceRunning = true;
      }),
    cancelNotification: (id) => act('cancelNotification', () => void fake.shown.delete(id)),
    registerForegroundService(task) {
      // A failure set to 'throw' leaves the method here, so the earlier runner stays in place.
      enter('registerForegroundService');
      runner = task;
    },
    stopForegroundService: () =>
      act('stopForegroundService', () => {
        // Only the flag changes: the runner stays registered and the notifications stay in shown.
        serviceRunning = false;
      }),
    onForegroundEvent(handler) {
      enter('onForegroundEvent');
      foregroundHandlers.add(handler);
      return () => foregroundHandlers.delete(handler);
    },
    onBackgroundEvent(handler) {
      enter('onBackgroundEvent');
      // There is a single slot, so a later registration replaces the earlier handler, unlike the
      // foreground set.
      backgroundHandler = handler;
    },
    openNotificationSettings: () => act('openNotificationSettings', () => {}),
    emitForeground(event) {
      // Handlers are started in registration order and their results are not awaited, so a test
      // must let pending work finish before checking its effects.
      for (const handler of [...foregroundHandlers]) void handler(event);
    },
    emitBackground(event) {
      void backgroundHandler?.(event);
    },
  };
  return fake;
}
