import type { LocalNotification } from '../platform/notifications/index.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import { ChapterState } from './chapter_state.ts';
import type { SeriesDownloads } from './engine_types.ts';
import type { StartMessage } from './messages.ts';
import type { ChapterLists } from './offline_lists.ts';

// What the download engine holds of each registered chapter while the app runs: its download state
// (`ChapterState`, changed only through its transitions) and the pacing of its notifications.

export class Chapter extends ChapterState {
  readonly url: string;
  readonly label: string;
  lastNotified = 0;
  notifyTimer?: ReturnType<typeof setTimeout>;
  pendingNotification?: LocalNotification;

  constructor(url: string, label: string, status: string) {
    super(status);
    this.url = url;
    this.label = label;
  }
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
      old.storedStatus(lists.statuses[j]!);
      chapters.push(old);
    } else {
      chapters.push(new Chapter(url, label, lists.statuses[j]!));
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
