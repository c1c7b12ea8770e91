// What the offline screens see of the download engine. One engine serves the whole app, so a screen that
// closes and opens again finds the running counts.

/**
 * idle: not queued in this run; queued: waiting for its turn; fetching: image list requested; failed:
 * that request failed, or the list was empty; downloading: pages on their way; incomplete: every page
 * was tried and some could not be had; missing: stored "selesai" with no page on the device (the lists
 * came back from a backup without the files, or the browser cleared its storage), downloaded again
 * only when the reader asks; held: taken out of the queue by the reader, downloaded again only when the
 * reader starts it.
 */
export type ChapterPhase =
  'idle' | 'queued' | 'fetching' | 'failed' | 'downloading' | 'incomplete' | 'missing' | 'held';

export interface ChapterProgress {
  phase: ChapterPhase;
  /**
   * A text for the row's status cell: with phase "failed", why; with phase "downloading", that a page
   * could not be stored because the device is full (shown instead of the count).
   */
  error?: string;
  /** Saved images of the chapter in this run (pages already on disk included). */
  savedCount: number;
  /** Images in the chapter's list (0 before it arrived). */
  imageTotal: number;
  /** Pages given up for good. */
  failedCount: number;
  /** The device has no network; the chapter goes on when it is back. */
  waitingNetwork: boolean;
  /** Downloads are only wanted over Wi-Fi and the connection is another one. */
  waitingWifi?: boolean;
  /** The reader paused every download: the pages in hand finish, no new one starts. */
  paused?: boolean;
}

/** The state of all downloads, for the library's own controls. */
export interface DownloadsOverview {
  paused: boolean;
  wifiOnly: boolean;
  /** Chapters queued or running. */
  working: number;
  /** Chapters with failed pages (or a failed image list) that a retry may complete. */
  retryable: number;
  /** Grows whenever a chapter is saved whole, deleted or downloaded again: the library's summary is stale. */
  changes: number;
}

export interface SeriesDownloads {
  seriesId: string;
  chapterUrls: readonly string[];
  chapterLabels: readonly string[];
  chapterStatuses: readonly string[];
  progress: readonly ChapterProgress[];
}

export interface DownloadEngine {
  /**
   * Reads the three chapter lists of a series and queues every chapter that is not "selesai" and not
   * already on its way, in stored order; keeps running counts.
   */
  load(seriesId: string): Promise<SeriesDownloads>;
  snapshot(seriesId: string): SeriesDownloads | undefined;
  /**
   * Queues one chapter that is not "selesai" and is not already queued or running; a "selesai" chapter
   * whose pages are missing goes back to "proses" first.
   */
  startChapter(seriesId: string, index: number): void;
  /** At app start: sweeps what no list names and queues every chapter still "proses" of every series. */
  resumeAll(): Promise<void>;
  /** Stops the chapter's downloads, takes it out of the lists, then removes its files. */
  deleteChapter(seriesId: string, index: number): Promise<void>;
  /** The same for every chapter and registration of a series, and its folder. */
  deleteSeries(seriesId: string): Promise<void>;
  subscribe(listener: () => void): () => void;
  overview(): DownloadsOverview;
  /** Pauses or resumes every download; kept across restarts. */
  setPaused(paused: boolean): void;
  /** Downloads only over Wi-Fi (where the device tells its connection type); kept across restarts. */
  setWifiOnly(wifiOnly: boolean): void;
  /**
   * Takes a chapter still waiting in the queue out of it: it stays registered and is not downloaded, also
   * after a restart, until `startChapter`.
   */
  unqueueChapter(seriesId: string, index: number): void;
  /** Starts again every chapter with failed pages or a failed image list. */
  retryAll(): void;
  /** Deletes the saved chapter of this label (every entry of it), as `deleteChapter` does. */
  deleteSavedChapter(seriesId: string, label: string): Promise<void>;
}
