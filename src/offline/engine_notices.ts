import { debugLog } from '../debug_log.ts';
import type { LocalNotification, Notifier } from '../platform/notifications/index.ts';
import type { Chapter } from './engine_chapters.ts';
import { notificationId, progressNotification, serviceNotification } from './notifications.ts';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The download notifications: the notifier set up once, the permission asked once, and each chapter's
// progress paced.
export class ChapterNotices {
  private ready: Promise<Notifier | undefined> | undefined;
  private permissionAsked = false;
  private workChapters = 0;

  constructor(
    private readonly notifier: () => Notifier,
    private readonly everyMs: number,
  ) {}

  init(): Promise<Notifier | undefined> {
    // The promise is stored rather than the notifier, so calls arriving during setup share it. A
    // failure resolves to undefined and is kept too: setup is not tried again.
    this.ready ??= (async () => {
      const notifier = this.notifier();
      await notifier.initialize();
      return notifier;
    })().catch((error: unknown) => {
      debugLog('notifications unavailable', messageOf(error));
      return undefined;
    });
    return this.ready;
  }

  askPermissionOnce(): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void this.init().then((n) => n?.requestPermission().catch(() => false));
  }

  // At most one progress notification a second per chapter (Android drops faster updates to one id); the
  // latest waits for its turn. `index` is the chapter's place in its series.
  progress(seriesId: string, index: number, chapter: Chapter): void {
    const p = chapter.progress;
    const notification = progressNotification(
      index,
      chapter.label,
      p.savedCount,
      p.imageTotal,
      notificationId(seriesId, chapter.label),
    );
    // With everyMs at 1000 and the last display 300 ms ago, wait is 700; after 1200 ms it is -200
    // and the notification shows at once.
    const wait = chapter.lastNotified + this.everyMs - Date.now();
    chapter.pendingNotification = notification;
    // The running timer reads pendingNotification only when it fires, so it will show the counts
    // just stored.
    if (chapter.notifyTimer !== undefined) return;
    const show = () => {
      chapter.notifyTimer = undefined;
      const pending = chapter.pendingNotification;
      chapter.pendingNotification = undefined;
      if (!pending || chapter.gone) return;
      chapter.lastNotified = Date.now();
      void this.show(pending);
    };
    if (wait <= 0) show();
    else chapter.notifyTimer = setTimeout(show, wait);
  }

  final(chapter: Chapter, notification: LocalNotification): void {
    // A timer left running could still put a progress notification up after the closing one.
    clearTimeout(chapter.notifyTimer);
    chapter.notifyTimer = undefined;
    chapter.pendingNotification = undefined;
    chapter.lastNotified = Date.now();
    void this.show(notification);
  }

  /** Takes a chapter's notification away at once (it was deleted, or taken out of the queue). */
  cancel(chapter: Chapter, id: number): void {
    clearTimeout(chapter.notifyTimer);
    chapter.notifyTimer = undefined;
    chapter.pendingNotification = undefined;
    void this.init().then((n) => n?.cancel(id).catch(() => undefined));
  }

  // The background work follows the number of chapters queued or running: it starts with the first (the
  // reader has just asked for it, so the app is visible), says how many are left, and stops once none is.
  work(chapters: number): void {
    if (chapters === this.workChapters) return;
    const was = this.workChapters;
    this.workChapters = chapters;
    void this.init().then(async (n) => {
      if (!n) return;
      if (chapters > 0) await n.keepWorking(serviceNotification(chapters));
      else if (was > 0) await n.stopWorking();
    });
  }

  private async show(notification: LocalNotification): Promise<void> {
    const notifier = await this.init();
    await notifier?.show(notification).catch((error: unknown) => debugLog('notification failed', error));
  }
}
