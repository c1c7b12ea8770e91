import { fetchDataChapter } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { getFiles, filesWritableFromWorkers, type Files } from '../platform/files/index.ts';
import { getNotifier, type Notifier } from '../platform/notifications/index.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';
import type { Holds } from './chapter_state.ts';
import { matchChapters, snapshotOf, type Chapter, type SeriesState, type Task } from './engine_chapters.ts';
import { removeChapterFiles, removeSeriesFiles, sweepLibrary } from './engine_library.ts';
import { ChapterNotices } from './engine_notices.ts';
import {
  chapterHasNoPages,
  PageWrites,
  readChapterDisk,
  sendPages,
  type ChapterDisk,
} from './engine_pages.ts';
import { isHeld, setHeld, readSettings, writeSetting, dropHeldOfSeries } from './engine_settings.ts';
import type { DownloadEngine, DownloadsOverview, SeriesDownloads } from './engine_types.ts';
import type { Report } from './messages.ts';
import { deviceNetwork, type NetworkState } from './network.ts';
import {
  markChapterDone,
  markChapterToDownload,
  readChapterLists,
  readSeriesLists,
  removeChapterAt,
  removeSeries,
  STATUS_PROSES,
  STATUS_SELESAI,
} from './offline_lists.ts';
import { createPool, type TaskRunner } from './pool.ts';
import { failureNotification, notificationId, successNotification } from './notifications.ts';
import { createDedicatedWorker, createInProcessWorker } from './workers.ts';

export interface EngineDeps {
  preferences: () => Promise<PreferenceStore>;
  files: () => Files;
  notifier: () => Notifier;
  fetchImages: (chapterUrl: string) => Promise<string[]>;
  /** Makes the task runner on the first download; reports go to the callback. */
  createRunner: (onReport: (report: Report) => void) => TaskRunner;
  network?: NetworkState;
  /** Milliseconds between two progress notifications of one chapter. */
  notifyEveryMs?: number;
}

// Chapters whose image lists are fetched and whose pages are handed to the pool at once: the pool stays
// busy across a chapter's end, and the queue of start messages stays short.
export const ACTIVE_CHAPTERS = 2;
export { PAGE_ROUNDS } from './chapter_state.ts';
export const NOTIFY_EVERY_MS = 1000;
// The longest a delete waits for the pages in hand of what it removes.
const DELETE_WAIT_MS = 10_000;

/**
 * Used as the error of a chapter whose image list comes back empty.
 */
export const EMPTY_CHAPTER_TEXT = 'Chapter ini tidak memiliki gambar';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

class Engine implements DownloadEngine {
  private readonly series = new Map<string, SeriesState>();
  private readonly listeners = new Set<() => void>();
  private readonly tasks = new Map<number, Task>();
  private readonly writes = new PageWrites((task) => this.runner!.run(task.message));
  /** Pages held back until the network is there again. */
  private readonly waiting: Task[] = [];
  private readonly chapterQueue: { seriesId: string; chapter: Chapter }[] = [];
  private readonly deleting = new Map<Chapter, Promise<void>>();
  private active = 0;
  private nextTask = 1;
  private runner: TaskRunner | undefined;
  private readonly notices: ChapterNotices;
  private readonly network: NetworkState;
  private sweeping: Promise<void> = Promise.resolve();
  private resumed = false;
  private pausedAll = false;
  private wifiOnly = false;
  private settingsKnown = false;
  private changes = 0;

  constructor(private readonly deps: EngineDeps) {
    this.notices = new ChapterNotices(deps.notifier, deps.notifyEveryMs ?? NOTIFY_EVERY_MS);
    this.network = deps.network ?? deviceNetwork();
    this.network.subscribe((online) => this.onNetwork(online));
  }

  async load(seriesId: string): Promise<SeriesDownloads> {
    void this.notices.init();
    const state = await this.read(seriesId);
    await this.checkPresence(seriesId, state);
    state.chapters.forEach((chapter) => this.enqueue(seriesId, chapter));
    this.changed(state);
    return this.snapshot(seriesId)!;
  }

  // The stored lists of a series, matched to what the engine already knows by position, address and label.
  private async read(seriesId: string): Promise<SeriesState> {
    const prefs = await this.deps.preferences();
    this.settingsFrom(prefs);
    const state = this.series.get(seriesId) ?? { prefs, chapters: [] };
    state.prefs = prefs;
    const chapters = matchChapters(state.chapters, readChapterLists(prefs, seriesId));
    for (const old of state.chapters) if (!chapters.includes(old)) this.stop(old);
    // Taken out of the queue on an earlier run: it stays out.
    for (const chapter of chapters) chapter.keepHeld(() => isHeld(prefs, seriesId, chapter));
    state.chapters = chapters;
    this.series.set(seriesId, state);
    return state;
  }

  /**
   * Built on demand and kept until the next change, so calls in between return the same frozen
   * object. An unknown series gives undefined.
   */
  snapshot(seriesId: string): SeriesDownloads | undefined {
    const state = this.series.get(seriesId);
    if (!state) return undefined;
    state.snapshot ??= snapshotOf(seriesId, state.chapters);
    return state.snapshot;
  }

  startChapter(seriesId: string, index: number): void {
    const state = this.series.get(seriesId);
    const chapter = state?.chapters[index];
    if (!state || !chapter) return;
    if (
      chapter.phase === 'missing' &&
      markChapterToDownload(state.prefs, seriesId, index) &&
      chapter.reopen()
    )
      this.changes++;
    if (chapter.unhold()) setHeld(state.prefs, seriesId, chapter, false);
    this.enqueue(seriesId, chapter);
    this.changed(state);
  }

  unqueueChapter(seriesId: string, index: number): void {
    const state = this.series.get(seriesId);
    const chapter = state?.chapters[index];
    if (!state || !chapter || !chapter.hold()) return;
    const at = this.chapterQueue.findIndex((q) => q.chapter === chapter);
    if (at !== -1) this.chapterQueue.splice(at, 1);
    setHeld(state.prefs, seriesId, chapter, true);
    this.notices.cancel(chapter, notificationId(seriesId, chapter.label));
    this.changed(state);
  }

  retryAll(): void {
    for (const [seriesId, state] of this.series) {
      const retryable = state.chapters.filter((c) => isRetryable(c));
      for (const chapter of retryable) this.enqueue(seriesId, chapter);
      if (retryable.length > 0) this.changed(state);
    }
  }

  overview(): DownloadsOverview {
    let retryable = 0;
    for (const state of this.series.values()) for (const c of state.chapters) if (isRetryable(c)) retryable++;
    return {
      paused: this.pausedAll,
      wifiOnly: this.wifiOnly,
      working: this.chapterQueue.length + this.active,
      retryable,
      changes: this.changes,
    };
  }

  setPaused(paused: boolean): void {
    // Saved even when equal: the store may not have been read yet.
    this.pausedAll = paused;
    this.saveSetting('downloadsPaused', paused);
    // A paused chapter's progress bar would tell of work that is not going on. A chapter finished in this
    // run keeps its phase: its "Unduhan Selesai" stays.
    if (paused) {
      for (const [seriesId, state] of this.series)
        for (const c of state.chapters)
          if (c.phase === 'downloading' && c.status !== STATUS_SELESAI)
            this.notices.cancel(c, notificationId(seriesId, c.label));
    }
    this.refreshHolds();
  }

  setWifiOnly(wifiOnly: boolean): void {
    // Saved even when equal: the store may not have been read yet.
    this.wifiOnly = wifiOnly;
    this.saveSetting('downloadWifiOnly', wifiOnly);
    this.refreshHolds();
  }

  async deleteSavedChapter(seriesId: string, label: string): Promise<void> {
    const state = this.series.get(seriesId) ?? (await this.read(seriesId));
    const saved = (c: Chapter) =>
      c.label === label && c.status === STATUS_SELESAI && c.progress.phase !== 'missing';
    for (let chapter = state.chapters.find(saved); chapter; chapter = state.chapters.find(saved)) {
      const before = state.chapters.length;
      await this.deleteChapter(seriesId, state.chapters.indexOf(chapter));
      if (state.chapters.length === before) return;
    }
  }

  private saveSetting(key: 'downloadsPaused' | 'downloadWifiOnly', value: boolean): void {
    this.settingsKnown = true;
    this.deps
      .preferences()
      .then((prefs) => writeSetting(prefs, key, value))
      .catch((error: unknown) => debugLog('download setting not saved', messageOf(error)));
  }

  // Read once; a choice made before the store answered wins over what it holds.
  private settingsFrom(prefs: PreferenceStore): void {
    if (this.settingsKnown) return;
    this.settingsKnown = true;
    const settings = readSettings(prefs);
    this.pausedAll = settings.paused;
    this.wifiOnly = settings.wifiOnly;
  }

  async resumeAll(): Promise<void> {
    if (this.resumed) return;
    this.resumed = true;
    const prefs = await this.deps.preferences();
    this.sweeping = sweepLibrary(this.deps.files(), prefs).catch((error: unknown) =>
      debugLog('offline sweep failed', messageOf(error)),
    );
    await this.sweeping;
    const ids = [...new Set(readSeriesLists(prefs).seriesIds)];
    for (const id of ids) {
      const state = await this.read(id);
      await this.checkPresence(id, state);
      for (const chapter of state.chapters) if (chapter.phase === 'idle') this.enqueue(id, chapter);
      this.changed(state);
    }
  }

  // A chapter stored as "selesai" may have no page left on the device (the lists were restored from a
  // backup that leaves the files out; the browser cleared its storage): it is shown as not downloaded,
  // and downloaded again when the reader asks. Looked at once per run.
  private async checkPresence(seriesId: string, state: SeriesState): Promise<void> {
    const labels = state.chapters.map((c) => c.label);
    for (const chapter of state.chapters) {
      if (!chapter.takePresenceCheck()) continue;
      const empty = await chapterHasNoPages(this.deps.files(), seriesId, chapter.label, labels).catch(
        () => false,
      );
      if (empty) chapter.markMissing();
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async deleteChapter(seriesId: string, index: number): Promise<void> {
    const state = this.series.get(seriesId) ?? (await this.read(seriesId));
    const chapter = state.chapters[index];
    if (!chapter) return;
    // A second confirmation while the first waits for the pages in hand is the same delete.
    const known = this.deleting.get(chapter);
    if (known) return known;
    const deleted = this.removeChapter(state, seriesId, chapter).finally(() => this.deleting.delete(chapter));
    this.deleting.set(chapter, deleted);
    return deleted;
  }

  private async removeChapter(state: SeriesState, seriesId: string, chapter: Chapter): Promise<void> {
    await this.halt([chapter]);
    this.notices.cancel(chapter, notificationId(seriesId, chapter.label));
    // Lists first: a stop now leaves the old state on disk, which the sweep at start removes.
    const at = state.chapters.indexOf(chapter);
    if (at === -1) return;
    await removeChapterAt(state.prefs, seriesId, at);
    state.chapters.splice(at, 1);
    if (!state.chapters.some((c) => c.url === chapter.url && c.label === chapter.label))
      setHeld(state.prefs, seriesId, chapter, false);
    this.changes++;
    this.changed(state);
    const labels = state.chapters.map((c) => c.label);
    // The same chapter registered twice shares its folder with the entry that stays.
    if (labels.includes(chapter.label)) return;
    await removeChapterFiles(this.deps.files(), seriesId, chapter.label, labels);
  }

  async deleteSeries(seriesId: string): Promise<void> {
    const state = this.series.get(seriesId) ?? (await this.read(seriesId));
    await this.halt(state.chapters);
    for (const chapter of state.chapters)
      this.notices.cancel(chapter, notificationId(seriesId, chapter.label));
    await removeSeries(state.prefs, seriesId);
    dropHeldOfSeries(state.prefs, seriesId);
    state.chapters = [];
    this.changes++;
    this.changed(state);
    await removeSeriesFiles(this.deps.files(), seriesId);
  }

  // Stops chapters: nothing more is queued for them, and the pages in hand are waited for (a while).
  private async halt(chapters: Chapter[]): Promise<void> {
    for (const chapter of chapters) this.stop(chapter);
    // A stopped page leaves the task map when its report arrives, even though the report is no
    // longer counted. Looking every 50 ms for 10,000 ms gives about 200 checks at most; after that
    // the delete goes on regardless.
    const inHand = () => [...this.tasks.values()].some((t) => chapters.includes(t.chapter));
    const until = Date.now() + DELETE_WAIT_MS;
    while (inHand() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  }

  private stop(chapter: Chapter): void {
    chapter.remove();
    const queued = this.chapterQueue.findIndex((q) => q.chapter === chapter);
    if (queued !== -1) this.chapterQueue.splice(queued, 1);
    this.runner
      ?.cancel((m) => this.tasks.get(m.task)?.chapter === chapter)
      .forEach((m) => this.tasks.delete(m.task));
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (this.waiting[i]!.chapter === chapter) this.tasks.delete(this.waiting.splice(i, 1)[0]!.message.task);
    }
    for (const t of this.writes.drop(chapter)) this.tasks.delete(t.message.task);
    clearTimeout(chapter.notifyTimer);
    // A stopped chapter runs no more; a second stop finds nothing to release.
    this.release(chapter);
  }

  // ---- scheduling ----

  private enqueue(seriesId: string, chapter: Chapter): void {
    if (!chapter.queue(this.holds())) return;
    this.chapterQueue.push({ seriesId, chapter });
    this.notices.askPermissionOnce();
    queueMicrotask(() => this.pump());
  }

  // Whether new work may start: a network, not paused, and Wi-Fi when only Wi-Fi is wanted.
  private mayFetch(): boolean {
    return this.network.online() && !this.pausedAll && (!this.wifiOnly || this.network.onWifi());
  }

  private holds(): Holds {
    const online = this.network.online();
    return {
      waitingNetwork: !online,
      waitingWifi: online && this.wifiOnly && !this.network.onWifi(),
      paused: this.pausedAll,
    };
  }

  private pump(): void {
    // Without a network no image list can come; the queue goes on when it is back (or resumed, or on Wi-Fi).
    if (!this.mayFetch()) return;
    while (this.active < ACTIVE_CHAPTERS && this.chapterQueue.length > 0) {
      const next = this.chapterQueue.shift()!;
      // Only a queued chapter is in the queue; one that is not takes no slot.
      if (!next.chapter.takeSlot()) continue;
      this.active++;
      void this.runChapter(next.seriesId, next.chapter);
    }
  }

  // Safe to repeat: only a chapter that holds a slot gives one back.
  private release(chapter: Chapter): void {
    if (!chapter.releaseSlot()) return;
    this.active--;
    queueMicrotask(() => this.pump());
  }

  private async runChapter(seriesId: string, chapter: Chapter): Promise<void> {
    const state = this.series.get(seriesId);
    if (!state) return this.release(chapter);
    const run = chapter.startFetch();
    if (run === undefined) return this.release(chapter);
    this.changed(state);
    let images: string[];
    let disk: ChapterDisk;
    const labels = state.chapters.map((c) => c.label);
    try {
      await this.sweeping;
      images = await this.deps.fetchImages(chapter.url);
      disk = await readChapterDisk(this.deps.files(), seriesId, chapter.label, labels);
    } catch (error) {
      if (!chapter.isCurrent(run)) return;
      debugLog('Gagal memuat data dari API', messageOf(error));
      this.release(chapter);
      if (!this.network.online()) {
        // Asked again once the network is back.
        if (chapter.requeue(this.holds())) this.chapterQueue.unshift({ seriesId, chapter });
        this.changed(state);
        return;
      }
      chapter.fail(messageOf(error));
      this.changed(state);
      return;
    }
    if (!chapter.isCurrent(run)) return;
    if (images.length === 0) {
      this.release(chapter);
      chapter.fail(EMPTY_CHAPTER_TEXT);
      this.changed(state);
      return;
    }
    chapter.startDownload(images.length, this.holds());
    this.changed(state);
    const runner = (this.runner ??= this.deps.createRunner((report) => this.onReport(report)));
    runner.setPaused(!this.mayFetch());
    const index = state.chapters.indexOf(chapter);
    const nextTask = () => this.nextTask++;
    const already = sendPages({ seriesId, chapter, run, index, images, labels, disk, nextTask }, (task) => {
      this.tasks.set(task.message.task, task);
      this.writes.send(task);
    });
    // The pages already on disk were counted.
    if (already > 0) this.changed(state);
    this.settleIfDone(state, seriesId, chapter, already > 0);
  }

  private onReport(report: Report): void {
    const task = this.tasks.get(report.task);
    if (!task) return;
    this.tasks.delete(report.task);
    const followers = this.writes.finish(task);
    this.settlePage(task, report);
    for (const follower of followers) {
      if (report.status === 'success') {
        this.tasks.delete(follower.message.task);
        this.settlePage(follower, { ...report, alreadySaved: true, task: follower.message.task });
      } else {
        this.writes.send(follower);
      }
    }
  }

  // What a page's report makes of it: saved, held for the network, another round, or failed for good.
  private settlePage(task: Task, report: Report): void {
    const { chapter, seriesId } = task;
    const state = this.series.get(seriesId);
    if (!state || !chapter.isCurrent(task.run)) return;
    if (report.status === 'success') {
      chapter.pageSaved(task.page);
      this.changed(state);
      this.settleIfDone(state, seriesId, chapter);
      return;
    }
    if (report.retry === 'network' && !this.network.online()) {
      // Held, retries not spent, until the network is there again.
      chapter.pageWaiting(task.page);
      this.tasks.set(task.message.task, task);
      this.waiting.push(task);
      this.changed(state);
      return;
    }
    if (report.retry !== 'never' && chapter.pageRetry(task.page)) {
      // One more round at the back of the queue.
      this.tasks.set(task.message.task, task);
      this.writes.send(task);
      return;
    }
    debugLog('page not saved', report.message);
    chapter.pageFailed(task.page, report.storageFull ? report.message : undefined);
    this.changed(state);
    this.settleIfDone(state, seriesId, chapter);
  }

  // A chapter is "selesai" only when every page is saved; pages given up end it as incomplete.
  private settleIfDone(state: SeriesState, seriesId: string, chapter: Chapter, progressed = true): void {
    if (chapter.phase !== 'downloading') return;
    if (chapter.pagesOpen()) {
      if (progressed && !this.pausedAll)
        this.notices.progress(seriesId, state.chapters.indexOf(chapter), chapter);
      return;
    }
    this.release(chapter);
    const id = notificationId(seriesId, chapter.label);
    const end = chapter.finish();
    if (end === 'selesai') {
      markChapterDone(state.prefs, seriesId, state.chapters.indexOf(chapter));
      this.changes++;
      this.changed(state);
      this.notices.final(chapter, successNotification(id, chapter.label));
    } else if (end === 'incomplete') {
      this.changed(state);
      this.notices.final(chapter, failureNotification(id, chapter.label, chapter.progress.failedCount));
    }
  }

  private onNetwork(online: boolean): void {
    this.refreshHolds();
    if (!online) return;
    for (const task of this.waiting.splice(0)) {
      task.chapter.pageResumed(task.page);
      this.writes.send(task);
    }
    this.pump();
  }

  // The network, the pause or the Wi-Fi wish changed: the pool and every waiting row follow.
  private refreshHolds(): void {
    this.runner?.setPaused(!this.mayFetch());
    const holds = this.holds();
    for (const state of this.series.values()) {
      let touched = false;
      for (const chapter of state.chapters) if (chapter.setHolds(holds)) touched = true;
      if (touched) state.snapshot = undefined;
    }
    this.emit();
    this.pump();
  }

  // ---- state and notifications ----

  private changed(state: SeriesState): void {
    state.snapshot = undefined;
    this.emit();
  }

  private emit(): void {
    // Chapters waiting for the network are in the queue, or hold their slot with pages held back; a
    // paused queue is no work, and the background service goes until the reader resumes.
    this.notices.work(this.pausedAll ? 0 : this.chapterQueue.length + this.active);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('download listener failed', error);
      }
    }
  }
}

function isRetryable(chapter: Chapter): boolean {
  return chapter.status === STATUS_PROSES && (chapter.phase === 'failed' || chapter.phase === 'incomplete');
}

export function createDownloadEngine(deps: EngineDeps): DownloadEngine {
  return new Engine(deps);
}

/**
 * Where workers cannot write files themselves, the same pool runs in-process workers that are
 * handed the app's file access.
 */
function defaultRunner(onReport: (report: Report) => void): TaskRunner {
  return filesWritableFromWorkers()
    ? createPool(createDedicatedWorker, onReport)
    : createPool(() => createInProcessWorker(getFiles()), onReport);
}

let instance: DownloadEngine | undefined;

/** The one engine of the app: downloads outlive the screen that started them. */
export function getDownloadEngine(): DownloadEngine {
  instance ??= createDownloadEngine({
    preferences: getPreferences,
    files: getFiles,
    notifier: getNotifier,
    fetchImages: (url) => fetchDataChapter(url),
    createRunner: defaultRunner,
  });
  return instance;
}

/**
 * Passing undefined makes the next getDownloadEngine call build a new engine.
 */
export function setDownloadEngineForTests(engine: DownloadEngine | undefined): void {
  instance = engine;
}
