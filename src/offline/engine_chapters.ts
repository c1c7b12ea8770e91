import type { LocalNotification } from '../platform/notifications/index.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import type { ChapterProgress, SeriesDownloads } from './engine_types.ts';
import type { StartMessage } from './messages.ts';
import type { ChapterLists } from './offline_lists.ts';

// What the download engine holds of each registered chapter while the app runs.

export type PageState = 'queued' | 'running' | 'waiting' | 'saved' | 'failed';

export interface Chapter {
  url: string;
  label: string;
  status: string;
  progress: ChapterProgress;
  pages: PageState[];
  rounds: number[];
  /** Bumped by every new run and by a delete: reports of an older run are not counted. */
  run: number;
  gone: boolean;
  /** Counts against the chapters that may run at once until released. */
  holdsSlot: boolean;
  /** A "selesai" chapter's folder was looked at in this run. */
  presenceChecked: boolean;
  lastNotified: number;
  notifyTimer?: ReturnType<typeof setTimeout>;
  pendingNotification?: LocalNotification;
}

export interface SeriesState {
  prefs: PreferenceStore;
  chapters: Chapter[];
  snapshot?: SeriesDownloads;
}

export interface Task {
  seriesId: string;
  chapter: Chapter;
  run: number;
  page: number;
  message: StartMessage;
}

export const freshProgress = (): ChapterProgress => ({
  phase: 'idle',
  savedCount: 0,
  imageTotal: 0,
  failedCount: 0,
  waitingNetwork: false,
});

// The stored lists of a series, matched to the chapters already known by position, address and label: a
// known chapter keeps its running counts, any other starts afresh.
export function matchChapters(known: readonly Chapter[], lists: ChapterLists): Chapter[] {
  const length = Math.min(lists.urls.length, lists.labels.length, lists.statuses.length);
  const chapters: Chapter[] = [];
  for (let j = 0; j < length; j++) {
    const old = known[j];
    const url = lists.urls[j]!;
    const label = lists.labels[j]!;
    if (old && old.url === url && old.label === label) {
      old.status = lists.statuses[j]!;
      chapters.push(old);
    } else {
      chapters.push({
        url,
        label,
        status: lists.statuses[j]!,
        progress: freshProgress(),
        pages: [],
        rounds: [],
        run: 0,
        gone: false,
        holdsSlot: false,
        presenceChecked: false,
        lastNotified: 0,
      });
    }
  }
  return chapters;
}

export function snapshotOf(seriesId: string, chapters: readonly Chapter[]): SeriesDownloads {
  return Object.freeze({
    seriesId,
    chapterUrls: Object.freeze(chapters.map((c) => c.url)),
    chapterLabels: Object.freeze(chapters.map((c) => c.label)),
    chapterStatuses: Object.freeze(chapters.map((c) => c.status)),
    progress: Object.freeze(chapters.map((c) => Object.freeze({ ...c.progress }))),
  });
}
