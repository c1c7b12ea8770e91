import { registerPlugin } from '@capacitor/core';
import { SMALL_ICON, type LocalNotification, type Notifier, type ProgressBar } from './types.ts';

// Arguments of the app's own Android plugin (NotificationCompat with a progress bar); every property is
// always sent, with null for "none", so the Java side never guesses a default.
export type NativeNotificationOptions = Omit<
  LocalNotification,
  'progress' | 'timeoutMs' | 'light' | 'showTime'
> & {
  progress: ProgressBar | null;
  timeoutAfterMs: number | null;
  lights: boolean;
  showWhen: boolean;
};

export interface LembaruNotificationsPlugin {
  initialize(options: { smallIcon: string }): Promise<void>;
  requestPermissions(): Promise<{ display: string }>;
  checkPermissions(): Promise<{ display: string }>;
  /** Creates the channel when it does not exist (no description), then shows the notification. */
  show(options: NativeNotificationOptions): Promise<void>;
  cancel(options: { id: number }): Promise<void>;
  /**
   * Starts the download service with this notification as its own (refused from the background on
   * Android 12 and later), or updates it when it runs.
   */
  startService(options: NativeNotificationOptions): Promise<{ running: boolean }>;
  /** Updates the running service's notification through the notification manager alone. */
  updateService(options: NativeNotificationOptions): Promise<{ running: boolean }>;
  /** Ends the download service and takes its notification away. */
  stopService(): Promise<void>;
}

export function toNativeOptions(n: LocalNotification): NativeNotificationOptions {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    channelName: n.channelName,
    importance: n.importance,
    priority: n.priority,
    progress: n.progress ? { ...n.progress } : null,
    onlyAlertOnce: n.onlyAlertOnce,
    html: n.html,
    timeoutAfterMs: n.timeoutMs ?? null,
    sound: n.sound,
    vibration: n.vibration,
    lights: n.light,
    badge: n.badge,
    showWhen: n.showTime,
    autoCancel: n.autoCancel,
    ongoing: n.ongoing,
  };
}

// Android stops a cached app's work about ten seconds after it leaves the screen, and from Android 12 a
// foreground service can be started only while the app is visible: the service starts when the reader
// asks for downloads and runs until the web side says the queue is done, whatever comes between.
export function createNativeNotifier(
  plugin: LembaruNotificationsPlugin = registerPlugin<LembaruNotificationsPlugin>('LembaruNotifications'),
): Notifier {
  let allowed: boolean | undefined;
  let working = false;
  // Calls reach the plugin one after another, in the order they were made: a cancel after a show wins.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };
  const running = (call: Promise<{ running: boolean }>) =>
    call.then(
      (r) => r.running === true,
      () => false,
    );

  return {
    async initialize() {
      await plugin.initialize({ smallIcon: SMALL_ICON });
    },
    async requestPermission() {
      const state = (await plugin.checkPermissions()).display;
      allowed =
        state === 'granted' ||
        (state !== 'denied' && (await plugin.requestPermissions()).display === 'granted');
      return allowed;
    },
    show: (notification) =>
      inOrder(async () => {
        if (allowed === false) return;
        // A refused or missing notification never stops a download.
        await plugin.show(toNativeOptions(notification)).catch(() => undefined);
      }),
    cancel: (id) => inOrder(() => plugin.cancel({ id }).catch(() => undefined)),
    keepWorking: (notice) =>
      inOrder(async () => {
        const options = toNativeOptions(notice);
        // The system may have ended it (its daily time); then it is started again, which works while the
        // app is visible.
        if (working) working = await running(plugin.updateService(options));
        if (!working) working = await running(plugin.startService(options));
        return working;
      }),
    stopWorking: () =>
      inOrder(async () => {
        working = false;
        await plugin.stopService().catch(() => undefined);
      }),
  } satisfies Notifier;
}
