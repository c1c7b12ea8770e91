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
  /**
   * Creates the channel when it does not exist (no description), then shows the notification; with
   * `foreground`, as the notification of the download service, started when it is not running.
   */
  show(options: NativeNotificationOptions & { foreground: boolean }): Promise<void>;
  /** Ends the download service; its notification stays as it was shown last. */
  stopForegroundService(): Promise<void>;
}

// Four tries of a page at 30 s with their waits take about two minutes: a download that shows nothing
// for longer has stopped (a page that failed for good never brings its chapter's success notification).
export const DOWNLOAD_QUIET_MS = 180_000;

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

/**
 * Android stops a cached app's work about ten seconds after it leaves the screen. While the latest
 * notification of some id is a progress notification (a chapter still downloading), a foreground service
 * runs with one of them as its notification; the last success, or a long quiet, ends it.
 */
function createDownloadService(plugin: LembaruNotificationsPlugin, quietMs: number) {
  // Latest progress notification of each chapter still downloading, in the order they started.
  const downloading = new Map<number, LocalNotification>();
  let serviceId: number | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  // Calls reach the plugin one after another, in the order of the notifications.
  let queue: Promise<void> = Promise.resolve();

  const send = (n: LocalNotification, foreground: boolean) =>
    plugin.show({ ...toNativeOptions(n), foreground }).catch(() => {
      // A refused or missing notification never stops a download.
    });

  const stop = async () => {
    serviceId = undefined;
    await plugin.stopForegroundService().catch(() => {});
  };

  const armQuiet = () => {
    if (quiet !== undefined) clearTimeout(quiet);
    quiet = undefined;
    if (downloading.size === 0) return;
    quiet = setTimeout(() => {
      quiet = undefined;
      downloading.clear();
      queue = queue.then(stop);
    }, quietMs);
  };

  async function apply(n: LocalNotification, visible: boolean): Promise<void> {
    if (n.progress) {
      downloading.set(n.id, n);
    } else {
      downloading.delete(n.id);
    }
    armQuiet();
    if (serviceId === undefined || !downloading.has(serviceId)) {
      const next = downloading.keys().next();
      if (next.done) {
        // Stopped first, so that this notification replaces the service's as a plain one.
        if (serviceId !== undefined) await stop();
      } else {
        // Started with, or moved to, a chapter still downloading. Moving takes the finished chapter's
        // notification away, and this one (its success) comes after.
        serviceId = next.value;
        await send(downloading.get(serviceId)!, true);
        if (serviceId === n.id) return;
      }
    } else if (serviceId === n.id) {
      return send(n, true);
    }
    if (visible) await send(n, false);
  }

  return {
    /** `visible`: whether the reader allows notifications; the service runs either way. */
    show(n: LocalNotification, visible: boolean): Promise<void> {
      queue = queue.then(() => apply(n, visible));
      return queue;
    },
  };
}

export function createNativeNotifier(
  plugin: LembaruNotificationsPlugin = registerPlugin<LembaruNotificationsPlugin>('LembaruNotifications'),
  quietMs = DOWNLOAD_QUIET_MS,
): Notifier {
  let allowed: boolean | undefined;
  const service = createDownloadService(plugin, quietMs);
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
    show: (notification) => service.show(notification, allowed !== false),
  } satisfies Notifier;
}
