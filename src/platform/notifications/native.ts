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

export function createNativeNotifier(
  plugin: LembaruNotificationsPlugin = registerPlugin<LembaruNotificationsPlugin>('LembaruNotifications'),
): Notifier {
  let allowed: boolean | undefined;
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
    async show(notification) {
      if (allowed === false) return;
      try {
        await plugin.show(toNativeOptions(notification));
      } catch {
        // A refused or missing notification never stops a download.
      }
    },
  } satisfies Notifier;
}
