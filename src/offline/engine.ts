import { fetchDataChapter } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { getFiles, filesWritableFromWorkers, type FileStore } from '../platform/files/index.ts';
import { getNotifier, type Notifier } from '../platform/notifications/index.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';
import type { ChapterProgress, DownloadEngine, SeriesDownloads } from './engine_types.ts';
import type { Report } from './messages.ts';
import { markChapterDone, readChapterLists, STATUS_PROSES, STATUS_SELESAI } from './offline_lists.ts';
import { chapterFolder, offlineRootOf, pagePath } from './paths.ts';
import { createPool, type TaskRunner } from './pool.ts';
import { progressNotification, successNotification } from './notifications.ts';
import { createDedicatedWorker, createInProcessWorker } from './workers.ts';

export interface EngineDeps {
  preferences: () => Promise<PreferenceStore>;
  files: () => FileStore;
  notifier: () => Notifier;
  fetchImages: (chapterUrl: string) => Promise<string[]>;
  /** Makes the task runner on the first download; reports go to the callback. */
  createRunner: (onReport: (report: Report) => void) => TaskRunner;
}

interface SeriesState {
  prefs: PreferenceStore;
  urls: string[];
  labels: string[];
  statuses: string[];
  progress: ChapterProgress[];
  /** Image tasks handed out and not yet reported, per chapter. */
  inFlight: number[];
  snapshot?: SeriesDownloads;
}

const idle = (): ChapterProgress => ({ phase: 'idle', savedCount: 0, imageTotal: 0 });

class Engine implements DownloadEngine {
  private readonly series = new Map<string, SeriesState>();
  private readonly listeners = new Set<() => void>();
  private runner: TaskRunner | undefined;
  private notifierReady: Promise<Notifier | undefined> | undefined;
  private permissionAsked = false;

  constructor(private readonly deps: EngineDeps) {}

  async load(seriesTitle: string, seriesId: string): Promise<SeriesDownloads> {
    void seriesTitle;
    this.initNotifier();
    const prefs = await this.deps.preferences();
    const lists = readChapterLists(prefs, seriesId);
    const length = Math.min(lists.urls.length, lists.labels.length, lists.statuses.length);
    const old = this.series.get(seriesId);
    const state: SeriesState = old ?? {
      prefs,
      urls: [],
      labels: [],
      statuses: [],
      progress: [],
      inFlight: [],
    };
    state.prefs = prefs;
    state.urls = lists.urls.slice(0, length);
    state.labels = lists.labels.slice(0, length);
    state.statuses = lists.statuses.slice(0, length);
    for (let j = 0; j < length; j++) {
      const p = state.progress[j];
      state.inFlight[j] ??= 0;
      // A new visit starts anew every chapter that is still "proses" and has nothing running or being
      // fetched; chapters with workers still at work keep their counts.
      if (!p || (state.statuses[j] === STATUS_PROSES && p.phase !== 'fetching' && state.inFlight[j] === 0)) {
        state.progress[j] = idle();
      }
    }
    state.progress.length = length;
    state.inFlight.length = length;
    state.snapshot = undefined;
    this.series.set(seriesId, state);
    this.emit();
    return this.snapshot(seriesId)!;
  }

  snapshot(seriesId: string): SeriesDownloads | undefined {
    const state = this.series.get(seriesId);
    if (!state) return undefined;
    state.snapshot ??= Object.freeze({
      seriesId,
      chapterUrls: Object.freeze([...state.urls]),
      chapterLabels: Object.freeze([...state.labels]),
      chapterStatuses: Object.freeze([...state.statuses]),
      progress: Object.freeze(state.progress.map((p) => Object.freeze({ ...p }))),
    });
    return state.snapshot;
  }

  startChapter(seriesId: string, index: number): void {
    const state = this.series.get(seriesId);
    const progress = state?.progress[index];
    if (!state || !progress || state.statuses[index] !== STATUS_PROSES || progress.phase !== 'idle') return;
    const url = state.urls[index]!;
    const label = state.labels[index]!;
    this.askPermissionOnce();
    this.change(state, index, { phase: 'fetching', error: undefined });
    void (async () => {
      let images: string[];
      let root: string;
      let saved: Set<string>;
      try {
        images = await this.deps.fetchImages(url);
        root = offlineRootOf(await this.deps.files().documentsDirectory());
        // A page file exists only once complete, so one listing tells which pages need no fetching.
        saved = new Set(await this.deps.files().listFolder(chapterFolder(root, seriesId, label)));
      } catch (error) {
        debugLog('Gagal memuat data dari API', error instanceof Error ? error.message : error);
        this.change(state, index, {
          phase: 'failed',
          error: error instanceof Error ? error.message : String(error),
        });
        return;
      }
      // Counts that moved meanwhile mean another start already runs this chapter.
      if (state.progress[index] !== undefined && state.progress[index].savedCount !== 0) return;
      this.change(state, index, { phase: 'downloading' });
      const runner = (this.runner ??= this.deps.createRunner((report) => this.onReport(report)));
      state.inFlight[index] = (state.inFlight[index] ?? 0) + images.length;
      const already: Report[] = [];
      images.forEach((imageUrl, page) => {
        const message = {
          url: imageUrl,
          savePath: pagePath(root, seriesId, label, page, imageUrl),
          idChapter: index,
          total: images.length,
          chapter: label,
          seriesId,
        };
        if (saved.has(message.savePath.slice(message.savePath.lastIndexOf('/') + 1))) {
          already.push({
            idChapter: index,
            chapter: label,
            total: images.length,
            status: 'success',
            seriesId,
            alreadySaved: true,
          });
        } else {
          runner.run(message);
        }
      });
      for (const report of already) this.onReport(report);
    })();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onReport(report: Report): void {
    const state = this.series.get(report.seriesId);
    const j = report.idChapter;
    const progress = state?.progress[j];
    if (!state || !progress) return;
    state.inFlight[j] = Math.max(0, (state.inFlight[j] ?? 0) - 1);
    if (report.status === 'failed') {
      // Not counted; the chapter stays "proses". A full disk is said on the row.
      if (report.storageFull) this.change(state, j, { error: report.message });
      return;
    }
    const completed = this.updateDownloadProgress(state, report.seriesId, j, report.total);
    const notification = completed
      ? successNotification(j, report.chapter)
      : progressNotification(j, report.chapter, state.progress[j]!.savedCount, report.total);
    void this.notify(notification);
  }

  // Returns whether this report completed the chapter.
  private updateDownloadProgress(state: SeriesState, seriesId: string, j: number, total: number): boolean {
    const progress = state.progress[j]!;
    if (total === progress.savedCount + 1) {
      this.setDownloadStatus(state, seriesId, j);
      return true;
    }
    this.change(state, j, { imageTotal: total, savedCount: progress.savedCount + 1 });
    return false;
  }

  private setDownloadStatus(state: SeriesState, seriesId: string, j: number): void {
    markChapterDone(state.prefs, seriesId, j);
    state.statuses[j] = STATUS_SELESAI;
    state.snapshot = undefined;
    this.emit();
  }

  private change(state: SeriesState, j: number, patch: Partial<ChapterProgress>): void {
    state.progress[j] = { ...state.progress[j]!, ...patch };
    if ('error' in patch && patch.error === undefined) delete state.progress[j].error;
    state.snapshot = undefined;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('download listener failed', error);
      }
    }
  }

  private initNotifier(): Promise<Notifier | undefined> {
    this.notifierReady ??= (async () => {
      const notifier = this.deps.notifier();
      await notifier.initialize();
      return notifier;
    })().catch((error: unknown) => {
      debugLog('notifications unavailable', error instanceof Error ? error.message : error);
      return undefined;
    });
    return this.notifierReady;
  }

  private askPermissionOnce(): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void this.initNotifier().then((n) => n?.requestPermission().catch(() => false));
  }

  private async notify(notification: Parameters<Notifier['show']>[0]): Promise<void> {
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
