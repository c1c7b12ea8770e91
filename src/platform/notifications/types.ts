// Local notifications by integer id: a later notification with the same id replaces the earlier one.

export interface ProgressBar {
  max: number;
  value: number;
  indeterminate: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  /** Plain text, or HTML when `html` is set (the caller escapes what it puts inside). */
  body: string;
  channelId: string;
  channelName: string;
  /** Channel importance, 0 to 5 (5 maximum, 3 default). */
  importance: number;
  /** Notification priority, -2 to 2 (1 high, 0 default). */
  priority: number;
  /** Absent: no progress bar. */
  progress?: ProgressBar;
  onlyAlertOnce: boolean;
  /** Title and body are HTML. */
  html: boolean;
  /** Dismissed by itself after this many milliseconds; absent: never. */
  timeoutMs?: number;
  sound: boolean;
  vibration: boolean;
  light: boolean;
  badge: boolean;
  /** Shows the time of the notification. */
  showTime: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
}

export interface Notifier {
  /** Prepares the service (on Android with the app's small icon). */
  initialize(): Promise<void>;
  /** Asks for permission when it has not been decided; resolves to whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows or replaces a notification; without permission it does nothing and does not fail. */
  show(notification: LocalNotification): Promise<void>;
  /** Takes a notification away; one that is not shown is no failure. */
  cancel(id: number): Promise<void>;
  /**
   * Work that must go on once the app is out of sight (downloads). On Android a foreground service with
   * `notice` as its own notification: it may start only while the app is visible, so it is started when
   * the reader asks for the work and kept until the work is done; a later call updates its notice.
   * Elsewhere nothing runs. Resolves to whether it runs. Never fails.
   */
  keepWorking(notice: LocalNotification): Promise<boolean>;
  /** Ends that work; its notice goes with it. */
  stopWorking(): Promise<void>;
}

export const SMALL_ICON = '@mipmap/ic_launcher';
