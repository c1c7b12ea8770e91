import { fetchDataChapter } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { getFiles, filesWritableFromWorkers, type Files } from '../platform/files/index.ts';
import { getNotifier, type LocalNotification, type Notifier } from '../platform/notifications/index.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';
import type { ChapterProgress, DownloadEngine, SeriesDownloads } from './engine_types.ts';
import type { Report, StartMessage } from './messages.ts';
import { deviceNetwork, type NetworkState } from './network.ts';
import {
  markChapterDone,
  readChapterLists,
  readSeriesLists,
  removeChapterAt,
  removeSeries,
  STATUS_SELESAI,
} from './offline_lists.ts';
import {
  chapterFolder,
  chapterFolderName,
  cleanComponent,
  offlineRootOf,
  pagePath,
  seriesEntries,
  seriesFolder,
} from './paths.ts';
import { createPool, type TaskRunner } from './pool.ts';
import {
  failureNotification,
  notificationId,
  progressNotification,
  successNotification,
} from './notifications.ts';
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
// Rounds of a page (each with the worker's own retries) after server errors before it is given up.
export const PAGE_ROUNDS = 2;
export const NOTIFY_EVERY_MS = 1000;
// The longest a delete waits for the pages in hand of what it removes.
const DELETE_WAIT_MS = 10_000;

export const EMPTY_CHAPTER_TEXT = 'Chapter ini tidak memiliki gambar';

type PageState = 'queued' | 'running' | 'waiting' | 'saved' | 'failed';

interface Chapter {
  url: string;
  label: string;
  status: string;
  progress: ChapterProgress;
  pages: PageState[];
  rounds: number[];
  /** Bumped by every new run and by a delete: reports of an older run are not counted. */
  run: number;
  gone: boolean;
  lastNotified: number;
  notifyTimer?: ReturnType<typeof setTimeout>;
  pendingNotification?: LocalNotification;
}

interface SeriesState {
  prefs: PreferenceStore;
  chapters: Chapter[];
  snapshot?: SeriesDownloads;
}

interface Task {
  seriesId: string;
  chapter: Chapter;
  run: number;
  page: number;
  message: StartMessage;
}

const fresh = (): ChapterProgress => ({
  phase: 'idle',
  savedCount: 0,
  imageTotal: 0,
  failedCount: 0,
  waitingNetwork: false,
});

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

class Engine implements DownloadEngine {
  private readonly series = new Map<string, SeriesState>();
  private readonly listeners = new Set<() => void>();
  private readonly tasks = new Map<number, Task>();
  /** Page paths being written, with the tasks waiting for the same path. */
  private readonly writing = new Map<string, Task[]>();
  /** Pages held back until the network is there again. */
  private readonly waiting: Task[] = [];
  private readonly chapterQueue: { seriesId: string; chapter: Chapter }[] = [];
  private active = 0;
  private nextTask = 1;
  private runner: TaskRunner | undefined;
  private notifierReady: Promise<Notifier | undefined> | undefined;
  private permissionAsked = false;
  private readonly network: NetworkState;
  private sweeping: Promise<void> = Promise.resolve();
  private resumed = false;

  constructor(private readonly deps: EngineDeps) {
    this.network = deps.network ?? deviceNetwork();
    this.network.subscribe((online) => this.onNetwork(online));
  }

  async load(seriesTitle: string, seriesId: string): Promise<SeriesDownloads> {
    void seriesTitle;
    this.initNotifier();
    const state = await this.read(seriesId);
    state.chapters.forEach((chapter) => this.enqueue(seriesId, chapter));
    this.changed(state);
    return this.snapshot(seriesId)!;
  }

  // The stored lists of a series, matched to what the engine already knows by position, address and label.
  private async read(seriesId: string): Promise<SeriesState> {
    const prefs = await this.deps.preferences();
    const lists = readChapterLists(prefs, seriesId);
    const length = Math.min(lists.urls.length, lists.labels.length, lists.statuses.length);
    const state = this.series.get(seriesId) ?? { prefs, chapters: [] };
    state.prefs = prefs;
    const chapters: Chapter[] = [];
    for (let j = 0; j < length; j++) {
      const known = state.chapters[j];
      const url = lists.urls[j]!;
      const label = lists.labels[j]!;
      if (known && known.url === url && known.label === label) {
        known.status = lists.statuses[j]!;
        chapters.push(known);
      } else {
        chapters.push({
          url,
          label,
          status: lists.statuses[j]!,
          progress: fresh(),
          pages: [],
          rounds: [],
          run: 0,
          gone: false,
          lastNotified: 0,
        });
      }
    }
    for (const old of state.chapters) if (!chapters.includes(old)) this.stop(old);
    state.chapters = chapters;
    this.series.set(seriesId, state);
    return state;
  }

  snapshot(seriesId: string): SeriesDownloads | undefined {
    const state = this.series.get(seriesId);
    if (!state) return undefined;
    state.snapshot ??= Object.freeze({
      seriesId,
      chapterUrls: Object.freeze(state.chapters.map((c) => c.url)),
      chapterLabels: Object.freeze(state.chapters.map((c) => c.label)),
      chapterStatuses: Object.freeze(state.chapters.map((c) => c.status)),
      progress: Object.freeze(state.chapters.map((c) => Object.freeze({ ...c.progress }))),
    });
    return state.snapshot;
  }

  startChapter(seriesId: string, index: number): void {
    const state = this.series.get(seriesId);
    const chapter = state?.chapters[index];
    if (!state || !chapter) return;
    this.enqueue(seriesId, chapter);
    this.changed(state);
  }

  async resumeAll(): Promise<void> {
    if (this.resumed) return;
    this.resumed = true;
    const prefs = await this.deps.preferences();
    this.sweeping = this.sweep(prefs).catch((error: unknown) =>
      debugLog('offline sweep failed', messageOf(error)),
    );
    await this.sweeping;
    const ids = [...new Set(readSeriesLists(prefs).seriesIds)];
    for (const id of ids) {
      const state = await this.read(id);
      for (const chapter of state.chapters) if (chapter.progress.phase === 'idle') this.enqueue(id, chapter);
      this.changed(state);
    }
  }

  // Temporary files of downloads cut short, and files that no list names (a delete stopped midway).
  private async sweep(prefs: PreferenceStore): Promise<void> {
    const files = this.deps.files();
    await files.sweepPartials();
    const root = offlineRootOf(await files.documentsDirectory());
    const ids = readSeriesLists(prefs).seriesIds;
    const known = new Map(ids.map((id) => [cleanComponent(id), id]));
    for (const name of await files.listFolder(root)) {
      const id = known.get(name);
      if (id === undefined) {
        await files.remove(root + name);
        continue;
      }
      const labels = readChapterLists(prefs, id).labels;
      const folder = seriesFolder(root, id);
      const entries = await files.listFolder(folder);
      const existing = new Set(entries);
      const folders = new Set(labels.map((l) => chapterFolderName(l, labels, existing)));
      for (const entry of entries) {
        if (!entry.startsWith('cover.') && !folders.has(entry)) await files.remove(folder + entry);
      }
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
    await this.halt([chapter]);
    // Lists first: a stop now leaves the old state on disk, which the sweep at start removes.
    const at = state.chapters.indexOf(chapter);
    await removeChapterAt(state.prefs, seriesId, at);
    state.chapters.splice(at, 1);
    this.changed(state);
    const labels = state.chapters.map((c) => c.label);
    // The same chapter registered twice shares its folder with the entry that stays.
    if (labels.includes(chapter.label)) return;
    const files = this.deps.files();
    const root = offlineRootOf(await files.documentsDirectory());
    const existing = await seriesEntries(files, root, seriesId);
    await files.remove(chapterFolder(root, seriesId, chapter.label, [...labels, chapter.label], existing));
  }

  async deleteSeries(seriesId: string): Promise<void> {
    const state = this.series.get(seriesId) ?? (await this.read(seriesId));
    await this.halt(state.chapters);
    await removeSeries(state.prefs, seriesId);
    state.chapters = [];
    this.changed(state);
    const files = this.deps.files();
    await files.remove(seriesFolder(offlineRootOf(await files.documentsDirectory()), seriesId));
  }

  // Stops chapters: nothing more is queued for them, and the pages in hand are waited for (a while).
  private async halt(chapters: Chapter[]): Promise<void> {
    for (const chapter of chapters) this.stop(chapter);
    const inHand = () => [...this.tasks.values()].some((t) => chapters.includes(t.chapter));
    const until = Date.now() + DELETE_WAIT_MS;
    while (inHand() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  }

  private stop(chapter: Chapter): void {
    chapter.gone = true;
    chapter.run++;
    const queued = this.chapterQueue.findIndex((q) => q.chapter === chapter);
    if (queued !== -1) this.chapterQueue.splice(queued, 1);
    this.runner
      ?.cancel((m) => this.tasks.get(m.task)?.chapter === chapter)
      .forEach((m) => this.tasks.delete(m.task));
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (this.waiting[i]!.chapter === chapter) this.tasks.delete(this.waiting.splice(i, 1)[0]!.message.task);
    }
    for (const [path, followers] of this.writing) {
      for (const t of followers) if (t.chapter === chapter) this.tasks.delete(t.message.task);
      this.writing.set(
        path,
        followers.filter((t) => t.chapter !== chapter),
      );
    }
    clearTimeout(chapter.notifyTimer);
    if (chapter.progress.phase === 'fetching' || chapter.progress.phase === 'downloading') this.release();
  }

  // ---- scheduling ----

  private enqueue(seriesId: string, chapter: Chapter): void {
    if (chapter.status === STATUS_SELESAI || chapter.gone) return;
    const phase = chapter.progress.phase;
    if (phase === 'queued' || phase === 'fetching' || phase === 'downloading') return;
    chapter.progress = { ...fresh(), phase: 'queued', waitingNetwork: !this.network.online() };
    this.chapterQueue.push({ seriesId, chapter });
    this.askPermissionOnce();
    queueMicrotask(() => this.pump());
  }

  private pump(): void {
    // Without a network no image list can come; the queue goes on when it is back.
    if (!this.network.online()) return;
    while (this.active < ACTIVE_CHAPTERS && this.chapterQueue.length > 0) {
      const next = this.chapterQueue.shift()!;
      this.active++;
      void this.runChapter(next.seriesId, next.chapter);
    }
  }

  private release(): void {
    this.active = Math.max(0, this.active - 1);
    queueMicrotask(() => this.pump());
  }

  private async runChapter(seriesId: string, chapter: Chapter): Promise<void> {
    const state = this.series.get(seriesId);
    if (!state) return this.release();
    const run = ++chapter.run;
    this.patch(state, chapter, { phase: 'fetching' });
    let images: string[];
    let root: string;
    let saved: Set<string>;
    let existing: Set<string>;
    const labels = state.chapters.map((c) => c.label);
    try {
      await this.sweeping;
      images = await this.deps.fetchImages(chapter.url);
      const files = this.deps.files();
      root = offlineRootOf(await files.documentsDirectory());
      existing = await seriesEntries(files, root, seriesId);
      // A page file exists only once complete, so one listing tells which pages need no fetching.
      saved = new Set(await files.listFolder(chapterFolder(root, seriesId, chapter.label, labels, existing)));
    } catch (error) {
      if (chapter.run !== run) return;
      debugLog('Gagal memuat data dari API', messageOf(error));
      this.release();
      if (!this.network.online()) {
        // Asked again once the network is back.
        chapter.progress = { ...fresh(), phase: 'queued', waitingNetwork: true };
        this.chapterQueue.unshift({ seriesId, chapter });
        this.changed(state);
        return;
      }
      this.patch(state, chapter, { phase: 'failed', error: messageOf(error) });
      return;
    }
    if (chapter.run !== run) return;
    if (images.length === 0) {
      this.release();
      this.patch(state, chapter, { phase: 'failed', error: EMPTY_CHAPTER_TEXT });
      return;
    }
    chapter.pages = images.map(() => 'queued');
    chapter.rounds = images.map(() => 0);
    this.patch(state, chapter, {
      phase: 'downloading',
      imageTotal: images.length,
      savedCount: 0,
      failedCount: 0,
      waitingNetwork: !this.network.online(),
    });
    const runner = (this.runner ??= this.deps.createRunner((report) => this.onReport(report)));
    runner.setPaused(!this.network.online());
    const index = state.chapters.indexOf(chapter);
    let already = 0;
    images.forEach((imageUrl, page) => {
      const savePath = pagePath(root, seriesId, chapter.label, page, imageUrl, labels, existing);
      if (saved.has(savePath.slice(savePath.lastIndexOf('/') + 1))) {
        chapter.pages[page] = 'saved';
        already++;
        return;
      }
      const task: Task = {
        seriesId,
        chapter,
        run,
        page,
        message: {
          url: imageUrl,
          savePath,
          idChapter: index,
          total: images.length,
          chapter: chapter.label,
          seriesId,
          task: this.nextTask++,
        },
      };
      this.tasks.set(task.message.task, task);
      this.send(task);
    });
    if (already > 0) this.patch(state, chapter, { savedCount: already });
    this.settleIfDone(state, seriesId, chapter, already > 0);
  }

  // Writes to one page path never overlap: a second task for it waits for the first one's outcome.
  private send(task: Task): void {
    const path = task.message.savePath;
    const followers = this.writing.get(path);
    if (followers) {
      followers.push(task);
      return;
    }
    this.writing.set(path, []);
    task.chapter.pages[task.page] = 'running';
    this.runner!.run(task.message);
  }

  private onReport(report: Report): void {
    const task = this.tasks.get(report.task);
    if (!task) return;
    this.tasks.delete(report.task);
    const path = task.message.savePath;
    const followers = this.writing.get(path) ?? [];
    this.writing.delete(path);
    this.count(task, report);
    for (const follower of followers) {
      if (report.status === 'success') {
        this.tasks.delete(follower.message.task);
        this.count(follower, { ...report, alreadySaved: true, task: follower.message.task });
      } else {
        this.send(follower);
      }
    }
  }

  private count(task: Task, report: Report): void {
    const { chapter, seriesId } = task;
    const state = this.series.get(seriesId);
    if (!state || chapter.run !== task.run || chapter.gone) return;
    if (report.status === 'success') {
      chapter.pages[task.page] = 'saved';
      this.patch(state, chapter, { savedCount: chapter.progress.savedCount + 1 });
      this.settleIfDone(state, seriesId, chapter);
      return;
    }
    if (report.retry === 'network' && !this.network.online()) {
      // Held, retries not spent, until the network is there again.
      chapter.pages[task.page] = 'waiting';
      this.tasks.set(task.message.task, task);
      this.waiting.push(task);
      this.patch(state, chapter, { waitingNetwork: true });
      return;
    }
    if (report.retry !== 'never' && ++chapter.rounds[task.page]! < PAGE_ROUNDS) {
      // One more round at the back of the queue.
      chapter.pages[task.page] = 'queued';
      this.tasks.set(task.message.task, task);
      this.send(task);
      return;
    }
    chapter.pages[task.page] = 'failed';
    debugLog('page not saved', report.message);
    this.patch(state, chapter, {
      failedCount: chapter.progress.failedCount + 1,
      ...(report.storageFull ? { error: report.message } : {}),
    });
    this.settleIfDone(state, seriesId, chapter);
  }

  // A chapter is "selesai" only when every page is saved; pages given up end it as incomplete.
  private settleIfDone(state: SeriesState, seriesId: string, chapter: Chapter, progressed = true): void {
    if (chapter.progress.phase !== 'downloading') return;
    const open = chapter.pages.some((p) => p === 'queued' || p === 'running' || p === 'waiting');
    if (open) {
      if (progressed) this.notifyProgress(seriesId, state, chapter);
      return;
    }
    this.release();
    const id = notificationId(seriesId, chapter.label);
    const failed = chapter.pages.filter((p) => p === 'failed').length;
    if (failed === 0) {
      const index = state.chapters.indexOf(chapter);
      markChapterDone(state.prefs, seriesId, index);
      chapter.status = STATUS_SELESAI;
      this.patch(state, chapter, { waitingNetwork: false });
      this.notifyFinal(chapter, successNotification(id, chapter.label));
    } else {
      this.patch(state, chapter, { phase: 'incomplete', failedCount: failed, waitingNetwork: false });
      this.notifyFinal(chapter, failureNotification(id, chapter.label, failed));
    }
  }

  private onNetwork(online: boolean): void {
    this.runner?.setPaused(!online);
    for (const state of this.series.values()) {
      let touched = false;
      for (const chapter of state.chapters) {
        const p = chapter.progress;
        if ((p.phase === 'queued' || p.phase === 'downloading') && p.waitingNetwork !== !online) {
          chapter.progress = { ...p, waitingNetwork: !online };
          touched = true;
        }
      }
      if (touched) this.changed(state);
    }
    if (!online) return;
    for (const task of this.waiting.splice(0)) {
      task.chapter.pages[task.page] = 'queued';
      this.send(task);
    }
    this.pump();
  }

  // ---- state and notifications ----

  private patch(state: SeriesState, chapter: Chapter, change: Partial<ChapterProgress>): void {
    chapter.progress = { ...chapter.progress, ...change };
    if (change.phase === 'queued' || change.phase === 'fetching' || change.phase === 'idle') {
      delete chapter.progress.error;
    }
    this.changed(state);
  }

  private changed(state: SeriesState): void {
    state.snapshot = undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('download listener failed', error);
      }
    }
  }

  // At most one progress notification a second per chapter (Android drops faster updates to one id); the
  // latest waits for its turn.
  private notifyProgress(seriesId: string, state: SeriesState, chapter: Chapter): void {
    const p = chapter.progress;
    const notification = progressNotification(
      state.chapters.indexOf(chapter),
      chapter.label,
      p.savedCount,
      p.imageTotal,
      notificationId(seriesId, chapter.label),
    );
    const every = this.deps.notifyEveryMs ?? NOTIFY_EVERY_MS;
    const wait = chapter.lastNotified + every - Date.now();
    chapter.pendingNotification = notification;
    if (chapter.notifyTimer !== undefined) return;
    const show = () => {
      chapter.notifyTimer = undefined;
      const pending = chapter.pendingNotification;
      chapter.pendingNotification = undefined;
      if (!pending || chapter.gone) return;
      chapter.lastNotified = Date.now();
      void this.notify(pending);
    };
    if (wait <= 0) show();
    else chapter.notifyTimer = setTimeout(show, wait);
  }

  private notifyFinal(chapter: Chapter, notification: LocalNotification): void {
    clearTimeout(chapter.notifyTimer);
    chapter.notifyTimer = undefined;
    chapter.pendingNotification = undefined;
    chapter.lastNotified = Date.now();
    void this.notify(notification);
  }

  private initNotifier(): Promise<Notifier | undefined> {
    this.notifierReady ??= (async () => {
      const notifier = this.deps.notifier();
      await notifier.initialize();
      return notifier;
    })().catch((error: unknown) => {
      debugLog('notifications unavailable', messageOf(error));
      return undefined;
    });
    return this.notifierReady;
  }

  private askPermissionOnce(): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void this.initNotifier().then((n) => n?.requestPermission().catch(() => false));
  }

  private async notify(notification: LocalNotification): Promise<void> {
    const notifier = await this.initNotifier();
    await notifier?.show(notification).catch((error: unknown) => debugLog('notification failed', error));
  }
}

export function createDownloadEngine(deps: EngineDeps): DownloadEngine {
  return new Engine(deps);
}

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

export function setDownloadEngineForTests(engine: DownloadEngine | undefined): void {
  instance = engine;
}
